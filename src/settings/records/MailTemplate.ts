import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, looseOptText } from '../../core/json/lenient';
import { checkText, objects, requiredObjects, requiredText, text } from '../../core/json/strict';

export interface MailTemplateSummary {
  key: string;
  name: string;
  desc: string;
  /** An own subject or body instead of the default. */
  custom: boolean;
}

export interface MailTemplateList {
  items: MailTemplateSummary[];
  /** The address the test mail dialog proposes. */
  testRecipient: string;
}

export interface MailPlaceholder {
  /** Inserted literally, e.g. {vorname}. */
  token: string;
  desc: string;
}

export interface MailTemplate {
  name: string;
  desc: string;
  custom: boolean;
  subject: string;
  bodyHtml: string;
  placeholders: MailPlaceholder[];
  /** The backend inserts an action button. */
  needsButton: boolean;
  buttonLabel?: string;
  /** The backend appends QR code, PDF and welcome block. */
  ticketBlock: boolean;
  note?: string;
}

export const MailTemplateList = {
  fromJson(json: JsonObject): MailTemplateList {
    return {
      items: requiredObjects(json, 'items').map((t) => ({
        key: requiredText(t, 'key'),
        name: requiredText(t, 'name'),
        desc: text(t, 'desc'),
        custom: looseFlag(t.custom),
      })),
      testRecipient: text(json, 'test_recipient'),
    };
  },
};

export const MailTemplate = {
  fromJson(json: JsonObject): MailTemplate {
    requiredText(json, 'key');
    checkText(json, 'default_subject');
    checkText(json, 'default_body');
    return {
      name: requiredText(json, 'name'),
      desc: text(json, 'desc'),
      custom: looseFlag(json.custom),
      subject: text(json, 'subject'),
      bodyHtml: text(json, 'body_html'),
      placeholders: objects(json, 'placeholders').map((p) => ({
        token: requiredText(p, 'token'),
        desc: text(p, 'desc'),
      })),
      needsButton: looseFlag(json.needs_button),
      buttonLabel: looseOptText(json.button_label),
      ticketBlock: looseFlag(json.ticket_block),
      note: looseOptText(json.note),
    };
  },
};
