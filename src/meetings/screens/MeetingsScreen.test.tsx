import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, stackNames } from '../../app/testing/renderApp';
import { navigationRef } from '../../app/AppShell';
import { snackController } from '../../core/ui/snack';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { PENDING_KEY, resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson, overviewResponse } from '../testing/meetingFixtures';
import type { AnswerTable } from '../../app/testing/backendTable';

beforeEach(() => {
  resetSharedPendingRecordings();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => snackController.clear());
});

const openList = (table: AnswerTable, prepare?: (platform: FakePlatform) => void) =>
  renderApp({ open: { route: 'Meetings' }, answers: table, prepare });

test('an error with retry, then meetings with their badges, notes and the setup banner', async () => {
  let fail = true;
  await openList({
    [`GET ${MEETINGS}`]: () =>
      fail
        ? jsonResponse(500, { message: 'Datenbank weg' })
        : overviewResponse(
            [
              meetingJson(1, { status: 'speakers', status_label: 'Stimmen zuordnen', audio_seconds: 3725 }),
              meetingJson(2, { status: 'writing', status_label: 'Schreibt', stalled: true }),
              meetingJson(3, { status: 'error', status_label: 'Fehler', error: 'keine Sprache erkannt' }),
              meetingJson(4, {
                status: 'transcribing',
                status_label: 'Transkribiert',
                progress: 'Teil 2 von 5',
              }),
            ],
            { transcription: true, discord: false, drive: false },
          ),
  });
  expect(screen.getByText('Datenbank weg')).toBeTruthy();

  fail = false;
  await act(async () => fireEvent.press(screen.getByTestId('asyncRefreshRetry')));

  expect(
    screen.getByText(
      'Auf dem Server fehlt noch: Discord-Webhook, Google-Drive-Zugang. Aufnehmen geht trotzdem – sag Jannek Bescheid.',
    ),
  ).toBeTruthy();
  const item = (id: number) => within(screen.getByTestId(`meetingItem-${id}`));
  expect(item(1).getByText('STIMMEN ZUORDNEN')).toBeTruthy();
  expect(item(1).getByText('01.07.2026 · 1:02:05 · Feldtanz 2026')).toBeTruthy();
  expect(item(2).getByText('UNTERBROCHEN')).toBeTruthy();
  expect(
    item(2).getByText('Der Server wurde zwischendurch neu gestartet – tippen zum Fortsetzen.'),
  ).toBeTruthy();
  expect(item(2).queryByTestId('meetingBusy')).toBeNull();
  expect(item(3).getByText('keine Sprache erkannt')).toBeTruthy();
  expect(item(4).getByText('Teil 2 von 5')).toBeTruthy();
  expect(item(4).getByTestId('meetingBusy')).toBeTruthy();
  // Without recordings on the device there are no section headers.
  expect(screen.queryByText('AUF DIESEM GERÄT')).toBeNull();
});

test('waiting recordings show above the meetings, retry their upload on opening and reload the list after it', async () => {
  const path = 'file:///documents/meetings/aufnahme_1.aac';
  const { backend } = await openList(
    {
      [`GET ${MEETINGS}`]: () => overviewResponse([]),
      // No answer: the upload fails and the entry keeps its error.
      [`POST ${MEETINGS}`]: 'no answer',
    },
    (p) => {
      // A recording in two files (a stream was lost once): its size is both together.
      const segment = 'file:///documents/Audio/recording-1.aac';
      p.files.putFile(path, new Uint8Array(1024));
      p.files.putFile(segment, new Uint8Array(1024));
      p.memory.values.set(
        PENDING_KEY,
        JSON.stringify([
          {
            key: '1',
            path,
            title: 'Orga Juli',
            meeting_date: '2026-07-02',
            festival_year: 2026,
            segments: [segment],
          },
        ]),
      );
    },
  );
  await act(async () => undefined);

  const card = within(screen.getByTestId('pendingCard-1'));
  expect(card.getByText('ORGA JULI')).toBeTruthy();
  expect(card.getByText('2 KB')).toBeTruthy();
  expect(card.getByText('02.07.2026 · noch nicht auf dem Server')).toBeTruthy();
  expect(card.getByText('Dafür brauchst du eine Internetverbindung.')).toBeTruthy();
  expect(card.getByText('HOCHLADEN')).toBeTruthy();
  expect(screen.getByText('AUF DIESEM GERÄT')).toBeTruthy();
  // The app bar's title and the section header.
  expect(screen.getAllByText('PROTOKOLLE')).toHaveLength(2);
  expect(screen.getByText(/^Noch keine Protokolle\./)).toBeTruthy();
  // The upload that ended made the list ask the server again.
  expect(backend.count(`GET ${MEETINGS}`)).toBe(2);
});

test('discarding a waiting recording asks first and deletes its file and its server meeting', async () => {
  const path = 'file:///documents/meetings/aufnahme_2.aac';
  const { platform } = await openList(
    {
      [`GET ${MEETINGS}`]: () => overviewResponse([]),
      [`GET ${MEETINGS}/7/audio`]: 'no answer',
      [`DELETE ${MEETINGS}/7`]: { status: 200, body: {} },
    },
    (p) => {
      p.files.putFile(path, new Uint8Array(10));
      p.memory.values.set(
        PENDING_KEY,
        JSON.stringify([{ key: '2', path, title: 'Orga', festival_year: 2026, meeting_id: 7 }]),
      );
    },
  );
  await act(async () => undefined);
  expect(screen.getByText('FORTSETZEN')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('pendingDiscard')));
  expect(
    screen.getByText('Die Aufnahme „Orga" ist noch nicht auf dem Server und wird von diesem Gerät gelöscht.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('confirmDialogConfirm')));

  expect(screen.queryByTestId('pendingCard-2')).toBeNull();
  expect(platform.files.files.has(path)).toBe(false);
  expect(platform.http.requests.some((r) => r.method === 'DELETE')).toBe(true);
});

test('an expired sign-in replaces the list with the admin sign-in, which leads back to the list', async () => {
  await openList({ [`GET ${MEETINGS}`]: { status: 401, body: {} } });
  await act(async () => undefined);
  expect(stackNames()).toEqual(['Start', 'AdminLogin']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ next: { name: 'Meetings' } });
});

test('a meeting opens its detail; the recorder buttons open the recorder', async () => {
  await openList({
    [`GET ${MEETINGS}`]: () => overviewResponse([meetingJson(5)]),
    [`GET ${MEETINGS}/5`]: 'no answer',
  });
  await act(async () => fireEvent.press(screen.getByTestId('meetingItem-5')));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'MeetingDetail', params: { meetingId: 5 } });
  await act(async () => navigationRef.goBack());
  await act(async () => fireEvent.press(screen.getByTestId('meetingsImport')));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Recorder', params: { mode: 'import' } });
});
