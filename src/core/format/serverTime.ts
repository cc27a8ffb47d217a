/**
 * Reading of the backend's ISO 8601 times with our own reader, so that no engine's
 * `Date.parse` leniency (or lack of it) decides what a server text means.
 */

// YYYY-MM-DD, optionally followed by "T" or a blank and HH:mm[:ss[.fraction]], optionally a zone:
// "Z", ±hh:mm, ±hhmm or ±hh.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The end of a text that already names its zone: "Z", ±hh:mm, ±hhmm or ±hh.
const ZONE_SUFFIX = /(?:Z|[+-]\d\d(?::?\d\d)?)$/;

/** Whether a date-time text (one with "T") names its own zone at its end. */
export function namesZone(text: string): boolean {
  return text.includes('T') && ZONE_SUFFIX.test(text);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Our ISO 8601 reader: a plain date (local midnight), a date-time without zone (local time)
 * or with a zone (that instant). Anything else, including impossible calendar values, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the constructor would add 1900).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

/**
 * A time from the server. A text with "T" but without a zone counts as UTC; a text
 * without "T" (a plain date, or date and time with a blank) is read as it stands.
 * Dates are instants, so the local calendar fields of the result give the local time.
 * Null for a missing, empty or unreadable text.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  if (!text.includes('T')) return parseIsoDateTime(text);
  return parseIsoDateTime(namesZone(text) ? text : text + 'Z');
}

/** The ISO 8601 reading of a text as it stands, or null when there is none or it is unreadable. */
export function parseDateOrNull(text: string | null | undefined): Date | null {
  if (text == null) return null;
  return parseIsoDateTime(text);
}
