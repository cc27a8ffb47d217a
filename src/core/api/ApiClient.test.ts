import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import type { HttpResponse } from '../../platform/HttpTransport';
import { ApiError } from './ApiError';
import { testClient } from '../../app/testing/testClient';

async function outcome(res: HttpResponse | 'no answer') {
  const { client, platform } = testClient();
  if (res !== 'no answer') platform.http.handler = () => res;
  try {
    return { ok: await client.getJson('/api/x') };
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    return { message: e.message, sessionExpired: e.sessionExpired, status: e.status, code: e.code };
  }
}

describe('answers and errors', () => {
  test.each<[string, HttpResponse | 'no answer', object]>([
    ['204 with an empty body', rawResponse(204, ''), { ok: {} }],
    ['200 with an object', jsonResponse(200, { a: 1 }), { ok: { a: 1 } }],
    [
      '200 of blanks',
      jsonResponse(200, '   '),
      {
        message: 'Unerwartete Antwort vom Server.',
        sessionExpired: false,
        status: undefined,
        code: undefined,
      },
    ],
    [
      '200 with []',
      jsonResponse(200, '[]'),
      {
        message: 'Unerwartete Antwort vom Server.',
        sessionExpired: false,
        status: undefined,
        code: undefined,
      },
    ],
    [
      '401 with message and error',
      jsonResponse(401, { message: 'Bitte neu anmelden.', error: 'token_expired' }),
      { message: 'Bitte neu anmelden.', sessionExpired: true, status: 401, code: undefined },
    ],
    [
      '401 with HTML',
      rawResponse(401, '<html>nope</html>', { 'content-type': 'text/html' }),
      { message: 'Sitzung abgelaufen.', sessionExpired: true, status: 401, code: undefined },
    ],
    [
      '404 with only an error',
      jsonResponse(404, { error: 'not_found' }),
      { message: 'Fehler (404).', sessionExpired: false, status: 404, code: 'not_found' },
    ],
    [
      '500 with plain text',
      rawResponse(500, 'Internal Server Error', { 'content-type': 'text/plain' }),
      { message: 'Fehler (500).', sessionExpired: false, status: 500, code: undefined },
    ],
    [
      'a numeric message is ignored',
      jsonResponse(422, { message: 42, error: 'invalid' }),
      { message: 'Fehler (422).', sessionExpired: false, status: 422, code: 'invalid' },
    ],
    [
      'an empty message is still a message',
      jsonResponse(400, { message: '' }),
      { message: '', sessionExpired: false, status: 400, code: undefined },
    ],
    [
      'a redirect that reaches the app',
      rawResponse(302, ''),
      { message: 'Fehler (302).', sessionExpired: false, status: 302, code: undefined },
    ],
    [
      'no answer',
      'no answer',
      {
        message: 'Dafür brauchst du eine Internetverbindung.',
        sessionExpired: false,
        status: undefined,
        code: undefined,
      },
    ],
    [
      '2xx body invalid in its charset',
      rawResponse(200, new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json' }),
      {
        message: 'Unerwartete Antwort vom Server.',
        sessionExpired: false,
        status: undefined,
        code: undefined,
      },
    ],
  ])('%s', async (_name, res, expected) => {
    expect(await outcome(res)).toEqual(expected);
  });
});

describe('requests', () => {
  test('headers carry the token only while one is held; paths are used unchanged', async () => {
    const { client, platform } = testClient();
    platform.http.handler = () => jsonResponse(200, {});
    expect(client.headers()).toEqual({ 'Content-Type': 'application/json' });
    await client.getJson('/api/admin/participants?status=paid&q=M%C3%BCller');
    client.token = 'tok-1';
    expect(client.headers()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    await client.postJson('/api/x', { name: 'Jörg', n: 1 });
    const [get, post] = platform.http.requests;
    expect(get).toMatchObject({
      method: 'GET',
      url: 'https://backend.test/api/admin/participants?status=paid&q=M%C3%BCller',
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    expect(post.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(post.body).toBe('{"name":"Jörg","n":1}');
  });

  test('each verb sends its method; POST and DELETE without a body send none', async () => {
    const { client, platform } = testClient();
    platform.http.handler = () => jsonResponse(200, {});
    await client.postJson('/p');
    await client.deleteJson('/d');
    await client.deleteJson('/d2', { ids: [1] });
    await client.patchJson('/pa', { a: 1 });
    await client.putJson('/pu', { b: 2 });
    expect(platform.http.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', undefined],
      ['DELETE', undefined],
      ['DELETE', '{"ids":[1]}'],
      ['PATCH', '{"a":1}'],
      ['PUT', '{"b":2}'],
    ]);
  });
});

describe('the stored sign-in', () => {
  test('loadSession reads both entries; a user name alone is no sign-in', async () => {
    const stored = new FakeSecureStorage({ admin_username: 'kasse' });
    const { client } = testClient({ secureStorage: stored });
    expect(await client.loadSession()).toBe(false);
    expect([client.token, client.username]).toEqual([undefined, 'kasse']);
    stored.values.set('admin_token', 't');
    client.offline = true;
    expect(await client.loadSession()).toBe(true);
    expect([client.token, client.username, client.offline]).toEqual(['t', 'kasse', true]);
  });

  test('persistSession with a token and no name keeps an older stored name', async () => {
    const stored = new FakeSecureStorage({ admin_username: 'alt' });
    const { client } = testClient({ secureStorage: stored });
    client.token = 'neu';
    await client.persistSession();
    expect(Object.fromEntries(stored.values)).toEqual({ admin_token: 'neu', admin_username: 'alt' });
  });

  test('setSession stores and ends an offline session; logout removes both and keeps the offline flag', async () => {
    const stored = new FakeSecureStorage();
    const { client } = testClient({ secureStorage: stored });
    client.offlineSession = true;
    await client.setSession('t1', 'Mia');
    expect(client.offlineSession).toBe(false);
    expect(Object.fromEntries(stored.values)).toEqual({ admin_token: 't1', admin_username: 'Mia' });
    client.offline = true;
    client.offlineSession = true;
    await client.logout();
    expect([client.token, client.username, client.offlineSession, client.offline]).toEqual([
      undefined,
      undefined,
      false,
      true,
    ]);
    expect(stored.values.size).toBe(0);
  });

  test('a failing storage reaches the caller', async () => {
    const stored = new FakeSecureStorage();
    stored.failWith = new Error('keystore');
    const { client } = testClient({ secureStorage: stored });
    await expect(client.loadSession()).rejects.toThrow('keystore');
  });
});
