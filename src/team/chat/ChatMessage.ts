/** One line of the chat conversation; sent to the backend exactly as held. */
export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export const CHAT_GREETING =
  'Ey du! Ich bin der Feldtanz-Bot 🌵🦩 – frag mich was übers Festival. Keine Gewähr für meine Aussagen, ich bin nicht ganz nüchtern.';

/** Questions one conversation may hold. */
export const CHAT_QUESTION_LIMIT = 10;

/** How many questions the conversation holds. */
export function chatUserMessageCount(messages: readonly ChatMessage[]): number {
  return messages.filter((message) => message.role === 'user').length;
}

export function chatLimitReached(messages: readonly ChatMessage[]): boolean {
  return chatUserMessageCount(messages) >= CHAT_QUESTION_LIMIT;
}
