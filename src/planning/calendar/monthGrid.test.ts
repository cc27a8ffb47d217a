import { isoDate } from '../../core/format/formatDate';
import { gridDays, monthGridStart } from './monthGrid';

// Run with TZ=Europe/Berlin: the clocks change on 29 March and 25 October 2026.
describe('gridDays', () => {
  it.each<[string, Date, string, string]>([
    ['July (no clock change)', new Date(2026, 6, 1), '2026-06-29', '2026-08-09'],
    ['March (clocks go forward on the 29th)', new Date(2026, 2, 1), '2026-02-23', '2026-04-05'],
    ['October (clocks go back on the 25th)', new Date(2026, 9, 1), '2026-09-28', '2026-11-08'],
  ])('%s: 42 calendar days from a Monday, each once, each at midnight', (_name, month, first, last) => {
    const days = gridDays(monthGridStart(month));
    const texts = days.map(isoDate);
    expect(texts).toHaveLength(42);
    expect([texts[0], texts[41]]).toEqual([first, last]);
    expect(new Set(texts).size).toBe(42);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(days[0].getDay()).toBe(1);
  });
});
