import { ApiError, MESSAGE_UNEXPECTED } from '../../core/api/ApiError';
import type { JsonObject } from '../../core/api/ApiClient';
import {
  flag,
  intOrZero,
  isJsonObject,
  objectList,
  optionalText,
  readItems,
  textList,
  textOrEmpty,
} from './teamJson';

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

export function parseTeamArea(json: JsonObject): TeamArea {
  return { key: textOrEmpty(json.key), name: textOrEmpty(json.name) };
}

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

export function parseVoiceprintState(json: JsonObject): VoiceprintState {
  return { present: flag(json.present), at: optionalText(json.at) };
}

/** The voice sample under "voiceprint" of an answer; none there counts as no sample. */
export function voiceprintOf(answer: JsonObject): VoiceprintState {
  const value = answer.voiceprint;
  return isJsonObject(value) ? parseVoiceprintState(value) : { present: false };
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

export function parseTeamMember(json: JsonObject): TeamMember {
  const status = optionalText(json.status) ?? 'pending';
  const voiceprint = isJsonObject(json.voiceprint) ? parseVoiceprintState(json.voiceprint) : undefined;
  return {
    id: intOrZero(json.id),
    name: textOrEmpty(json.name),
    phone: optionalText(json.phone),
    status,
    role: optionalText(json.role) ?? 'member',
    areas: textList(json.areas),
    createdAt: optionalText(json.created_at),
    voiceprint,
    hasVoiceprint: json.has_voiceprint === true || (voiceprint?.present ?? false),
    invited: json.invited === true || status === 'invited',
  };
}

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

export function parseTeamMe(json: JsonObject): TeamMe {
  return {
    member: isJsonObject(json.member) ? parseTeamMember(json.member) : undefined,
    isAdmin: flag(json.is_admin),
    isOrga: flag(json.is_orga),
    adminName: optionalText(json.admin_name),
    areas: objectList(json.areas).map(parseTeamArea),
    push: flag(json.push),
  };
}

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

export function parseInfoPost(json: JsonObject): InfoPost {
  return {
    id: intOrZero(json.id),
    title: textOrEmpty(json.title),
    body: textOrEmpty(json.body),
    areaNames: textList(json.area_names),
    authorName: optionalText(json.author_name),
    pinned: flag(json.pinned),
    createdAt: optionalText(json.created_at),
    canDelete: flag(json.can_delete),
  };
}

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

export function parseInboxItem(json: JsonObject): InboxItem {
  return {
    id: intOrZero(json.id),
    kind: textOrEmpty(json.kind),
    title: textOrEmpty(json.title),
    body: textOrEmpty(json.body),
    refType: optionalText(json.ref_type),
    refId: json.ref_id === undefined || json.ref_id === null ? undefined : intOrZero(json.ref_id),
    createdAt: optionalText(json.created_at),
    read: flag(json.read),
    popup: flag(json.popup),
  };
}

/** An answer of the inbox endpoints. */
export interface InboxPage {
  items: InboxItem[];
  unread: number;
}

export function parseInboxPage(json: JsonObject): InboxPage {
  const items = readItems(json).map(parseInboxItem);
  const unread =
    json.unread === undefined || json.unread === null
      ? items.filter((item) => !item.read).length
      : intOrZero(json.unread);
  return { items, unread };
}

// --- Invitations and sign-in ---

/** An open sign-in code, for the orga. */
export interface LoginCode {
  phone: string;
  name?: string;
  code: string;
  expiresAt?: string;
  smsSent: boolean;
}

export function parseLoginCode(json: JsonObject): LoginCode {
  return {
    phone: textOrEmpty(json.phone),
    name: optionalText(json.name),
    code: textOrEmpty(json.code),
    expiresAt: optionalText(json.expires_at),
    smsSent: flag(json.sms_sent),
  };
}

/** The answer to an invitation. */
export interface InviteResult {
  /** The backend sent the invitation by SMS. */
  sms: boolean;
  /** The backend's own text, trimmed; undefined when it sent none (or a blank one). */
  message?: string;
}

export function parseInviteResult(json: JsonObject): InviteResult {
  const message = optionalText(json.message)?.trim();
  return { sms: flag(json.sms), message: message === '' ? undefined : message };
}

/** The answer to a successful code check. */
export interface TeamLoginResult {
  token: string;
  member: TeamMember;
}

/**
 * Without a token or a member there is no sign-in to store: such an answer is malformed, not a
 * success.
 */
export function parseTeamLoginResult(json: JsonObject): TeamLoginResult {
  const token = textOrEmpty(json.token);
  if (token.trim() === '' || !isJsonObject(json.member)) throw new ApiError(MESSAGE_UNEXPECTED);
  return { token, member: parseTeamMember(json.member) };
}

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

export function parsePoolHit(json: JsonObject): PoolHit {
  return {
    type: textOrEmpty(json.type),
    id: intOrZero(json.id),
    title: textOrEmpty(json.title),
    snippet: textOrEmpty(json.snippet),
    date: optionalText(json.date),
    area: optionalText(json.area),
  };
}

/** A source the pool's answer drew on. */
export interface PoolSource {
  type: string;
  id: number;
  title: string;
}

export function parsePoolSource(json: JsonObject): PoolSource {
  return { type: textOrEmpty(json.type), id: intOrZero(json.id), title: textOrEmpty(json.title) };
}

/** The pool's answer to a free question. */
export interface PoolAnswer {
  answer: string;
  sources: PoolSource[];
}

export function parsePoolAnswer(json: JsonObject): PoolAnswer {
  return { answer: textOrEmpty(json.answer), sources: objectList(json.sources).map(parsePoolSource) };
}
