import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import type { HttpRequest } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { MAX_TEST_CHUNKS, within } from '../testing/meetingFixtures';
import {
  FOUND_TITLE,
  MESSAGE_EMPTY,
  MESSAGE_FOUND,
  MESSAGE_INTERRUPTED,
  PENDING_KEY,
  PendingRecording,
  PendingRecordings,
  recordingKeyAt,
} from './index';

const DIR = 'file:///documents/meetings/';
const NOW = new Date(2026, 11, 21, 10, 0).getTime();

function entry(key: string, fields: Partial<ConstructorParameters<typeof PendingRecording>[0]> = {}) {
  return new PendingRecording({ key, path: `${DIR}aufnahme_${key}.aac`, festivalYear: 2026, ...fields });
}

/**
 * A store over fakes and a backend that creates meetings 100, 101, … and takes their audio.
 * `answer` may take a request first (return undefined to fall through).
 */
function setup(stored?: unknown[], answer?: (r: HttpRequest) => ReturnType<typeof jsonResponse> | undefined) {
  const { client, platform } = testClient();
  platform.clock.set(NOW);
  if (stored) platform.memory.values.set(PENDING_KEY, JSON.stringify(stored));
  let nextId = 100;
  const received = new Map<number, number>();
  const chunks = new Map<number, number>();
  platform.http.handler = (r) => {
    const scripted = answer?.(r);
    if (scripted) return scripted;
    const path = r.url.slice(TEST_BASE_URL.length).split('?')[0];
    const id = Number(path.split('/')[4]);
    if (r.method === 'POST' && path === '/api/admin/meetings')
      return jsonResponse(200, { item: { id: nextId++ } });
    if (r.method === 'GET' && path.endsWith('/audio')) {
      return jsonResponse(200, { status: 'uploading', received: received.get(id) ?? 0 });
    }
    if (r.method === 'PUT') {
      chunks.set(id, (chunks.get(id) ?? 0) + 1);
      if ((chunks.get(id) ?? 0) > MAX_TEST_CHUNKS) throw new Error('Das Hochladen hört nicht auf.');
      received.set(id, (received.get(id) ?? 0) + (r.body as Uint8Array).length);
      return jsonResponse(200, { received: received.get(id) });
    }
    if (path.endsWith('/complete')) return jsonResponse(200, { item: { id, status: 'queued' } });
    if (r.method === 'DELETE') return jsonResponse(200, {});
    return jsonResponse(500, {});
  };
  const store = new PendingRecordings({
    preferences: platform.preferences,
    files: platform.files,
    clock: platform.clock,
    sleep: async () => {},
  });
  // A broken upload fails its test in seconds, with the step that did not end.
  const uploadOne = store.uploadPendingRecording.bind(store);
  store.uploadPendingRecording = (e, c) => within(uploadOne(e, c), `uploadPendingRecording(${e.key})`);
  const uploadAll = store.uploadAllPending.bind(store);
  store.uploadAllPending = (c) => within(uploadAll(c), 'uploadAllPending');
  let notified = 0;
  store.addListener(() => {
    notified += 1;
  });
  const storedJson = () =>
    JSON.parse(platform.memory.values.get(PENDING_KEY) ?? 'null') as Record<string, unknown>[];
  const storedKeys = () => storedJson().map((e) => e.key);
  return { store, client, platform, storedJson, storedKeys, notified: () => notified };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('PendingRecording JSON', () => {
  it('writes all eight keys in order, absent values as null, and reads them back', () => {
    const e = entry('1', { title: 'Orga', meetingDate: '2026-03-01', recording: true });
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'key',
      'path',
      'title',
      'meeting_date',
      'festival_year',
      'meeting_id',
      'recording',
      'error',
    ]);
    expect(json).toMatchObject({ meeting_id: null, error: null, recording: true });
    expect(PendingRecording.fromJson(JSON.parse(JSON.stringify(json)), NOW)).toEqual(e);
  });

  it('fills defaults and truncates numbers', () => {
    expect(
      PendingRecording.fromJson({ key: 'k', path: 'p', meeting_id: 7.9, festival_year: null }, NOW),
    ).toMatchObject({
      title: 'Meeting',
      meetingDate: '',
      festivalYear: 2026,
      meetingId: 7,
      recording: false,
      error: undefined,
    });
  });

  it.each([
    ['no key', { path: 'p' }],
    ['no path', { key: 'k' }],
    ['key as number', { key: 1, path: 'p' }],
    ['meeting id as text', { key: 'k', path: 'p', meeting_id: '7' }],
    ['recording as text', { key: 'k', path: 'p', recording: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => PendingRecording.fromJson(json, NOW)).toThrow();
  });

  it('keys a recording by its start in microseconds', () => {
    expect(recordingKeyAt(1_700_000_000_123)).toBe('1700000000123000');
  });
});

describe('loadPendingRecordings', () => {
  it('repairs moved files, drops lost ones, marks cut-off recordings and adds found files', async () => {
    const s = setup([
      entry('moved', { path: '/old/app/files/meetings/aufnahme_moved.aac', meetingId: 5 }).toJson(),
      entry('lost').toJson(),
      entry('cut', { recording: true }).toJson(),
    ]);
    const files = s.platform.files;
    files.putFile(`${DIR}aufnahme_moved.aac`, new Uint8Array(3));
    files.putFile(`${DIR}aufnahme_cut.aac`, new Uint8Array(3));
    files.putFile(`${DIR}import_x.m4a`, new Uint8Array(1), new Date(2025, 8, 15, 9).getTime());
    files.putFile(`${DIR}import_y.m4a`, new Uint8Array(1), new Date(2025, 7, 31, 23, 30).getTime());
    files.putFile(`${DIR}empty.aac`, new Uint8Array(0));
    files.putFile('file:///documents/other/elsewhere.aac', new Uint8Array(1));

    await s.store.loadPendingRecordings();

    const [moved, cut, foundX, foundY, ...rest] = s.store.items;
    expect(rest).toEqual([]);
    expect(moved).toMatchObject({ key: 'moved', path: `${DIR}aufnahme_moved.aac`, meetingId: 5 });
    expect(cut).toMatchObject({ key: 'cut', recording: false, error: MESSAGE_INTERRUPTED });
    expect(foundX).toMatchObject({
      path: `${DIR}import_x.m4a`,
      title: FOUND_TITLE,
      meetingDate: '2025-09-15',
      festivalYear: 2026,
      recording: false,
      error: MESSAGE_FOUND,
    });
    expect(foundX.key).toMatch(/^found-\d+$/);
    expect(foundY).toMatchObject({ meetingDate: '2025-08-31', festivalYear: 2025 });
    expect(s.storedKeys()).toEqual(s.store.items.map((i) => i.key));
    expect(s.storedJson()[0].path).toBe(`${DIR}aufnahme_moved.aac`);
    expect(s.store.loaded).toBe(true);
    expect(s.notified()).toBe(1);
  });

  it('gives a found file the same key on every load', async () => {
    const a = setup();
    a.platform.files.putFile(`${DIR}x.aac`, new Uint8Array(1));
    await a.store.loadPendingRecordings();
    const b = setup();
    b.platform.files.putFile(`${DIR}x.aac`, new Uint8Array(1));
    await b.store.loadPendingRecordings();
    expect(a.store.items[0].key).toBe(b.store.items[0].key);
  });

  it('takes a stored list up to its first bad element; the rest comes back as found files', async () => {
    const s = setup([entry('a').toJson(), { key: 3 }, entry('c', { meetingId: 9 }).toJson()]);
    for (const key of ['a', 'c']) s.platform.files.putFile(`${DIR}aufnahme_${key}.aac`, new Uint8Array(2));
    await s.store.loadPendingRecordings();
    expect(s.store.items.map((i) => [i.key.startsWith('found-') ? 'found' : i.key, i.path])).toEqual([
      ['a', `${DIR}aufnahme_a.aac`],
      ['found', `${DIR}aufnahme_c.aac`],
    ]);
  });

  it.each([['{"not":"a list"}'], ['kaputt']])('reads %p as an empty list', async (text) => {
    const s = setup();
    s.platform.memory.values.set(PENDING_KEY, text);
    await s.store.loadPendingRecordings();
    expect(s.store.items).toEqual([]);
    expect(s.storedJson()).toEqual([]);
  });

  it('neither gets stuck nor loses entries when files or storage fail during the load', async () => {
    const s = setup([entry('a').toJson()]);
    s.platform.files.failWith = new Error('E/A-Fehler');
    await s.store.loadPendingRecordings();
    expect(s.store.items.map((i) => i.key)).toEqual(['a']);
    s.platform.files.failWith = null;
    await s.store.putPendingRecording(entry('b'));
    expect(s.storedKeys()).toEqual(['b', 'a']);

    const t = setup([entry('a').toJson()]);
    t.platform.memory.failWith = new Error('Speicher');
    await t.store.loadPendingRecordings();
    t.platform.memory.failWith = null;
    expect(t.storedKeys()).toEqual(['a']);
    t.platform.files.putFile(`${DIR}aufnahme_a.aac`, new Uint8Array(2));
    await t.store.putPendingRecording(entry('b'));
    expect(t.storedKeys()).toEqual(['b', 'a']);
  });

  it('neither writes over nor shows a stored list it could not read, and reads it again before the next change', async () => {
    const seg = (n: number) => `file:///documents/Audio/recording-${n}.aac`;
    const old = entry('old', { meetingId: 7, segments: [seg(1), seg(2)] });
    const s = setup([old.toJson()]);
    s.platform.files.putFile(old.path, new Uint8Array(0));
    s.platform.files.putFile(seg(1), new Uint8Array([1]));
    s.platform.files.putFile(seg(2), new Uint8Array([2]));
    const before = s.platform.memory.values.get(PENDING_KEY);
    const read = s.platform.preferences.getString.bind(s.platform.preferences);
    let failures = 1;
    s.platform.preferences.getString = (key) =>
      failures-- > 0 ? Promise.reject(new Error('database is locked')) : read(key);

    const live = entry(recordingKeyAt(NOW), { recording: true });
    await expect(s.store.putPendingRecording(live)).rejects.toThrow();
    expect(s.platform.memory.values.get(PENDING_KEY)).toBe(before);
    // Its files are the stored entry's, not found ones.
    expect(s.store.items).toEqual([]);

    await s.store.putPendingRecording(live);
    live.segments.push(seg(3));
    s.platform.files.putFile(seg(3), new Uint8Array([3]), NOW + 1000);
    await s.store.persistPendingChanges();
    expect(s.store.items).toEqual([live, expect.objectContaining({ key: 'old', meetingId: 7 })]);
    expect(s.storedJson()).toEqual([live.toJson(), old.toJson()]);
    expect(live.recording).toBe(true);
  });

  it('runs once per process', async () => {
    const s = setup();
    await s.store.loadPendingRecordings();
    s.platform.memory.values.set(PENDING_KEY, JSON.stringify([entry('late').toJson()]));
    s.platform.files.putFile(`${DIR}aufnahme_late.aac`, new Uint8Array(2));
    await s.store.loadPendingRecordings();
    expect(s.store.items).toEqual([]);
  });

  it('skips repair and search when the recordings folder cannot be made', async () => {
    const s = setup([entry('a', { path: '/old/aufnahme_a.aac' }).toJson()]);
    s.platform.files.putFile(`${DIR}aufnahme_a.aac`, new Uint8Array(2));
    s.platform.files.documentsDirectory = () => Promise.reject(new Error('kein Platz'));
    await s.store.loadPendingRecordings();
    expect(s.store.items).toEqual([]);
  });
});

describe('changing the list', () => {
  it('puts an entry at the front, replacing one with the same key', async () => {
    const s = setup();
    await s.store.putPendingRecording(entry('a'));
    await s.store.putPendingRecording(entry('b'));
    await s.store.putPendingRecording(entry('a', { title: 'Neu' }));
    expect(s.storedKeys()).toEqual(['a', 'b']);
    expect(s.storedJson()[0].title).toBe('Neu');
  });

  it('keeps both of two overlapping changes', async () => {
    const s = setup();
    const a = entry('a');
    await s.store.putPendingRecording(a);
    a.recording = false;
    await Promise.all([
      s.store.putPendingRecording(entry('b')),
      s.store.persistPendingChanges(),
      s.store.putPendingRecording(entry('c')),
    ]);
    expect(s.storedKeys()).toEqual(['c', 'b', 'a']);
  });

  it('loses no stored entry when a recording is put before the list was loaded', async () => {
    const s = setup([entry('old').toJson()]);
    s.platform.files.putFile(`${DIR}aufnahme_old.aac`, new Uint8Array(2));
    await s.store.putPendingRecording(entry('new', { recording: true }));
    expect(s.storedKeys()).toEqual(['new', 'old']);
    expect(s.store.items[0].recording).toBe(true);
  });

  it('replaces the found entry of a file that is put before the list was loaded', async () => {
    const s = setup();
    const e = entry('import', { path: `${DIR}import_1.m4a` });
    s.platform.files.putFile(e.path, new Uint8Array(2));
    await s.store.putPendingRecording(e);
    expect(s.storedKeys()).toEqual(['import']);
  });

  it('discards an entry with its server meeting and file, whatever the server says', async () => {
    const s = setup(undefined, (r) => (r.method === 'DELETE' ? jsonResponse(500, {}) : undefined));
    const e = entry('a', { meetingId: 7 });
    s.platform.files.putFile(e.path, new Uint8Array(2));
    await s.store.putPendingRecording(e);
    await s.store.discardPendingRecording(e, s.client);
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual(['DELETE /api/admin/meetings/7']);
    expect(s.storedKeys()).toEqual([]);
    expect(await s.platform.files.exists(e.path)).toBe(false);
    // Without a client nothing is sent; a missing file is no failure.
    await s.store.putPendingRecording(e);
    await s.store.discardPendingRecording(e);
    expect(s.platform.http.requests).toHaveLength(1);
    expect(s.store.items).toEqual([]);
  });
});

describe('uploadPendingRecording', () => {
  async function withFile(s: ReturnType<typeof setup>, e: PendingRecording, size = 10) {
    s.platform.files.putFile(e.path, new Uint8Array(size));
    await s.store.putPendingRecording(e);
    return e;
  }

  it('creates the meeting, uploads, then forgets the entry and its file', async () => {
    const s = setup();
    const e = await withFile(
      s,
      entry('a', { title: 'Orga', meetingDate: '2026-03-01', path: `${DIR}import_a.M4A` }),
    );
    const seen: number[] = [];
    s.store.addListener(() => seen.push(s.store.progress.get('a') ?? -1));
    const id = await s.store.uploadPendingRecording(e, s.client);
    expect(id).toBe(100);
    expect(s.platform.http.bodyJson(0)).toEqual({
      title: 'Orga',
      meeting_date: '2026-03-01',
      festival_year: 2026,
      ext: 'm4a',
      consent: true,
    });
    expect(seen).toEqual([0, 0, 1, -1]);
    expect(s.storedKeys()).toEqual([]);
    expect(await s.platform.files.exists(e.path)).toBe(false);
    expect(s.store.pendingUploadCount).toBe(0);
  });

  it('keeps the meeting id and the message of a failure, and resumes on the same meeting', async () => {
    let failing = true;
    const s = setup(undefined, (r) =>
      failing && r.method === 'PUT' ? jsonResponse(507, { message: 'Server voll.' }) : undefined,
    );
    const e = await withFile(s, entry('a'));
    expect(await s.store.uploadPendingRecording(e, s.client)).toBeUndefined();
    expect(s.storedJson()[0]).toMatchObject({ meeting_id: 100, error: 'Server voll.' });
    failing = false;
    expect(await s.store.uploadPendingRecording(e, s.client)).toBe(100);
    expect(s.platform.http.lines(TEST_BASE_URL).filter((l) => l === 'POST /api/admin/meetings')).toHaveLength(
      1,
    );
  });

  it('prefixes a failure that is no ApiError', async () => {
    const s = setup();
    const e = entry('a');
    await s.store.putPendingRecording(e);
    await s.store.uploadPendingRecording(e, s.client);
    expect(e.error).toMatch(/^Upload fehlgeschlagen: /);
    expect(s.store.items).toEqual([e]);
    expect(s.store.uploading.size).toBe(0);
  });

  it('makes a new meeting once when the server lost it, and gives up on a second loss', async () => {
    const lost = new Set([7, 100]);
    const s = setup(undefined, (r) => {
      const id = Number(r.url.slice(TEST_BASE_URL.length).split('/')[4]);
      return lost.has(id) && r.url.includes('/audio')
        ? jsonResponse(404, { message: 'Meeting weg.' })
        : undefined;
    });
    const e = await withFile(s, entry('a', { meetingId: 7 }));
    expect(await s.store.uploadPendingRecording(e, s.client)).toBeUndefined();
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual([
      'GET /api/admin/meetings/7/audio',
      'POST /api/admin/meetings',
      'GET /api/admin/meetings/100/audio',
    ]);
    expect(s.storedJson()[0]).toMatchObject({ error: 'Meeting weg.', meeting_id: 100 });

    lost.delete(100);
    e.meetingId = 7;
    expect(await s.store.uploadPendingRecording(e, s.client)).toBe(101);
  });

  it('keeps the file and the entry when the server holds a different, longer recording', async () => {
    const s = setup(undefined, (r) =>
      r.method === 'GET' ? jsonResponse(200, { status: 'uploading', received: 50 }) : undefined,
    );
    const e = await withFile(s, entry('a', { meetingId: 7 }));
    expect(await s.store.uploadPendingRecording(e, s.client)).toBeUndefined();
    expect(s.storedJson()[0]).toMatchObject({
      key: 'a',
      error: 'Auf dem Server liegt eine andere Aufnahme.',
    });
    expect(await s.platform.files.exists(e.path)).toBe(true);
  });

  it('sends a create answered 404 only once', async () => {
    const s = setup(undefined, (r) =>
      r.method === 'POST' && r.url.endsWith('/api/admin/meetings')
        ? jsonResponse(404, { message: 'Nicht gefunden.' })
        : undefined,
    );
    const e = await withFile(s, entry('a'));
    expect(await s.store.uploadPendingRecording(e, s.client)).toBeUndefined();
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual(['POST /api/admin/meetings']);
    expect(s.storedJson()[0]).toMatchObject({ meeting_id: null, error: 'Nicht gefunden.' });
  });

  it('counts an upload whose final save fails as done, deletes the file first, and goes on', async () => {
    const s = setup(undefined, (r) => {
      // The store fails right after the first completion and recovers for the next create.
      if (r.url.endsWith('/100/audio/complete')) s.platform.memory.failWith = new Error('Speicher voll');
      if (r.method === 'POST' && r.url.endsWith('/api/admin/meetings')) s.platform.memory.failWith = null;
      return undefined;
    });
    const a = await withFile(s, entry('a'));
    const b = await withFile(s, entry('b'));
    const results: (number | undefined)[] = [];
    const upload = s.store.uploadPendingRecording.bind(s.store);
    s.store.uploadPendingRecording = async (e, c) => {
      const id = await upload(e, c);
      results.push(id);
      return id;
    };
    await s.store.uploadAllPending(s.client);
    // b is newest, so it goes first as meeting 100, whose save fails; a still goes as 101.
    expect(results).toEqual([100, 101]);
    expect(s.store.items).toEqual([]);
    expect(await s.platform.files.exists(a.path)).toBe(false);
    expect(await s.platform.files.exists(b.path)).toBe(false);

    // A store that had stopped at the failed save: b is still listed, its file is gone, so
    // the next start drops it and finds nothing to upload again.
    const next = setup([b.toJson()]);
    await next.store.loadPendingRecordings();
    expect(next.store.items).toEqual([]);
  });

  it('runs one upload per entry and none while recording', async () => {
    const s = setup();
    const e = await withFile(s, entry('a'));
    const first = s.store.uploadPendingRecording(e, s.client);
    expect(s.store.pendingUploadCount).toBe(1);
    expect(await s.store.uploadPendingRecording(e, s.client)).toBeUndefined();
    expect(await first).toBe(100);
    const r = await withFile(s, entry('r', { recording: true }));
    expect(await s.store.uploadPendingRecording(r, s.client)).toBeUndefined();
    expect(
      s.platform.http.lines(TEST_BASE_URL).filter((l) => l.startsWith('POST /api/admin/meetings')),
    ).toHaveLength(2);
  });

  it('uploads all waiting items in order, an interrupted one included, but no found files', async () => {
    const s = setup([entry('cut', { recording: true }).toJson(), entry('b').toJson()]);
    for (const key of ['cut', 'b']) s.platform.files.putFile(`${DIR}aufnahme_${key}.aac`, new Uint8Array(4));
    s.platform.files.putFile(`${DIR}orphan.aac`, new Uint8Array(1));
    await s.store.loadPendingRecordings();
    const rec = await withFile(s, entry('now', { recording: true }));
    await s.store.uploadAllPending(s.client);
    expect(s.platform.http.bodyJson(0)).toMatchObject({ title: 'Meeting' });
    expect(s.store.items.map((i) => i.key.replace(/\d+$/, ''))).toEqual(['now', 'found-']);
    expect(s.store.hasPendingFor(100)).toBe(false);
    expect(rec.meetingId).toBeUndefined();
  });
});

describe('a recording in several files', () => {
  const SEG = (n: number) => `file:///documents/Audio/recording-${n}.aac`;
  const bytes = (...values: number[]) => new Uint8Array(values);

  /** What the server holds for each meeting, with whether it was completed. */
  function audioServer() {
    const audio = new Map<number, number[]>();
    const completed: number[] = [];
    let nextId = 200;
    const answer = (r: HttpRequest) => {
      const path = r.url.slice(TEST_BASE_URL.length).split('?')[0];
      const id = Number(path.split('/')[4]);
      if (r.method === 'POST' && path === '/api/admin/meetings') {
        audio.set(nextId, []);
        return jsonResponse(200, { item: { id: nextId++ } });
      }
      if (r.method === 'GET') {
        const status = completed.includes(id) ? 'queued' : 'uploading';
        return jsonResponse(200, { status, received: audio.get(id)?.length ?? 0 });
      }
      if (r.method === 'PUT') {
        audio.get(id)?.push(...(r.body as Uint8Array));
        return jsonResponse(200, { received: audio.get(id)?.length });
      }
      if (path.endsWith('/complete')) {
        completed.push(id);
        return jsonResponse(200, { item: { id, status: 'queued' } });
      }
      return undefined;
    };
    return { audio, completed, answer };
  }

  it('uploads the entry’s file and its segments as one, a chunk ending where a file ends, then deletes them all', async () => {
    const server = audioServer();
    const rec = entry('rec', { segments: [SEG(1), SEG(2)] });
    const s = setup([rec.toJson()], server.answer);
    s.platform.files.putFile(rec.path, bytes());
    s.platform.files.putFile(SEG(1), bytes(1, 2, 3));
    s.platform.files.putFile(SEG(2), bytes(4, 5));
    await s.store.loadPendingRecordings();
    await s.store.uploadAllPending(s.client);
    expect(server.audio.get(200)).toEqual([1, 2, 3, 4, 5]);
    expect(
      s.platform.http.requests.filter((r) => r.method === 'PUT').map((r) => r.url.split('?')[1]),
    ).toEqual(['offset=0', 'offset=3']);
    expect(s.platform.http.bodyJson(s.platform.http.requests.length - 1)).toEqual({ size: 5 });
    expect([...s.platform.files.files.keys()].filter((p) => p.endsWith('.aac'))).toEqual([]);
    expect(s.storedJson()).toEqual([]);
  });

  it('carries over an entry of the earlier shape: its live segment is read after its file, not joined', async () => {
    const server = audioServer();
    const old = { ...entry('old', { recording: true }).toJson(), segment: SEG(7) };
    const s = setup([old], server.answer);
    s.platform.files.putFile(`${DIR}aufnahme_old.aac`, bytes(1, 2));
    s.platform.files.putFile(SEG(7), bytes(3));
    await s.store.loadPendingRecordings();
    expect(s.store.items[0]).toMatchObject({ segments: [SEG(7)], error: MESSAGE_INTERRUPTED });
    expect(s.platform.files.bytesOf(`${DIR}aufnahme_old.aac`)).toEqual(bytes(1, 2));
    await s.store.uploadAllPending(s.client);
    expect(server.audio.get(200)).toEqual([1, 2, 3]);
  });

  it('gives a segment no entry lists to the recording the app ended in, after its listed ones', async () => {
    const server = audioServer();
    const startedMs = NOW - 60_000;
    const cut = entry(recordingKeyAt(startedMs), { recording: true, segments: [SEG(1)] });
    const s = setup([cut.toJson()], server.answer);
    s.platform.files.putFile(cut.path, bytes());
    s.platform.files.putFile(SEG(1), bytes(1), startedMs + 1000);
    s.platform.files.putFile(SEG(2), bytes(2, 3), startedMs + 2000);
    s.platform.files.putFile(SEG(3), bytes(), startedMs + 3000);
    await s.store.loadPendingRecordings();
    expect(s.store.items.map((i) => i.parts)).toEqual([[cut.path, SEG(1), SEG(2)]]);
    expect(s.storedJson()[0].segments).toEqual([SEG(1), SEG(2)]);
    expect(s.platform.files.bytesOf(SEG(3))).toBeUndefined();
    await s.store.uploadAllPending(s.client);
    expect([...server.audio.values()]).toEqual([[1, 2, 3]]);
  });

  it('makes a segment that belongs to no recording a found one where it lies, without copying it', async () => {
    const s = setup([]);
    s.platform.files.putFile(SEG(1), bytes(7, 7, 7), new Date(2025, 8, 15, 9).getTime());
    s.platform.files.putFile('file:///documents/Audio/stimme.m4a', bytes(1));
    await s.store.loadPendingRecordings();
    expect(s.store.items).toHaveLength(1);
    expect(s.store.items[0]).toMatchObject({
      path: SEG(1),
      title: FOUND_TITLE,
      meetingDate: '2025-09-15',
      festivalYear: 2026,
    });
    expect([...s.platform.files.files.keys()].sort()).toEqual([SEG(1), 'file:///documents/Audio/stimme.m4a']);
  });

  it('an app killed while it deleted an uploaded recording’s files deletes the rest at the next load', async () => {
    const server = audioServer();
    const rec = entry('rec', { segments: [SEG(1), SEG(2)] });
    const s = setup([rec.toJson()], server.answer);
    s.platform.files.putFile(rec.path, bytes());
    s.platform.files.putFile(SEG(1), bytes(1, 2));
    // The stream after the last loss was stopped before it recorded a byte.
    s.platform.files.putFile(SEG(2), bytes());
    await s.store.loadPendingRecordings();
    const remove = s.platform.files.deleteFile.bind(s.platform.files);
    let deletes = 0;
    // Killed after two of the three files were deleted.
    jest
      .spyOn(s.platform.files, 'deleteFile')
      .mockImplementation((path) => (++deletes > 2 ? new Promise(() => {}) : remove(path)));
    // The upload never ends (the app is gone): its time limit fails it later, unheard.
    void s.store.uploadAllPending(s.client).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.completed).toEqual([200]);
    jest.restoreAllMocks();
    jest.spyOn(console, 'debug').mockImplementation(() => {});

    const next = new PendingRecordings({
      preferences: s.platform.preferences,
      files: s.platform.files,
      clock: s.platform.clock,
    });
    await next.loadPendingRecordings();
    expect(next.items).toEqual([]);
    expect([...s.platform.files.files.keys()].filter((p) => p.endsWith('.aac'))).toEqual([]);
  });

  it('repairs the list: a lost segment leaves it, a lost own file gives way to the first segment, no file drops the entry', async () => {
    const s = setup([
      entry('a', { segments: [SEG(1), SEG(2)] }).toJson(),
      entry('b', { segments: [SEG(3)] }).toJson(),
      entry('c', { segments: [SEG(4)] }).toJson(),
    ]);
    s.platform.files.putFile(`${DIR}aufnahme_a.aac`, bytes(1));
    s.platform.files.putFile(SEG(2), bytes(2));
    s.platform.files.putFile(SEG(3), bytes(3));
    await s.store.loadPendingRecordings();
    expect(s.store.items.map((i) => [i.key, i.parts])).toEqual([
      ['a', [`${DIR}aufnahme_a.aac`, SEG(2)]],
      ['b', [SEG(3)]],
    ]);
  });

  it('never uploads an empty meeting file as a finished recording', async () => {
    const empty = entry('empty');
    const s = setup([{ ...empty.toJson(), recording: true }]);
    s.platform.files.putFile(empty.path, new Uint8Array(0));
    await s.store.loadPendingRecordings();
    await s.store.uploadAllPending(s.client);
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual([]);
    expect(s.store.items[0].error).toBe(MESSAGE_EMPTY);
    expect(s.store.uploading.size).toBe(0);
  });
});
