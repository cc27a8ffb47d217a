import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import {
  looseFlag,
  jsonInt,
  looseObjects,
  looseOptText,
  looseText,
  looseTextList,
} from '../../core/json/lenient';
import { unreadableAnswer } from '../../core/json/RecordFormatError';
import { readItems } from './teamAnswer';

/**
 * The team side's records as the backend sends them. Each record is plain data (it may travel in
 * navigation params); the object of the same name reads it from JSON and holds its derived values.
 */

// --- Areas and voice samples ---

/** An area of work of the orga. */
export interface TeamArea {
  key: string;
  name: string;
}

export const TeamArea = {
  fromJson(json: JsonObject): TeamArea {
    return { key: looseText(json.key), name: looseText(json.name) };
  },
};

/** A new area has no key yet; the backend makes one from the name. */
export function teamAreaToJson(area: TeamArea): JsonObject {
  return area.key === '' ? { name: area.name } : { key: area.key, name: area.name };
}

/** The stored voice sample of a member. */
export interface VoiceprintState {
  present: boolean;
  /** Server timestamp of the sample. */
  at?: string;
}

export const VoiceprintState = {
  fromJson(json: JsonObject): VoiceprintState {
    return { present: looseFlag(json.present), at: looseOptText(json.at) };
  },
};

/** The voice sample under "voiceprint" of an answer; none there counts as no sample. */
export function voiceprintOf(answer: JsonObject): VoiceprintState {
  const value = answer.voiceprint;
  return isJsonObject(value) ? VoiceprintState.fromJson(value) : { present: false };
}

// --- Members ---

/** A member of the orga team. */
export interface TeamMember {
  id: number;
  name: string;
  phone?: string;
  /** "pending", "active", "blocked" or "invited". */
  status: string;
  /** "member", or "orga" for the orga. */
  role: string;
  /** Area keys. */
  areas: string[];
  createdAt?: string;
  voiceprint?: VoiceprintState;
  hasVoiceprint: boolean;
  invited: boolean;
}

export const TeamMember = {
  fromJson(json: JsonObject): TeamMember {
    const status = looseText(json.status, 'pending');
    const voiceprint = isJsonObject(json.voiceprint) ? VoiceprintState.fromJson(json.voiceprint) : undefined;
    return {
      id: jsonInt(json.id),
      name: looseText(json.name),
      phone: looseOptText(json.phone),
      status,
      role: looseText(json.role, 'member'),
      areas: looseTextList(json.areas),
      createdAt: looseOptText(json.created_at),
      voiceprint,
      hasVoiceprint: looseFlag(json.has_voiceprint) || (voiceprint?.present ?? false),
      invited: looseFlag(json.invited) || status === 'invited',
    };
  },
};

/** Waits for the orga's approval (an invited member does not). */
export function isMemberPending(member: TeamMember): boolean {
  return member.status === 'pending' && !member.invited;
}

export function effectiveMemberStatus(member: TeamMember): string {
  return member.invited ? 'invited' : member.status;
}

/** The signed-in person. An admin's token has no member. */
export interface TeamMe {
  member?: TeamMember;
  isAdmin: boolean;
  isOrga: boolean;
  adminName?: string;
  areas: TeamArea[];
  push: boolean;
}

export const TeamMe = {
  fromJson(json: JsonObject): TeamMe {
    return {
      member: isJsonObject(json.member) ? TeamMember.fromJson(json.member) : undefined,
      isAdmin: looseFlag(json.is_admin),
      isOrga: looseFlag(json.is_orga),
      adminName: looseOptText(json.admin_name),
      areas: looseObjects(json.areas).map(TeamArea.fromJson),
      push: looseFlag(json.push),
    };
  },
};

export function isMePending(me: TeamMe): boolean {
  return me.member !== undefined && isMemberPending(me.member) && !me.isAdmin;
}

export function meDisplayName(me: TeamMe): string {
  if (me.member && me.member.name !== '') return me.member.name;
  return me.adminName ?? 'Unbekannt';
}

// --- Posts and inbox ---

/** A post of the pin board. */
export interface InfoPost {
  id: number;
  title: string;
  body: string;
  areaNames: string[];
  authorName?: string;
  pinned: boolean;
  createdAt?: string;
  canDelete: boolean;
}

export const InfoPost = {
  fromJson(json: JsonObject): InfoPost {
    return {
      id: jsonInt(json.id),
      title: looseText(json.title),
      body: looseText(json.body),
      areaNames: looseTextList(json.area_names),
      authorName: looseOptText(json.author_name),
      pinned: looseFlag(json.pinned),
      createdAt: looseOptText(json.created_at),
      canDelete: looseFlag(json.can_delete),
    };
  },
};

/** One entry of the member's inbox. */
export interface InboxItem {
  id: number;
  /** "digest", "task", "task_reminder", "poll", "poll_result", "post", "protocol", "meeting", "member", "event". */
  kind: string;
  title: string;
  body: string;
  /** The kind of the record it points to: "task", "poll", "meeting", "protocol", "event", "member". */
  refType?: string;
  refId?: number;
  createdAt?: string;
  read: boolean;
  /** Asks to be shown as a popup in the app. */
  popup: boolean;
}

export const InboxItem = {
  fromJson(json: JsonObject): InboxItem {
    return {
      id: jsonInt(json.id),
      kind: looseText(json.kind),
      title: looseText(json.title),
      body: looseText(json.body),
      refType: looseOptText(json.ref_type),
      refId: json.ref_id === undefined || json.ref_id === null ? undefined : jsonInt(json.ref_id),
      createdAt: looseOptText(json.created_at),
      read: looseFlag(json.read),
      popup: looseFlag(json.popup),
    };
  },
};

/** An answer of the inbox endpoints. */
export interface InboxPage {
  items: InboxItem[];
  unread: number;
}

export const InboxPage = {
  fromJson(json: JsonObject): InboxPage {
    const items = readItems(json).map(InboxItem.fromJson);
    const unread =
      json.unread === undefined || json.unread === null
        ? items.filter((item) => !item.read).length
        : jsonInt(json.unread);
    return { items, unread };
  },
};

// --- Invitations and sign-in ---

/** An open sign-in code, for the orga. */
export interface LoginCode {
  phone: string;
  name?: string;
  code: string;
  expiresAt?: string;
  smsSent: boolean;
}

export const LoginCode = {
  fromJson(json: JsonObject): LoginCode {
    return {
      phone: looseText(json.phone),
      name: looseOptText(json.name),
      code: looseText(json.code),
      expiresAt: looseOptText(json.expires_at),
      smsSent: looseFlag(json.sms_sent),
    };
  },
};

/** The answer to an invitation. */
export interface InviteResult {
  /** The backend sent the invitation by SMS. */
  sms: boolean;
  /** The backend's own text, trimmed; undefined when it sent none (or a blank one). */
  message?: string;
}

export const InviteResult = {
  fromJson(json: JsonObject): InviteResult {
    const message = looseOptText(json.message)?.trim();
    return { sms: looseFlag(json.sms), message: message === '' ? undefined : message };
  },
};

/** The answer to a successful code check. */
export interface TeamLoginResult {
  token: string;
  member: TeamMember;
}

export const TeamLoginResult = {
  /**
   * Without a token or a member there is no sign-in to store: such an answer is malformed, not a
   * success.
   */
  fromJson(json: JsonObject): TeamLoginResult {
    const token = looseText(json.token);
    if (token.trim() === '' || !isJsonObject(json.member)) throw unreadableAnswer();
    return { token, member: TeamMember.fromJson(json.member) };
  },
};

// --- Pool ---

/** One hit of the pool search. */
export interface PoolHit {
  type: string;
  id: number;
  title: string;
  snippet: string;
  date?: string;
  area?: string;
}

export const PoolHit = {
  fromJson(json: JsonObject): PoolHit {
    return {
      type: looseText(json.type),
      id: jsonInt(json.id),
      title: looseText(json.title),
      snippet: looseText(json.snippet),
      date: looseOptText(json.date),
      area: looseOptText(json.area),
    };
  },
};

/** A source the pool's answer drew on. */
export interface PoolSource {
  type: string;
  id: number;
  title: string;
}

export const PoolSource = {
  fromJson(json: JsonObject): PoolSource {
    return { type: looseText(json.type), id: jsonInt(json.id), title: looseText(json.title) };
  },
};

/** The pool's answer to a free question. */
export interface PoolAnswer {
  answer: string;
  sources: PoolSource[];
}

export const PoolAnswer = {
  fromJson(json: JsonObject): PoolAnswer {
    return { answer: looseText(json.answer), sources: looseObjects(json.sources).map(PoolSource.fromJson) };
  },
};
