import { guestQuotaLine, isGuestListFull } from './guestList';

test.each([
  [5, 0, false, 'Zählt separat, nicht zum Online-Limit.'],
  [0, -1, false, 'Zählt separat, nicht zum Online-Limit.'],
  [12, 30, false, 'Belegt: 12 / 30 · zählt separat.'],
  [30, 30, true, 'Belegt: 30 / 30 – voll · zählt separat.'],
  [31, 30, true, 'Belegt: 31 / 30 – voll · zählt separat.'],
])('count %i of limit %i: full %s', (count, limit, full, line) => {
  expect(isGuestListFull(count, limit)).toBe(full);
  expect(guestQuotaLine(count, limit)).toBe(line);
});
