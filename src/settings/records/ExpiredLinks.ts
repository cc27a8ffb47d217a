import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, jsonInt, looseOptText } from '../../core/json/lenient';
import { checkText, optObject, requiredObjects, requiredText, text } from '../../core/json/strict';

export interface ExpiredLinkRecipient {
  name: string;
  email: string;
  phone?: string;
  payMethodLabel: string;
  /** A server timestamp. */
  expiredAt?: string;
}

export interface LinkCandidate {
  id: number;
  name: string;
  email: string;
  payMethodLabel: string;
  paymentStatusLabel: string;
  linkExpired: boolean;
  /** May be selected. */
  eligible: boolean;
}

export interface BulkSendStatus {
  running: boolean;
  total: number;
  sent: number;
  skipped: number;
  failed: number;
  finishedAt?: string;
}

export interface ExpiredLinksOverview {
  tokenHours: number;
  renewHours: number;
  recipients: ExpiredLinkRecipient[];
  candidates: LinkCandidate[];
  lastBulk?: BulkSendStatus;
}

export const ExpiredLinksOverview = {
  fromJson(json: JsonObject): ExpiredLinksOverview {
    const lastBulk = optObject(json, 'last_bulk');
    return {
      tokenHours: jsonInt(json.token_hours),
      renewHours: jsonInt(json.renew_hours),
      recipients: requiredObjects(json, 'recipients').map((r) => {
        jsonInt(r.id);
        return {
          name: requiredText(r, 'name'),
          email: text(r, 'email'),
          phone: looseOptText(r.phone),
          payMethodLabel: text(r, 'pay_method_label'),
          expiredAt: looseOptText(r.expired_at),
        };
      }),
      candidates: requiredObjects(json, 'candidates').map((c) => {
        for (const key of ['status', 'status_label', 'payment_status']) checkText(c, key);
        return {
          id: jsonInt(c.id),
          name: requiredText(c, 'name'),
          email: text(c, 'email'),
          payMethodLabel: text(c, 'pay_method_label'),
          paymentStatusLabel: text(c, 'payment_status_label'),
          linkExpired: looseFlag(c.link_expired),
          eligible: looseFlag(c.eligible),
        };
      }),
      lastBulk: lastBulk && {
        running: looseFlag(lastBulk.running),
        total: jsonInt(lastBulk.total),
        sent: jsonInt(lastBulk.sent),
        skipped: jsonInt(lastBulk.skipped),
        failed: jsonInt(lastBulk.failed),
        finishedAt: looseOptText(lastBulk.finished_at),
      },
    };
  },
};
