import { ApiError } from '../../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse, NoAnswerError } from '../../platform/testing/FakeTransport';
import { MeetingsClient } from '../MeetingsClient';
import { RecordFormatError } from '../records';
import { CHUNK_SIZE } from './chunkedUpload';

const PATH = 'file:///documents/meetings/aufnahme_1.aac';
const AUDIO = '/api/admin/meetings/12/audio';

/**
 * A backend that holds `received` bytes, takes a chunk at exactly that offset and answers
 * 409 with its count otherwise. `chunk` may answer a PUT itself (return undefined to fall through).
 */
function server(
  size: number,
  opts: {
    received?: number;
    status?: string;
    chunk?: (r: HttpRequest, n: number) => HttpResponse | Error | undefined;
    /** The client waits between tries in its own sleep (else the test records the waits). */
    ownSleep?: boolean;
  } = {},
) {
  const { client, platform } = testClient();
  client.token = 'tok';
  platform.files.putFile(
    PATH,
    new Uint8Array(size).map((_, i) => i % 251),
  );
  let received = opts.received ?? 0;
  let puts = 0;
  const sleeps: number[] = [];
  platform.http.handler = (r) => {
    const path = r.url.slice(TEST_BASE_URL.length);
    if (r.method === 'GET' && path === AUDIO)
      return jsonResponse(200, { status: opts.status ?? 'uploading', received });
    if (r.method === 'PUT') {
      puts += 1;
      const scripted = opts.chunk?.(r, puts);
      if (scripted instanceof Error) throw scripted;
      if (scripted) return scripted;
      const offset = Number(new URL(r.url).searchParams.get('offset'));
      if (offset !== received) return jsonResponse(409, { received });
      received += (r.body as Uint8Array).length;
      return jsonResponse(200, { received });
    }
    if (r.method === 'POST' && path === `${AUDIO}/complete`)
      return jsonResponse(200, { item: { id: 12, status: 'queued' } });
    if (r.method === 'GET' && path === '/api/admin/meetings/12')
      return jsonResponse(200, { item: { id: 12, status: 'review' } });
    return jsonResponse(500, {});
  };
  const meetings = new MeetingsClient(
    client,
    opts.ownSleep
      ? {}
      : {
          sleep: async (ms) => {
            sleeps.push(ms);
          },
        },
  );
  const progress: [number, number][] = [];
  const upload = () => meetings.uploadMeetingAudio(12, PATH, (sent, total) => progress.push([sent, total]));
  const putRequests = () => platform.http.requests.filter((r) => r.method === 'PUT');
  return { platform, upload, progress, sleeps, putRequests };
}

const offsetsOf = (requests: HttpRequest[]) =>
  requests.map((r) => Number(new URL(r.url).searchParams.get('offset')));

describe('uploadMeetingAudio', () => {
  it('sends a file in chunks from the start, reports progress, then completes with the size', async () => {
    const s = server(10_000_000);
    const meeting = await s.upload();
    const puts = s.putRequests();
    expect(offsetsOf(puts)).toEqual([0, 4194304, 8388608]);
    expect(puts.map((r) => (r.body as Uint8Array).length)).toEqual([4194304, 4194304, 1_611_392]);
    expect(s.progress).toEqual([
      [0, 10_000_000],
      [4194304, 10_000_000],
      [8388608, 10_000_000],
      [10_000_000, 10_000_000],
    ]);
    expect(puts[0]).toMatchObject({
      headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer tok' },
      timeoutMs: 90_000,
    });
    expect((puts[1].body as Uint8Array)[0]).toBe(4194304 % 251);
    const lines = s.platform.http.lines(TEST_BASE_URL);
    expect(lines[0]).toBe(`GET ${AUDIO}`);
    expect(lines.at(-1)).toBe(`POST ${AUDIO}/complete`);
    expect(s.platform.http.bodyJson(lines.length - 1)).toEqual({ size: 10_000_000 });
    expect(meeting.status).toBe('queued');
    // Only one chunk is read at a time, from one handle that is closed at the end.
    expect(s.platform.files.reads.every(([, n]) => n <= CHUNK_SIZE)).toBe(true);
    expect(s.platform.files.openHandles).toBe(0);
  });

  it('resumes where the server stands', async () => {
    const s = server(10_000_000, { received: 5_000_000 });
    await s.upload();
    expect(offsetsOf(s.putRequests())).toEqual([5_000_000, 9_194_304]);
    expect(s.progress[0]).toEqual([5_000_000, 10_000_000]);
  });

  it('fetches the meeting instead when the server no longer waits for audio', async () => {
    const s = server(100, { status: 'queued' });
    expect((await s.upload()).status).toBe('review');
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual([`GET ${AUDIO}`, 'GET /api/admin/meetings/12']);
  });

  it('sends an empty file as no chunk and a completion of size 0', async () => {
    const s = server(0);
    await s.upload();
    expect(s.putRequests()).toEqual([]);
    expect(s.progress).toEqual([[0, 0]]);
    expect(s.platform.http.bodyJson(1)).toEqual({ size: 0 });
  });

  it('continues from the count of a 409, also backwards', async () => {
    const s = server(10_000_000, {
      chunk: (_r, n) => (n === 3 ? jsonResponse(409, { received: 4194304 }) : undefined),
    });
    await s.upload();
    expect(offsetsOf(s.putRequests())).toEqual([0, 4194304, 8388608, 4194304, 8388608]);
  });

  it('gives up on a 409 beyond the file: another recording is on the server', async () => {
    const s = server(10_000_000, { chunk: () => jsonResponse(409, { received: 20_000_000 }) });
    await expect(s.upload()).rejects.toMatchObject({
      message: 'Auf dem Server liegt eine andere Aufnahme.',
      status: undefined,
    });
    expect(s.platform.files.openHandles).toBe(0);
    expect(s.platform.http.lines(TEST_BASE_URL)).not.toContain(`POST ${AUDIO}/complete`);
  });

  it('gives up when the server already holds more than the file: another recording is there', async () => {
    const s = server(10_000_000, { received: 20_000_000 });
    await expect(s.upload()).rejects.toMatchObject({ message: 'Auf dem Server liegt eine andere Aufnahme.' });
    expect(s.platform.http.lines(TEST_BASE_URL)).toEqual([`GET ${AUDIO}`]);
  });

  it('retries a chunk without an answer after 2, 4 and 8 s and goes on after the fourth try', async () => {
    const s = server(100, { chunk: (_r, n) => (n <= 3 ? new NoAnswerError() : undefined) });
    await s.upload();
    expect(s.sleeps).toEqual([2000, 4000, 8000]);
    expect(s.putRequests()).toHaveLength(4);
  });

  it('really waits the 2, 4 and 8 s between the tries', async () => {
    jest.useFakeTimers();
    try {
      const s = server(100, { chunk: (_r, n) => (n <= 3 ? new NoAnswerError() : undefined), ownSleep: true });
      const done = s.upload();
      const triesAfter = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        return s.putRequests().length;
      };
      expect([await triesAfter(0), await triesAfter(1999), await triesAfter(1)]).toEqual([1, 1, 2]);
      expect([await triesAfter(3999), await triesAfter(1)]).toEqual([2, 3]);
      expect([await triesAfter(7999), await triesAfter(1)]).toEqual([3, 4]);
      await expect(done).resolves.toMatchObject({ id: 12 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up after four tries without an answer', async () => {
    const s = server(100, { chunk: () => new NoAnswerError() });
    const error = await s.upload().catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Dafür brauchst du eine Internetverbindung.', status: undefined });
    expect(s.putRequests()).toHaveLength(4);
    expect(s.sleeps).toEqual([2000, 4000, 8000]);
    expect(s.platform.files.openHandles).toBe(0);
  });

  it('retries an unreadable chunk answer like a missing one', async () => {
    const s = server(100, { chunk: (_r, n) => (n === 1 ? jsonResponse(200, 'kaputt') : undefined) });
    await s.upload();
    expect(s.sleeps).toEqual([2000]);
  });

  it.each([
    [jsonResponse(500, { message: 'Speicher voll.' }), 'Speicher voll.', 500],
    [jsonResponse(500, ''), 'Fehler (500).', 500],
    [jsonResponse(404, {}), 'Fehler (404).', 404],
    [jsonResponse(401, {}), 'Sitzung abgelaufen.', 401],
  ])('never retries a chunk answered with a failing status (%#)', async (answer, message, status) => {
    const s = server(100, { chunk: () => answer });
    await expect(s.upload()).rejects.toMatchObject({ message, status });
    expect(s.putRequests()).toHaveLength(1);
    expect(s.sleeps).toEqual([]);
  });

  it.each([
    ['no count', jsonResponse(200, {}), ApiError, 'Unerwartete Antwort vom Server.'],
    ['no progress at all', jsonResponse(200, { received: 0 }), ApiError, 'Unerwartete Antwort vom Server.'],
    ['a negative count', jsonResponse(200, { received: -5 }), ApiError, 'Unerwartete Antwort vom Server.'],
    ['a count as text', jsonResponse(200, { received: '100' }), RecordFormatError, undefined],
  ])('fails a chunk answer with %s', async (_name, answer, type, message) => {
    const s = server(100, { chunk: () => answer });
    const error = await s.upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toBe(message);
    expect(s.putRequests()).toHaveLength(1);
  });

  it('reports a 404 of the status query with its status and sends nothing more', async () => {
    const s = server(100);
    s.platform.http.handler = () => jsonResponse(404, { message: 'Nicht gefunden.' });
    await expect(s.upload()).rejects.toMatchObject({ status: 404 });
    expect(s.platform.http.requests).toHaveLength(1);
  });

  it('fails with the file system error for a missing file, before any request', async () => {
    const s = server(100);
    await s.platform.files.deleteFile(PATH);
    const error = await s.upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(s.platform.http.requests).toHaveLength(0);
  });
});
