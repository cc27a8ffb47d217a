import { TeamEvent } from '../../team/api/TeamEvent';
import { isoDate } from '../../core/format/formatDate';
import { buildEventBody, endsNextDay, eventFormOf } from './eventForm';
import { eventKindColor, eventKindLabel, eventKindTextColor } from './eventKinds';
import { eventDays, eventNotOver, formatEventTime } from './eventTimes';
import { reminderLabel, reminderLabelAllDay } from './reminderLabels';

// Berlin summer time: local = UTC + 2.
const NOW = new Date(2026, 6, 1, 12, 0);

const timed = (startsAt: string, endsAt?: string) =>
  TeamEvent.fromJson({ id: 1, starts_at: startsAt, ends_at: endsAt ?? null, all_day: false });
const allDay = (startsAt: string, endsAt?: string) =>
  TeamEvent.fromJson({ id: 1, starts_at: startsAt, ends_at: endsAt ?? null, all_day: true });

describe('formatEventTime', () => {
  it.each<[string, TeamEvent, string, string]>([
    [
      'timed, one day',
      timed('2026-07-10T17:00:00Z', '2026-07-10T19:30:00Z'),
      '19:00 – 21:30',
      'Fr 10.07. · 19:00 – 21:30',
    ],
    [
      'timed, into the next day',
      timed('2026-07-10T20:00:00Z', '2026-07-11T00:00:00Z'),
      '22:00 – Sa 11.07. 02:00',
      'Fr 10.07. · 22:00 – Sa 11.07. 02:00',
    ],
    [
      'timed, to midnight',
      timed('2026-07-10T20:00:00Z', '2026-07-10T22:00:00Z'),
      '22:00 – 00:00',
      'Fr 10.07. · 22:00 – 00:00',
    ],
    ['timed without end', timed('2026-07-10T17:00:00Z'), '19:00', 'Fr 10.07. · 19:00'],
    ['all-day, one day', allDay('2026-07-10'), 'Ganztägig', 'Fr 10.07. · ganztägig'],
    [
      'all-day, three days',
      allDay('2026-07-10', '2026-07-12'),
      'Fr 10.07. – So 12.07.',
      'Fr 10.07. – So 12.07.',
    ],
    ['all-day, next year', allDay('2027-07-10'), 'Ganztägig', 'Sa 10.07.2027 · ganztägig'],
    // The end's own day, not the last day it covers (the 11th: it ends at midnight).
    [
      'timed, to midnight two days on',
      timed('2026-07-10T20:00:00Z', '2026-07-11T22:00:00Z'),
      '22:00 – So 12.07. 00:00',
      'Fr 10.07. · 22:00 – So 12.07. 00:00',
    ],
  ])('%s', (_name, event, without, withDay) => {
    expect(formatEventTime(event, NOW, false)).toBe(without);
    expect(formatEventTime(event, NOW)).toBe(withDay);
  });
});

describe('eventDays', () => {
  const days = (event: TeamEvent) => {
    const { first, last } = eventDays(event);
    // Both are local midnights.
    expect([first.getHours(), last.getHours()]).toEqual([0, 0]);
    return [first.getDate(), last.getDate()];
  };
  it.each<[string, TeamEvent, number[]]>([
    ['22:00 to 00:00 is one day', timed('2026-07-10T20:00:00Z', '2026-07-10T22:00:00Z'), [10, 10]],
    ['22:00 to 00:30 is two', timed('2026-07-10T20:00:00Z', '2026-07-10T22:30:00Z'), [10, 11]],
    [
      'an end before the start counts as none',
      timed('2026-07-10T20:00:00Z', '2026-07-08T10:00:00Z'),
      [10, 10],
    ],
    ['all-day without end', allDay('2026-07-10'), [10, 10]],
    ['all-day with an unreadable end', allDay('2026-07-10', 'bald'), [10, 10]],
    ['all-day end date is covered and never moved back', allDay('2026-07-10', '2026-07-12'), [10, 12]],
    // The date counts, not the instant: 23:00 UTC is already the 13th in Berlin.
    ['all-day end sent with a time', allDay('2026-07-10', '2026-07-12T23:00:00Z'), [10, 12]],
    // A midnight end goes back one calendar day, also across a clock change: in spring the
    // day before has 23 hours, in autumn 25.
    ['to midnight after the spring change', timed('2026-03-28T19:00:00Z', '2026-03-29T22:00:00Z'), [28, 29]],
    ['to midnight after the autumn change', timed('2026-10-24T18:00:00Z', '2026-10-25T23:00:00Z'), [24, 25]],
  ])('%s', (_name, event, expected) => {
    expect(days(event)).toEqual(expected);
  });

  it('gives the single-day time text for an end before the start', () => {
    expect(formatEventTime(timed('2026-07-10T20:00:00Z', '2026-07-08T10:00:00Z'), NOW, false)).toBe(
      '22:00 – 12:00',
    );
  });
});

describe('eventNotOver', () => {
  it('ends a timed event without end at its start, an all-day one after its last day', () => {
    const start = timed('2026-07-10T17:00:00Z');
    expect(eventNotOver(start, new Date(2026, 6, 10, 19, 0))).toBe(true);
    expect(eventNotOver(start, new Date(2026, 6, 10, 19, 1))).toBe(false);
    const festival = allDay('2026-07-10', '2026-07-12');
    expect(eventNotOver(festival, new Date(2026, 6, 12, 23, 59))).toBe(true);
    expect(eventNotOver(festival, new Date(2026, 6, 13, 0, 0))).toBe(false);
  });
});

it('shows an unknown kind as "Sonstiges" in yellow with dark text', () => {
  expect([eventKindLabel('workshop'), eventKindColor('Meeting'), eventKindTextColor('')]).toEqual([
    'Sonstiges',
    '#E3E312',
    '#161118',
  ]);
  expect([eventKindLabel('deadline'), eventKindColor('deadline')]).toEqual(['Deadline', '#D11F3A']);
});

describe('reminder labels', () => {
  it.each<[number, string]>([
    [30, '30 Min vorher'],
    [90, '90 Min vorher'],
    [120, '2 Std vorher'],
    [1500, '25 Std vorher'],
    [2880, '2 Tage vorher'],
    [0, '0 Tage vorher'],
    [1440, '1 Tag vorher'],
  ])('%i minutes: %s', (minutes, label) => {
    expect(reminderLabel(minutes)).toBe(label);
    expect(reminderLabelAllDay(minutes, false)).toBe(label);
  });

  it.each<[number, string]>([
    [60, '1 Std vorher (8 Uhr)'],
    [15, '15 Min vorher (8:45 Uhr)'],
    [1440, '1 Tag vorher (9 Uhr)'],
    [600, '10 Std vorher (23 Uhr)'],
    [2880, '2 Tage vorher (9 Uhr)'],
  ])('all-day, %i minutes: %s', (minutes, label) => {
    expect(reminderLabelAllDay(minutes, true)).toBe(label);
  });
});

describe('the next-day hint follows what is sent', () => {
  const form = (day: Date, von: number, bis: number) => ({
    ...eventFormOf(undefined, day),
    von,
    bis,
  });
  it.each<[string, Date, number, number, boolean]>([
    ['an evening event', new Date(2026, 6, 18), 18 * 60, 20 * 60, false],
    ['one past midnight', new Date(2026, 6, 18), 22 * 60, 60, true],
    ['02:30 to 03:00 in the night the clocks spring forward', new Date(2026, 2, 29), 150, 180, true],
    ['02:30 to 03:00 on an ordinary night', new Date(2026, 2, 22), 150, 180, false],
  ])('%s', (_name, day, von, bis, nextDay) => {
    const sent = buildEventBody(form(day, von, bis));
    expect(endsNextDay(form(day, von, bis))).toBe(nextDay);
    expect(isoDate(new Date(sent.ends_at as string)) !== isoDate(day)).toBe(nextDay);
  });
});
