/** What a seed is built from. */
export interface SeedOptions {
  /** Total number of participants; above the hand-written ones, generated guests fill up. */
  participants?: number;
  /** The moment the seed counts as "now" (dates of the seed are relative to it). */
  now: Date;
}

/** A small deterministic random source, so every seed of one size is the same. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MONTHS = [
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
];

/** The name of the orga meeting a week before now, after the month it was held in (in Germany). */
export function orgaMeetingTitle(now: Date, daysBefore = 7): string {
  const month = new Intl.DateTimeFormat('en', { month: 'numeric', timeZone: 'Europe/Berlin' }).format(
    new Date(now.getTime() - daysBefore * 86_400_000),
  );
  return `Orga-Treffen ${MONTHS[Number(month) - 1]}`;
}

/** An instant `days` (may be fractional or negative) from now, as UTC ISO 8601 without milliseconds. */
export function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
