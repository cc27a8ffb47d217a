import { ApiError } from '../../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { EventsClient } from './EventsClient';
import { addDays, eventStart, parseDateOnly, TeamEvent } from './TeamEvent';

// These tests run with TZ=Europe/Berlin: summer time 2026 starts on 29 March and ends on 25 October.

function setup(answer: unknown = {}) {
  const { client, platform } = testClient();
  platform.http.handler = () => jsonResponse(200, answer);
  return { events: new EventsClient(client), platform };
}

const local = (...fields: [number, number, number, number?, number?]) =>
  new Date(fields[0], fields[1] - 1, fields[2], fields[3] ?? 0, fields[4] ?? 0);

describe('calendar days', () => {
  it.each([
    ['31 January 10:30 + 1', local(2026, 1, 31, 10, 30), 1, local(2026, 2, 1, 10, 30)],
    ['1 March − 1', local(2026, 3, 1, 8, 0), -1, local(2026, 2, 28, 8, 0)],
    ['1 March 2028 − 1 (leap year)', local(2028, 3, 1), -1, local(2028, 2, 29)],
    ['31 December + 1', local(2026, 12, 31, 23, 59), 1, local(2027, 1, 1, 23, 59)],
    ['across the spring clock change', local(2026, 3, 28, 12, 0), 1, local(2026, 3, 29, 12, 0)],
    ['across the autumn clock change', local(2026, 10, 24, 0, 0), 2, local(2026, 10, 26, 0, 0)],
    ['back across the autumn clock change', local(2026, 10, 26, 9, 15), -90, local(2026, 7, 28, 9, 15)],
  ])('addDays: %s', (_name, from, n, expected) => {
    const result = addDays(from, n);
    expect(result).toEqual(expected);
    expect([result.getHours(), result.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
  });

  it('addDays drops seconds and across a clock change the day is not 24 hours long', () => {
    const start = new Date(2026, 2, 29, 0, 0, 45, 500);
    const next = addDays(start, 1);
    expect(next).toEqual(local(2026, 3, 30));
    expect(next.getTime() - start.getTime()).toBe(23 * 3_600_000 - 45_500);
  });

  it.each([
    ['2026-07-17', local(2026, 7, 17)],
    ['2026-10-25T00:00:00Z', local(2026, 10, 25)],
    ['2026-02-30', undefined],
    ['2026-7-17', undefined],
    ['17.07.2026', undefined],
    ['2026-07', undefined],
    ['', undefined],
    [null, undefined],
  ])('parseDateOnly(%j)', (text, expected) => {
    expect(parseDateOnly(text)).toEqual(expected);
  });

  it.each([
    [
      'an all-day event at a UTC midnight counts from local midnight of that date',
      true,
      '2026-07-17T00:00:00Z',
      local(2026, 7, 17),
    ],
    ['a timed event without a zone is UTC', false, '2026-07-17T18:30:00', local(2026, 7, 17, 20, 30)],
    ['an event without a readable start sorts first', false, 'bald', local(1970, 1, 1)],
    ['an all-day event without a readable date sorts first', true, '', local(1970, 1, 1)],
  ])('eventStart: %s', (_name, allDay, startsAt, expected) => {
    expect(eventStart(TeamEvent.fromJson({ all_day: allDay, starts_at: startsAt }))).toEqual(expected);
  });
});

describe('TeamEvent', () => {
  it('reads a full event', () => {
    expect(
      TeamEvent.fromJson({
        id: '12',
        title: 'Plenum',
        details: 'Raum 2',
        starts_at: '2026-07-01T18:00:00Z',
        ends_at: '2026-07-01T20:00:00Z',
        all_day: false,
        location: 'Scheune',
        kind: 'meeting',
        area: 'bar',
        area_name: 'Bar',
        participants: [{ id: 3, name: 'Ida', status: 'active' }, 'x', { id: '4' }],
        reminders: [15, '60', 'bald', 2.5],
        created_by: 'Ida',
        can_edit: true,
        meeting_id: '9',
      }),
    ).toEqual({
      id: 12,
      title: 'Plenum',
      details: 'Raum 2',
      startsAt: '2026-07-01T18:00:00Z',
      endsAt: '2026-07-01T20:00:00Z',
      allDay: false,
      location: 'Scheune',
      kind: 'meeting',
      area: 'bar',
      areaName: 'Bar',
      participants: [
        { id: 3, name: 'Ida' },
        { id: 4, name: '' },
      ],
      reminders: [15, 60, 0, 2],
      createdBy: 'Ida',
      canEdit: true,
      meetingId: 9,
    });
  });

  it('reads an empty object with the defaults', () => {
    expect(TeamEvent.fromJson({ all_day: 1, can_edit: 'true', participants: {}, reminders: 5 })).toEqual({
      id: 0,
      title: '',
      details: '',
      startsAt: '',
      endsAt: undefined,
      allDay: false,
      location: '',
      kind: 'other',
      area: undefined,
      areaName: undefined,
      participants: [],
      reminders: [],
      createdBy: undefined,
      canEdit: false,
      meetingId: undefined,
    });
  });
});

describe('EventsClient', () => {
  const item = (id: number, startsAt: string, allDay = false) => ({
    id,
    starts_at: startsAt,
    all_day: allDay,
  });

  it('lists the events of a window sorted by their start', async () => {
    const { events, platform } = setup({
      items: [
        item(1, '2026-07-18T10:00:00Z'),
        item(2, '2026-07-18', true),
        item(3, 'kaputt'),
        'kein Objekt',
        item(4, '2026-07-17T23:30:00Z'),
      ],
    });
    const list = await events.listEvents(local(2026, 7, 1, 23, 30), local(2026, 7, 31));
    expect(list.map((event) => event.id)).toEqual([3, 2, 4, 1]);
    expect(platform.http.lines(TEST_BASE_URL)).toEqual([
      'GET /api/team/events?from=2026-07-01&to=2026-07-31',
    ]);
    expect(await setup({ items: 'none' }).events.listEvents(new Date(), new Date())).toEqual([]);
  });

  it('finds an event in the window from 90 days ago to 300 days ahead', async () => {
    const { events, platform } = setup({ items: [item(5, '2026-07-20T10:00:00Z')] });
    platform.clock.set(local(2026, 7, 18, 14, 0));
    expect((await events.findEvent(5)).id).toBe(5);
    expect(platform.http.lines(TEST_BASE_URL)).toEqual([
      'GET /api/team/events?from=2026-04-19&to=2027-05-14',
    ]);
  });

  it('an event outside the window or deleted is gone, with status 404', async () => {
    // The backend only sends what lies in the window: an event of 120 days ago is not among it.
    const { events } = setup({ items: [item(6, '2026-07-20T10:00:00Z')] });
    const error = await events.findEvent(5).catch((e: unknown) => e);
    expect(error).toEqual(new ApiError('Diesen Termin gibt es nicht mehr.'));
    expect(error).toMatchObject({ status: 404, sessionExpired: false });
  });

  it.each<[string, (e: EventsClient) => Promise<unknown>, string, unknown]>([
    ['createEvent', (e) => e.createEvent({ title: 'A' }), 'POST /api/team/events', { title: 'A' }],
    ['updateEvent', (e) => e.updateEvent(8, { title: 'B' }), 'PATCH /api/team/events/8', { title: 'B' }],
  ])('%s sends the body and reads the event under "item" or bare', async (_name, call, line, body) => {
    for (const answer of [{ item: { id: 8, title: 'X' } }, { id: 8, title: 'X' }]) {
      const { events, platform } = setup(answer);
      expect(await call(events)).toMatchObject({ id: 8, title: 'X' });
      expect(platform.http.lines(TEST_BASE_URL)).toEqual([line]);
      expect(platform.http.bodyJson(0)).toEqual(body);
    }
    await expect(call(setup({ ok: true }).events)).rejects.toEqual(
      new ApiError('Unerwartete Antwort vom Server.'),
    );
  });

  it('deletes an event', async () => {
    const { events, platform } = setup();
    await events.deleteEvent(8);
    expect(platform.http.lines(TEST_BASE_URL)).toEqual(['DELETE /api/team/events/8']);
  });

  it.each<[string, (e: EventsClient) => Promise<string>, string]>([
    ['fetchCalendarLink', (e) => e.fetchCalendarLink(), 'GET /api/team/me/calendar-link'],
    ['resetCalendarLink', (e) => e.resetCalendarLink(), 'POST /api/team/me/calendar-link/reset'],
  ])('%s gives the link, and an answer without one is malformed', async (_name, call, line) => {
    const { events, platform } = setup({ url: 'https://backend.test/cal/abc.ics' });
    expect(await call(events)).toBe('https://backend.test/cal/abc.ics');
    expect(platform.http.lines(TEST_BASE_URL)).toEqual([line]);
    expect(platform.http.requests[0].body).toBeUndefined();
    for (const answer of [{ url: '' }, { url: '  ' }, { url: 5 }, {}]) {
      await expect(call(setup(answer).events)).rejects.toEqual(
        new ApiError('Unerwartete Antwort vom Server.'),
      );
    }
  });
});
