import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import type { FileStore } from '../../platform/FileStore';
import type { HttpRequest } from '../../platform/HttpTransport';
import type { Preferences } from '../../platform/Preferences';
import { FakeAudioRecorders, type FakeAudioRecorder } from '../../platform/testing/FakeAudioRecorder';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeDocumentPicker } from '../../platform/testing/FakeDocumentPicker';
import { FakeFileStore } from '../../platform/testing/FakeFileStore';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { MESSAGE_EMPTY, PendingRecordings } from '../pending';
import { RecorderScreenState } from './RecorderScreenState';

// The app can be killed between any two steps that touch storage. Here the file store and the
// preferences stop answering after the n-th call (the process is gone: nothing it started
// finishes), for every n of a whole recording; then a fresh app loads the same files and
// uploads. The server must end up with exactly the bytes the microphone wrote, in one meeting.

/** Counts the storage calls of one app run; from call `killAt` on, none of them answers. */
class Process {
  calls = 0;
  constructor(readonly killAt = Infinity) {}

  get killed(): boolean {
    return this.calls >= this.killAt;
  }

  /** `target` whose promise-returning calls count, and hang once the process is killed. */
  wrap<T extends object>(target: T, sync: string[] = []): T {
    return new Proxy(target, {
      get: (obj, prop, receiver) => {
        const value = Reflect.get(obj, prop, receiver) as unknown;
        if (typeof value !== 'function' || sync.includes(String(prop))) {
          return typeof value === 'function' ? value.bind(obj) : value;
        }
        return (...args: unknown[]) => {
          if (this.killed) return new Promise(() => {});
          this.calls += 1;
          return (value as (...a: unknown[]) => unknown).apply(obj, args);
        };
      },
    });
  }
}

/** A backend as strict as the real one about offsets and sizes; it outlives the app. */
function server() {
  const audio = new Map<number, number[]>();
  const completed = new Map<number, number>();
  let nextId = 1;
  const handler = (r: HttpRequest) => {
    const path = r.url.slice(TEST_BASE_URL.length);
    const [route, query = ''] = path.split('?');
    const id = Number(route.split('/')[4]);
    if (r.method === 'POST' && route === '/api/admin/meetings') {
      audio.set(nextId, []);
      return jsonResponse(201, { item: { id: nextId++, status: 'uploading' } });
    }
    const bytes = audio.get(id);
    if (!bytes) return jsonResponse(404, { message: 'Meeting nicht gefunden.' });
    const status = completed.has(id) ? 'queued' : 'uploading';
    if (r.method === 'GET' && route.endsWith('/audio'))
      return jsonResponse(200, { status, received: bytes.length });
    if (r.method === 'GET') return jsonResponse(200, { item: { id, status } });
    if (r.method === 'PUT') {
      const offset = Number(query.replace('offset=', ''));
      if (status !== 'uploading' || offset !== bytes.length)
        return jsonResponse(409, { received: bytes.length });
      bytes.push(...(r.body as Uint8Array));
      return jsonResponse(200, { received: bytes.length });
    }
    if (route.endsWith('/complete')) {
      const size = (JSON.parse(String(r.body)) as { size: number }).size;
      if (size !== bytes.length) return jsonResponse(422, { message: 'Größe passt nicht.' });
      completed.set(id, size);
      return jsonResponse(200, { item: { id, status: 'queued' } });
    }
    return jsonResponse(500, {});
  };
  return { audio, completed, handler };
}

type Server = ReturnType<typeof server>;

/** The same stored data seen by one app run. */
function app(
  process: Process,
  files: FakeFileStore,
  memory: MemoryPreferences,
  clock: FakeClock,
  backend: Server,
) {
  const dyingFiles = process.wrap<FileStore>(files, ['pathIn']);
  const prefs = process.wrap<Preferences>(memory.prefs);
  const { client, platform } = testClient({ files: dyingFiles as FakeFileStore });
  platform.http.handler = backend.handler;
  const store = new PendingRecordings({
    preferences: prefs,
    files: dyingFiles,
    clock,
    sleep: async () => {},
  });
  return { client, store, files: dyingFiles };
}

const settle = async (ms = 0) => {
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(ms / 20);
};

/** One recording: record → stream lost → restart → pause → resume → stop (and its upload). */
async function record(
  process: Process,
  files: FakeFileStore,
  memory: MemoryPreferences,
  clock: FakeClock,
  backend: Server,
) {
  const run = app(process, files, memory, clock, backend);
  const recorders = new FakeAudioRecorders(run.files as FakeFileStore);
  const state = new RecorderScreenState({
    client: run.client,
    mode: 'record',
    store: run.store,
    recorders,
    files: run.files,
    picker: new FakeDocumentPicker(),
    clock,
    snack: () => {},
    confirm: async () => true,
    isShown: () => true,
    close: () => {},
  });
  const written: number[] = [];
  let next = 0;
  const recorder = () => recorders.last as FakeAudioRecorder;
  /** The microphone delivers a chunk; it counts once the platform has it in its file. */
  const speak = async (length: number) => {
    const stream = recorder().current;
    if (!stream || stream.ended || process.killed) return;
    const chunk = Uint8Array.from({ length }, () => (next++ * 37) % 251);
    void stream.data(chunk).then(() => written.push(...chunk));
    await settle();
  };

  state.toggleConsent();
  void state.runMainAction();
  await settle();
  await speak(5);
  await speak(3);
  recorder().current?.end(new Error('Mikrofon weg'));
  await settle(1000);
  await speak(4);
  void state.togglePause();
  await settle();
  void state.togglePause();
  await settle();
  await speak(6);
  void state.confirmStopRecording();
  await settle(100);
  return written;
}

/**
 * A recording whose app is killed after storage call `killAt`, then a next start that is killed
 * after call `recoveryKillAt` of its load and upload, then one more start that runs to the end.
 */
async function killedAt(
  killAt: number,
  recoveryKillAt = Infinity,
): Promise<{ problems: string[]; calls: number; recoveryCalls: number }> {
  const files = new FakeFileStore();
  const memory = new MemoryPreferences();
  const clock = new FakeClock(new Date(2026, 4, 10, 19).getTime());
  const backend = server();
  const first = new Process(killAt);
  const written = await record(first, files, memory, clock, backend);
  jest.clearAllTimers();

  const recovery = new Process(recoveryKillAt);
  const next = app(recovery, files, memory, clock, backend);
  void next.store.loadPendingRecordings().then(() => next.store.uploadAllPending(next.client));
  await settle();
  jest.clearAllTimers();

  const again = app(new Process(), files, memory, clock, backend);
  await again.store.loadPendingRecordings();
  await again.store.uploadAllPending(again.client);
  await settle();

  const problems: string[] = [];
  const complete = [...backend.completed.keys()];
  const expected = written.length === 0 ? [] : [written];
  const got = complete.map((id) => backend.audio.get(id));
  if (JSON.stringify(got) !== JSON.stringify(expected)) {
    problems.push(`server ${JSON.stringify(got)} instead of ${JSON.stringify(expected)}`);
  }
  if ([...backend.completed.values()].includes(0)) problems.push('an empty upload was completed');
  const stray = [...backend.audio].filter(([id, bytes]) => bytes.length > 0 && !backend.completed.has(id));
  if (stray.length > 0)
    problems.push(`audio in meetings never completed: ${stray.map(([id]) => id).join(', ')}`);
  const left = again.store.items.filter((item) => item.error !== MESSAGE_EMPTY || written.length > 0);
  if (left.length > 0)
    problems.push(`left on the phone: ${left.map((i) => `${i.title} (${i.error})`).join(', ')}`);
  const leftFiles = [...files.files.keys()].filter((path) => path.endsWith('.aac') && written.length > 0);
  if (leftFiles.length > 0) problems.push(`files left: ${leftFiles.join(', ')}`);
  return { problems, calls: first.calls, recoveryCalls: recovery.calls };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

test('a recording killed after any storage call reaches the server byte for byte, as one meeting', async () => {
  const whole = await killedAt(Infinity);
  expect(whole.problems).toEqual([]);
  expect(whole.calls).toBeGreaterThan(20);

  const failures: string[] = [];
  for (let killAt = 0; killAt < whole.calls; killAt += 1) {
    const { problems } = await killedAt(killAt);
    if (problems.length > 0) failures.push(`killed after call ${killAt}: ${problems.join('; ')}`);
  }
  expect(failures).toEqual([]);
}, 60_000);

test('so does one whose next start is killed too, after any call of its recovery and upload', async () => {
  const failures: string[] = [];
  const { calls } = await killedAt(Infinity);
  for (let killAt = 0; killAt < calls; killAt += 1) {
    const { recoveryCalls } = await killedAt(killAt);
    for (let recoveryKillAt = 0; recoveryKillAt < recoveryCalls; recoveryKillAt += 1) {
      const { problems } = await killedAt(killAt, recoveryKillAt);
      if (problems.length > 0) {
        failures.push(`killed after call ${killAt}, then ${recoveryKillAt}: ${problems.join('; ')}`);
      }
    }
  }
  expect(failures).toEqual([]);
}, 120_000);
