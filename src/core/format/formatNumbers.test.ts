import { durationBetween, formatBytes, formatDuration, pad2 } from './formatNumbers';

describe('pad2', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('%p gives %p', (n, expected) => expect(pad2(n)).toBe(expected));
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000 + 59, '10:00:59'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s gives %p', (seconds, expected) => expect(formatDuration(seconds)).toBe(expected));
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'], // halves go up
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [1_101_004, '1.0 MB'], // just under 1.05 MB
    [1_101_005, '1.1 MB'], // just over 1.05 MB
    [1_310_720, '1.3 MB'], // 1.25 MB exactly: the half goes up
    [5 * 1024 * 1024 * 1024, '5120.0 MB'],
  ])('%p gives %p', (n, expected) => expect(formatBytes(n)).toBe(expected));
});

describe('durationBetween', () => {
  it('is a minus b in milliseconds', () => {
    expect(durationBetween(new Date(2024, 0, 1, 0, 1), new Date(2024, 0, 1))).toBe(60_000);
    expect(durationBetween(new Date(2024, 0, 1), new Date(2024, 0, 1, 0, 1))).toBe(-60_000);
  });
});
