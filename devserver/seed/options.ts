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

/**
 * The seeded orga meeting of a week ago, in review. Its name holds no month: the seed is dated
 * from the day it starts, so a month in the name would be wrong most of the year.
 */
export const ORGA_MEETING_TITLE = 'Orga-Treffen';

/** An instant `days` (may be fractional or negative) from now, as UTC ISO 8601 without milliseconds. */
export function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
