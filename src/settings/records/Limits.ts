import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, jsonInt } from '../../core/json/lenient';
import { objects, requiredObject, requiredText, text } from '../../core/json/strict';

export type LimitKey = 'capacity' | 'guestlist' | 'free_helper';

export interface QuotaStatus {
  count: number;
  /** Below 1 means no limit is set. */
  limit: number;
  default: number;
  custom: boolean;
  remaining?: number;
}

export interface GuestListEntry {
  name: string;
  email: string;
  paymentStatus: string;
  paymentStatusLabel: string;
}

export interface LimitsOverview {
  capacity: QuotaStatus;
  guestlist: QuotaStatus;
  freeHelper: QuotaStatus;
  guests: GuestListEntry[];
}

export const QuotaStatus = {
  fromJson(json: JsonObject): QuotaStatus {
    const remaining = json.remaining;
    return {
      count: jsonInt(json.count),
      limit: jsonInt(json.limit),
      default: jsonInt(json.default),
      custom: looseFlag(json.custom),
      remaining: remaining === undefined || remaining === null ? undefined : jsonInt(json.remaining),
    };
  },
};

export const LimitsOverview = {
  fromJson(json: JsonObject): LimitsOverview {
    const guestlist = requiredObject(json, 'guestlist');
    return {
      capacity: QuotaStatus.fromJson(requiredObject(json, 'capacity')),
      guestlist: QuotaStatus.fromJson(guestlist),
      freeHelper: QuotaStatus.fromJson(requiredObject(json, 'free_helper')),
      guests: objects(guestlist, 'guests').map((g) => {
        jsonInt(g.id);
        return {
          name: requiredText(g, 'name'),
          email: text(g, 'email'),
          paymentStatus: text(g, 'payment_status'),
          paymentStatusLabel: text(g, 'payment_status_label'),
        };
      }),
    };
  },
};

/** The quota a limit screen shows: its key picks it, any unknown key the public form's. */
export function quotaOf(overview: LimitsOverview, key: string): QuotaStatus {
  if (key === 'guestlist') return overview.guestlist;
  if (key === 'free_helper') return overview.freeHelper;
  return overview.capacity;
}
