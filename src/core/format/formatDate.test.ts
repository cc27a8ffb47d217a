import type { Clock } from '../../platform/Clock';
import {
  formatClock,
  formatDate,
  formatDateTime,
  formatRelativeTime,
  formatWeekdayDate,
  isoDate,
} from './formatDate';

// Tests run with TZ=Europe/Berlin.

describe('formatDate', () => {
  it.each([
    [undefined, '–'],
    [null, '–'],
    ['', '–'],
    ['2024-05-03', '03.05.2024'],
    ['2024-5-3', '3.5.2024'], // reordered as it stands
    ['03.05.2024', '03.05.2024'],
    ['2024-05-03T10:00:00Z', '03.05.2024'],
    ['2024-05-03T23:30:00Z', '04.05.2024'], // the local day
    ['2024-05-03 10:00:00', '03.05.2024'],
    ['2024-05-03Tkaputt', '03.05.2024'],
    ['a-b-c', 'c.b.a'],
    ['2024-05', '2024-05'],
  ])('%p gives %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it.each([
    [undefined, '–'],
    ['', '–'],
    ['2024-05-03T10:05:00', '03.05.2024 12:05'],
    ['2024-05-03T10:05:00+02:00', '03.05.2024 10:05'],
    ['2024-12-31T23:30:00Z', '01.01.2025 00:30'],
    ['2024-05-03', '03.05.2024 00:00'],
    ['demnächst', 'demnächst'],
  ])('%p gives %p', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });
});

describe('formatWeekdayDate', () => {
  it.each([
    [new Date(2024, 4, 6), 'Mo 06.05.2024'],
    [new Date(2024, 4, 7), 'Di 07.05.2024'],
    [new Date(2024, 4, 11, 23, 59), 'Sa 11.05.2024'],
    [new Date(2024, 4, 12), 'So 12.05.2024'],
  ])('%p gives %p', (date, expected) => {
    expect(formatWeekdayDate(date)).toBe(expected);
  });
});

describe('formatClock', () => {
  it.each([
    [new Date(2026, 6, 3, 9, 5), '09:05'],
    [new Date(2026, 6, 3, 0, 0), '00:00'],
    [new Date(2026, 6, 3, 23, 59), '23:59'],
  ])('%s reads %s', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });
});

describe('isoDate', () => {
  it('uses the local calendar day with two-digit month and day', () => {
    expect(isoDate(new Date(2026, 2, 12))).toBe('2026-03-12');
    expect(isoDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});

describe('formatRelativeTime', () => {
  // Wednesday 15 May 2024, 14:00 local (12:00 UTC).
  const now = new Date(2024, 4, 15, 14, 0, 0);
  const clock: Clock = { now: () => now.getTime() };
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  it.each([
    ['30 s ago', ago(30_000), 'gerade eben'],
    ['one hour ahead', ago(-3_600_000), 'gerade eben'],
    ['1 min ago', ago(60_000), 'vor 1 Min.'],
    ['59 min 59 s ago', ago(3_599_000), 'vor 59 Min.'],
    ['3 h ago on the same day', ago(3 * 3_600_000 + 59 * 60_000), 'vor 3 Std.'],
    ['yesterday 23:00', '2024-05-14T21:00:00Z', 'gestern'],
    ['yesterday 00:30', '2024-05-13T22:30:00Z', 'gestern'],
    ['three days ago', '2024-05-12T10:00:00Z', '12.05.'],
    ['new year in the same year', '2024-01-01T00:00:00+01:00', '01.01.'],
    ['last year', '2023-12-31T12:00:00Z', '31.12.2023'],
    ['in a later year', '2025-01-01T12:00:00Z', 'gerade eben'],
  ])('%s', (_, text, expected) => {
    expect(formatRelativeTime(text, clock)).toBe(expected);
  });

  it('says "gestern" one hour back across midnight', () => {
    const justAfterMidnight = new Date(2024, 4, 15, 0, 30);
    expect(formatRelativeTime('2024-05-14T21:30:00Z', justAfterMidnight)).toBe('gestern');
  });

  it('finds yesterday by the calendar on the day the clocks go back', () => {
    // 27 Oct 2024 has 25 hours in Berlin: 24 hours before 23:30 is still the 27th.
    const lateOnChangeDay = new Date(2024, 9, 27, 23, 30);
    expect(formatRelativeTime('2024-10-26T18:00:00Z', lateOnChangeDay)).toBe('gestern');
    expect(formatRelativeTime('2024-10-25T18:00:00Z', lateOnChangeDay)).toBe('25.10.');
  });

  it('gives "" for a missing text and an unreadable text back', () => {
    expect(formatRelativeTime(undefined, clock)).toBe('');
    expect(formatRelativeTime('', clock)).toBe('');
    expect(formatRelativeTime('bald', clock)).toBe('bald');
  });
});
