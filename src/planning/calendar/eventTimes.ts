import { formatClock, formatWeekdayDate } from '../../core/format/formatDate';
import { parseServerTime } from '../../core/format/serverTime';
import { addDays, eventStart, parseDateOnly, type TeamEvent } from '../../team/api/TeamEvent';

/** Local midnight of the date-time's day. */
export function dayOf(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When the event ends, in local time; none without a readable "ends_at". */
export function eventEnd(event: TeamEvent): Date | undefined {
  if (!event.endsAt) return undefined;
  if (event.allDay) return parseDateOnly(event.endsAt);
  return parseServerTime(event.endsAt) ?? undefined;
}

/**
 * The first and last calendar day the event covers. An all-day event's end date is covered; a
 * timed event that ends at midnight ends on the day before. An end not after the start counts
 * as none.
 */
export function eventDays(event: TeamEvent): { first: Date; last: Date } {
  const start = eventStart(event);
  const first = dayOf(start);
  const end = eventEnd(event);
  if (!end || end.getTime() <= start.getTime()) return { first, last: first };
  let last = dayOf(end);
  const atMidnight = end.getHours() === 0 && end.getMinutes() === 0 && end.getSeconds() === 0;
  if (!event.allDay && atMidnight && last.getTime() > first.getTime()) last = addDays(last, -1);
  if (last.getTime() < first.getTime()) last = first;
  return { first, last };
}

/** Whether the day lies within the event's days. */
export function eventCoversDay(event: TeamEvent, day: Date): boolean {
  const { first, last } = eventDays(event);
  const t = dayOf(day).getTime();
  return t >= first.getTime() && t <= last.getTime();
}

/** True while the event runs or is still to come. */
export function eventNotOver(event: TeamEvent, now: Date): boolean {
  if (event.allDay) return eventDays(event).last.getTime() >= dayOf(now).getTime();
  return (eventEnd(event) ?? eventStart(event)).getTime() >= now.getTime();
}

/** "Fr 10.07." in the current year, "Sa 10.07.2027" in any other. */
export function formatEventDay(day: Date, now: Date): string {
  const text = formatWeekdayDate(day);
  return day.getFullYear() === now.getFullYear() ? text.slice(0, -4) : text;
}

/** When the event happens, e.g. "Fr 10.07. · 19:00 – 21:30" or without the day "19:00 – 21:30". */
export function formatEventTime(event: TeamEvent, now: Date, withDay = true): string {
  const { first, last } = eventDays(event);
  const oneDay = first.getTime() === last.getTime();
  if (event.allDay) {
    if (!oneDay) return `${formatEventDay(first, now)} – ${formatEventDay(last, now)}`;
    return withDay ? `${formatEventDay(first, now)} · ganztägig` : 'Ganztägig';
  }
  const start = eventStart(event);
  const end = eventEnd(event);
  let text: string;
  if (!end) text = formatClock(start);
  else if (oneDay) text = `${formatClock(start)} – ${formatClock(end)}`;
  else text = `${formatClock(start)} – ${formatEventDay(end, now)} ${formatClock(end)}`;
  return withDay ? `${formatEventDay(start, now)} · ${text}` : text;
}
