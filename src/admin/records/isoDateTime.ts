const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO 8601 date or date-time. With a zone ("Z", "+02:00", "+0200") it is that instant;
 * without one it is local time, or UTC when `zonelessAsUtc` is set. Anything else gives undefined.
 */
export function parseIsoDateTime(value: string, zonelessAsUtc = false): Date | undefined {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone === undefined && !zonelessAsUtc) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getDate() !== day) return undefined;
  } else {
    let offsetMin = 0;
    if (zone !== undefined && zone !== 'Z') {
      const digits = zone.replace(':', '');
      offsetMin =
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * (digits[0] === '-' ? -1 : 1);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return undefined;
    date = new Date(utc - offsetMin * 60_000);
  }
  return date;
}
