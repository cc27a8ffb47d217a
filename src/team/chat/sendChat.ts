import { ApiError } from '../../core/api/ApiError';
import { readAnswer } from '../../core/json/RecordFormatError';
import { looseTextOnly } from '../../core/json/lenient';
import { optText } from '../../core/json/strict';
import type { ApiClient } from '../../core/api/ApiClient';
import type { ChatMessage } from './ChatMessage';

export const MESSAGE_CHAT_OFFLINE = 'Keine Internetverbindung – der Chatbot braucht Netz.';
export const MESSAGE_CHAT_FAILED = 'Chat fehlgeschlagen.';

/**
 * Asks the chatbot: the whole conversation goes to "/api/chat" and the answer text comes back.
 * Anyone may ask, so no sign-in travels with it, even while one is held. Every failure is an
 * `ApiError` without status or code; the chat never ends a session.
 */
export async function sendChat(client: ApiClient, messages: readonly ChatMessage[]): Promise<string> {
  const res = await client.exchange(
    {
      method: 'POST',
      url: client.uri('/api/chat'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        messages: messages.map((message) => ({ role: message.role, content: message.content })),
      }),
    },
    MESSAGE_CHAT_OFFLINE,
  );

  // The body is read before the status: an error page that is no JSON says nothing we can show.
  const body = client.readBody(res);
  // An answer that is not a text (a number, an object) is no answer we can show.
  const answer = res.status === 200 ? readAnswer(() => optText(body, 'response')) : undefined;
  if (answer !== undefined) return answer;
  const error = looseTextOnly(body.error);
  throw new ApiError(error !== undefined && error.trim() !== '' ? error : MESSAGE_CHAT_FAILED);
}
