import { ApiError, MESSAGE_OFFLINE } from '../../core/api/ApiError';
import type { ApiClient, JsonObject } from '../../core/api/ApiClient';

export const VOICEPRINT_TIMEOUT_MS = 60_000;
export const MESSAGE_VOICEPRINT_TIMEOUT =
  'Der Server hat zu lange gebraucht – bitte gleich noch einmal versuchen.';

/**
 * Uploads a voice sample as raw AAC: the one team request that is no JSON request. It may take
 * 60 s; after that the upload counts as too slow (a message of its own, not "offline"). The answer
 * is checked and decoded like every JSON answer.
 */
export async function putVoiceprint(client: ApiClient, bytes: Uint8Array): Promise<JsonObject> {
  const headers: Record<string, string> = { 'Content-Type': 'audio/aac' };
  if (client.token !== undefined) headers.Authorization = `Bearer ${client.token}`;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Our own timer, set before the transport's, decides: the transport's abort alone does not
  // tell a time-out from a lost connection.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('timed out'));
    }, VOICEPRINT_TIMEOUT_MS);
  });
  try {
    return await client.send(() =>
      Promise.race([
        client.httpClient.send({
          method: 'PUT',
          url: client.uri('/api/team/me/voiceprint?consent=1'),
          headers,
          body: bytes,
          timeoutMs: VOICEPRINT_TIMEOUT_MS,
        }),
        timeout,
      ]),
    );
  } catch (error) {
    if (timedOut && error instanceof ApiError && error.message === MESSAGE_OFFLINE) {
      throw new ApiError(MESSAGE_VOICEPRINT_TIMEOUT);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
