import { pbkdf2Sync } from 'crypto';

import { ApiError } from '../../core/api/ApiError';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { AdminLocalStore } from '../offline/AdminLocalStore';
import { adminTestClient } from '../testing/adminTestClient';
import { TEST_BASE_URL as BASE } from '../../app/testing/testClient';
import { constantTimeEqual } from './offlineCredentials';

const OFFLINE_MESSAGE =
  'Offline – Login nur möglich, wenn du auf diesem Gerät schon einmal online angemeldet warst.';

function setup() {
  const t = adminTestClient();
  t.client.localStore.credentialIterations = 1000; // the app keeps 100,000; see the test below
  return t;
}

async function errorOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('did not fail');
}

test('the very first sign-in without network fails with the offline message', async () => {
  const { client } = setup();
  expect(await errorOf(client.adminLogin('admin', 'pw', true))).toMatchObject({
    message: OFFLINE_MESSAGE,
    sessionExpired: false,
  });
  expect(client.offlineSession).toBe(false);
});

test('after one online sign-in the same name and password work offline', async () => {
  const { client, platform } = setup();
  platform.http.handler = () => jsonResponse(200, { token: 'tok', username: 'Admin A' });
  await client.adminLogin('  admin ', 'pw', true);
  expect(platform.http.bodyJson(0)).toEqual({ username: 'admin', password: 'pw' });
  expect(platform.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  expect(client).toMatchObject({ token: 'tok', username: 'Admin A', offlineSession: false, offline: false });
  expect(platform.secureStorage.values.get('admin_token')).toBe('tok');
  await client.localStore.credentialsSettled();
  const stored = Object.fromEntries(platform.memory.values);
  expect(stored.cred_user).toBe('admin');
  expect(stored.cred_salt).toMatch(/^[0-9a-f]{32}$/);
  expect(stored.cred_hash).toMatch(/^[0-9a-f]{64}$/);

  // Offline, in a fresh client over the same preferences: the token it holds stays as it is.
  const offline = adminTestClient({
    platform: { memory: platform.memory, preferences: platform.preferences },
  }).client;
  offline.localStore.credentialIterations = 1000;
  offline.token = 'older';
  await offline.adminLogin(' admin ', 'pw', true);
  expect(offline).toMatchObject({ token: 'older', username: 'admin', offlineSession: true, offline: true });
  expect(Object.fromEntries(platform.memory.values)).toEqual(stored);

  for (const [name, password] of [
    ['Admin', 'pw'],
    ['admin', 'pw '],
    ['other', 'pw'],
  ]) {
    expect((await errorOf(offline.adminLogin(name, password, true))).message).toBe(OFFLINE_MESSAGE);
  }
});

test('"Angemeldet bleiben" off removes an older stored token and still saves the credentials', async () => {
  const { client, platform } = setup();
  platform.secureStorage.values.set('admin_token', 'old');
  platform.secureStorage.values.set('admin_username', 'old name');
  platform.http.handler = () => jsonResponse(200, { token: 'new' });
  await client.adminLogin('admin', 'pw', false);
  expect(client.token).toBe('new');
  expect(client.username).toBeUndefined();
  expect(platform.secureStorage.values.size).toBe(0);
  expect(await client.localStore.checkCredentials('admin', 'pw')).toBe(true);
});

test.each([
  ['201 counts as a refusal', jsonResponse(201, { token: 'tok' }), 'Login fehlgeschlagen.'],
  ['401 with a message', jsonResponse(401, { message: 'Falsches Passwort.' }), 'Falsches Passwort.'],
  ['500 as HTML', jsonResponse(500, '<html/>'), 'Login fehlgeschlagen.'],
  ['200 without a token', jsonResponse(200, { username: 'a' }), 'Unerwartete Antwort vom Server.'],
  ['200 with a numeric token', jsonResponse(200, { token: 5 }), 'Unerwartete Antwort vom Server.'],
  ['200 that is no JSON', jsonResponse(200, 'ok'), 'Unerwartete Antwort vom Server.'],
])('%s', async (_, answer, message) => {
  const { client, platform } = setup();
  platform.http.handler = () => answer;
  const error = await errorOf(client.adminLogin('admin', 'pw', true));
  expect(error).toMatchObject({ message, sessionExpired: false, status: undefined });
  expect(client.token).toBeUndefined();
  expect(platform.memory.values.has('cred_hash')).toBe(false);
  expect(platform.http.lines(BASE)).toEqual(['POST /api/admin/login']);
});

test('the stored hash is PBKDF2-HMAC-SHA256 with 100,000 rounds over the salt bytes', async () => {
  const { platform } = adminTestClient();
  const store = new AdminLocalStore(platform.preferences, platform.crypto);
  await store.saveCredentials('admin', 'geheim');
  const salt = platform.memory.values.get('cred_salt')!;
  const expected = pbkdf2Sync('geheim', Buffer.from(salt, 'hex'), 100_000, 32, 'sha256').toString('hex');
  expect(platform.memory.values.get('cred_hash')).toBe(expected);
  expect(await store.checkCredentials('admin', 'geheim')).toBe(true);
});

test('a damaged salt or hash refuses instead of failing', async () => {
  const { client, platform } = setup();
  platform.memory.values.set('cred_user', 'admin');
  platform.memory.values.set('cred_salt', 'zz');
  platform.memory.values.set('cred_hash', 'x');
  expect(await client.localStore.checkCredentials('admin', 'pw')).toBe(false);
});

test('constantTimeEqual', () => {
  expect([
    constantTimeEqual('abc', 'abc'),
    constantTimeEqual('abc', 'abd'),
    constantTimeEqual('ab', 'abc'),
  ]).toEqual([true, false, false]);
});

test('the online sign-in does not wait for the hash; an offline check right after waits for it', async () => {
  const { client, platform } = setup();
  let finish!: () => void;
  const hashing = new Promise<void>((resolve) => (finish = resolve));
  const pbkdf2 = platform.crypto.pbkdf2Sha256;
  platform.crypto.pbkdf2Sha256 = async (...args) => {
    await hashing;
    return pbkdf2(...args);
  };
  platform.http.handler = () => jsonResponse(200, { token: 'tok' });
  await client.adminLogin('admin', 'pw', false);
  expect(client.token).toBe('tok');
  expect(platform.memory.values.has('cred_hash')).toBe(false);

  platform.http.handler = () => {
    throw new Error('Network request failed');
  };
  const checks: string[] = [];
  const offline = client.adminLogin('admin', 'pw', false, { onOfflineCheck: () => checks.push('offline') });
  await Promise.resolve();
  finish();
  await offline;
  expect(checks).toEqual(['offline']);
  expect(client.offlineSession).toBe(true);
});
