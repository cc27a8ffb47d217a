import type { ApiClientClass } from '../../core/api/ApiClient';
import type { ChatMessage } from '../chat/ChatMessage';
import { sendChat } from '../chat/sendChat';

/** The team side's part of the app's backend object: the chatbot (the team endpoints are in `TeamClient`). */
export function withTeamApi<TBase extends ApiClientClass>(Base: TBase) {
  return class TeamApi extends Base {
    /** Asks the festival chatbot with the whole conversation; never carries the sign-in. */
    sendChat(messages: readonly ChatMessage[]): Promise<string> {
      return sendChat(this, messages);
    }
  };
}

/** The team side's part of the backend object. */
export type TeamApi = InstanceType<ReturnType<typeof withTeamApi<ApiClientClass>>>;

declare module '../../core/api/Backend' {
  interface Backend extends TeamApi {}
}
