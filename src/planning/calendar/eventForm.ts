import type { JsonObject } from '../../core/json/jsonObject';
import { isoDate } from '../../core/format/formatDate';
import type { Choice } from '../../core/ui/ChoiceDropdown';
import { addDays, eventStart, type TeamEvent } from '../../team/api/TeamEvent';
import { EVENT_KINDS, eventKindLabel } from './eventKinds';
import { dayOf, eventEnd } from './eventTimes';

const MINUTES_PER_DAY = 1440;
const LAST_MINUTE = MINUTES_PER_DAY - 1;

/** What the event editor holds; times of day in minutes after midnight. */
export interface EventForm {
  title: string;
  kind: string;
  day: Date;
  allDay: boolean;
  von: number;
  bis: number;
  place: string;
  area: string | null;
  /** In the order they were chosen. */
  participantIds: number[];
  /** Minutes before the start, in the order they were chosen. */
  reminders: number[];
  details: string;
}

const minutesOf = (time: Date) => time.getHours() * 60 + time.getMinutes();

/** The form for a new event on the day, or for changing the event. */
export function eventFormOf(event: TeamEvent | undefined, day: Date): EventForm {
  if (!event) {
    return {
      title: '',
      kind: 'meeting',
      day: dayOf(day),
      allDay: false,
      von: 18 * 60,
      bis: 20 * 60,
      place: '',
      area: null,
      participantIds: [],
      reminders: [60],
      details: '',
    };
  }
  const start = eventStart(event);
  const end = eventEnd(event);
  return {
    title: event.title,
    kind: event.kind,
    day: dayOf(start),
    allDay: event.allDay,
    von: event.allDay ? 18 * 60 : minutesOf(start),
    bis: event.allDay || !end ? 20 * 60 : minutesOf(end),
    place: event.location,
    area: event.area ?? null,
    participantIds: [...new Set(event.participants.map((p) => p.id))],
    reminders: [...new Set(event.reminders)],
    details: event.details,
  };
}

/** "18:00" of minutes after midnight. */
export function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * A picked time. A new VON keeps the span to BIS when BIS lay after it, up to 23:59 at most;
 * a new BIS is taken as it is.
 */
export function applyPickedTime(form: EventForm, isVon: boolean, minutes: number): EventForm {
  if (!isVon) return { ...form, bis: minutes };
  const span = form.bis - form.von;
  const bis = span > 0 ? Math.min(minutes + span, LAST_MINUTE) : form.bis;
  return { ...form, von: minutes, bis };
}

/**
 * Whether the event as sent ends on the day after its start: BIS not after VON, and also a VON
 * in the hour the clocks skip in spring, which lands after BIS (editorStartEnd).
 */
export function endsNextDay(form: EventForm): boolean {
  return isoDate(editorStartEnd(form).end) !== isoDate(form.day);
}

/** Start and end in local time; an end not after the start lies on the next day. */
export function editorStartEnd(form: EventForm): { start: Date; end: Date } {
  const at = (minutes: number) =>
    new Date(
      form.day.getFullYear(),
      form.day.getMonth(),
      form.day.getDate(),
      Math.floor(minutes / 60),
      minutes % 60,
    );
  const start = at(form.von);
  let end = at(form.bis);
  if (end.getTime() <= start.getTime()) end = addDays(end, 1);
  return { start, end };
}

/** The whole event as the backend takes it, every key in a fixed order. */
export function buildEventBody(form: EventForm): JsonObject {
  const { start, end } = editorStartEnd(form);
  const day = isoDate(form.day);
  return {
    title: form.title.trim(),
    details: form.details.trim(),
    starts_at: form.allDay ? day : start.toISOString(),
    ends_at: form.allDay ? day : end.toISOString(),
    all_day: form.allDay,
    location: form.place.trim(),
    kind: form.kind,
    area: form.area,
    participant_ids: [...form.participantIds].sort((a, b) => a - b),
    reminders: [...form.reminders].sort((a, b) => b - a),
  };
}

/** Adds the value to the set, or takes it out when it is in. */
export function toggleIn<T>(set: readonly T[], value: T): T[] {
  return set.includes(value) ? set.filter((v) => v !== value) : [...set, value];
}

export const KIND_CHOICES: Choice<string>[] = EVENT_KINDS.map((kind) => ({
  value: kind,
  label: eventKindLabel(kind),
}));

/** The reminders offered as chips of their own; the editor shows any other value after them. */
export const PRESET_REMINDERS = [1440, 60, 15] as const;
