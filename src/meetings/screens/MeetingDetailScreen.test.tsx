import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { TEST_BASE_URL } from '../../app/testing/testClient';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import type { HttpRequest } from '../../platform/HttpTransport';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { PENDING_KEY, resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson } from '../testing/meetingFixtures';
import type { AnswerTable } from '../../app/testing/backendTable';

beforeEach(() => {
  resetSharedPendingRecordings();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => act(() => snackController.clear()));

const ID = 9;
const PATH = `${MEETINGS}/${ID}`;
const item = (fields: Record<string, unknown>) => jsonResponse(200, { item: meetingJson(ID, fields) });
const REVIEW = {
  title: 'Orga Juli',
  status: 'review',
  status_label: 'Zur Prüfung',
  protocol_html: '<p>Alt</p>',
  pdf_name: 'Protokoll_Juli.pdf',
  drive_dir: 'gdrive:Feldtanz/gdrive:2026',
  speakers: [{ label: 'A', name: 'Tiko', seconds: 60 }],
  segments: [{ speaker: 'A', start: 5, text: 'Hallo' }],
};

async function openDetail(table: AnswerTable, prepare?: (platform: FakePlatform) => void) {
  const { platform } = await renderApp({
    open: { route: 'MeetingDetail', params: { meetingId: ID } },
    answers: table,
    prepare,
  });
  await act(async () => undefined);
  return platform;
}

const sent = (platform: FakePlatform, method: string, path: string): HttpRequest[] =>
  platform.http.requests.filter((r) => r.method === method && r.url === TEST_BASE_URL + path);

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** The editor page reports new contents, as the web view does after typing. */
const typeMinutes = (ops: object[]) =>
  act(() =>
    screen.UNSAFE_getByType(WebView).props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'change', ops }) },
    }),
  );

test('edited minutes are saved as HTML, and the editor stays', async () => {
  const platform = await openDetail({
    [`GET ${PATH}`]: () => item(REVIEW),
    [`PATCH ${PATH}`]: (req) =>
      item({ ...REVIEW, protocol_html: JSON.parse(String(req.body)).protocol_html }),
  });
  expect(screen.getByText('ORGA JULI')).toBeTruthy();
  expect(screen.getByTestId('saveMinutes')).toHaveTextContent('GESPEICHERT');
  expect(screen.getByTestId('saveMinutes')).toBeDisabled();

  await typeMinutes([{ insert: 'Neu', attributes: { bold: true } }, { insert: '\n' }]);
  expect(screen.getByTestId('saveMinutes')).toHaveTextContent('SPEICHERN');
  await press('saveMinutes');

  expect(sent(platform, 'PATCH', PATH).map((r) => JSON.parse(String(r.body)))).toEqual([
    { protocol_html: '<p><strong>Neu</strong></p>' },
  ]);
  expect(screen.getByText('Gespeichert.')).toBeTruthy();
  expect(screen.getByTestId('saveMinutes')).toHaveTextContent('GESPEICHERT');
});

test('publishing asks with the destinations first, then shows the published summary', async () => {
  const platform = await openDetail({
    [`GET ${PATH}`]: () => item(REVIEW),
    [`POST ${PATH}/publish`]: () =>
      item({
        ...REVIEW,
        status: 'published',
        discord_posted_at: '2026-07-03T18:30:00+02:00',
        drive_path: 'gdrive:Feldtanz/Protokoll_Juli.pdf',
        audio_deleted: true,
        created_tasks: 2,
      }),
  });
  await press('publishMeeting');
  const dialog = within(screen.getByTestId('confirmDialog'));
  expect(
    dialog.getByText(
      'Protokoll_Juli.pdf geht an:\n• Discord #meeting-protokolle („Orga Juli")\n• Google Drive Feldtanz/gdrive:2026\n\n' +
        'Danach wird die Aufnahme vom Server gelöscht. Das Protokoll kann dann nicht mehr bearbeitet werden.',
    ),
  ).toBeTruthy();

  await press('confirmDialogCancel');
  expect(sent(platform, 'POST', `${PATH}/publish`)).toHaveLength(0);

  await press('publishMeeting');
  await press('confirmDialogConfirm');
  expect(sent(platform, 'POST', `${PATH}/publish`)).toHaveLength(1);
  const summary = within(screen.getByTestId('publishedSummary'));
  expect(summary.getByText('Discord #meeting-protokolle  03.07.2026 18:30')).toBeTruthy();
  expect(summary.getByText('Google Drive  Feldtanz/Protokoll_Juli.pdf')).toBeTruthy();
  expect(summary.getByText('Aufnahme gelöscht  ja')).toBeTruthy();
  expect(summary.getByText('Aus diesem Meeting  2 Aufgaben, 0 Umfragen')).toBeTruthy();
  expect(screen.queryByTestId('publishMeeting')).toBeNull();
});

test('unsaved minutes are saved before sharing; a failed save shares nothing', async () => {
  let saveWorks = false;
  const platform = await openDetail({
    [`GET ${PATH}`]: () => item(REVIEW),
    [`PATCH ${PATH}`]: (req) =>
      saveWorks
        ? item({ ...REVIEW, protocol_html: JSON.parse(String(req.body)).protocol_html })
        : jsonResponse(500, { message: 'Speichern ging nicht' }),
    [`GET ${PATH}/pdf`]: rawResponse(200, '%PDF-1.4', { 'content-type': 'application/pdf' }),
    [`GET ${PATH}/text`]: () => jsonResponse(200, { text: 'Das Protokoll als Text' }),
  });
  await typeMinutes([{ insert: 'Geändert\n' }]);

  const share = async (label: string) => {
    await press('shareMenu');
    await act(async () => fireEvent.press(screen.getByText(label)));
  };
  await share('Als PDF teilen');
  expect(screen.getByText('Speichern ging nicht')).toBeTruthy();
  expect(platform.share.files).toHaveLength(0);

  saveWorks = true;
  await share('Als PDF teilen');
  expect(sent(platform, 'PATCH', PATH)).toHaveLength(2);
  expect(platform.share.files).toEqual([
    {
      uri: 'file:///cache/Protokoll_Juli.pdf',
      options: {
        fileName: 'Protokoll_Juli.pdf',
        mimeType: 'application/pdf',
        subject: 'Protokoll Orga Juli',
      },
    },
  ]);
  expect(new TextDecoder().decode(platform.files.bytesOf('file:///cache/Protokoll_Juli.pdf'))).toBe(
    '%PDF-1.4',
  );

  await share('Als Text teilen');
  expect(sent(platform, 'PATCH', PATH)).toHaveLength(2);
  expect(platform.share.texts).toEqual([{ text: 'Das Protokoll als Text', subject: 'Protokoll Orga Juli' }]);
});

test('an expired sign-in on loading goes back to the start screen', async () => {
  await openDetail({ [`GET ${PATH}`]: { status: 401, body: {} } });
  expect(stackNames()).toEqual(['Start']);
});

test('a failed first load shows its message and no actions', async () => {
  const platform = await openDetail({
    [`GET ${PATH}`]: jsonResponse(404, { message: 'Meeting nicht gefunden' }),
  });
  expect(screen.getByText('Meeting nicht gefunden')).toBeTruthy();
  expect(screen.queryByTestId('deleteMeeting')).toBeNull();
  expect(sent(platform, 'GET', PATH)).toHaveLength(1);
});

test('an unreadable first load shows "Unbekannter Fehler." and loads again on "Erneut versuchen"', async () => {
  let answer = jsonResponse(200, { item: { id: 'neun' } });
  const platform = await openDetail({ [`GET ${PATH}`]: () => answer });
  expect(screen.queryByTestId('meetingLoading')).toBeNull();
  expect(screen.getByText('Unbekannter Fehler.')).toBeTruthy();
  answer = item(REVIEW);
  await press('meetingLoadRetry');
  expect(screen.getByText('ORGA JULI')).toBeTruthy();
  expect(sent(platform, 'GET', PATH)).toHaveLength(2);
});

test.each([
  [
    'a failed transcription',
    { status: 'error', error: 'Zeitüberschreitung' },
    'Transkription hat nicht geklappt',
    true,
  ],
  [
    'a recording without speech',
    { status: 'error', error: 'keine Sprache erkannt', error_step: 'transcribing' },
    'Transkription hat nicht geklappt',
    false,
  ],
  [
    'a cut-off writing step',
    { status: 'writing', stalled: true },
    'Protokoll schreiben wurde unterbrochen',
    true,
  ],
])('the error box of %s', async (_name, fields, title, retry) => {
  const platform = await openDetail({
    [`GET ${PATH}`]: () => item({ ...REVIEW, protocol_html: '', segments: [], ...fields }),
    [`POST ${PATH}/retry`]: () => item({ ...REVIEW, status: 'queued' }),
  });
  const box = within(screen.getByTestId('pipelineErrorBox'));
  expect(box.getByText(title)).toBeTruthy();
  expect(box.queryByTestId('retryMeeting') !== null).toBe(retry);
  expect(screen.queryByTestId('serverRunningNote')).toBeNull();
  if (!retry) {
    expect(box.getByText(/Lösch die Aufnahme \(Papierkorb oben\)/)).toBeTruthy();
    return;
  }
  await press('retryMeeting');
  expect(sent(platform, 'POST', `${PATH}/retry`)).toHaveLength(1);
  expect(screen.getByTestId('serverRunningNote')).toBeTruthy();
  expect(screen.queryByTestId('deleteMeeting')).toBeNull();
});

test('deleting asks first and closes the page', async () => {
  const platform = await openDetail({
    [`GET ${PATH}`]: () => item(REVIEW),
    [`DELETE ${PATH}`]: { status: 200, body: {} },
  });
  await press('deleteMeeting');
  expect(screen.getByText('Aufnahme, Transkript und Protokoll werden gelöscht.')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(sent(platform, 'DELETE', PATH)).toHaveLength(1);
  expect(stackNames()).toEqual(['Start']);
});

test('leaving with unsaved minutes asks; without changes back closes at once', async () => {
  await openDetail({ [`GET ${PATH}`]: () => item(REVIEW) });
  await typeMinutes([{ insert: 'Geändert\n' }]);
  await press('appBarBack');
  expect(
    screen.getByText('Du hast das Protokoll oder die Aufgaben/Umfragen geändert, aber nicht gespeichert.'),
  ).toBeTruthy();
  await press('confirmDialogCancel');
  expect(stackNames()).toEqual(['Start', 'MeetingDetail']);

  await typeMinutes([{ insert: 'Alt\n' }]);
  await press('appBarBack');
  expect(screen.queryByTestId('confirmDialog')).toBeNull();
  expect(stackNames()).toEqual(['Start']);
});

test('no delete icon while a recording of this meeting still waits on the device', async () => {
  const path = 'file:///documents/meetings/aufnahme_5.aac';
  await openDetail({ [`GET ${PATH}`]: () => item({ ...REVIEW, status: 'uploading' }) }, (p) => {
    p.files.putFile(path, new Uint8Array(4));
    p.memory.values.set(
      PENDING_KEY,
      JSON.stringify([{ key: '5', path, festival_year: 2026, meeting_id: ID }]),
    );
  });
  expect(screen.getByTestId('serverRunningNote')).toBeTruthy();
  expect(screen.queryByTestId('deleteMeeting')).toBeNull();
});

describe('tasks and polls', () => {
  const poll = (id: string, use: boolean) => ({ id, use, question: `Frage ${id}`, options: ['Ja', 'Nein'] });
  const SUGGESTED = {
    ...REVIEW,
    suggestions: {
      tasks: [
        { id: 't1', title: 'Bühne', assignee_name: 'Jannek', invite_phone: '0170 1' },
        { id: 't2', title: '', use: false },
      ],
      polls: [poll('p1', true), poll('p2', true), poll('p3', false)],
      updated_at: 'v1',
    },
  };
  const patches = (platform: FakePlatform) =>
    sent(platform, 'PATCH', PATH).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

  test('the tab counts the ticked ones, and publishing announces them without saving', async () => {
    const platform = await openDetail({
      [`GET ${PATH}`]: () => item(SUGGESTED),
      [`POST ${PATH}/publish`]: () => item({ ...SUGGESTED, status: 'publishing' }),
    });
    expect(screen.getByTestId('detailTab-2')).toHaveTextContent('AUFGABEN & UMFRAGEN · 3');
    await press('publishMeeting');
    const message = within(screen.getByTestId('confirmDialog')).getByText(/geht an/);
    expect(String(message.props.children)).toContain(
      '\n\nDabei werden 1 Aufgabe und 2 Umfragen angelegt.\nEinladungen per SMS: 1\n\nDanach wird',
    );
    expect(patches(platform)).toEqual([]);
    await press('confirmDialogConfirm');
    expect(sent(platform, 'POST', `${PATH}/publish`)).toHaveLength(1);
  });

  test('changed minutes with invalid suggestions are saved alone; the tab shows the problem', async () => {
    const platform = await openDetail({
      [`GET ${PATH}`]: () => item(SUGGESTED),
      [`PATCH ${PATH}`]: (req) => {
        const body = JSON.parse(String(req.body)) as Record<string, unknown>;
        return item({ ...SUGGESTED, protocol_html: body.protocol_html ?? '<p>Neu</p>' });
      },
    });
    await typeMinutes([{ insert: 'Neu\n' }]);
    await press('detailTab-2');
    await press('task-use-t2');
    expect(screen.getByTestId('detailTab-2')).toHaveTextContent('AUFGABEN & UMFRAGEN · 4');
    expect(screen.getByText('Eine angehakte Aufgabe braucht einen Titel.')).toBeTruthy();
    await press('detailTab-0');

    await press('saveMinutes');
    expect(patches(platform)).toEqual([{ protocol_html: '<p>Neu</p>' }]);
    expect(screen.getByTestId('suggestionsPanel')).toBeTruthy();
    // The message replaces the "Gespeichert." of the minutes.
    expect(screen.queryByText('Gespeichert.')).toBeNull();
    expect(screen.getAllByText('Eine angehakte Aufgabe braucht einen Titel.')).toHaveLength(2);

    await act(async () => fireEvent.changeText(screen.getByTestId('task-title-t2'), 'Kasse'));
    expect(screen.getByTestId('saveMinutes')).toHaveTextContent('SPEICHERN');
    await press('saveMinutes');
    const [, second] = patches(platform);
    expect(Object.keys(second)).toEqual(['suggestions']);
    expect((second.suggestions as { tasks: { title: string; use: boolean }[] }).tasks[1]).toMatchObject({
      title: 'Kasse',
      use: true,
    });
    expect(screen.getByTestId('saveMinutes')).toHaveTextContent('GESPEICHERT');
    expect(screen.getByTestId('task-title-t2')).toHaveProp('value', 'Kasse');
  });

  test('a meeting with malformed suggestions is unreadable, not a meeting without them', async () => {
    await openDetail({
      [`GET ${PATH}`]: () => item({ ...REVIEW, suggestions: { tasks: 'kaputt', polls: 5 } }),
    });
    expect(screen.getByText('Unbekannter Fehler.')).toBeTruthy();
    expect(screen.queryByTestId('detailTab-2')).toBeNull();
  });

  test('publishing with an invalid ticked poll neither saves nor asks', async () => {
    const platform = await openDetail({
      [`GET ${PATH}`]: () =>
        item({
          ...REVIEW,
          suggestions: { polls: [{ id: 'p', use: true, question: 'Wann?', options: ['Mo'] }] },
        }),
    });
    await press('publishMeeting');
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
    expect(screen.getByTestId('suggestionsPanel')).toBeTruthy();
    expect(screen.getByText(/Die Umfrage „Wann\?" braucht mindestens zwei Antworten/)).toBeTruthy();
    expect(platform.http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('reading anew asks, and the reading state shows while the backend works', async () => {
    const platform = await openDetail({
      [`GET ${PATH}`]: () => item(SUGGESTED),
      [`POST ${PATH}/suggestions`]: () => item({ ...SUGGESTED, suggestions: { pending: true } }),
    });
    await press('detailTab-2');
    await press('reextractSuggestions');
    expect(screen.getByText('NEU AUSLESEN?')).toBeTruthy();
    await press('confirmDialogConfirm');
    expect(sent(platform, 'POST', `${PATH}/suggestions`)).toHaveLength(1);
    expect(screen.getByText('LESE AUFGABEN UND UMFRAGEN AUS DEM PROTOKOLL …')).toBeTruthy();
    expect(screen.getByTestId('detailTab-2')).toHaveTextContent(/^AUFGABEN & UMFRAGEN$/);
  });
});
