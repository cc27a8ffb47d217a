import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import type { HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { CHAT_GREETING } from './ChatMessage';

const CHAT = 'POST /api/chat';

/** The whole app over fakes; chat requests wait until the test answers them, others get none. */
async function openChat(token?: string) {
  const { client, backend } = await renderApp({
    open: { tile: 'tileChat' },
    // The inbox check of a stored sign-in gets no answer.
    answers: { 'GET /api/team/inbox': 'no answer' },
    hold: [CHAT],
    prepare: (p) => {
      if (token === undefined) return;
      p.secureStorage.values.set('admin_token', token);
      // No device lock in the way of a stored sign-in.
      p.deviceAuth.supported = false;
    },
  });
  return {
    client,
    /** The chat requests waiting for an answer. */
    get waiting() {
      return backend.waitingRequests();
    },
    /** The messages each chat request carried, in order. */
    sentConversations: () => backend.bodies(CHAT).map((body) => (body as { messages: unknown }).messages),
    answer: (res: HttpResponse) => backend.release(CHAT, res),
  };
}

const input = () => screen.getByTestId('chatInput');
const sendButton = () => screen.getByLabelText('Senden');
const type = (text: string) => act(async () => fireEvent.changeText(input(), text));
const pressSend = () => act(async () => fireEvent.press(sendButton()));
const submitFromKeyboard = () => act(async () => fireEvent(input(), 'submitEditing'));

const bubbleTexts = () =>
  screen
    .queryAllByTestId(/^chatBubble/)
    .map(
      (bubble) =>
        `${bubble.props.testID === 'chatBubbleUser' ? 'user' : 'bot'}: ${within(bubble).getByText(/./s).props.children}`,
    );

afterEach(() => act(() => snackController.clear()));

test('a question from the start screen tile to its answer', async () => {
  const chat = await openChat();
  expect(screen.getByText('FELDTANZ BOT 🌵🦩')).toBeTruthy();
  expect(bubbleTexts()).toEqual([`bot: ${CHAT_GREETING}`]);
  expect(input().props.placeholder).toBe('Deine Frage…');
  expect(screen.queryByTestId('loadingCard')).toBeNull();

  await type('  Wann öffnet der Einlass?  ');
  await pressSend();
  expect(bubbleTexts()).toEqual([`bot: ${CHAT_GREETING}`, 'user: Wann öffnet der Einlass?']);
  expect(input().props.value).toBe('');
  expect(screen.getByTestId('loadingCard')).toBeTruthy();
  expect(screen.getByTestId('chatSendBusy')).toBeTruthy();
  expect(sendButton()).toBeDisabled();
  expect(chat.sentConversations()).toEqual([
    [
      { role: 'assistant', content: CHAT_GREETING },
      { role: 'user', content: 'Wann öffnet der Einlass?' },
    ],
  ]);

  // While the answer is awaited, the field takes text but the keyboard's send does nothing.
  expect(input()).not.toBeDisabled();
  await type('Und wo parke ich?');
  await submitFromKeyboard();
  expect(chat.waiting).toHaveLength(1);
  expect(input().props.value).toBe('Und wo parke ich?');

  await chat.answer(jsonResponse(200, { response: 'Freitag ab 14 Uhr. ' }));
  expect(bubbleTexts()).toEqual([
    `bot: ${CHAT_GREETING}`,
    'user: Wann öffnet der Einlass?',
    'bot: Freitag ab 14 Uhr. ',
  ]);
  expect(screen.queryByTestId('loadingCard')).toBeNull();
  expect(sendButton()).not.toBeDisabled();

  // The keyboard's send action sends like the button.
  await submitFromKeyboard();
  expect(chat.sentConversations()[1]).toEqual([
    { role: 'assistant', content: CHAT_GREETING },
    { role: 'user', content: 'Wann öffnet der Einlass?' },
    { role: 'assistant', content: 'Freitag ab 14 Uhr. ' },
    { role: 'user', content: 'Und wo parke ich?' },
  ]);
});

test('a message of only spaces sends nothing and stays in the field', async () => {
  const chat = await openChat();
  await type('   ');
  await pressSend();
  await submitFromKeyboard();
  expect(chat.sentConversations()).toEqual([]);
  expect(input().props.value).toBe('   ');
  expect(bubbleTexts()).toHaveLength(1);
});

test('a failure becomes a warning line that goes out with the next question; 401 ends no session', async () => {
  const chat = await openChat('admin-token');
  await type('Erste Frage');
  await pressSend();
  await chat.answer(jsonResponse(401, { error: 'Der Bot schläft.', message: 'Sitzung abgelaufen.' }));
  expect(bubbleTexts().at(-1)).toBe('bot: ⚠️ Der Bot schläft.');
  expect(screen.getByTestId('chatScreen')).toBeTruthy();
  expect(chat.client.token).toBe('admin-token');
  expect(screen.queryByText('Sitzung abgelaufen.')).toBeNull();

  await type('Zweite Frage');
  await pressSend();
  expect(chat.waiting[0].headers).toEqual({ 'Content-Type': 'application/json' });
  await chat.answer(jsonResponse(502, '<html>Bad Gateway</html>'));
  expect(bubbleTexts().at(-1)).toBe('bot: ⚠️ Unerwartete Antwort vom Server.');

  await type('Dritte Frage');
  await pressSend();
  expect(chat.sentConversations()[2]).toEqual([
    { role: 'assistant', content: CHAT_GREETING },
    { role: 'user', content: 'Erste Frage' },
    { role: 'assistant', content: '⚠️ Der Bot schläft.' },
    { role: 'user', content: 'Zweite Frage' },
    { role: 'assistant', content: '⚠️ Unerwartete Antwort vom Server.' },
    { role: 'user', content: 'Dritte Frage' },
  ]);
});

test('the tenth question is the last: band, ended field and disabled button, before and after its answer', async () => {
  const chat = await openChat();
  for (let i = 1; i <= 9; i++) {
    await type(`Frage ${i}`);
    await pressSend();
    // Failed questions count too.
    await chat.answer(i % 3 === 0 ? jsonResponse(500, {}) : jsonResponse(200, { response: `Antwort ${i}` }));
  }
  expect(screen.queryByText('Maximale Nachrichtenanzahl erreicht (10).')).toBeNull();
  expect(bubbleTexts()).toContain('bot: ⚠️ Chat fehlgeschlagen.');

  await type('Frage 10');
  await pressSend();
  expect(chat.sentConversations()).toHaveLength(10);
  const ended = () => {
    expect(screen.getByText('Maximale Nachrichtenanzahl erreicht (10).')).toBeTruthy();
    expect(input().props.placeholder).toBe('Chat beendet');
    expect(input()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
  };
  ended();

  await chat.answer(jsonResponse(200, { response: 'Antwort 10' }));
  ended();
  expect(bubbleTexts().at(-1)).toBe('bot: Antwort 10');
  await type('Frage 11');
  await submitFromKeyboard();
  expect(chat.sentConversations()).toHaveLength(10);
});

test('an answer after the screen closed changes nothing, and the conversation ends with the screen', async () => {
  const chat = await openChat();
  await type('Gibt es Frühstück?');
  await pressSend();
  await act(async () => fireEvent.press(screen.getByLabelText('Zurück')));
  expect(screen.queryByTestId('chatScreen')).toBeNull();

  await chat.answer(jsonResponse(200, { response: 'Ja, ab 9 Uhr.' }));
  expect(screen.getByText('Fragen zum Festival')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Fragen zum Festival')));
  expect(bubbleTexts()).toEqual([`bot: ${CHAT_GREETING}`]);
  expect(screen.queryByTestId('loadingCard')).toBeNull();
});
