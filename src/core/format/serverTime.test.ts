import { parseDateOrNull, parseIsoDateTime, parseServerTime } from './serverTime';

// Tests run with TZ=Europe/Berlin: +02:00 in May, +01:00 in January.
function local(date: Date | null): string | null {
  if (!date) return null;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

describe('parseServerTime', () => {
  it.each([
    ['2024-05-03T10:00:00', '2024-05-03 12:00:00.000'], // no zone: UTC
    ['2024-05-03T10:00', '2024-05-03 12:00:00.000'],
    ['2024-05-03T10:00:00.123456', '2024-05-03 12:00:00.123'],
    ['2024-05-03T10:00:00Z', '2024-05-03 12:00:00.000'],
    ['2024-05-03T10:00:00.5Z', '2024-05-03 12:00:00.500'],
    ['2024-05-03T10:00:00+02:00', '2024-05-03 10:00:00.000'],
    ['2024-05-03T10:00:00+0200', '2024-05-03 10:00:00.000'],
    ['2024-05-03T10:00:00-03:30', '2024-05-03 15:30:00.000'],
    ['2024-05-03T10:00:00-0330', '2024-05-03 15:30:00.000'],
    ['2026-07-03T18:00:00+02', '2026-07-03 18:00:00.000'], // an hour-only offset
    ['2024-05-03T10:00-05', '2024-05-03 17:00:00.000'],
    ['2024-01-15T23:30:00Z', '2024-01-16 00:30:00.000'], // winter time, over midnight
    ['2024-05-03', '2024-05-03 00:00:00.000'], // a plain date is local midnight
    ['2024-05-03 10:00:00', '2024-05-03 10:00:00.000'], // blank, no zone: local
    ['2024-05-03 10:00:00Z', '2024-05-03 12:00:00.000'],
    ['2024-02-29T00:00:00Z', '2024-02-29 01:00:00.000'],
  ])('%s is local %s', (text, expected) => {
    expect(local(parseServerTime(text))).toBe(expected);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['gestern'],
    ['2024-05-03T'],
    ['2024-05-03Tgarbage'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31T10:00:00Z'],
    ['2024-05-03T24:00:00'],
    ['2024-05-03T10:60:00'],
    ['2024-05-03T10:00:00z'], // only a capital Z names UTC
    ['2024-05-03T10:00:00+25:00'],
    ['2024-5-3'],
    [' 2024-05-03'],
    ['2024-05-03T10:00:00Z trailing'],
  ])('%p gives null without throwing', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });

  it('keeps years below 100 as they are', () => {
    expect(parseIsoDateTime('0050-06-01')?.getFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });
});

describe('parseDateOrNull', () => {
  it('reads a text as it stands', () => {
    expect(local(parseDateOrNull('2024-05-03T10:00:00'))).toBe('2024-05-03 10:00:00.000');
    expect(local(parseDateOrNull('2024-05-03T10:00:00Z'))).toBe('2024-05-03 12:00:00.000');
    expect(parseDateOrNull(null)).toBeNull();
    expect(parseDateOrNull('soon')).toBeNull();
  });
});
