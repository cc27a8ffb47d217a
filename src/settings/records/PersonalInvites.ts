import type { JsonObject } from '../../core/json/jsonObject';
import { jsonInt, looseOptText } from '../../core/json/lenient';
import { checkText, requiredObjects, text, textList } from '../../core/json/strict';

export type PersonalInviteState = 'blank' | 'unlocked' | 'checked_in' | string;

export interface PersonalInvite {
  /** The number printed on the paper. */
  id: number;
  state: PersonalInviteState;
  name?: string;
  invitedBy?: string;
  email?: string;
  phone?: string;
}

export interface PersonalInviteList {
  printed: number;
  unlocked: number;
  items: PersonalInvite[];
}

export const PersonalInvite = {
  fromJson(json: JsonObject): PersonalInvite {
    checkText(json, 'state_label');
    return {
      id: jsonInt(json.id),
      state: json.state === undefined || json.state === null ? 'blank' : text(json, 'state'),
      name: looseOptText(json.name),
      invitedBy: looseOptText(json.invited_by),
      email: looseOptText(json.email),
      phone: looseOptText(json.phone),
    };
  },
};

export const PersonalInviteList = {
  fromJson(json: JsonObject): PersonalInviteList {
    return {
      printed: jsonInt(json.printed),
      unlocked: jsonInt(json.unlocked),
      items: requiredObjects(json, 'items').map(PersonalInvite.fromJson),
    };
  },
};

/** The data typed from the paper; the birth date as YYYY-MM-DD when one was chosen. */
export interface InviteUnlockFields {
  firstName: string;
  lastName: string;
  birthDate?: string;
  invitedBy: string;
  email: string;
  phone: string;
  isHelper: boolean;
  helpArea: string;
  sendMail: boolean;
}

/** The unlock request body, texts trimmed, in the backend's order. */
export function unlockBody(fields: InviteUnlockFields): JsonObject {
  const body: JsonObject = { first_name: fields.firstName.trim(), last_name: fields.lastName.trim() };
  if (fields.birthDate !== undefined) body.birth_date = fields.birthDate;
  body.invited_by = fields.invitedBy.trim();
  body.email = fields.email.trim();
  body.phone = fields.phone.trim();
  body.is_helper = fields.isHelper;
  body.help_area = fields.helpArea.trim();
  body.send_mail = fields.sendMail;
  return body;
}

/** The answer's warnings after the success text. */
export function unlockWarnings(json: JsonObject): string[] {
  return textList(json, 'warnings');
}
