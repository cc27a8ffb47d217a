import { SnapshotStore } from '../../core/state/SnapshotStore';
import { ApiError } from '../../core/api/ApiError';
import { debugLog } from '../../platform/debugLog';
import { CHAT_GREETING, chatLimitReached, type ChatMessage } from './ChatMessage';

/** What the chat needs of the backend object. */
export interface ChatBackend {
  sendChat(messages: readonly ChatMessage[]): Promise<string>;
}

/** One frozen view of the conversation; a new object after every change. */
export interface ChatSnapshot {
  messages: readonly ChatMessage[];
  /** The text in the input field. */
  input: string;
  /** A question is on its way. */
  busy: boolean;
  /** The conversation holds the most questions it may; nothing more can be asked. */
  limitReached: boolean;
  /** Raised whenever the list should bring its end into view. */
  scrollRequest: number;
}

export const WARNING_SIGN = '⚠️ ';

/**
 * The chatbot screen's conversation, without React. It lives as long as the screen; nothing of
 * it is stored, and an answer that arrives after the screen closed is dropped.
 */
export class ChatScreenState extends SnapshotStore<ChatSnapshot> {
  private closed = false;

  constructor(private readonly backend: ChatBackend) {
    super({
      messages: [{ role: 'assistant', content: CHAT_GREETING }],
      input: '',
      busy: false,
      limitReached: false,
      scrollRequest: 0,
    });
  }

  /** The screen has closed: a pending answer changes nothing from now on. */
  close(): void {
    this.closed = true;
  }

  setInput = (input: string): void => {
    this.update({ input });
  };

  /** Sends the typed question with the whole conversation; ignored while busy or at the limit. */
  sendChatMessage = async (): Promise<void> => {
    const text = this.state.input.trim();
    if (text === '' || this.state.busy || this.state.limitReached) return;
    const messages = [...this.state.messages, { role: 'user', content: text } satisfies ChatMessage];
    this.update({ messages, input: '', busy: true, scrollRequest: this.state.scrollRequest + 1 });
    try {
      const answer = await this.backend.sendChat(messages);
      if (!this.closed) this.append(answer);
    } catch (error) {
      if (!(error instanceof ApiError)) debugLog('Chat: Anfrage fehlgeschlagen: ', error);
      // The warning stays in the conversation and goes out with the next question.
      else if (!this.closed) this.append(WARNING_SIGN + error.message);
    } finally {
      if (!this.closed) {
        this.update({ busy: false, scrollRequest: this.state.scrollRequest + 1 });
      }
    }
  };

  private append(content: string): void {
    this.update({ messages: [...this.state.messages, { role: 'assistant', content }] });
  }

  protected override update(change: Partial<ChatSnapshot>): void {
    super.update({ ...change, limitReached: chatLimitReached(change.messages ?? this.state.messages) });
  }
}
