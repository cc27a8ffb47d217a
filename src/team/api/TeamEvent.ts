import type { JsonObject } from '../../core/json/jsonObject';
import {
  looseFlag,
  jsonInt,
  looseObjects,
  looseOptInt,
  looseOptText,
  looseText,
} from '../../core/json/lenient';
import { parseIsoDateTime, parseServerTime } from '../../core/format/serverTime';

import { parseAssignableMember, type AssignableMember } from '../../meetings/records/Meeting';

// Members offered as assignees or participants are the meetings' record, read leniently.
export { parseAssignableMember, type AssignableMember };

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

export const TeamEvent = {
  fromJson(json: JsonObject): TeamEvent {
    return {
      id: jsonInt(json.id),
      title: looseText(json.title),
      details: looseText(json.details),
      startsAt: looseText(json.starts_at),
      endsAt: looseOptText(json.ends_at),
      allDay: looseFlag(json.all_day),
      location: looseText(json.location),
      kind: looseText(json.kind, 'other'),
      area: looseOptText(json.area),
      areaName: looseOptText(json.area_name),
      participants: looseObjects(json.participants).map(parseAssignableMember),
      reminders: Array.isArray(json.reminders) ? json.reminders.map(jsonInt) : [],
      createdBy: looseOptText(json.created_by),
      canEdit: looseFlag(json.can_edit),
      meetingId: looseOptInt(json.meeting_id),
    };
  },
};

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
