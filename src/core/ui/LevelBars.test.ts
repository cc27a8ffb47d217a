import { barHeight, levelFraction } from './LevelBars';

test.each([
  [-80, true, 4],
  [-50, true, 4],
  [-25, true, 45],
  [0, true, 90],
  [-160, true, 4],
  [0, false, 4],
])('a level of %d dBFS (recording: %s) draws a %d px bar in a 90 px strip', (dbfs, recording, px) => {
  expect(barHeight(levelFraction(dbfs, recording), 90)).toBeCloseTo(px, 5);
});

test.each([
  [-80, 0.03],
  [-50, 0.03],
  [-25, 0.5],
  [0, 1],
  [6, 1],
])('a level of %p dB shows as %p', (db, level) => {
  expect(levelFraction(db, true)).toBeCloseTo(level);
});
