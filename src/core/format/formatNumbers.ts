/** A whole number's decimal text, filled with "0" at the left to at least two characters. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A length of time in seconds (fractions are cut off) as M:SS, or H:MM:SS from one hour on.
 * Negative or unusable values show as 0:00.
 */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  if (hours < 1) return `${minutes}:${pad2(rest)}`;
  return `${hours}:${pad2(minutes)}:${pad2(rest)}`;
}

const KB = 1024;
const MB = 1024 * 1024;

/** A byte count as "N B", "N KB" or "N.N MB", rounded to the nearest shown value, halves up. */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes >= MB) {
    // Whole tenths of a megabyte in integer arithmetic, so no float error moves a half.
    const tenths = Math.floor((bytes * 10 + MB / 2) / MB);
    return `${Math.floor(tenths / 10)}.${tenths % 10} MB`;
  }
  return `${Math.floor((bytes + KB / 2) / KB)} KB`;
}

/** The time from b to a (a minus b) in milliseconds. */
export function durationBetween(a: Date, b: Date): number {
  return a.getTime() - b.getTime();
}
