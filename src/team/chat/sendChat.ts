import { ApiError } from '../../core/api/ApiError';
import { unreadableAnswer } from '../../core/json/RecordFormatError';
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
  const answer = body.response;
  if (res.status === 200 && answer !== null && answer !== undefined) {
    // An answer that is not a text (a number, an object) is no answer we can show.
    if (typeof answer !== 'string') throw unreadableAnswer();
    return answer;
  }
  const error = body.error;
  throw new ApiError(typeof error === 'string' && error.trim() !== '' ? error : MESSAGE_CHAT_FAILED);
}
