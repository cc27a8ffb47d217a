import type { JsonObject } from '../../core/api/charset';
import {
  checkText,
  isJsonTrue,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOrEmpty,
} from './settingsJson';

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

export function readMailTemplateList(json: JsonObject): MailTemplateList {
  return {
    items: requiredObjects(json, 'items').map((t) => ({
      key: requiredText(t, 'key'),
      name: requiredText(t, 'name'),
      desc: textOrEmpty(t, 'desc'),
      custom: isJsonTrue(t.custom),
    })),
    testRecipient: textOrEmpty(json, 'test_recipient'),
  };
}

export function readMailTemplate(json: JsonObject): MailTemplate {
  requiredText(json, 'key');
  checkText(json, 'default_subject');
  checkText(json, 'default_body');
  return {
    name: requiredText(json, 'name'),
    desc: textOrEmpty(json, 'desc'),
    custom: isJsonTrue(json.custom),
    subject: textOrEmpty(json, 'subject'),
    bodyHtml: textOrEmpty(json, 'body_html'),
    placeholders: optionalObjects(json, 'placeholders').map((p) => ({
      token: requiredText(p, 'token'),
      desc: textOrEmpty(p, 'desc'),
    })),
    needsButton: isJsonTrue(json.needs_button),
    buttonLabel: optionalText(json.button_label),
    ticketBlock: isJsonTrue(json.ticket_block),
    note: optionalText(json.note),
  };
}
