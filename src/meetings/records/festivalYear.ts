/**
 * The festival year a day belongs to: its own year from January to August, the next one
 * from September (the new festival year starts after the summer). Uses the local calendar.
 */
export function festivalYearOf(date: Date): number {
  return date.getMonth() >= 8 ? date.getFullYear() + 1 : date.getFullYear();
}
