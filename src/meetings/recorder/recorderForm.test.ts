import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import { FakeAudioRecorders, type FakeAudioRecorder } from '../../platform/testing/FakeAudioRecorder';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { PendingRecordings } from '../pending';
import { MESSAGE_DISK_FULL } from './MeetingRecorder';
import {
  clockFontSize,
  festivalYearChoices,
  importExtension,
  pendingRecordingFromForm,
} from './recorderForm';
import { MESSAGE_UPLOAD_FAILED, RecorderScreenState } from './RecorderScreenState';

test.each([
  ['Sitzung.MP3', 'mp3'],
  ['memo', 'm4a'],
  ['a.b.Wav', 'wav'],
])('the imported %s is kept as .%s', (name, ext) => {
  expect(importExtension(name)).toBe(ext);
});

test('a blank title is stored as "Meeting", a title trimmed; the day as YYYY-MM-DD', () => {
  const form = { title: '   ', meetingDate: new Date(2025, 8, 1, 18), festivalYear: 2026 };
  expect(pendingRecordingFromForm(form, 'p', 1000).toJson()).toMatchObject({
    key: '1000000',
    title: 'Meeting',
    meeting_date: '2025-09-01',
    festival_year: 2026,
    recording: false,
  });
  expect(pendingRecordingFromForm({ ...form, title: ' Kasse ' }, 'p', 1).title).toBe('Kasse');
});

/** The screen's logic over fakes; `browser` records as the browser does (chunks, no segment files). */
function state(now: Date, { browser = false } = {}) {
  const { client, platform } = testClient();
  if (browser) platform.audioRecorders = new FakeAudioRecorders();
  platform.clock.set(now);
  const store = new PendingRecordings({
    preferences: platform.preferences,
    files: platform.files,
    clock: platform.clock,
    sleep: async () => {},
  });
  const snacks: string[] = [];
  const s = new RecorderScreenState({
    client,
    mode: 'record',
    store,
    recorders: platform.audioRecorders,
    files: platform.files,
    picker: platform.documentPicker,
    clock: platform.clock,
    snack: (text) => snacks.push(text),
    confirm: async () => true,
    isShown: () => true,
    close: () => {},
  });
  return { s, store, platform, client, snacks };
}

test('the festival year follows the picked day, replacing a chosen one', () => {
  const { s } = state(new Date(2025, 7, 31, 12));
  expect([s.festivalYear, festivalYearChoices(s.meetingDate)]).toEqual([2025, [2024, 2025, 2026]]);
  s.chooseFestivalYear(2024);
  s.pickMeetingDate(new Date(2025, 8, 1));
  expect([s.festivalYear, festivalYearChoices(s.meetingDate)]).toEqual([2026, [2024, 2025, 2026]]);
});

test('an upload that fails without a text on the item shows "Upload fehlgeschlagen."', async () => {
  const { s, store } = state(new Date(2025, 7, 31, 12));
  jest.spyOn(store, 'uploadPendingRecording').mockResolvedValue(undefined);
  await s.uploadFromRecorder(pendingRecordingFromForm(s, 'file:///documents/meetings/a.aac', 1));
  expect([s.phase, s.uploadError]).toEqual(['uploading', MESSAGE_UPLOAD_FAILED]);
});

test('levels: the newest sample is appended and the oldest dropped; while paused it is the floor', async () => {
  const { s, platform } = state(new Date(2025, 7, 31, 12));
  s.toggleConsent();
  await s.runMainAction();
  const recorder = platform.audioRecorders.last as FakeAudioRecorder;
  recorder.level = 0;
  await s.sampleLevel();
  expect(s.levels.at(-1)).toBe(1);
  await s.togglePause();
  await s.sampleLevel();
  expect(s.levels.slice(-2)).toEqual([1, 0.03]);
  expect(s.levels).toHaveLength(40);
  s.dispose();
});

test('a confirmed stop freezes time and levels; a screen removed while recording stops the engine and keeps the flag', async () => {
  const { s, platform, store } = state(new Date(2025, 7, 31, 12));
  s.toggleConsent();
  await s.runMainAction();
  const recorder = platform.audioRecorders.last as FakeAudioRecorder;
  jest.spyOn(store, 'uploadPendingRecording').mockImplementation(() => new Promise(() => {}));
  platform.clock.advance(5_000);
  void s.confirmStopRecording();
  await new Promise((resolve) => setTimeout(resolve, 0));
  platform.clock.advance(5_000);
  const levels = [...s.levels];
  recorder.level = 0;
  await s.sampleLevel();
  expect([s.recordedSeconds, s.levels]).toEqual([5, levels]);

  const second = state(new Date(2025, 7, 31, 12));
  second.s.toggleConsent();
  await second.s.runMainAction();
  second.s.dispose();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const engineRecorder = second.platform.audioRecorders.last as FakeAudioRecorder;
  expect(engineRecorder.calls).toEqual(expect.arrayContaining(['stop', 'stopService', 'dispose']));
  expect(second.store.items[0].recording).toBe(true);
});

test.each([
  ['59:59', 320, 120],
  ['1:00:00', 320, 97],
  ['10:00:00', 320, 83],
  ['1:00:00', 0, 120],
])('the clock %s in %i px is drawn at %i px', (text, width, size) => {
  expect(clockFontSize(text, width, 120)).toBe(size);
});

/** The audio the backend holds for meeting 7 and whether it was completed. */
function backend(platform: ReturnType<typeof testClient>['platform']) {
  const audio: number[] = [];
  let completed = false;
  platform.http.handler = (r) => {
    const path = r.url.slice(TEST_BASE_URL.length).split('?')[0];
    if (r.method === 'POST' && path === '/api/admin/meetings') return jsonResponse(200, { item: { id: 7 } });
    if (r.method === 'GET') return jsonResponse(200, { status: 'uploading', received: audio.length });
    if (r.method === 'PUT') {
      audio.push(...(r.body as Uint8Array));
      return jsonResponse(200, { received: audio.length });
    }
    completed = true;
    return jsonResponse(200, { item: { id: 7, status: 'queued' } });
  };
  return { audio, completed: () => completed };
}

describe('storage full', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  test.each(['at the stop', 'at a restart'])(
    '%s: says so, completes nothing while the entry cannot be kept, keeps every byte, and uploads it all later',
    async (when) => {
      const { s, platform, snacks } = state(new Date(2025, 7, 31, 12));
      const server = backend(platform);
      s.toggleConsent();
      await s.runMainAction();
      const recorder = platform.audioRecorders.last as FakeAudioRecorder;
      await recorder.current?.data(new Uint8Array([1, 2, 3]));
      if (when === 'at a restart') {
        recorder.current?.end(new Error('weg'));
        platform.memory.failWith = new Error('ENOSPC');
        await jest.advanceTimersByTimeAsync(1000);
      } else {
        platform.memory.failWith = new Error('ENOSPC');
        await s.confirmStopRecording();
      }
      await jest.advanceTimersByTimeAsync(0);
      expect(snacks).toEqual([MESSAGE_DISK_FULL]);
      expect(s.phase).toBe('uploading');
      expect(s.uploadError).toBe('Upload fehlgeschlagen: ENOSPC');
      expect(server.completed()).toBe(false);
      const parts = s.pendingItem?.parts ?? [];
      expect(parts.map((p) => [...(platform.files.bytesOf(p) ?? [])]).flat()).toEqual([1, 2, 3]);

      platform.memory.failWith = null;
      await s.retryUpload();
      expect([server.completed(), server.audio]).toEqual([true, [1, 2, 3]]);
    },
  );

  test('in the browser: a failed write ends the recording there, says so, and uploads what was written', async () => {
    const { s, platform, snacks } = state(new Date(2025, 7, 31, 12), { browser: true });
    const server = backend(platform);
    s.toggleConsent();
    await s.runMainAction();
    const recorder = platform.audioRecorders.last as FakeAudioRecorder;
    await recorder.current?.data(new Uint8Array([1, 2, 3]));
    await jest.advanceTimersByTimeAsync(0);
    jest.spyOn(platform.files, 'appendBytes').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await recorder.current?.data(new Uint8Array([4]));
    await jest.advanceTimersByTimeAsync(0);
    expect(snacks).toEqual([MESSAGE_DISK_FULL]);
    expect([s.phase, server.completed(), server.audio]).toEqual(['uploading', true, [1, 2, 3]]);
  });
});

describe('a stream lost and started again', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  const SEG = (n: number) => `file:///documents/Audio/recording-${n}.aac`;
  const storedSegments = (platform: ReturnType<typeof testClient>['platform']) =>
    (JSON.parse(platform.memory.values.get('meeting_pending_v1') ?? '[]') as { segments?: string[] }[])[0]
      ?.segments;

  test('the stored entry lists each stream’s file as soon as it records', async () => {
    const { s, platform } = state(new Date(2025, 7, 31, 12));
    s.toggleConsent();
    await s.runMainAction();
    expect(storedSegments(platform)).toEqual([SEG(1)]);
    (platform.audioRecorders.last as FakeAudioRecorder).current?.end(new Error('weg'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedSegments(platform)).toEqual([SEG(1), SEG(2)]);
    s.dispose();
  });

  test('a stop while the new stream starts uploads the whole recording, the new stream’s part too', async () => {
    const { s, platform } = state(new Date(2025, 7, 31, 12));
    const server = backend(platform);
    s.toggleConsent();
    await s.runMainAction();
    const recorder = platform.audioRecorders.last as FakeAudioRecorder;
    await recorder.current?.data(new Uint8Array([1, 2]));
    recorder.current?.end(new Error('weg'));
    const release = recorder.holdNextStart();
    await jest.advanceTimersByTimeAsync(1000);
    const stop = s.confirmStopRecording();
    await jest.advanceTimersByTimeAsync(0);
    // The platform writes a little into the new stream's file before it is stopped.
    platform.files.putFile(SEG(2), new Uint8Array([3]));
    release();
    await stop;
    expect([server.completed(), server.audio]).toEqual([true, [1, 2, 3]]);
    expect(recorder.calls.filter((c) => c === 'startStream')).toHaveLength(2);
    expect(recorder.calls.at(-1)).toBe('stopService');
  });
});
