// Run by bench/upload.bench.ts as `node --expose-gc --import tsx`: the bytes held in JavaScript
// while a 2-hour recording is uploaded in chunks through the app's fetch transport.
import type { BackendClient } from '../../src/app/BackendClient';
import { ApiClient } from '../../src/core/api/ApiClient';
import { CHUNK_SIZE, sendAudioChunks } from '../../src/meetings/upload/chunkedUpload';
import { createFetchTransport } from '../../src/platform/fetchTransport';
import type { HttpTransport } from '../../src/platform/HttpTransport';

declare const gc: () => void;

// 2 hours at 64 kbit/s, as the recorder writes.
const FILE_SIZE = 2 * 3600 * 8000;

/**
 * The bytes of all ArrayBuffers alive, after full collections; freed buffers are given back on a
 * background thread, so the figure is read after a pause for that.
 */
async function arrayBufferBytes(): Promise<number> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 20));
  gc();
  return process.memoryUsage().arrayBuffers;
}

/**
 * A client with just what the upload uses, over a backend that takes every chunk: its own
 * request door (`exchange` with `authorizedHeaders`) and body reading, a status query that
 * starts at 0 and a file handed out by reads.
 */
function uploadClient(http: HttpTransport) {
  return {
    token: 'tok',
    httpClient: http,
    uri: (path: string) => `https://backend.test${path}`,
    checkStatus: () => undefined,
    authorizedHeaders: ApiClient.prototype.authorizedHeaders,
    exchange: ApiClient.prototype.exchange,
    exchangeOrNull: ApiClient.prototype.exchangeOrNull,
    readBody: ApiClient.prototype.readBody,
    getJson: async () => ({ status: 'uploading', received: 0 }),
    deps: {
      files: {
        fileSize: async () => FILE_SIZE,
        // Each read hands back new bytes, as the device's file handle does.
        openForReading: async () => ({
          size: FILE_SIZE,
          read: (offset: number, length: number) =>
            new Uint8Array(Math.min(length, FILE_SIZE - offset)).fill(1),
          close: () => undefined,
        }),
      },
    },
  } as unknown as BackendClient;
}

async function peakChunkBytes(transport: (fetchImpl: typeof fetch) => HttpTransport): Promise<number> {
  const baseline = await arrayBufferBytes();
  let peak = 0;
  const fetchImpl = (async (url: string, init: RequestInit) => {
    // What is held while the request is on its way, the answer not yet read.
    const held = (await arrayBufferBytes()) - baseline;
    peak = Math.max(peak, held);
    const offset = Number(new URL(url).searchParams.get('offset'));
    const length = (init.body as Uint8Array).byteLength;
    const body = new TextEncoder().encode(JSON.stringify({ received: offset + length }));
    return {
      status: 200,
      headers: { forEach: () => undefined },
      arrayBuffer: async () => body.buffer,
    };
  }) as unknown as typeof fetch;
  await sendAudioChunks(
    uploadClient(transport(fetchImpl)),
    1,
    'aufnahme.m4a',
    () => undefined,
    async () => undefined,
  );
  return peak;
}

/** The transport as it was: every chunk copied before fetch. */
function copyingTransport(fetchImpl: typeof fetch): HttpTransport {
  const inner = createFetchTransport(fetchImpl);
  return {
    send: (request) =>
      inner.send(
        request.body instanceof Uint8Array ? { ...request, body: new Uint8Array(request.body) } : request,
      ),
  };
}

async function main() {
  const mib = (n: number) => n / 1024 / 1024;
  const now = await peakChunkBytes(createFetchTransport);
  const before = await peakChunkBytes(copyingTransport);
  console.log(
    JSON.stringify({
      fileMiB: mib(FILE_SIZE),
      chunks: Math.ceil(FILE_SIZE / CHUNK_SIZE),
      chunkMiB: mib(CHUNK_SIZE),
      peakMiB: mib(now),
      copyingPeakMiB: mib(before),
    }),
  );
}

void main();
