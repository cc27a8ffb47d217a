/** @jest-environment node */
import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/app/BackendClient';
import { PlanningClient } from '../../src/planning/PlanningClient';
import { EventsClient } from '../../src/team/api/EventsClient';
import { addPoll, addTask } from '../seed/planning';
import { TEAM_MEMBER_PHONE, TEAM_SIGN_IN_PHONE } from '../seed/team';
import type { DevServer } from '../server';
import { rawJson, signInAdmin, signInTeam, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let planning: PlanningClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  planning = new PlanningClient(client);
});
afterEach(() => server.close());

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('tasks', () => {
  test('claim, hand back, done and reopen, each answered with the whole task', async () => {
    await signInTeam(server, client, TEAM_MEMBER_PHONE); // Tiko: Bühne and Deko
    const open = await planning.listTasks('open', 'buehne');
    const task = open.find((t) => t.title === 'Bühnenplan für Samstag finalisieren')!;
    expect(task).toMatchObject({
      can_claim: true,
      can_edit: false,
      assignee_hint: 'Tiko',
      area_name: 'Bühne',
    });

    const claimed = await planning.claimTask(task.id);
    expect([claimed.assignee?.name, claimed.can_claim]).toEqual(['Tiko Özdemir', false]);
    expect((await planning.listTasks('mine')).map((t) => t.id)).toContain(task.id);

    expect((await planning.unclaimTask(task.id)).assignee).toBeNull();
    await planning.claimTask(task.id);
    const done = await planning.markTaskDone(task.id, '  Plan hängt im Backstage.  ');
    expect([done.status, done.result]).toEqual(['done', 'Plan hängt im Backstage.']);
    expect((await planning.listTasks('done')).map((t) => t.id)).toContain(task.id);
    expect((await planning.reopenTask(task.id)).status).toBe('open');
  });

  test('refusals: a taken task, a task of someone else, the admin without a member', async () => {
    await signInTeam(server, client, TEAM_MEMBER_PHONE);
    expect((await failure(planning.claimTask(1))).status).toBe(404); // Bar: not Tiko's area
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const taken = await failure(planning.claimTask(1)); // Jörg has it
    expect([taken.status, taken.message]).toEqual([409, 'Die Aufgabe hat schon jemand übernommen.']);

    signInAdmin(server, client);
    expect((await failure(planning.claimTask(3))).code).toBe('no_member');
  });

  test('create and edit as the editor sends them', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const created = await planning.createTask('Funkgeräte laden', '', 'kasse', 3, new Date(2027, 6, 3));
    expect(created).toMatchObject({
      title: 'Funkgeräte laden',
      area: 'kasse',
      due_date: '2027-07-03',
      can_edit: true,
    });
    expect(created.assignee).toEqual({ id: 3, name: 'Anja Großmann' });
    const edited = await planning.updateTask(created.id, { area: null, assignee_id: null, due_date: null });
    expect([edited.area, edited.assignee, edited.due_date]).toEqual([null, null, null]);
    expect((await failure(planning.createTask('   ', '', null))).status).toBe(422);
  });
});

describe('polls', () => {
  test('vote, change the vote, and the result counts it', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const [poll] = (await planning.listPolls('open')).filter(
      (p) => p.question === 'Wann treffen wir uns zum Aufbau?',
    );
    expect([poll.total_voters, poll.my_votes]).toEqual([3, []]);
    const second = poll.options[1].id;

    const voted = await planning.votePoll(poll.id, [second]);
    expect([voted.total_voters, voted.my_votes]).toEqual([4, [second]]);
    expect(voted.options[1].voters).toContain('Lena Müller');
    const changed = await planning.votePoll(poll.id, [poll.options[2].id]);
    expect([changed.total_voters, changed.options[1].votes]).toEqual([4, poll.options[1].votes]);

    const two = await failure(planning.votePoll(poll.id, [second, poll.options[2].id]));
    expect([two.status, two.message]).toEqual([422, 'Hier geht nur eine Antwort.']);
    const closed = await planning.closePoll(poll.id);
    expect(closed.closed).toBe(true);
    expect((await failure(planning.votePoll(poll.id, [second]))).status).toBe(409);
    expect((await planning.listPolls('closed')).map((p) => p.id)).toContain(poll.id);
  });

  test('an anonymous poll sends no names; a new poll needs two answers and a future end', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const anonymous = (await planning.listPolls('open')).find((p) => p.anonymous)!;
    expect(anonymous.options.every((o) => o.voters === null)).toBe(true);

    const end = new Date(Date.now() + 86_400_000);
    const poll = await planning.createPoll(
      'Pizza oder Chili?',
      '',
      ['Pizza', 'Chili'],
      false,
      false,
      null,
      end,
    );
    expect(poll.options.map((o) => o.text)).toEqual(['Pizza', 'Chili']);
    expect(poll.can_close).toBe(true);
    const same = await failure(
      planning.createPoll('Pizza?', '', ['Pizza', ' Pizza '], false, false, null, end),
    );
    expect(same.message).toBe('Zwei Antworten sind gleich.');
    const past = await failure(
      planning.createPoll('Pizza?', '', ['a', 'b'], false, false, null, new Date(0)),
    );
    expect(past.status).toBe(422);
  });
});

test('the meetings publish adds tasks and polls that the lists show', async () => {
  addTask(server.state.planning, {
    title: 'Flyer drucken',
    area: 'deko',
    assignee_hint: 'Paula',
    meeting_id: 2,
    meeting_title: 'Orga-Treffen Juli',
  });
  addPoll(server.state.planning, {
    question: 'Zweite Bühne?',
    options: ['Ja', 'Nein'],
    closes_at: new Date(Date.now() + 86_400_000).toISOString(),
  });
  await signInTeam(server, client, TEAM_MEMBER_PHONE);
  const task = (await planning.listTasks('open', 'deko')).find((t) => t.title === 'Flyer drucken');
  expect(task).toMatchObject({ meeting_title: 'Orga-Treffen Juli', assignee_hint: 'Paula', can_claim: true });
  expect((await planning.listPolls('open')).map((p) => p.question)).toContain('Zweite Bühne?');
});

describe('calendar', () => {
  test('an event entered as the editor sends it is found in its window; other members may not change it', async () => {
    await signInTeam(server, client, TEAM_MEMBER_PHONE);
    const events = new EventsClient(client);
    const body = {
      title: 'Lichtprobe',
      details: '',
      starts_at: '2027-07-10T16:00:00.000Z',
      ends_at: '2027-07-10T18:00:00.000Z',
      all_day: false,
      location: 'Hauptbühne',
      kind: 'meeting',
      area: 'buehne',
      participant_ids: [1, 4],
      reminders: [15, 1440],
    };
    const created = await events.createEvent(body);
    expect(created).toMatchObject({ title: 'Lichtprobe', canEdit: true, reminders: [1440, 15] });
    expect(created.participants.map((p) => p.name)).toEqual(['Lena Müller', 'Tiko Özdemir']);
    const july = await events.listEvents(new Date(2027, 6, 10), new Date(2027, 6, 10));
    expect(july.map((e) => e.id)).toEqual([created.id]);

    const updated = await events.updateEvent(created.id, {
      ...body,
      title: 'Lichtprobe mit Nebel',
      all_day: true,
      starts_at: '2027-07-11',
      ends_at: '2027-07-11',
    });
    expect([updated.title, updated.allDay, updated.startsAt]).toEqual([
      'Lichtprobe mit Nebel',
      true,
      '2027-07-11',
    ]);
    expect((await failure(events.updateEvent(1, { ...body, title: 'Meins' }))).status).toBe(403);
    const bad = await failure(events.createEvent({ ...body, starts_at: 'morgen' }));
    expect([bad.status, bad.message]).toEqual([422, 'Der Beginn muss ein Zeitpunkt in UTC sein (…Z).']);

    await events.deleteEvent(created.id);
    expect((await events.listEvents(new Date(2027, 6, 10), new Date(2027, 6, 12))).length).toBe(0);
  });

  test('the calendar link serves a feed until it is renewed; the admin has none', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const events = new EventsClient(client);
    const link = await events.fetchCalendarLink();
    const path = new URL(link).pathname;
    const feed = await client.download(path, 'kalender.ics');
    expect(feed.contentType).toContain('text/calendar');
    expect(Buffer.from(feed.bytes).toString()).toContain('SUMMARY:Orga-Treffen');

    const renewed = await events.resetCalendarLink();
    expect(renewed).not.toBe(link);
    expect((await rawJson(server, 'GET', path)).status).toBe(404);

    signInAdmin(server, client);
    const admin = await failure(events.fetchCalendarLink());
    expect([admin.status, admin.code]).toEqual([403, 'no_member']);
  });

  test('from and to are required days', async () => {
    signInAdmin(server, client);
    const res = await rawJson(server, 'GET', '/api/team/events?from=gestern', undefined, client.token);
    expect(res.status).toBe(400);
  });
});
