import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { dialogController } from '../core/ui/dialogs';
import { snackController } from '../core/ui/snack';
import { TeamEvent } from '../team/api/TeamEvent';
import { resetSharedPendingRecordings } from '../meetings/pending';
import { MEETINGS, meetingJson } from '../meetings/testing/meetingFixtures';
import { meAnswer, openTeamHome, quietNews } from '../team/testing/openTeamHome';
import type { AnswerTable } from './testing/backendTable';
import { renderApp, settle, stackNames, type RenderedApp } from './testing/renderApp';

// Two presses before the first re-render, as a quick double tap on a phone gives: one question,
// one request, one page.

jest.setTimeout(30000);
beforeEach(() => {
  resetSharedPendingRecordings();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() =>
  act(() => {
    dialogController.dismissAll();
    snackController.clear();
  }),
);

const pressById = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressByText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const openDialogs = () => dialogController.open().length;

const EVENT = {
  id: 4,
  title: 'Orga-Treffen',
  kind: 'meeting',
  starts_at: '2026-07-18T17:00:00Z',
  ends_at: '2026-07-18T19:00:00Z',
  can_edit: true,
};
const MEETING = `${MEETINGS}/9`;
const REVIEW = meetingJson(9, { protocol_html: '<p>Alt</p>', speakers: [{ label: 'A', name: 'Tiko' }] });

interface Row {
  /** Opens the app at the button. */
  open: () => Promise<RenderedApp>;
  /** What the button is found by. */
  button: { id: string } | { text: string };
  /** The one thing two presses bring: a question (then confirmed), a dialog, or a page. */
  gives: { question: string; request: string } | { dialog: true } | { page: string };
}

const team = (extra: AnswerTable) =>
  openTeamHome({
    ...quietNews,
    'GET /api/team/me': meAnswer({ is_orga: true }, { voiceprint: { present: true } }),
    ...extra,
  });
const toProfile = async (opened: RenderedApp) => {
  await act(async () => fireEvent.press(screen.getByLabelText('Profil')));
  return opened;
};
const toOrga = async (opened: RenderedApp) => {
  await act(async () => fireEvent.press(screen.getByLabelText('Orga-Verwaltung')));
  await settle();
  return opened;
};
const orgaAnswers: AnswerTable = {
  'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }] },
  'GET /api/team/members': { items: [{ id: 1, name: 'Ida', status: 'active' }] },
};
const calendar = async () => {
  const opened = await renderApp({
    open: { route: 'Calendar' },
    answers: { 'GET /api/team/events': { items: [EVENT] }, ...orgaAnswers },
  });
  await settle();
  return opened;
};

const rows: [string, Row][] = [
  [
    'VERÖFFENTLICHEN',
    {
      open: () =>
        renderApp({
          open: { route: 'MeetingDetail', params: { meetingId: 9 } },
          answers: { [`GET ${MEETING}`]: { item: REVIEW }, [`POST ${MEETING}/publish`]: { item: REVIEW } },
        }),
      button: { id: 'publishMeeting' },
      gives: { question: 'VERÖFFENTLICHEN?', request: `POST ${MEETING}/publish` },
    },
  ],
  [
    'LINK ERNEUERN',
    {
      open: async () => {
        const opened = await renderApp({
          open: { route: 'Calendar' },
          answers: {
            'GET /api/team/events': { items: [] },
            'GET /api/team/me/calendar-link': { url: 'https://x/cal/alt.ics' },
            'POST /api/team/me/calendar-link/reset': { url: 'https://x/cal/neu.ics' },
          },
        });
        await settle();
        await pressById('calendarMore');
        await pressById('calendarSubscribe');
        await settle();
        return opened;
      },
      button: { text: 'LINK ERNEUERN' },
      gives: { question: 'LINK ERNEUERN?', request: 'POST /api/team/me/calendar-link/reset' },
    },
  ],
  [
    'an event\'s "Löschen"',
    {
      open: () =>
        renderApp({
          open: { route: 'EventDetail', params: { eventId: 4, event: TeamEvent.fromJson(EVENT) } },
          answers: { 'DELETE /api/team/events/4': {}, 'GET /api/team/events': { items: [] } },
        }),
      button: { id: 'event-delete' },
      gives: { question: 'TERMIN LÖSCHEN?', request: 'DELETE /api/team/events/4' },
    },
  ],
  [
    'the voice print\'s "LÖSCHEN"',
    {
      open: async () => toProfile(await team({ 'DELETE /api/team/me/voiceprint': { present: false } })),
      button: { id: 'voiceprintDelete' },
      gives: { question: 'STIMMPROBE LÖSCHEN?', request: 'DELETE /api/team/me/voiceprint' },
    },
  ],
  [
    'ABMELDEN',
    {
      open: async () => toProfile(await team({ 'POST /api/team/logout': {}, 'POST /api/logout': {} })),
      button: { id: 'profileSignOut' },
      gives: { dialog: true },
    },
  ],
  [
    '"Aktionen" of a member',
    {
      open: async () => toOrga(await team(orgaAnswers)),
      button: { id: 'memberMenu-1' },
      gives: { dialog: true },
    },
  ],
  [
    'PERSON EINLADEN',
    {
      open: async () => toOrga(await team(orgaAnswers)),
      button: { id: 'inviteMember' },
      gives: { dialog: true },
    },
  ],
  [
    '"ERLEDIGT" of a task',
    {
      open: () =>
        renderApp({
          open: { route: 'TaskDetail', params: { taskId: 4 } },
          answers: {
            'GET /api/team/me': { member: { id: 12, name: 'Tiko' } },
            'GET /api/team/tasks/4': {
              task: { id: 4, title: 'Bühne buchen', status: 'open', assignee: { id: 12, name: 'Tiko' } },
            },
          },
        }),
      button: { id: 'task-done' },
      gives: { dialog: true },
    },
  ],
  ['TERMIN EINTRAGEN', { open: calendar, button: { id: 'event-new' }, gives: { page: 'EventEditor' } }],
  ['an event card', { open: calendar, button: { id: 'event-4' }, gives: { page: 'EventDetail' } }],
  [
    'STIMMPROBE AUFNEHMEN / NEU AUFNEHMEN',
    {
      open: async () => toProfile(await team({})),
      button: { text: 'NEU AUFNEHMEN' },
      gives: { page: 'VoiceSample' },
    },
  ],
];

test.each(rows)('two quick presses on %s act once', async (_name, row) => {
  const { backend } = await row.open();
  await settle();
  const button = 'id' in row.button ? screen.getByTestId(row.button.id) : screen.getByText(row.button.text);
  const stackBefore = stackNames();
  const dialogsBefore = openDialogs();
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await settle();
  if ('page' in row.gives) {
    expect(stackNames()).toEqual([...stackBefore, row.gives.page]);
    return;
  }
  expect(openDialogs()).toBe(dialogsBefore + 1);
  if ('question' in row.gives) {
    // Two modals side by side hide each other from the test renderer's accessibility view.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByText(row.gives.question, hidden)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('confirmDialogConfirm', hidden)));
    await settle();
    expect(openDialogs()).toBe(dialogsBefore);
    expect(backend.count(row.gives.request)).toBe(1);
  }
});

test('an invitation entered while another is still being sent is sent too', async () => {
  const { backend } = await toOrga(await team({ ...orgaAnswers, 'POST /api/team/invites': { sms: true } }));
  backend.hold('POST /api/team/invites');
  const invite = async (name: string, phone: string) => {
    await pressById('inviteMember');
    await act(async () => fireEvent.changeText(screen.getByTestId('inviteName'), name));
    await act(async () => fireEvent.changeText(screen.getByTestId('invitePhone'), phone));
    await pressByText('EINLADEN');
  };
  await invite('Ana', '0170 111111');
  await invite('Bo', '0170 222222');
  expect(backend.count('POST /api/team/invites')).toBe(2);
});

// The minutes editor is a web view in the app; here it only has to be there.
void WebView;
