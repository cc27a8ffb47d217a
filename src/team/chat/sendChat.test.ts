import { ApiError } from '../../core/api/ApiError';
import { TEST_BASE_URL, testClient } from '../../app/testing/testClient';
import type { HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import type { ChatMessage } from './ChatMessage';

const conversation: ChatMessage[] = [
  { role: 'assistant', content: 'Hallo!' },
  { role: 'user', content: 'Wann geht es los?' },
  { role: 'assistant', content: '⚠️ Chat fehlgeschlagen.' },
  { role: 'user', content: 'Und jetzt?' },
];

function clientAnswering(res?: HttpResponse) {
  const { client, platform } = testClient();
  if (res) platform.http.handler = () => res;
  return { client, http: platform.http };
}

test('posts the whole conversation without the sign-in and gives back the answer as sent', async () => {
  const { client, http } = clientAnswering(jsonResponse(200, { response: '  Freitag, 16 Uhr.\n' }));
  client.token = 'secret-token';

  await expect(client.sendChat(conversation)).resolves.toBe('  Freitag, 16 Uhr.\n');

  expect(http.requests).toHaveLength(1);
  const [request] = http.requests;
  expect(request.method).toBe('POST');
  expect(request.url).toBe(`${TEST_BASE_URL}/api/chat`);
  expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(request.timeoutMs).toBeUndefined();
  expect(http.bodyJson(0)).toEqual({ messages: conversation });
});

test('sends only role and content of each message', async () => {
  const { client, http } = clientAnswering(jsonResponse(200, { response: 'ok' }));
  const extra = { role: 'user', content: 'Hi', shownAt: 5 } as ChatMessage;
  await client.sendChat([extra]);
  expect(http.bodyText(0)).toBe('{"messages":[{"role":"user","content":"Hi"}]}');
});

const latin1 = { 'content-type': 'application/json; charset=iso-8859-1' };
// {"error":"zu groß"} in Latin-1: the ß is the single byte 0xDF.
const LATIN1_START = [...'{"error":"zu gro'].map((c) => c.charCodeAt(0));

test.each<[string, HttpResponse | undefined, string]>([
  ['no answer', undefined, 'Keine Internetverbindung – der Chatbot braucht Netz.'],
  ['500 with a JSON error', jsonResponse(500, { error: 'KI gerade müde.' }), 'KI gerade müde.'],
  ['500 with an HTML page', rawResponse(500, '<html>Bad Gateway</html>'), 'Unerwartete Antwort vom Server.'],
  ['200 with an empty object', jsonResponse(200, {}), 'Chat fehlgeschlagen.'],
  ['200 with a null answer', jsonResponse(200, { response: null, error: 'Leer.' }), 'Leer.'],
  ['200 with an empty body', rawResponse(200, ''), 'Unerwartete Antwort vom Server.'],
  ['200 with a JSON list', jsonResponse(200, [{ response: 'x' }]), 'Unerwartete Antwort vom Server.'],
  [
    '200 with an answer that is no text',
    jsonResponse(200, { response: { text: 'x' } }),
    'Unerwartete Antwort vom Server.',
  ],
  ['201 with an answer', jsonResponse(201, { response: 'x' }), 'Chat fehlgeschlagen.'],
  [
    '401 like any other status',
    jsonResponse(401, { error: 'Nicht erlaubt.', message: 'Weg.' }),
    'Nicht erlaubt.',
  ],
  ['401 without an error text', jsonResponse(401, { message: 'Sitzung weg.' }), 'Chat fehlgeschlagen.'],
  ['an error that is no text', jsonResponse(503, { error: { code: 7 } }), 'Chat fehlgeschlagen.'],
  ['a blank error text', jsonResponse(503, { error: '  ' }), 'Chat fehlgeschlagen.'],
  [
    'invalid UTF-8',
    rawResponse(200, new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json' }),
    'Unerwartete Antwort vom Server.',
  ],
  [
    'a declared Latin-1 error',
    rawResponse(500, new Uint8Array([...LATIN1_START, 0xdf, 0x22, 0x7d]), latin1),
    'zu groß',
  ],
])('%s fails with its German message and nothing else', async (_, res, message) => {
  const { client } = clientAnswering(res);
  client.token = 'secret-token';
  const error = await client.sendChat(conversation).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message, sessionExpired: false, status: undefined, code: undefined });
  // The stored sign-in is left alone, whatever the status.
  expect(client.token).toBe('secret-token');
});
