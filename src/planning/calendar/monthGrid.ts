/** The German month names, January first. */
export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export const GRID_DAYS = 42;

/** For example "MÄRZ 2026". */
export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`.toUpperCase();
}

/** The 1st of the month, step months away (the year follows). */
export function shiftMonth(month: Date, step: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + step, 1);
}

/** The Monday on or before the 1st of the month. */
export function monthGridStart(month: Date): Date {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const weekday = ((first.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  return new Date(first.getFullYear(), first.getMonth(), 1 + 1 - weekday);
}

/** The 42 days of the grid, built from the calendar fields so that clock changes shift nothing. */
export function gridDays(start: Date): Date[] {
  return Array.from(
    { length: GRID_DAYS },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
