/** @jest-environment node */
import { get } from 'http';

import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/app/BackendClient';
import { EventsClient } from '../../src/team/api/EventsClient';
import { TeamClient } from '../../src/team/api/TeamClient';
import { buildEventBody, eventFormOf } from '../../src/planning/calendar/eventForm';
import { TEAM_SIGN_IN_PHONE } from '../seed/team';
import type { DevServer } from '../server';
import { signInAdmin, signInTeam, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let events: EventsClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  events = new EventsClient(client);
});
afterEach(() => server.close());

/** Status and text of a plain GET (the feed is no JSON). */
const fetchText = (url: string) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    get(url, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    }).on('error', reject);
  });

const inAWeek = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
};

test("an event from the editor's body is listed, told to the team, and changed with every key", async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const day = inAWeek();
  const form = { ...eventFormOf(undefined, day), title: ' Kassensturz ', place: 'Bauwagen' };
  const created = await events.createEvent(buildEventBody(form));
  expect(created).toMatchObject({ title: 'Kassensturz', kind: 'meeting', reminders: [60], canEdit: true });

  const listed = await events.listEvents(day, day);
  expect(listed.map((e) => e.id)).toContain(created.id);

  // Everybody else hears of it (no area, no participants), the one who entered it does not.
  const inboxTitles = server.state.team.inbox.filter(
    (i) => i.ref_type === 'event' && i.ref_id === created.id,
  );
  expect(inboxTitles.length).toBeGreaterThan(0);
  expect(inboxTitles.every((i) => i.title === 'Neuer Termin: Kassensturz')).toBe(true);
  expect(inboxTitles.some((i) => i.member_id === 1)).toBe(false);

  const changed = await events.updateEvent(
    created.id,
    buildEventBody({ ...form, allDay: true, reminders: [] }),
  );
  expect(changed).toMatchObject({ allDay: true, reminders: [] });
  await events.deleteEvent(created.id);
  await expect(events.findEvent(created.id)).rejects.toThrow('Diesen Termin gibt es nicht mehr.');
});

test('a reminder reaches the inbox once it is due, once', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const team = new TeamClient(client);
  const start = new Date(Date.now() + 30 * 60_000);
  const body = {
    ...buildEventBody({ ...eventFormOf(undefined, start), title: 'Soundcheck', reminders: [60, 15] }),
    starts_at: start.toISOString(),
    ends_at: null,
    participant_ids: [1],
  };
  const created = await events.createEvent(body);
  const reminders = async () =>
    (await team.getInbox()).items.filter((i) => i.refId === created.id && i.title.startsWith('Erinnerung'));
  expect((await reminders()).map((i) => i.title)).toEqual(['Erinnerung: Soundcheck']);
  expect(await reminders()).toHaveLength(1);
});

test('the calendar link: only with a phone sign-in, renewed, the old feed gone', async () => {
  signInAdmin(server, client);
  const refused = await events.fetchCalendarLink().catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ status: 403, code: 'no_member' });

  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const link = await events.fetchCalendarLink();
  expect(link).toMatch(/^http:\/\/.*\.ics$/);
  const feed = await fetchText(link);
  expect(feed.status).toBe(200);
  expect(feed.text).toContain('BEGIN:VCALENDAR');
  const renewed = await events.resetCalendarLink();
  expect(renewed).not.toBe(link);
  expect((await fetchText(link)).status).toBe(404);
  expect((await fetchText(renewed)).status).toBe(200);
});
