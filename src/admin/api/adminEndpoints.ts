import { ApiError, MESSAGE_SESSION_EXPIRED } from '../../core/api/ApiError';
import type { AdminConnection } from './AdminConnection';
import { debugLog } from '../../platform/debugLog';
import type { HttpResponse } from '../../platform/HttpTransport';
import { decideScanOffline, recordOnlineMovement, type ScanRequestAction } from '../offline/offlineScan';
import { isCreateRecord } from '../offline/queueRecords';
import {
  addTemporaryParticipant,
  applyEditLocally,
  offlineParticipants,
  quickAddBody,
  type QuickAddInput,
} from '../offline/offlineParticipants';
import { syncOfflineQueue } from '../offline/syncOfflineQueue';
import { AdminCounts } from '../records/AdminCounts';
import { Donation } from '../records/Donation';
import { Participant } from '../records/Participant';
import type { DonationsResult, ParticipantsResult } from '../records/results';
import { ScanResult } from '../records/ScanResult';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { readAnswer } from '../../core/json/RecordFormatError';
import { looseIntOnly } from '../../core/json/lenient';
import { expectList, expectObject, optText } from '../../core/json/strict';
import { isSuccess, jsonOnlyHeaders, sendOrNull } from './adminHttp';
import { bodyObjectOf } from '../../core/api/charset';

const MESSAGE_ACTION_OFFLINE = 'Diese Aktion braucht eine Internetverbindung.';
const MESSAGE_DONATIONS_OFFLINE = 'Offene Spenden brauchen eine Internetverbindung.';
const MESSAGE_EDIT_QUEUED = 'Offline gespeichert – wird synchronisiert, sobald online.';
const MESSAGE_EDIT_NOT_DELIVERABLE =
  'Diese Person ist noch nicht synchronisiert – lade die Liste neu und bearbeite sie dann.';
const MESSAGE_CREATE_QUEUED = 'Offline angelegt – wird synchronisiert, sobald online.';

/** The answer's "message" when it has one, else `fallback`; a non-text message is unreadable. */
function messageOr(body: JsonObject, fallback: string): string {
  return readAnswer(() => optText(body, 'message')) ?? fallback;
}

/** An answer's participant goes into the cache, once it has been read as a participant. */
async function cacheAnswerParticipant(client: AdminConnection, body: JsonObject): Promise<void> {
  const participant = body.participant;
  if (participant === undefined || participant === null) return;
  readAnswer(() => Participant.fromJson(participant));
  await client.localStore.upsertParticipant(participant as JsonObject);
}

/** Status check, then the answer's participant and message. */
async function actionAnswer(client: AdminConnection, res: HttpResponse, fallback: string): Promise<string> {
  client.checkStatus(res);
  const body = client.readBody(res);
  const message = messageOr(body, fallback);
  await cacheAnswerParticipant(client, body);
  return message;
}

/**
 * The guest list: replays the offline queue, then loads. Without an answer, or with an error
 * status other than 401, the list comes from the device. The caches are written only once the
 * whole answer has been read, so a bad answer keeps the last good cache.
 */
export async function loadParticipants(client: AdminConnection): Promise<ParticipantsResult> {
  await syncOfflineQueue(client);
  const res = await sendOrNull(client, 'GET', '/api/admin/participants', client.headers());
  if (!res) return offlineParticipants(client);
  if (res.status === 401) throw new ApiError(MESSAGE_SESSION_EXPIRED, { sessionExpired: true });
  if (!isSuccess(res)) return offlineParticipants(client);
  client.offline = false;
  const body = client.readBody(res);
  const { list, countsJson, participants, counts } = readAnswer(() => {
    const list = expectList(body.participants, 'participants');
    const countsJson = expectObject(body.counts, 'counts');
    return {
      list,
      countsJson,
      participants: list.map((p) => Participant.fromJson(p)),
      counts: AdminCounts.fromJson(countsJson),
    };
  });
  const store = client.localStore;
  // The list is written once it shows; the load does not wait for it. A failed write keeps the
  // list before, for the next load to replace.
  store
    .keepParticipants(list)
    .catch((error: unknown) => debugLog('Admin: Teilnehmerliste nicht gespeichert: ', error));
  await store.writeOccupancy(counts.occupancy);
  await store.writeCounts(countsJson);
  return { participants, counts };
}

export async function participantAction(
  client: AdminConnection,
  id: number,
  action: string,
): Promise<string> {
  const res = await sendOrNull(client, 'POST', `/api/admin/participants/${id}/${action}`, client.headers());
  if (!res) throw new ApiError(MESSAGE_ACTION_OFFLINE);
  return actionAnswer(client, res, 'Erledigt.');
}

/**
 * Saves an edit. Without an answer it is applied to the cache and queued. A participant added
 * offline (negative id) is not known to the backend yet: its edit is always queued, and the
 * replay sends it with the participant's create.
 */
export async function updateParticipant(
  client: AdminConnection,
  id: number,
  fields: JsonObject,
): Promise<string> {
  if (id < 0) {
    // Taken by the backend already (the list has not been loaded since): the edit goes there.
    const createdId = await client.localStore.createdIdOf(id);
    if (createdId !== undefined) id = createdId;
    else if (!(await createIsQueued(client, id))) throw new ApiError(MESSAGE_EDIT_NOT_DELIVERABLE);
  }
  const res =
    id < 0
      ? null
      : await sendOrNull(client, 'PATCH', `/api/admin/participants/${id}`, client.headers(), fields);
  if (!res) {
    await applyEditLocally(client, id, fields);
    await client.localStore.enqueueOp({ type: 'edit', id, fields });
    return MESSAGE_EDIT_QUEUED;
  }
  return actionAnswer(client, res, 'Aktualisiert.');
}

async function createIsQueued(client: AdminConnection, tempId: number): Promise<boolean> {
  const queue = await client.localStore.readOpQueue();
  return queue.some((r) => isCreateRecord(r) && r.temp_id === tempId);
}

async function removeTemporaryParticipant(client: AdminConnection, tempId: number): Promise<void> {
  await client.localStore.updateParticipants((list) => {
    const at = list.findIndex((p) => isJsonObject(p) && p.id === tempId);
    if (at >= 0) list.splice(at, 1);
  });
}

export async function quickAddParticipant(client: AdminConnection, input: QuickAddInput): Promise<string> {
  const body = quickAddBody(input);
  const res = await sendOrNull(client, 'POST', '/api/admin/participants/quick', client.headers(), body);
  if (!res) {
    const tempId = await addTemporaryParticipant(client, input);
    try {
      await client.localStore.enqueueOp({ type: 'create', data: body, temp_id: tempId });
    } catch (error) {
      // Without its queued create the person would show in the list but never reach the backend.
      await removeTemporaryParticipant(client, tempId).catch((e: unknown) =>
        debugLog('Schnellanmeldung: Eintrag nicht entfernt: ', e),
      );
      throw error;
    }
    return MESSAGE_CREATE_QUEUED;
  }
  return actionAnswer(client, res, 'Angelegt.');
}

export async function loadUnmatchedDonations(client: AdminConnection): Promise<DonationsResult> {
  const res = await sendOrNull(client, 'GET', '/api/admin/donations?status=unmatched', client.headers());
  if (!res) throw new ApiError(MESSAGE_DONATIONS_OFFLINE);
  client.checkStatus(res);
  const body = client.readBody(res);
  return readAnswer(() => {
    const donations = expectList(body.donations, 'donations').map((d) => Donation.fromJson(d));
    AdminCounts.fromJson(body.counts);
    return { donations };
  });
}

export async function assignDonation(
  client: AdminConnection,
  donationId: number,
  participantId: number,
): Promise<string> {
  const res = await sendOrNull(
    client,
    'POST',
    `/api/admin/donations/${donationId}/assign`,
    client.headers(),
    {
      participant_id: participantId,
    },
  );
  if (!res) throw new ApiError(MESSAGE_ACTION_OFFLINE);
  return actionAnswer(client, res, 'Spende zugeordnet.');
}

/** Online any answer is a verdict (a refusal comes with 4xx); without one the device decides. */
export async function scanCode(
  client: AdminConnection,
  code: string,
  action: ScanRequestAction = 'auto',
): Promise<ScanResult> {
  const res = await sendOrNull(client, 'POST', '/api/scan', jsonOnlyHeaders(), { code, action });
  if (!res) return decideScanOffline(client, code, action);
  client.offline = false;
  const body = bodyObjectOf(res);
  if (!body) return ScanResult.unexpected;
  let result: ScanResult;
  try {
    result = ScanResult.fromJson(body);
  } catch {
    return ScanResult.unexpected;
  }
  // The verdict stands even when the device cannot keep it.
  await recordOnlineMovement(client, code, result).catch((e: unknown) =>
    debugLog('Einlass: Anwesenheit nicht gespeichert: ', e),
  );
  return result;
}

/** The integer "occupancy" of an answer, or undefined. */
function occupancyOf(res: HttpResponse): number | undefined {
  return looseIntOnly(bodyObjectOf(res)?.occupancy);
}

/** The head count from the backend, else the device's; never fails for the network. */
export async function loadOccupancy(client: AdminConnection): Promise<number> {
  const res = await sendOrNull(client, 'GET', '/api/occupancy', {});
  const value = res ? occupancyOf(res) : undefined;
  if (value === undefined) return client.localStore.readOccupancy();
  await client.localStore.writeOccupancy(value);
  return value;
}

/**
 * A clicker change. The backend's count wins; without an answer or with a refusal the change is
 * counted on the device and queued. A success without a readable count is not queued (the
 * backend has applied it): the caller gets the device's count moved by the delta.
 */
export async function adjustOccupancy(client: AdminConnection, delta: number): Promise<number> {
  const res = await sendOrNull(client, 'POST', '/api/occupancy/adjust', jsonOnlyHeaders(), { delta });
  const value = res ? occupancyOf(res) : undefined;
  const store = client.localStore;
  if (value !== undefined) {
    await store.writeOccupancy(value);
    return value;
  }
  if (res && isSuccess(res)) return store.changeOccupancy(delta);
  return store.withOpQueue(async (queue) => {
    const local = await store.changeOccupancy(delta);
    await queue.append({ type: 'adjust', delta });
    return local;
  });
}
