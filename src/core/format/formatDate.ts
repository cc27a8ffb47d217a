import { systemClock, type Clock } from '../../platform/Clock';
import { pad2 } from './formatNumbers';
import { parseServerTime } from './serverTime';

/** Shown where a date is missing. */
export const MISSING_DATE = '–';

/** Two-letter weekday names, Monday first. */
export const WEEKDAY_NAMES = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

function dayMonthYear(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** YYYY-MM-DD of the date's local calendar day. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A server date or time as DD.MM.YYYY of its local day. A text we cannot read but that
 * looks like Y-M-D is reordered as it stands (2024-5-3 gives 3.5.2024); anything else
 * comes back unchanged.
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return MISSING_DATE;
  const time = parseServerTime(text);
  if (time) return dayMonthYear(time);
  const parts = text.split('T')[0].split('-');
  if (parts.length !== 3) return text;
  return `${parts[2]}.${parts[1]}.${parts[0]}`;
}

/** The local clock time as HH:MM. */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A server time as local DD.MM.YYYY HH:mm; an unreadable text comes back unchanged. */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return MISSING_DATE;
  const time = parseServerTime(text);
  if (!time) return text;
  return `${dayMonthYear(time)} ${formatClock(time)}`;
}

/** For example "Mo 06.05.2024". */
export function formatWeekdayDate(date: Date): string {
  // getDay counts from Sunday; the names start on Monday.
  return `${WEEKDAY_NAMES[(date.getDay() + 6) % 7]} ${dayMonthYear(date)}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * How long ago a server time was, in German: "gerade eben", "vor 5 Min.", "vor 3 Std."
 * (same day), "gestern", else DD.MM. with the year when it is not this year's.
 * "" for a missing text; an unreadable text comes back unchanged.
 */
export function formatRelativeTime(text: string | null | undefined, now: Clock | Date = systemClock): string {
  if (!text) return '';
  const time = parseServerTime(text);
  if (!time) return text;
  const current = now instanceof Date ? now : new Date(now.now());
  const elapsed = current.getTime() - time.getTime();

  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'gerade eben';
  if (minutes < 60) return `vor ${minutes} Min.`;

  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24 && time.getDate() === current.getDate()) return `vor ${hours} Std.`;

  // The calendar day before today, built from its fields: on the day the clocks go back,
  // "now minus 24 hours" would still be today.
  const yesterday = new Date(current.getFullYear(), current.getMonth(), current.getDate() - 1);
  if (sameDay(time, yesterday)) return 'gestern';

  const dayMonth = `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.`;
  return time.getFullYear() === current.getFullYear() ? dayMonth : dayMonth + time.getFullYear();
}
