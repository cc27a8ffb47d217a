import type { JsonObject } from '../../core/json/jsonObject';
import { ApiError } from '../../core/api/ApiError';
import { unreadableAnswer } from '../../core/json/RecordFormatError';
import type { ApiClient } from '../../core/api/ApiClient';
import { optTruncInt } from '../../core/json/strict';
import { openRecording } from './recordingReader';

/** Bytes per chunk; the last chunk holds the rest. */
export const CHUNK_SIZE = 4_194_304;
/** Each chunk request alone may take this long. */
export const CHUNK_TIMEOUT_MS = 90_000;
/** The first wait before a chunk is tried again; it doubles with every attempt. */
export const RETRY_BASE_MS = 2_000;
/** Tries after the first one, for failures without a response status only. */
export const MAX_RETRIES = 3;

export const MESSAGE_OTHER_RECORDING = 'Auf dem Server liegt eine andere Aufnahme.';

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status of a chunk answer and its JSON object. */
export interface ChunkAnswer {
  status: number;
  body: JsonObject;
}

/**
 * Sends one chunk as the raw body of a PUT. No answer (offline, time-out) and an answer that
 * is no JSON object become `ApiError`s without status; a 409 is no failure here, it carries
 * "received" like a success.
 */
export async function putAudioChunk(
  client: ApiClient,
  path: string,
  bytes: Uint8Array,
): Promise<ChunkAnswer> {
  const res = await client.exchange({
    method: 'PUT',
    url: client.uri(path),
    headers: { 'Content-Type': 'application/octet-stream', ...client.authorizedHeaders() },
    body: bytes,
    timeoutMs: CHUNK_TIMEOUT_MS,
  });
  if (res.status !== 409) client.checkStatus(res);
  return { status: res.status, body: client.readBody(res) };
}

/** One chunk, tried up to four times with waits of 2, 4 and 8 s while no status came back. */
export async function putAudioChunkWithRetry(
  client: ApiClient,
  path: string,
  bytes: Uint8Array,
  sleep: Sleep = realSleep,
): Promise<ChunkAnswer> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await putAudioChunk(client, path, bytes);
    } catch (error) {
      const retryable = error instanceof ApiError && error.status === undefined;
      if (!retryable || attempt >= MAX_RETRIES) throw error;
      await sleep(RETRY_BASE_MS * 2 ** attempt);
    }
  }
}

/** "received" of an answer: a number truncated toward zero; another JSON type throws. */
function receivedOf(body: JsonObject): number | undefined {
  const received = optTruncInt(body, 'received');
  // A negative count cannot be a position in the file.
  if (received !== undefined && received < 0) throw unreadableAnswer();
  return received;
}

export interface ChunkedUploadResult {
  /** The server no longer waits for audio (an earlier completion went through). */
  alreadyComplete: boolean;
  /** The file's length. */
  total: number;
}

/**
 * Sends the recording's bytes from where the server stands, chunk by chunk, and reports
 * progress as (sent, total). A recording is one file or several read as one (`parts`, in
 * order; see `openRecording`): a chunk then ends where a file ends, so no chunk is ever put
 * together in memory. Does not send the completion: the caller does, with `total`.
 */
export async function sendAudioChunks(
  client: ApiClient,
  meetingId: number,
  parts: string | readonly string[],
  onProgress: (sent: number, total: number) => void,
  sleep: Sleep = realSleep,
): Promise<ChunkedUploadResult> {
  const base = `/api/admin/meetings/${meetingId}/audio`;
  const file = await openRecording(client.deps.files, typeof parts === 'string' ? [parts] : parts);
  try {
    const total = file.size;
    const state = await client.getJson(base);
    if (state.status !== 'uploading') return { alreadyComplete: true, total };
    let offset = receivedOf(state) ?? 0;
    // More bytes than this recording holds: the server's audio is not this recording.
    // Completing it would let the caller delete the local files, the only copy.
    if (offset > total) throw new ApiError(MESSAGE_OTHER_RECORDING);
    while (offset < total) {
      onProgress(offset, total);
      const bytes = file.read(offset, CHUNK_SIZE);
      const answer = await putAudioChunkWithRetry(client, `${base}?offset=${offset}`, bytes, sleep);
      const received = receivedOf(answer.body);
      if (received === undefined) throw unreadableAnswer();
      if (received > total) throw new ApiError(MESSAGE_OTHER_RECORDING);
      // A server that takes a chunk without moving on would have us send it forever.
      if (received === offset) throw unreadableAnswer();
      offset = received;
    }
    onProgress(total, total);
    return { alreadyComplete: false, total };
  } finally {
    file.close();
  }
}
