import fs from 'fs';
import os from 'os';
import path from 'path';

import { BackendClient } from '../src/app/BackendClient';
import { MeetingsClient } from '../src/meetings/MeetingsClient';
import {
  PendingRecording,
  PendingRecordings,
  recordingKeyAt,
  SEGMENTS_FOLDER,
} from '../src/meetings/pending';
import { MeetingRecorder } from '../src/meetings/recorder/MeetingRecorder';
import type {
  AudioRecordConfig,
  AudioRecorder,
  AudioStream,
  AudioStreamHandlers,
  BackgroundMode,
} from '../src/platform/AudioRecorder';
import { copyBlobTo } from '../src/platform/expoDocumentPicker.web';
import { fakePlatform } from '../src/platform/testing/fakePlatform';
import { jsonResponse } from '../src/platform/testing/FakeTransport';
import { MemoryPreferences } from '../src/platform/testing/MemoryPreferences';
import { NodeFileStore } from './nodeFileStore';

// Hour-long meetings on the phone: recording, recovering, importing and uploading files of
// hundreds of MB must hold at most a chunk in JavaScript (the import two blocks), never the
// file, and recovering a recording must not need a second copy of it on the disk.
const MB = 1024 * 1024;
const BIG = 600 * MB;
const CHUNK = 4 * MB;

let root: string;
let files: NodeFileStore;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'feldtanz-bench-'));
  files = new NodeFileStore(root);
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A file of `size` bytes (sparse: its content does not matter here). */
function bigFile(name: string, size: number): string {
  const file = path.join(root, name);
  fs.writeFileSync(file, '');
  fs.truncateSync(file, size);
  return file;
}

const seconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;
const mib = (bytes: number) => (bytes / MB).toFixed(1);

function print(line: string) {
  process.stdout.write(`BENCH ${line}\n`);
}

test('import of a 600 MB file picked in the browser, copied block by block', async () => {
  const source = bigFile('picked.mp3', BIG);
  const blob = await fs.openAsBlob(source);
  // The picked file as the picker holds it; what a block read hands to JavaScript is counted.
  const counted = {
    size: blob.size,
    slice: (start: number, end: number) => {
      const part = blob.slice(start, end);
      return {
        arrayBuffer: async () => {
          const buffer = await part.arrayBuffer();
          files.take(buffer.byteLength);
          return buffer;
        },
      };
    },
  } as unknown as Blob;
  files.peakHeld = 0;
  const target = path.join(await files.documentsDirectory('meetings'), 'import_1.mp3');
  const start = process.hrtime.bigint();
  await copyBlobTo(counted, files, target);
  const took = seconds(start);
  expect(fs.statSync(target).size).toBe(BIG);
  print(
    `import 600 MB: ${took.toFixed(2)} s, peak held in JS ${mib(files.peakHeld)} MiB (limit ${mib(2 * CHUNK)} MiB)`,
  );
  expect(files.peakHeld).toBeLessThanOrEqual(2 * CHUNK);
  fs.rmSync(target);
  fs.rmSync(source);
}, 300_000);

/**
 * The device's recorder as far as the bench needs it: every stream is a segment file in the
 * documents' "Audio" folder that the platform (not JavaScript) fills; `grow` makes it bigger
 * without any byte passing through JavaScript.
 */
class PlatformRecorder implements AudioRecorder {
  readonly fileExtension = 'aac';
  segment?: string;
  private handlers?: AudioStreamHandlers;
  private count = 0;

  constructor(private readonly folder: string) {}

  async hasPermission() {
    return true;
  }
  async startService(): Promise<BackgroundMode> {
    return 'background';
  }
  async stopService() {}
  async startStream(_config: AudioRecordConfig, handlers: AudioStreamHandlers): Promise<AudioStream> {
    this.count += 1;
    this.segment = path.join(this.folder, `recording-${this.count}.aac`);
    fs.writeFileSync(this.segment, '');
    this.handlers = handlers;
    return { segmentPath: this.segment, cancel: () => undefined };
  }
  grow(bytes: number) {
    fs.truncateSync(this.segment as string, fs.statSync(this.segment as string).size + bytes);
    this.handlers?.onData(null);
  }
  lose() {
    const handlers = this.handlers;
    this.handlers = undefined;
    handlers?.onEnd(new Error('weg'));
  }
  async pause() {}
  async resume() {}
  async stop() {
    this.handlers = undefined;
  }
  onStateChange() {
    return () => undefined;
  }
  async currentLevel() {
    return -30;
  }
  dispose() {}
}

/** Every file's length under the bench folder: the disk the recordings take. */
function diskBytes(dir = root): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? diskBytes(file) : fs.statSync(file).size;
  }
  return total;
}

function store(memory: MemoryPreferences) {
  return new PendingRecordings({
    preferences: memory.prefs,
    files,
    clock: { now: () => Date.now() },
    sleep: async () => {},
  });
}

const memory = new MemoryPreferences();
let recorded: PendingRecording;

test('recording 600 MB in three streams (two lost on the way), killed before the last one was listed', async () => {
  const audio = await files.documentsDirectory(SEGMENTS_FOLDER);
  const platform = new PlatformRecorder(audio);
  const pending = store(memory);
  await pending.loadPendingRecordings();
  const head = path.join(await pending.recordingsDirectory(), 'aufnahme_2.aac');
  const entry = new PendingRecording({
    key: recordingKeyAt(Date.now() - 1000),
    path: head,
    festivalYear: 2026,
    recording: true,
  });
  await pending.putPendingRecording(entry);
  let listed = 0;
  const engine = new MeetingRecorder({
    recorders: { createRecorder: () => platform },
    files,
    onSegmentStarted: async (segment) => {
      // The app is killed right after the third stream starts: its segment is never listed.
      if (listed === 2) return;
      listed += 1;
      entry.segments.push(segment);
      await pending.persistPendingChanges();
    },
  });
  const diskBefore = diskBytes();
  // The restarts' waits pass at once; the bench's own clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  files.peakHeld = 0;
  files.held = 0;
  files.written = 0;
  const start = process.hrtime.bigint();
  await engine.startMeetingRecording(head);
  for (let stream = 0; stream < 3; stream += 1) {
    for (let mb = 0; mb < 200; mb += 20) platform.grow(20 * MB);
    if (stream < 2) {
      platform.lose();
      await jest.advanceTimersByTimeAsync(5000);
    }
  }
  const took = seconds(start);
  jest.useRealTimers();
  expect(diskBytes() - diskBefore).toBe(BIG);
  print(
    `record 600 MB (3 streams): ${took.toFixed(2)} s, peak held in JS ${mib(files.peakHeld)} MiB (limit ${mib(CHUNK)} MiB), written by JS ${files.written} bytes`,
  );
  expect(files.peakHeld).toBeLessThanOrEqual(CHUNK);
  expect(files.written).toBe(0);
}, 300_000);

test('recovery of the killed 600 MB recording: the next start finds every segment, copies nothing', async () => {
  const before = diskBytes();
  const pending = store(memory);
  files.peakHeld = 0;
  files.held = 0;
  files.written = 0;
  const start = process.hrtime.bigint();
  await pending.loadPendingRecordings();
  const took = seconds(start);
  expect(pending.items).toHaveLength(1);
  recorded = pending.items[0];
  expect(recorded.parts).toHaveLength(4);
  const after = diskBytes();
  print(
    `recover 600 MB after a kill: ${(took * 1000).toFixed(0)} ms, peak held in JS ${mib(files.peakHeld)} MiB (limit ${mib(CHUNK)} MiB), disk ${mib(before)} MiB before, ${mib(after)} MiB after, written ${files.written} bytes`,
  );
  expect(files.peakHeld).toBeLessThanOrEqual(CHUNK);
  expect(after).toBe(before);
  expect(files.written).toBe(0);
}, 300_000);

test('upload of the recovered 600 MB recording (four files read as one) in 4 MiB chunks', async () => {
  const platform = fakePlatform();
  let received = 0;
  platform.http.handler = (req) => {
    if (req.method === 'GET') return jsonResponse(200, { status: 'uploading', received });
    if (req.method === 'PUT') {
      const body = req.body as Uint8Array;
      received += body.length;
      // The transport has sent the chunk: JavaScript lets go of it.
      files.release(body.length);
      return jsonResponse(200, { received });
    }
    return jsonResponse(200, { item: { id: 1, status: 'queued' } });
  };
  const client = new BackendClient({
    ...platform,
    files,
    baseUrl: 'https://backend.test',
    invitationKey: null,
  });
  files.peakHeld = 0;
  files.held = 0;
  const start = process.hrtime.bigint();
  await new MeetingsClient(client).uploadMeetingAudio(1, recorded.parts, () => {});
  const took = seconds(start);
  expect(received).toBe(BIG);
  print(
    `upload 600 MB: ${took.toFixed(2)} s, peak held in JS ${mib(files.peakHeld)} MiB (limit ${mib(CHUNK)} MiB)`,
  );
  expect(files.peakHeld).toBeLessThanOrEqual(CHUNK);
}, 300_000);
