import type { JsonObject } from '../../core/api/charset';
import {
  int,
  isJsonTrue,
  optionalObjects,
  optionalText,
  requiredObject,
  requiredObjects,
  requiredText,
  textList,
  textOrEmpty,
} from './settingsJson';

export interface BroadcastAttachment {
  id: number;
  filename: string;
  /** In bytes. */
  size: number;
}

export interface Broadcast {
  id: number;
  subject: string;
  bodyHtml: string;
  /** Also goes to guests invited later. */
  sendToNew: boolean;
  isWelcome: boolean;
  /** For the welcome mail: whether new guests get it. */
  enabled: boolean;
  sentAt?: string;
  deliveredCount: number;
  attachments: BroadcastAttachment[];
}

export interface BroadcastOverview {
  items: Broadcast[];
  welcome: Broadcast;
  /** Invited guests who have paid: the recipients of a mass mail. */
  ticketholders: number;
  allowedExtensions: string[];
}

export function readBroadcast(json: JsonObject): Broadcast {
  optionalText(json.created_at);
  return {
    id: int(json, 'id'),
    subject: textOrEmpty(json, 'subject'),
    bodyHtml: textOrEmpty(json, 'body_html'),
    sendToNew: isJsonTrue(json.send_to_new),
    isWelcome: isJsonTrue(json.is_welcome),
    enabled: isJsonTrue(json.enabled),
    sentAt: optionalText(json.sent_at),
    deliveredCount: int(json, 'delivered_count'),
    attachments: optionalObjects(json, 'attachments').map((a) => ({
      id: int(a, 'id'),
      filename: requiredText(a, 'filename'),
      size: int(a, 'size'),
    })),
  };
}

export function readBroadcastOverview(json: JsonObject): BroadcastOverview {
  return {
    items: requiredObjects(json, 'items').map(readBroadcast),
    welcome: readBroadcast(requiredObject(json, 'welcome')),
    ticketholders: int(json, 'ticketholders'),
    allowedExtensions: textList(json, 'allowed_extensions'),
  };
}

/** The mail under the answer's "item". */
export function readBroadcastItem(json: JsonObject): Broadcast {
  return readBroadcast(requiredObject(json, 'item'));
}

export function readRejected(json: JsonObject): string[] {
  return textList(json, 'rejected');
}
