import fs from 'fs';
import os from 'os';
import path from 'path';

import { BackendClient } from '../src/app/BackendClient';
import { MeetingsClient } from '../src/meetings/MeetingsClient';
import { joinSegment } from '../src/meetings/recorder/segments';
import { copyBlobTo } from '../src/platform/expoDocumentPicker.web';
import { fakePlatform } from '../src/platform/testing/fakePlatform';
import { jsonResponse } from '../src/platform/testing/FakeTransport';
import { NodeFileStore } from './nodeFileStore';

// Hour-long meetings on the phone: importing, uploading and joining files of hundreds of MB
// must hold only a chunk or two in JavaScript, never the file.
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
}, 300_000);

test('upload of a 600 MB recording in 4 MiB chunks', async () => {
  const source = bigFile('aufnahme_1.aac', BIG);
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
  await new MeetingsClient(client).uploadMeetingAudio(1, source, () => {});
  const took = seconds(start);
  expect(received).toBe(BIG);
  print(
    `upload 600 MB: ${took.toFixed(2)} s, peak held in JS ${mib(files.peakHeld)} MiB (limit ${mib(2 * CHUNK)} MiB)`,
  );
  expect(files.peakHeld).toBeLessThanOrEqual(2 * CHUNK);
}, 300_000);

test('joining a 100 MB segment to the meeting file', async () => {
  const segment = bigFile('recording-1.aac', 100 * MB);
  const target = path.join(root, 'aufnahme_2.aac');
  fs.writeFileSync(target, Buffer.alloc(1000));
  files.peakHeld = 0;
  files.held = 0;
  const start = process.hrtime.bigint();
  await joinSegment(files, segment, target);
  const took = seconds(start);
  expect(fs.statSync(target).size).toBe(100 * MB + 1000);
  print(
    `append a 100 MB segment: ${(took * 1000).toFixed(0)} ms in 1 MiB blocks, peak held ${mib(files.peakHeld)} MiB`,
  );
}, 300_000);
