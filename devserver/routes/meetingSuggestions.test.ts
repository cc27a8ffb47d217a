/** @jest-environment node */
import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/app/BackendClient';
import { MeetingsClient } from '../../src/meetings/MeetingsClient';
import { ORGA_MEETING_TITLE } from '../seed/options';
import { SuggestionsEditor } from '../../src/meetings/suggestions/SuggestionsEditor';
import { PlanningClient } from '../../src/planning/PlanningClient';
import type { DevServer } from '../server';
import { signInAdmin, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let meetings: MeetingsClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  signInAdmin(server, client);
  server.state.meetings.stepMs = 0;
  meetings = new MeetingsClient(client);
});
afterEach(() => server.close());

test('publishing creates the ticked tasks and polls, as the app saved them, in the planning', async () => {
  const meeting = await meetings.getMeeting(1);
  const editor = SuggestionsEditor.create(meeting.suggestions!, { afterFrame: (work) => work() });
  // The member choices are the team's, so the seeded assignee is a member the team side knows.
  expect(meeting.assignable.map((m) => m.id)).toContain(editor.tasks[0].assigneeId);
  editor.tasks[0].title.value = 'Aufbau-Einteilung bis Sonntag';
  editor.tasks[1].setUse(false);
  editor.tasks[2].setUse(true);
  const poll = editor.addPoll();
  poll.question.value = 'Grillen am Freitag?';
  poll.answers[0].value = 'Ja';
  poll.answers[1].value = 'Nein';
  await meetings.patchMeeting(1, { suggestions: editor.toJson() });

  const before = server.state.planning.tasks.length;
  expect((await meetings.runMeetingAction(1, 'publish')).status).toBe('publishing');
  const published = await meetings.getMeeting(1);
  expect(published).toMatchObject({ status: 'published', createdTasks: 2, createdPolls: 2 });

  const created = server.state.planning.tasks.slice(before);
  expect(created.map((t) => [t.title, t.assignee_id, t.assignee_hint, t.meeting_id])).toEqual([
    ['Aufbau-Einteilung bis Sonntag', 4, null, 1],
    ['Awareness-Schichten Samstagnacht besetzen', null, 'Lotte', 1],
  ]);
  // The named person without an account is invited with the number from the minutes.
  expect(server.state.team.members.at(-1)).toMatchObject({ name: 'Lotte', status: 'invited' });

  const planning = new PlanningClient(client);
  const open = await planning.listTasks('open');
  expect(open.find((t) => t.title === 'Awareness-Schichten Samstagnacht besetzen')?.meeting_title).toBe(
    ORGA_MEETING_TITLE,
  );
  const polls = await planning.listPolls('open');
  expect(polls.map((p) => p.question)).toEqual(
    expect.arrayContaining(['Bieten wir am Sonntag wieder Frühstück an?', 'Grillen am Freitag?']),
  );
});

test('suggestions of the wrong types are refused, and nothing is published while they are read', async () => {
  const wrong = await meetings
    .patchMeeting(1, { suggestions: { tasks: [{ id: 't', title: 5 }], polls: [] } })
    .catch((e: unknown) => e);
  expect(wrong).toBeInstanceOf(ApiError);
  expect((wrong as ApiError).status).toBe(422);

  server.state.meetings.stepMs = 60_000;
  const reading = await meetings.runMeetingAction(1, 'suggestions');
  expect(reading.suggestions?.pending).toBe(true);
  const refused = await meetings.runMeetingAction(1, 'publish').catch((e: unknown) => e);
  expect((refused as ApiError).message).toBe('Aufgaben und Umfragen werden noch aus dem Protokoll gelesen.');
  expect(
    server.state.planning.tasks.filter((t) => t.meeting_id === 1 && t.title.startsWith('Aufbau')),
  ).toEqual([]);
});
