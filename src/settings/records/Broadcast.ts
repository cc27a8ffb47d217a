import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, jsonInt, looseOptText } from '../../core/json/lenient';
import {
  objects,
  requiredObject,
  requiredObjects,
  requiredText,
  text,
  textList,
} from '../../core/json/strict';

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

export const Broadcast = {
  fromJson(json: JsonObject): Broadcast {
    looseOptText(json.created_at);
    return {
      id: jsonInt(json.id),
      subject: text(json, 'subject'),
      bodyHtml: text(json, 'body_html'),
      sendToNew: looseFlag(json.send_to_new),
      isWelcome: looseFlag(json.is_welcome),
      enabled: looseFlag(json.enabled),
      sentAt: looseOptText(json.sent_at),
      deliveredCount: jsonInt(json.delivered_count),
      attachments: objects(json, 'attachments').map((a) => ({
        id: jsonInt(a.id),
        filename: requiredText(a, 'filename'),
        size: jsonInt(a.size),
      })),
    };
  },
};

export const BroadcastOverview = {
  fromJson(json: JsonObject): BroadcastOverview {
    return {
      items: requiredObjects(json, 'items').map(Broadcast.fromJson),
      welcome: Broadcast.fromJson(requiredObject(json, 'welcome')),
      ticketholders: jsonInt(json.ticketholders),
      allowedExtensions: textList(json, 'allowed_extensions'),
    };
  },
};
