import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { AnswerTable } from '../../app/testing/backendTable';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import type { FakeAudioRecorder } from '../../platform/testing/FakeAudioRecorder';
import { PENDING_KEY, resetSharedPendingRecordings, sharedPendingRecordings } from '../pending';
import { MAX_TEST_CHUNKS, MEETINGS, meetingJson, noRetryExpected, within } from '../testing/meetingFixtures';
import type { NewMeetingMode } from '../meetingsRoutes';

const NOW = new Date(2025, 7, 31, 10, 0).getTime();
const ID = 42;

const UPLOAD = `PUT ${MEETINGS}/${ID}/audio?offset=0`;

/** A backend that creates meeting 42 and takes its audio. */
function answers(): AnswerTable {
  let received = 0;
  let chunks = 0;
  return {
    [`POST ${MEETINGS}`]: jsonResponse(200, { item: meetingJson(ID, { status: 'uploading' }) }),
    [`GET ${MEETINGS}/${ID}/audio`]: () => jsonResponse(200, { status: 'uploading', received }),
    [UPLOAD]: (req) => {
      if (++chunks > MAX_TEST_CHUNKS) throw new Error('Das Hochladen hört nicht auf.');
      received += (req.body as Uint8Array).length;
      return jsonResponse(200, { received });
    },
    [`POST ${MEETINGS}/${ID}/audio/complete`]: jsonResponse(200, {
      item: meetingJson(ID, { status: 'queued' }),
    }),
  };
}

async function openRecorder(mode: NewMeetingMode, prepare?: (platform: FakePlatform) => void) {
  return renderApp({
    open: { route: 'Recorder', params: { mode } },
    answers: answers(),
    prepare: (platform) => {
      platform.clock.set(NOW);
      // The screen's store, made here first: a retry's wait fails the upload at once.
      sharedPendingRecordings({
        preferences: platform.preferences,
        files: platform.files,
        clock: platform.clock,
        sleep: noRetryExpected,
      });
      prepare?.(platform);
    },
  });
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const recorderOf = (platform: FakePlatform) => platform.audioRecorders.last as FakeAudioRecorder;
const storedEntries = (platform: FakePlatform) =>
  JSON.parse(platform.memory.values.get(PENDING_KEY) ?? '[]') as Record<string, unknown>[];

beforeEach(() => {
  resetSharedPendingRecordings();
  // The pulsing dot's endless animation would redraw outside of act.
  jest.spyOn(Animated, 'loop').mockReturnValue({ start() {}, stop() {}, reset() {} });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => act(() => snackController.clear()));

test('the form: default title, the date’s festival year with its neighbours, consent gating the button', async () => {
  await openRecorder('record');
  expect(screen.getByText('MEETING AUFNEHMEN')).toBeTruthy();
  expect(screen.getByTestId('recorderTitle').props.value).toBe('Orga-Treffen');
  expect(screen.getByText('31.08.2025')).toBeTruthy();
  expect(screen.getByText('Ablage in Drive: Organisation/Feldtanz 2025/Protokolle')).toBeTruthy();
  await press('recorderYear');
  expect(['2024', '2025', '2026'].every((y) => screen.getAllByText(y).length > 0)).toBe(true);
  await act(async () => fireEvent.press(screen.getAllByText('2026').at(-1)!));
  expect(screen.getByText('Ablage in Drive: Organisation/Feldtanz 2026/Protokolle')).toBeTruthy();

  expect(screen.getByTestId('recorderMain')).toBeDisabled();
  await press('recorderConsent');
  expect(screen.getByTestId('recorderMain')).toBeEnabled();
  await press('recorderConsent');
  expect(screen.getByTestId('recorderMain')).toBeDisabled();
});

test('record, pause, stop and upload: the entry is saved first, the time stands while paused, the meeting id comes back', async () => {
  const { platform, result } = await openRecorder('record');
  await act(async () => fireEvent.changeText(screen.getByTestId('recorderTitle'), '  Vorstand  '));
  await press('recorderConsent');
  await press('recorderMain');

  const recorder = recorderOf(platform);
  expect(recorder.calls.slice(0, 3)).toEqual(['hasPermission(true)', 'startService', 'startStream']);
  const [entry] = storedEntries(platform);
  expect(entry).toMatchObject({
    title: 'Vorstand',
    meeting_date: '2025-08-31',
    festival_year: 2025,
    recording: true,
  });
  expect(String(entry.path)).toMatch(/\/meetings\/aufnahme_\d+\.aac$/);
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('AUFNAHME LÄUFT');
  expect(screen.getByText('VORSTAND')).toBeTruthy();

  await act(async () => recorder.current?.data(new Uint8Array([0xff, 0xf1, 1, 2])));
  await act(async () => platform.clock.advance(3_000));
  await press('recorderPause');
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('PAUSIERT');
  await act(async () => platform.clock.advance(10_000));
  await press('recorderPause');
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('AUFNAHME LÄUFT');
  expect(screen.getByTestId('recordedTime')).toHaveTextContent('0:03');

  await press('recorderStop');
  await pressText('Beenden');
  await act(async () => undefined);
  await expect(within(result, 'die Aufnahme hochladen')).resolves.toBe(ID);
  const put = platform.http.requests.find((r) => r.method === 'PUT');
  expect(put?.body).toEqual(new Uint8Array([0xff, 0xf1, 1, 2]));
  expect(JSON.parse(String(platform.http.requests[0].body))).toMatchObject({ title: 'Vorstand', ext: 'aac' });
  expect(storedEntries(platform)).toEqual([]);
});

test('BEENDEN pressed twice asks once: one stop, one upload, the screen closes once', async () => {
  const { platform, result, backend } = await openRecorder('record');
  await press('recorderConsent');
  await press('recorderMain');
  const recorder = recorderOf(platform);
  await act(async () => recorder.current?.data(new Uint8Array([1, 2])));
  await press('recorderStop');
  await press('recorderStop');
  const confirms = screen.getAllByText('Beenden');
  expect(confirms).toHaveLength(1);
  for (const confirm of confirms) await act(async () => fireEvent.press(confirm));
  await act(async () => undefined);
  await expect(within(result, 'die Aufnahme hochladen')).resolves.toBe(ID);
  expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  expect(backend.count(`POST ${MEETINGS}`)).toBe(1);
  expect(backend.count(`POST ${MEETINGS}/${ID}/audio/complete`)).toBe(1);
  expect(stackNames().filter((name) => name === 'Recorder')).toEqual([]);
});

test('a lost microphone shows "MIKROFON WEG" until the audio comes again', async () => {
  const { platform } = await openRecorder('record');
  await press('recorderConsent');
  await press('recorderMain');
  const recorder = recorderOf(platform);
  await act(async () => recorder.current?.end(new Error('weg')));
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('MIKROFON WEG – VERSUCHE ES WEITER …');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
  await act(async () => recorder.current?.data(new Uint8Array([1])));
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('AUFNAHME LÄUFT');
});

test('a microphone lost during the user’s pause: the new stream stands paused until WEITER, the flag goes with its audio', async () => {
  const { platform } = await openRecorder('record');
  await press('recorderConsent');
  await press('recorderMain');
  const recorder = recorderOf(platform);
  await press('recorderPause');
  await act(async () => recorder.current?.end(new Error('weg')));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
  expect(recorder.streams).toHaveLength(2);
  expect(recorder.current?.capture).toEqual([]);
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('MIKROFON WEG – VERSUCHE ES WEITER …');
  expect(screen.getByTestId('recorderPause')).toHaveTextContent(/WEITER/);
  expect(screen.getByTestId('pulseDotIdle')).toBeTruthy();
  await press('recorderPause');
  expect(recorder.current?.capture).toEqual(['record']);
  await act(async () => recorder.current?.data(new Uint8Array([1])));
  expect(screen.getByTestId('recordingStatus')).toHaveTextContent('AUFNAHME LÄUFT');
  expect(screen.getByTestId('recorderPause')).toHaveTextContent(/PAUSE/);
});

test('back while recording stays and says how to end; the pause by the user is not resumed', async () => {
  const { platform } = await openRecorder('record');
  await press('recorderConsent');
  await press('recorderMain');
  await act(async () => {
    // The system's back (the stack's own pop, as the back key makes it).
    const { navigationRef } = jest.requireActual('../../app/AppShell');
    navigationRef.goBack();
  });
  expect(screen.getByText('Erst die Aufnahme beenden (■).')).toBeTruthy();
  expect(stackNames().at(-1)).toBe('Recorder');
  expect(recorderOf(platform).calls).not.toContain('stop');
});

test('microphone refused: the message shows, nothing is stored, the form stays', async () => {
  const { platform } = await openRecorder('record', (p) => {
    // The screen's recorder is made at its first use, from this factory.
    const create = p.audioRecorders.createRecorder.bind(p.audioRecorders);
    p.audioRecorders.createRecorder = () => Object.assign(create(), { permission: false });
  });
  await press('recorderConsent');
  await press('recorderMain');
  expect(
    screen.getByText('Ohne Mikrofon-Freigabe geht es nicht – bitte in den Einstellungen erlauben.'),
  ).toBeTruthy();
  expect(storedEntries(platform)).toEqual([]);
  expect(screen.getByTestId('recorderMain')).toBeEnabled();
});

test('a service that cannot start: the entry and its file go, the message shows, the form stays', async () => {
  const { platform } = await openRecorder('record', (p) => {
    const create = p.audioRecorders.createRecorder.bind(p.audioRecorders);
    p.audioRecorders.createRecorder = () =>
      Object.assign(create(), { serviceResult: new Error('ForegroundServiceStartNotAllowed') });
  });
  await press('recorderConsent');
  await press('recorderMain');
  expect(
    screen.getByText(
      'Aufnahme konnte nicht starten: Hintergrund-Aufnahme konnte nicht starten (ForegroundServiceStartNotAllowed).',
    ),
  ).toBeTruthy();
  expect(storedEntries(platform)).toEqual([]);
  expect([...platform.files.files.keys()].filter((p) => p.includes('aufnahme_'))).toEqual([]);
  expect(screen.getByText('MEETING AUFNEHMEN')).toBeTruthy();
});

test('import: the picked file is copied, never read whole, under the lower-case extension, and uploaded', async () => {
  const bytes = new Uint8Array([0x49, 0x44, 0x33, 4, 5]);
  const { platform, result } = await openRecorder('import', (p) => {
    p.documentPicker.next = [{ name: 'Sitzung.MP3', bytes }];
  });
  expect(screen.getByText('AUFNAHME IMPORTIEREN')).toBeTruthy();
  await press('recorderConsent');
  await press('recorderMain');
  await act(async () => undefined);
  await expect(within(result, 'die Aufnahme hochladen')).resolves.toBe(ID);
  expect(platform.documentPicker.bytesCalls).toBe(0);
  expect(platform.documentPicker.copies[0][1]).toMatch(/\/meetings\/import_\d+\.mp3$/);
  expect(platform.documentPicker.requests[0].extensions).toContain('opus');
  // The picked file is read where it lies: one copy, into the recordings folder.
  expect(platform.documentPicker.requests[0].readInPlace).toBe(true);
  expect(JSON.parse(String(platform.http.requests[0].body))).toMatchObject({ ext: 'mp3', consent: true });
  expect(platform.http.requests.find((r) => r.method === 'PUT')?.body).toEqual(bytes);
});

test('a failed upload shows the reason with retry and later; later leaves the recording on the phone', async () => {
  let fail = true;
  const { platform, result, backend } = await openRecorder('import', (p) => {
    p.documentPicker.next = [{ name: 'memo', bytes: new Uint8Array([1, 2, 3]) }];
  });
  const upload = backend.table[UPLOAD];
  backend.table[UPLOAD] = () => (fail ? jsonResponse(500, { message: 'Speicher voll.' }) : upload);
  await press('recorderConsent');
  await press('recorderMain');
  expect(screen.getByText('UPLOAD UNTERBROCHEN')).toBeTruthy();
  expect(screen.getByTestId('uploadError')).toHaveTextContent('Speicher voll.');
  expect(storedEntries(platform)[0].path).toMatch(/import_\d+\.m4a$/);
  fail = false;
  await press('uploadLater');
  await expect(within(result, 'den Bildschirm schließen')).resolves.toBeUndefined();
  expect(storedEntries(platform)).toHaveLength(1);
});
