import { ApiError } from '../../core/api/ApiError';
import type { ChatMessage } from './ChatMessage';
import { ChatScreenState } from './ChatScreenState';

/** A backend whose answers the test settles by hand. */
function heldBackend() {
  const calls: { messages: readonly ChatMessage[]; resolve(text: string): void; reject(e: unknown): void }[] =
    [];
  return {
    calls,
    sendChat: (messages: readonly ChatMessage[]) =>
      new Promise<string>((resolve, reject) => calls.push({ messages, resolve, reject })),
  };
}

async function askOne(state: ChatScreenState, backend: ReturnType<typeof heldBackend>) {
  state.setInput('Frage');
  const sending = state.sendChatMessage();
  expect(backend.calls).toHaveLength(1);
  return sending;
}

test.each([
  ['an answer', (c: ReturnType<typeof heldBackend>['calls'][0]) => c.resolve('Antwort')],
  ['an ApiError', (c: ReturnType<typeof heldBackend>['calls'][0]) => c.reject(new ApiError('Weg.'))],
])('%s after the screen closed leaves the conversation as it was', async (_, settle) => {
  const backend = heldBackend();
  const state = new ChatScreenState(backend);
  const sending = askOne(state, backend);
  const before = state.snapshot();
  state.close();
  settle(backend.calls[0]);
  await sending;
  expect(state.snapshot()).toBe(before);
  expect(before.busy).toBe(true);
});

test('an error that is no ApiError adds no line and only ends the busy state', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const backend = heldBackend();
  const state = new ChatScreenState(backend);
  const sending = askOne(state, backend);
  backend.calls[0].reject(new TypeError('kaputt'));
  await sending;
  expect(state.snapshot().busy).toBe(false);
  expect(state.snapshot().messages.map((m) => m.role)).toEqual(['assistant', 'user']);
});
