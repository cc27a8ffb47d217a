import type { JsonObject } from '../../core/api/ApiClient';
import { jsonInt, jsonString } from '../../core/format/json';
import { parseIsoDateTime, parseServerTime } from '../../core/format/serverTime';
import { flag, objectList, optionalText, textOrEmpty } from './teamJson';

import { parseAssignableMember, type AssignableMember } from '../../meetings/records/Meeting';

// Members offered as assignees or participants are the meetings' record, read leniently.
export { parseAssignableMember, type AssignableMember };

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An optional integer: a number truncated, an integer text parsed; null or anything else gives none. */
export function parseOptionalInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const text = jsonString(value)?.trim() ?? '';
  return INTEGER_TEXT.test(text) ? Number(text) + 0 : undefined;
}

/** An event of the orga's shared calendar. */
export interface TeamEvent {
  id: number;
  title: string;
  details: string;
  /** An ISO 8601 instant; for an all-day event a date YYYY-MM-DD (only its first 10 characters count). */
  startsAt: string;
  endsAt?: string;
  allDay: boolean;
  location: string;
  kind: string;
  /** Area key. */
  area?: string;
  areaName?: string;
  participants: AssignableMember[];
  /** Minutes before the start. */
  reminders: number[];
  createdBy?: string;
  canEdit: boolean;
  meetingId?: number;
}

export function parseTeamEvent(json: JsonObject): TeamEvent {
  return {
    id: jsonInt(json.id),
    title: textOrEmpty(json.title),
    details: textOrEmpty(json.details),
    startsAt: textOrEmpty(json.starts_at),
    endsAt: optionalText(json.ends_at),
    allDay: flag(json.all_day),
    location: textOrEmpty(json.location),
    kind: optionalText(json.kind) ?? 'other',
    area: optionalText(json.area),
    areaName: optionalText(json.area_name),
    participants: objectList(json.participants).map(parseAssignableMember),
    reminders: Array.isArray(json.reminders) ? json.reminders.map(jsonInt) : [],
    createdBy: optionalText(json.created_by),
    canEdit: flag(json.can_edit),
    meetingId: parseOptionalInt(json.meeting_id),
  };
}

// --- Calendar days ---

/** The date YYYY-MM-DD at the start of the text as local midnight; none when it holds no such date. */
export function parseDateOnly(text: string | null | undefined): Date | undefined {
  if (!text || text.length < 10) return undefined;
  return parseIsoDateTime(text.slice(0, 10)) ?? undefined;
}

/**
 * When the event starts, in local time: an all-day event at local midnight of its date (whatever
 * time of day its text carries), any other at its instant. An event without a readable start
 * counts as starting on 1 January 1970, so that it sorts first.
 */
export function eventStart(event: TeamEvent): Date {
  const start = event.allDay ? parseDateOnly(event.startsAt) : (parseServerTime(event.startsAt) ?? undefined);
  return start ?? new Date(1970, 0, 1);
}

/**
 * The same local time of day n calendar days later (or earlier), seconds dropped. Built from the
 * calendar fields, so a day across a clock change still ends at the same hour.
 */
export function addDays(dateTime: Date, n: number): Date {
  return new Date(
    dateTime.getFullYear(),
    dateTime.getMonth(),
    dateTime.getDate() + n,
    dateTime.getHours(),
    dateTime.getMinutes(),
  );
}
