import { backendTable } from '../../app/testing/backendTable';
import { ScanResult } from '../records/ScanResult';
import { adminTestClient, storedQueue } from '../testing/adminTestClient';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { base64UrlEncode, invitationSignature, padBase64, verifyInvitationCode } from './invitationCode';
import { DEV_INVITATION_KEY, signInvitationCode } from './testing/signInvitationCode';
import { fakeCrypto } from '../../platform/testing/fakeCrypto';

const anna = { id: 12, fn: 'Anna', ln: 'Berg', bd: '2001-05-07', h: true, ha: 'Bar', p: true };

function offlineClient(cached?: unknown[], occupancy?: number) {
  const { client, platform } = adminTestClient();
  // The fake transport has no handler: every request gets no answer.
  if (cached) platform.memory.values.set('local_participants', JSON.stringify(cached));
  if (occupancy !== undefined) platform.memory.values.set('local_occupancy', String(occupancy));
  return { client, platform, occupancy: () => Number(platform.memory.values.get('local_occupancy') ?? 0) };
}

describe('verifyInvitationCode', () => {
  const crypto = fakeCrypto();
  const good = signInvitationCode(anna);
  const [payload, signature] = good.split('.');

  test('a signed code gives its payload', () => {
    expect(verifyInvitationCode(good, DEV_INVITATION_KEY, crypto)).toMatchObject({
      id: 12,
      firstName: 'Anna',
      paid: true,
    });
  });

  test('a code signed elsewhere with the key text as HMAC key', () => {
    // Made with Node's crypto: HMAC-SHA256 keyed with the 64 characters of the development key.
    const fixture =
      'eyJpZCI6MTIsImZuIjoiSsO2cmciLCJsbiI6IkJlcmciLCJwIjp0cnVlfQ.L4bsGhvvEqFECNwqbtxS4v7e4xaMiKbOZGx8uRxRBH8';
    expect(verifyInvitationCode(fixture, DEV_INVITATION_KEY, crypto)).toMatchObject({
      id: 12,
      firstName: 'Jörg',
      lastName: 'Berg',
      paid: true,
    });
    expect(signInvitationCode({ id: 12, fn: 'Jörg', ln: 'Berg', p: true })).toBe(fixture);
  });

  test.each([
    ['another key', good, 'f'.repeat(64)],
    ['no key configured', good, null],
    ['the signature with its padding', `${payload}.${signature}=`, DEV_INVITATION_KEY],
    ['a changed payload', `${payload.slice(0, -2)}AA.${signature}`, DEV_INVITATION_KEY],
    ['a leading dot', `.${signature}`, DEV_INVITATION_KEY],
    ['no dot', payload, DEV_INVITATION_KEY],
    ['a further dot', `${good}.x`, DEV_INVITATION_KEY],
    ['the empty text', '', DEV_INVITATION_KEY],
  ])('%s is invalid', (_, code, key) => {
    expect(verifyInvitationCode(code, key, crypto)).toBeNull();
  });

  test('a payload signed with its padding is valid, its padding removed afterwards is not', () => {
    // {"id":1} encodes to 11 characters, so the padded payload differs.
    const padded = signInvitationCode({ id: 1, p: true }, DEV_INVITATION_KEY, { padded: true });
    expect(padded.split('.')[0]).toMatch(/=$/);
    expect(verifyInvitationCode(padded, DEV_INVITATION_KEY, crypto)?.id).toBe(1);
    const [p, s] = padded.split('.');
    expect(verifyInvitationCode(`${p.replace(/=+$/, '')}.${s}`, DEV_INVITATION_KEY, crypto)).toBeNull();
  });

  test.each([
    ['not JSON', base64UrlEncode(new TextEncoder().encode('hallo'))],
    ['not an object', base64UrlEncode(new TextEncoder().encode('[1]'))],
    ['a field of the wrong type', base64UrlEncode(new TextEncoder().encode('{"id":"12"}'))],
    ['bytes that are no UTF-8', base64UrlEncode(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['no base64url', 'ab+/'],
  ])('a correctly signed payload that is %s is invalid', (_, text) => {
    const code = `${text}.${invitationSignature(text, DEV_INVITATION_KEY, crypto)}`;
    expect(verifyInvitationCode(code, DEV_INVITATION_KEY, crypto)).toBeNull();
  });

  test('padBase64', () => {
    expect(['', 'a', 'ab', 'abc', 'abcd'].map(padBase64)).toEqual(['', 'a===', 'ab==', 'abc=', 'abcd']);
  });
});

describe('decideScanOffline', () => {
  test('a paid code from the code alone: in once, then already in', async () => {
    const { client, platform, occupancy } = offlineClient(undefined, 4);
    const code = signInvitationCode(anna);
    const first = await client.scanCode(code);
    expect(first).toMatchObject({
      valid: true,
      message: 'Willkommen! (offline)',
      name: 'Anna Berg',
      birthDate: '07.05.2001',
      isHelper: true,
      helpArea: 'Bar',
      isError: false,
      onSite: true,
      actionApplied: 'in',
      lastMovementTime: '14:00', // the fake clock's 12:00 UTC in Berlin summer time
      occupancy: 5,
    });
    expect(client.offline).toBe(true);
    expect(platform.memory.values.get('local_op_queue')).toBe(
      JSON.stringify([{ type: 'movement', id: 12, code, dir: 'in', at: '2026-07-18T12:00:00.000Z' }]),
    );

    const second = await client.scanCode(code);
    expect(second).toMatchObject({
      message: 'Bereits eingelassen (offline)',
      onSite: true,
      actionApplied: 'none',
      lastMovementTime: undefined,
      occupancy: 5,
    });
    expect(storedQueue(platform)).toHaveLength(1);
    expect(occupancy()).toBe(5);
  });

  test('out and in with the buttons', async () => {
    const { client, platform, occupancy } = offlineClient(
      [{ id: 12, payment_status: 'paid', on_site: true }],
      3,
    );
    const code = signInvitationCode(anna);
    expect(await client.scanCode(code, 'in')).toMatchObject({ message: 'Bereits eingelassen (offline)' });
    expect(await client.scanCode(code, 'out')).toMatchObject({
      message: 'Rausgelassen (offline)',
      onSite: false,
      actionApplied: 'out',
      lastMovementTime: '14:00',
      occupancy: 2,
    });
    // Now the queued movement decides, not the cache.
    expect(await client.scanCode(code, 'out')).toMatchObject({
      message: 'Nicht auf dem Gelände (offline)',
      onSite: false,
      actionApplied: 'none',
      occupancy: 2,
    });
    expect(storedQueue(platform)).toHaveLength(1);
    expect(occupancy()).toBe(2);
  });

  test('"out" at a head count of 0 stays at 0 and still queues', async () => {
    const { client, platform, occupancy } = offlineClient([
      { id: 12, payment_status: 'paid', on_site: true },
    ]);
    const result = await client.scanCode(signInvitationCode(anna), 'out');
    expect(result).toMatchObject({ message: 'Rausgelassen (offline)', occupancy: 0 });
    expect(occupancy()).toBe(0);
    expect(storedQueue(platform)).toMatchObject([{ type: 'movement', dir: 'out' }]);
  });

  test('the cached guest list beats the code', async () => {
    const { client, platform } = offlineClient([
      { id: 12, full_name: 'Anna B.', payment_status: 'waiting', birth_date: null, is_helper: null },
    ]);
    const result = await client.scanCode(signInvitationCode(anna));
    expect(result).toMatchObject({
      valid: false,
      message: 'Noch nicht bezahlt (offline).',
      name: 'Anna B.',
      birthDate: undefined,
      isHelper: false,
      onSite: false,
      actionApplied: 'none',
      occupancy: undefined,
    });
    expect(storedQueue(platform)).toEqual([]);
  });

  test('a change of the cache counts at the next scan', async () => {
    const { client } = offlineClient([{ id: 12, payment_status: 'waiting' }]);
    const code = signInvitationCode(anna);
    expect((await client.scanCode(code)).message).toBe('Noch nicht bezahlt (offline).');
    await client.localStore.upsertParticipant({ id: 12, payment_status: 'paid' });
    expect((await client.scanCode(code)).message).toBe('Willkommen! (offline)');
  });

  test("only the person's own newest movement decides their presence", async () => {
    const { client } = offlineClient();
    const annaCode = signInvitationCode(anna);
    const benCode = signInvitationCode({ ...anna, id: 13, fn: 'Ben' });
    const messages: string[] = [];
    for (const [code, action] of [
      [annaCode, 'auto'],
      [benCode, 'auto'],
      [annaCode, 'out'],
      [annaCode, 'auto'],
    ] as const) {
      messages.push((await client.scanCode(code, action)).message);
    }
    expect(messages).toEqual([
      'Willkommen! (offline)',
      'Willkommen! (offline)',
      'Rausgelassen (offline)',
      'Willkommen! (offline)',
    ]);
  });

  test('a cached helper shows as a helper', async () => {
    const { client } = offlineClient([
      { id: 12, payment_status: 'paid', is_helper: true, help_area: 'Kasse' },
    ]);
    const result = await client.scanCode(signInvitationCode({ ...anna, h: false, ha: undefined }));
    expect(result).toMatchObject({ valid: true, isHelper: true, helpArea: 'Kasse' });
  });

  test('an unpaid code not cached is refused', async () => {
    const { client } = offlineClient();
    const result = await client.scanCode(signInvitationCode({ ...anna, p: false }));
    expect(result).toMatchObject({
      valid: false,
      message: 'Noch nicht bezahlt (offline).',
      name: 'Anna Berg',
    });
  });

  test.each([
    ['on_site false beats checked_in_at', { on_site: false, checked_in_at: '2026-07-18T10:00:00Z' }, false],
    ['on_site null and a checked_in_at', { on_site: null, checked_in_at: '2026-07-18T10:00:00Z' }, true],
    ['neither', {}, false],
    ['no on_site and checked_in_at null', { checked_in_at: null }, false],
    ['no on_site and a checked_in_at', { checked_in_at: '2026-07-18T10:00:00Z' }, true],
  ])('presence: %s', async (_, extra, present) => {
    const { client } = offlineClient([{ id: 12, payment_status: 'paid', ...extra }]);
    const result = await client.scanCode(signInvitationCode(anna));
    expect(result.message).toBe(present ? 'Bereits eingelassen (offline)' : 'Willkommen! (offline)');
  });

  test('an invalid code, or no configured key, queues nothing and keeps the count', async () => {
    for (const [key, code] of [
      [DEV_INVITATION_KEY, 'abc.def'],
      [null, signInvitationCode(anna)],
    ] as const) {
      const { client, platform } = adminTestClient({ invitationKey: key });
      platform.memory.values.set('local_occupancy', '7');
      const result = await client.scanCode(code);
      expect(result).toEqual(
        new ScanResult({
          valid: false,
          message: 'Ungültiger Code (offline).',
          isHelper: false,
          isError: false,
          onSite: false,
          actionApplied: 'none',
        }),
      );
      expect(platform.memory.values.get('local_op_queue')).toBeUndefined();
      expect(platform.memory.values.get('local_occupancy')).toBe('7');
    }
  });

  test('two overlapping scans of one code let the person in once', async () => {
    const { client, platform, occupancy } = offlineClient();
    const code = signInvitationCode(anna);
    const results = await Promise.all([client.scanCode(code), client.scanCode(code)]);
    expect(results.map((r) => r.message).sort()).toEqual([
      'Bereits eingelassen (offline)',
      'Willkommen! (offline)',
    ]);
    expect(storedQueue(platform)).toHaveLength(1);
    expect(occupancy()).toBe(1);
  });

  test('codes and names never reach the debug log', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { client } = offlineClient();
    await client.scanCode(signInvitationCode(anna));
    await client.scanCode('garbage.code');
    await client.syncOfflineQueue();
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).not.toMatch(/Anna|Berg|2001|garbage/);
    debug.mockRestore();
  });

  test('after an accepted sync and a list load without answer, a second scan finds the guest in', async () => {
    const { client, platform, occupancy } = offlineClient([
      { id: 12, payment_status: 'paid', on_site: false },
    ]);
    const code = signInvitationCode(anna);
    expect((await client.scanCode(code)).message).toBe('Willkommen! (offline)');
    platform.http.handler = backendTable({
      'POST /api/scan/sync': { status: 200, body: {} },
      'GET /api/admin/participants': 'no answer',
    }).handler;
    await client.loadParticipants(); // the sync is taken, the list request gets no answer
    expect(storedQueue(platform)).toEqual([]);
    platform.http.handler = undefined;
    expect(await client.scanCode(code)).toMatchObject({
      message: 'Bereits eingelassen (offline)',
      occupancy: 1,
    });
    expect(occupancy()).toBe(1);
    expect(storedQueue(platform)).toEqual([]);
  });

  test('an online verdict that moved nobody leaves the presence as it was', async () => {
    const { client, platform } = offlineClient([
      { id: 12, payment_status: 'paid', on_site: true, checked_in_at: '2026-07-18T10:00:00Z' },
    ]);
    const code = signInvitationCode(anna);
    platform.http.handler = backendTable({
      'POST /api/scan': jsonResponse(200, {
        valid: true,
        message: 'Bereits drin',
        on_site: true,
        action_applied: 'none',
      }),
    }).handler;
    await client.scanCode(code);
    platform.http.handler = undefined; // the network drops
    expect((await client.scanCode(code)).message).toBe('Bereits eingelassen (offline)');
  });

  test.each([
    ['for a code the device cannot verify', 'fremd.code', false],
    ['when the device cannot store it', signInvitationCode(anna), true],
  ])('an online "in" shows its verdict %s', async (_name, code, storeFails) => {
    const { client, platform } = offlineClient();
    platform.http.handler = backendTable({
      'POST /api/scan': jsonResponse(200, { valid: true, message: 'WILLKOMMEN', action_applied: 'in' }),
    }).handler;
    if (storeFails) platform.memory.failWith = new Error('Speicher voll');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await client.scanCode(code)).toMatchObject({ message: 'WILLKOMMEN', actionApplied: 'in' });
    // A code it cannot read is nothing the device failed to keep.
    expect(debug.mock.calls.length > 0).toBe(storeFails);
    debug.mockRestore();
  });

  test('an online verdict that moved the guest reaches the cache; one that did not leaves it', async () => {
    const { client, platform, occupancy } = offlineClient(
      [{ id: 12, payment_status: 'paid', on_site: false }],
      8,
    );
    const code = signInvitationCode(anna);
    const online = (body: object) =>
      (platform.http.handler = backendTable({ 'POST /api/scan': jsonResponse(200, body) }).handler);
    online({ valid: true, message: 'Bereits drin', on_site: false, action_applied: 'none' });
    await client.scanCode(code);
    expect(await client.localStore.findParticipant(12)).toMatchObject({ on_site: false });

    online({ valid: true, message: 'WILLKOMMEN', on_site: true, action_applied: 'in', occupancy: 9 });
    expect((await client.scanCode(code)).message).toBe('WILLKOMMEN');
    expect(await client.localStore.findParticipant(12)).toMatchObject({
      on_site: true,
      checked_in_at: '2026-07-18T12:00:00.000Z',
    });

    platform.http.handler = undefined; // the network drops
    expect(await client.scanCode(code)).toMatchObject({ message: 'Bereits eingelassen (offline)' });
    expect(storedQueue(platform)).toEqual([]);
    expect(occupancy()).toBe(8);

    online({ valid: true, message: 'Tschüss', on_site: false, action_applied: 'out' });
    await client.scanCode(code);
    platform.http.handler = undefined;
    expect((await client.scanCode(code, 'out')).message).toBe('Nicht auf dem Gelände (offline)');
  });
});

describe('a device that has never loaded the guest list', () => {
  test('keeps its online verdicts by id until the next list load replaces them', async () => {
    const { client, platform, occupancy } = offlineClient(undefined, 8);
    const code = signInvitationCode(anna);
    platform.http.handler = backendTable({
      'POST /api/scan': jsonResponse(200, {
        valid: true,
        message: 'WILLKOMMEN',
        on_site: true,
        action_applied: 'in',
      }),
    }).handler;
    await client.scanCode(code);
    expect(await client.wasOnSiteLocally(12, undefined)).toBe(true);

    platform.http.handler = undefined; // the network drops
    expect(await client.scanCode(code)).toMatchObject({
      message: 'Bereits eingelassen (offline)',
      onSite: true,
    });
    expect(storedQueue(platform)).toEqual([]);
    expect(occupancy()).toBe(8);

    // A list loaded later decides again: without Anna in it, she is not on site.
    await client.localStore.writeParticipants([{ id: 5, payment_status: 'paid' }]);
    expect(await client.wasOnSiteLocally(12, undefined)).toBe(false);
  });
});
