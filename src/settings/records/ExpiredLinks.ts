import type { JsonObject } from '../../core/api/charset';
import {
  checkText,
  int,
  isJsonTrue,
  optionalObject,
  optionalText,
  requiredObjects,
  requiredText,
  textOrEmpty,
} from './settingsJson';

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

export function readExpiredLinksOverview(json: JsonObject): ExpiredLinksOverview {
  const lastBulk = optionalObject(json, 'last_bulk');
  return {
    tokenHours: int(json, 'token_hours'),
    renewHours: int(json, 'renew_hours'),
    recipients: requiredObjects(json, 'recipients').map((r) => {
      int(r, 'id');
      return {
        name: requiredText(r, 'name'),
        email: textOrEmpty(r, 'email'),
        phone: optionalText(r.phone),
        payMethodLabel: textOrEmpty(r, 'pay_method_label'),
        expiredAt: optionalText(r.expired_at),
      };
    }),
    candidates: requiredObjects(json, 'candidates').map((c) => {
      for (const key of ['status', 'status_label', 'payment_status']) checkText(c, key);
      return {
        id: int(c, 'id'),
        name: requiredText(c, 'name'),
        email: textOrEmpty(c, 'email'),
        payMethodLabel: textOrEmpty(c, 'pay_method_label'),
        paymentStatusLabel: textOrEmpty(c, 'payment_status_label'),
        linkExpired: isJsonTrue(c.link_expired),
        eligible: isJsonTrue(c.eligible),
      };
    }),
    lastBulk: lastBulk && {
      running: isJsonTrue(lastBulk.running),
      total: int(lastBulk, 'total'),
      sent: int(lastBulk, 'sent'),
      skipped: int(lastBulk, 'skipped'),
      failed: int(lastBulk, 'failed'),
      finishedAt: optionalText(lastBulk.finished_at),
    },
  };
}
