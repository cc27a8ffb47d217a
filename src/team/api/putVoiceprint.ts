import type { JsonObject } from '../../core/json/jsonObject';
import { ApiError } from '../../core/api/ApiError';
import type { ApiClient } from '../../core/api/ApiClient';

export const VOICEPRINT_TIMEOUT_MS = 60_000;
export const MESSAGE_VOICEPRINT_TIMEOUT =
  'Der Server hat zu lange gebraucht – bitte gleich noch einmal versuchen.';

/**
 * Uploads a voice sample as raw AAC: the one team request that is no JSON request. It may take
 * 60 s; after that the upload counts as too slow (a message of its own, not "offline"). The answer
 * is checked and decoded like every JSON answer.
 */
export async function putVoiceprint(client: ApiClient, bytes: Uint8Array): Promise<JsonObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Our own timer, set before the transport's, decides: the transport's abort alone does not
  // tell a time-out from a lost connection.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiError(MESSAGE_VOICEPRINT_TIMEOUT)), VOICEPRINT_TIMEOUT_MS);
  });
  try {
    const res = await Promise.race([
      client.exchange({
        method: 'PUT',
        url: client.uri('/api/team/me/voiceprint?consent=1'),
        headers: { 'Content-Type': 'audio/aac', ...client.authorizedHeaders() },
        body: bytes,
        timeoutMs: VOICEPRINT_TIMEOUT_MS,
      }),
      timeout,
    ]);
    client.checkStatus(res);
    return client.readBody(res, { emptyIsObject: true });
  } finally {
    clearTimeout(timer);
  }
}
