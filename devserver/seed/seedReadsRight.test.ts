/** @jest-environment node */
import { audioSeconds } from '../routes/meetings';
import { MONTH_NAMES } from '../../src/planning/calendar/monthGrid';
import { DevState } from '../state';

test.each([
  new Date('2027-01-05T01:00:00Z'),
  new Date('2026-06-20T12:00:00Z'),
  new Date('2026-07-03T08:00:00Z'),
])('the seed of %s names its dates as they fall', (now) => {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const state = new DevState();
    const meeting = state.meetings.meetings.find((m) => m.id === 1)!;
    // No month in its name that its date could contradict.
    expect(MONTH_NAMES.some((month) => meeting.title.includes(month))).toBe(false);
    expect(state.planning.tasks.filter((t) => t.meeting_id === 1).map((t) => t.meeting_title)).toEqual(
      expect.arrayContaining([meeting.title]),
    );
    const festival = state.events.events.find((e) => e.title.startsWith('Feldtanz Festival'))!;
    expect(festival.title).toBe(`Feldtanz Festival ${festival.starts_at.slice(0, 4)}`);
    const paid = state.admin.participants.filter(
      (p) => p.payment_status === 'paid' && p.status !== 'rejected',
    );
    for (const mail of state.settings.broadcasts.filter((b) => b.sent_at))
      expect(mail.delivered_count).toBe(paid.length);
  } finally {
    jest.useRealTimers();
  }
});

/** ADTS frames of AAC-LC at 32000 Hz, one channel, as the recorder writes them. */
function adts(frames: number, frameBytes = 200): Uint8Array {
  const out = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i++) {
    const at = i * frameBytes;
    out.set(
      [
        0xff,
        0xf1,
        (1 << 6) | (5 << 2),
        0x40 | ((frameBytes >> 11) & 0x03),
        (frameBytes >> 3) & 0xff,
        ((frameBytes & 0x07) << 5) | 0x1f,
        0xfc,
      ],
      at,
    );
  }
  return out;
}

test('a recording is as long as its frames say, not as its size guesses', () => {
  // 18 s at 32000 Hz: 562.5 frames of 1024 samples.
  const take = adts(563);
  expect(audioSeconds([take.subarray(0, 50_000), take.subarray(50_000)], take.length)).toBe(18);
  // Something else (the web preview's recording) by its size at 64 kbit/s.
  expect(audioSeconds([new Uint8Array(144_000)], 144_000)).toBe(18);
});
