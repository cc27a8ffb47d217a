import type { JsonObject } from '../../core/json/jsonObject';
import type { ApiClientClass } from '../../core/api/ApiClient';
import { adminLogin, type AdminLoginOptions } from '../auth/adminLogin';
import { AdminLocalStore } from '../offline/AdminLocalStore';
import { decideScanOffline, wasOnSiteLocally, type ScanRequestAction } from '../offline/offlineScan';
import { applyEditLocally, offlineParticipants } from '../offline/offlineParticipants';
import { syncOfflineQueue } from '../offline/syncOfflineQueue';
import type { DonationsResult, ParticipantsResult, ScanResult } from '../records';
import * as adminApi from './adminEndpoints';

/**
 * The admin side's part of the app's backend object: endpoints, offline cache and queue, offline
 * scan (their logic is in the functions it calls), over any transport half.
 */
export function withAdminApi<TBase extends ApiClientClass>(Base: TBase) {
  return class AdminApi extends Base {
    readonly localStore = new AdminLocalStore(this.deps.preferences, this.deps.crypto, {
      idle: this.deps.idle,
    });
    /** The admin side shows data from the device instead of the backend. */
    offline = false;
    /** What the last replays of the offline queue could not deliver, for the admin to see. */

    adminLogin(
      username: string,
      password: string,
      remember: boolean,
      options?: AdminLoginOptions,
    ): Promise<void> {
      return adminLogin(this, username, password, remember, options);
    }

    loadParticipants(): Promise<ParticipantsResult> {
      return adminApi.loadParticipants(this);
    }

    participantAction(id: number, action: string): Promise<string> {
      return adminApi.participantAction(this, id, action);
    }

    updateParticipant(id: number, fields: JsonObject): Promise<string> {
      return adminApi.updateParticipant(this, id, fields);
    }

    quickAddParticipant(
      firstName: string,
      lastName: string,
      email: string,
      phone: string,
      birthDate: string | null | undefined,
      isHelper: boolean,
      helpArea: string,
      guestList: boolean,
    ): Promise<string> {
      return adminApi.quickAddParticipant(this, {
        firstName,
        lastName,
        email,
        phone,
        birthDate,
        isHelper,
        helpArea,
        guestList,
      });
    }

    loadUnmatchedDonations(): Promise<DonationsResult> {
      return adminApi.loadUnmatchedDonations(this);
    }

    assignDonation(donationId: number, participantId: number): Promise<string> {
      return adminApi.assignDonation(this, donationId, participantId);
    }

    scanCode(code: string, action: ScanRequestAction = 'auto'): Promise<ScanResult> {
      return adminApi.scanCode(this, code, action);
    }

    loadOccupancy(): Promise<number> {
      return adminApi.loadOccupancy(this);
    }

    adjustOccupancy(delta: number): Promise<number> {
      return adminApi.adjustOccupancy(this, delta);
    }

    syncOfflineQueue(): Promise<void> {
      return syncOfflineQueue(this);
    }

    reportOfflineNotice(text: string): Promise<void> {
      return this.localStore.addOfflineNotice(text);
    }

    /**
     * The replay's notices not yet shown, oldest first; each is handed out once. They are kept in
     * the store, so a notice survives the app being killed between the replay and its snack.
     */
    takeOfflineNotices(): Promise<string[]> {
      return this.localStore.takeOfflineNotices();
    }

    pendingOfflineCount(): Promise<number> {
      return this.localStore.opQueueLength();
    }

    offlineParticipants(): Promise<ParticipantsResult> {
      return offlineParticipants(this);
    }

    applyEditLocally(id: number, fields: JsonObject): Promise<void> {
      return applyEditLocally(this, id, fields);
    }

    decideScanOffline(code: string, action: ScanRequestAction): Promise<ScanResult> {
      return decideScanOffline(this, code, action);
    }

    wasOnSiteLocally(id: number, cached: JsonObject | undefined): Promise<boolean> {
      return wasOnSiteLocally(this, id, cached);
    }
  };
}

/** The admin side's part of the backend object, as its screens use it. */
export type AdminApi = InstanceType<ReturnType<typeof withAdminApi<ApiClientClass>>>;

declare module '../../core/api/Backend' {
  interface Backend extends AdminApi {}
}
