import { backendTable } from '../../app/testing/backendTable';
import { ApiError } from '../../core/api/ApiError';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import { ScanResult } from '../records/ScanResult';
import { adminTestClient, setQueue, storedQueue } from '../testing/adminTestClient';
import { TEST_BASE_URL as BASE } from '../../app/testing/testClient';

const participantsAnswer = {
  participants: [
    { id: 1, first_name: 'Anna', payment_status: 'paid', status: 'verified' },
    { id: 2, first_name: 'Ben', status: 'pending', on_site: true },
  ],
  counts: { total: 2, paid: 1, occupancy: 9, guest_count: 3, guest_limit: 10, unmatched_donations: 4 },
};

async function errorOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('did not fail');
}

function signedIn() {
  const t = adminTestClient();
  t.client.token = 'secret-token';
  return t;
}

test('sign-in, scan, scan sync and head count never carry the token; the others do', async () => {
  const { client, platform } = signedIn();
  setQueue(platform, [{ type: 'movement', id: 1, code: 'c', dir: 'in', at: '2026-07-18T10:00:00.000Z' }]);
  platform.http.handler = () => jsonResponse(200, { token: 't', occupancy: 1, ...participantsAnswer });
  client.localStore.credentialIterations = 1000;
  await client.loadParticipants();
  await client.scanCode('x.y');
  await client.loadOccupancy();
  await client.adjustOccupancy(1);
  await client.adminLogin('admin', 'pw', false);
  const byLine = Object.fromEntries(platform.http.requests.map((r) => [`${r.method} ${r.url}`, r.headers]));
  const json = { 'Content-Type': 'application/json' };
  expect(byLine).toEqual({
    [`POST ${BASE}/api/scan/sync`]: json,
    [`GET ${BASE}/api/admin/participants`]: { ...json, Authorization: 'Bearer secret-token' },
    [`POST ${BASE}/api/scan`]: json,
    [`GET ${BASE}/api/occupancy`]: {},
    [`POST ${BASE}/api/occupancy/adjust`]: json,
    [`POST ${BASE}/api/admin/login`]: json,
  });
});

describe('loadParticipants', () => {
  test('replays the queue first, then caches and converts the answer', async () => {
    const { client, platform } = signedIn();
    setQueue(platform, [{ type: 'adjust', delta: 1 }]);
    platform.http.handler = backendTable({
      'POST /api/occupancy/adjust': { status: 200, body: {} },
      'GET /api/admin/participants': jsonResponse(200, participantsAnswer),
    }).handler;
    client.offline = true;
    const result = await client.loadParticipants();
    expect(platform.http.lines(BASE)).toEqual(['POST /api/occupancy/adjust', 'GET /api/admin/participants']);
    expect(client.offline).toBe(false);
    expect(result.participants.map((p) => p.firstName)).toEqual(['Anna', 'Ben']);
    expect(result.counts.occupancy).toBe(9);
    expect(JSON.parse(platform.memory.values.get('local_participants')!)).toEqual(
      participantsAnswer.participants,
    );
    expect(JSON.parse(platform.memory.values.get('local_counts')!)).toEqual(participantsAnswer.counts);
    expect(platform.memory.values.get('local_occupancy')).toBe('9');
  });

  test('the list is kept once the UI is idle; what changes it meanwhile applies over it', async () => {
    const { client, platform } = signedIn();
    const before = JSON.stringify([{ id: 1, first_name: 'Alt' }]);
    platform.memory.values.set('local_participants', before);
    platform.http.handler = () => jsonResponse(200, participantsAnswer);
    platform.idle.hold();
    const result = await client.loadParticipants();
    expect(result.participants).toHaveLength(2);
    // Shown, not yet written: the stored list is the one before, whole.
    expect(platform.memory.values.get('local_participants')).toBe(before);
    expect(platform.memory.values.get('local_occupancy')).toBe('9');
    const upsert = client.localStore.upsertParticipant({ id: 7, first_name: 'Neu' });
    const read = client.localStore.readParticipants();
    platform.idle.release();
    await upsert;
    const ids = [7, ...participantsAnswer.participants.map((p) => p.id)];
    expect((await read).map((p) => (p as { id: number }).id)).toEqual(ids);
    const stored = JSON.parse(platform.memory.values.get('local_participants')!) as { id: number }[];
    expect(stored.map((p) => p.id)).toEqual(ids);
  });

  test.each([
    ['no answer', undefined],
    ['status 500', jsonResponse(500, { message: 'kaputt' })],
  ])('with %s the device list comes back with the offline flag', async (_, answer) => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_participants', JSON.stringify(participantsAnswer.participants));
    platform.memory.values.set('local_counts', JSON.stringify(participantsAnswer.counts));
    platform.memory.values.set('local_occupancy', '6');
    setQueue(platform, [{ type: 'adjust', delta: 1 }]);
    platform.http.handler = backendTable({
      'POST /api/occupancy/adjust': 'no answer',
      'GET /api/admin/participants': answer ?? 'no answer',
    }).handler;
    const result = await client.loadParticipants();
    expect(platform.http.requests[0].url).toBe(`${BASE}/api/occupancy/adjust`);
    expect(client.offline).toBe(true);
    expect(result.participants.map((p) => p.id)).toEqual([1, 2]);
    expect(result.counts).toMatchObject({
      total: 2,
      paid: 1,
      verified: 1,
      pending: 1,
      onSite: 1,
      occupancy: 6,
      unmatchedDonations: 4,
      guestCount: 3,
      guestLimit: 10,
    });
  });

  test('nothing ever loaded: an empty device list with zero counts', async () => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_participants', 'kein JSON');
    const result = await client.loadParticipants();
    expect(result.participants).toEqual([]);
    expect(result.counts).toMatchObject({ total: 0, occupancy: 0, guestLimit: 0 });
  });

  test('401 throws the session error whatever the body says', async () => {
    const { client, platform } = signedIn();
    platform.http.handler = () => jsonResponse(401, { message: 'Anderes' });
    const error = await errorOf(client.loadParticipants());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Sitzung abgelaufen.', sessionExpired: true, status: undefined });
  });

  test('one malformed participant fails the load and keeps the last good cache', async () => {
    const { client, platform } = signedIn();
    const good = JSON.stringify([{ id: 1, first_name: 'Anna' }]);
    platform.memory.values.set('local_participants', good);
    platform.memory.values.set('local_occupancy', '3');
    const bad = { ...participantsAnswer, participants: [{ id: 5 }, { id: 6, is_helper: 'ja' }] };
    platform.http.handler = () => jsonResponse(200, bad);
    await expect(client.loadParticipants()).rejects.toMatchObject({
      message: 'Unerwartete Antwort vom Server.',
    });
    expect(platform.memory.values.get('local_participants')).toBe(good);
    expect(platform.memory.values.get('local_occupancy')).toBe('3');
    expect(platform.memory.values.get('local_counts')).toBeUndefined();
    expect((await client.offlineParticipants()).participants[0].firstName).toBe('Anna');
  });
});

describe('quick add and edit', () => {
  test('the quick-add body keeps its key order and omits empty optional keys', async () => {
    const { client, platform } = signedIn();
    platform.http.handler = () => jsonResponse(200, { message: 'Angelegt!' });
    expect(await client.quickAddParticipant('A', 'B', 'a@b.de', '01', undefined, false, '', true)).toBe(
      'Angelegt!',
    );
    await client.quickAddParticipant('A', 'B', '', '', '2001-05-07', true, 'Bar', false);
    expect(platform.http.bodyText(0)).toBe(
      '{"first_name":"A","last_name":"B","email":"a@b.de","phone":"01","is_helper":false,"guest_list":true}',
    );
    expect(platform.http.bodyText(1)).toBe(
      '{"first_name":"A","last_name":"B","email":"","phone":"","birth_date":"2001-05-07","is_helper":true,"help_area":"Bar","guest_list":false}',
    );
    expect(platform.http.requests[0].headers.Authorization).toBe('Bearer secret-token');
  });

  test('offline: a temporary participant at the front, counted as verified and paid, and a queued create', async () => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_participants', JSON.stringify([{ id: 1, status: 'pending' }]));
    const text = await client.quickAddParticipant('Anna', 'Berg', '', '', null, false, '', false);
    expect(text).toBe('Offline angelegt – wird synchronisiert, sobald online.');
    const result = await client.offlineParticipants();
    const temp = result.participants[0];
    expect(temp).toMatchObject({
      id: -platform.clock.ms,
      fullName: 'Anna Berg',
      statusLabel: 'verifiziert',
      paymentStatusLabel: 'bezahlt',
      payMethodLabel: 'Schnellanmeldung',
      birthDate: undefined,
    });
    expect(result.counts).toMatchObject({ total: 2, paid: 1, verified: 1, pending: 1 });
    expect(storedQueue(platform)).toEqual([
      {
        type: 'create',
        data: {
          first_name: 'Anna',
          last_name: 'Berg',
          email: '',
          phone: '',
          is_helper: false,
          guest_list: false,
        },
        temp_id: temp.id,
      },
    ]);
  });

  test('an offline quick add whose create cannot be queued leaves no person in the cached list', async () => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_participants', JSON.stringify([{ id: 1 }]));
    const setString = platform.preferences.setString;
    platform.preferences.setString = (key, value) =>
      key === 'local_op_queue' ? Promise.reject(new Error('disk full')) : setString(key, value);
    await expect(client.quickAddParticipant('Anna', 'Berg', '', '', null, false, '', false)).rejects.toThrow(
      'disk full',
    );
    expect(JSON.parse(platform.memory.values.get('local_participants')!)).toEqual([{ id: 1 }]);
  });

  test('two offline quick adds in the same millisecond get distinct temporary ids', async () => {
    const { client, platform } = signedIn();
    await client.quickAddParticipant('A', 'X', '', '', null, false, '', false);
    await client.quickAddParticipant('B', 'X', '', '', null, false, '', false);
    const ids = (await client.offlineParticipants()).participants.map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => id < 0)).toBe(true);
    expect(storedQueue(platform).map((r) => (r as { temp_id: number }).temp_id)).toEqual([ids[1], ids[0]]);
  });

  test('an edit without an answer is applied locally and queued; with 500 it fails and queues nothing', async () => {
    const { client, platform } = signedIn();
    const cached = {
      id: 5,
      first_name: 'Anna',
      last_name: 'Berg',
      full_name: 'Anna Berg',
      is_guest_list: false,
    };
    platform.memory.values.set('local_participants', JSON.stringify([cached]));
    const fields = { last_name: 'Brandt', is_guest_list: true, phone: '0171' };
    expect(await client.updateParticipant(5, fields)).toBe(
      'Offline gespeichert – wird synchronisiert, sobald online.',
    );
    expect(JSON.parse(platform.memory.values.get('local_participants')!)).toEqual([
      { ...cached, last_name: 'Brandt', full_name: 'Anna Brandt', phone: '0171' },
    ]);
    expect(storedQueue(platform)).toEqual([{ type: 'edit', id: 5, fields }]);

    platform.http.handler = () => jsonResponse(500, {});
    await expect(client.updateParticipant(5, { phone: '1' })).rejects.toMatchObject({ status: 500 });
    expect(storedQueue(platform)).toHaveLength(1);
  });

  test('an edit of a participant added offline is queued, not sent to its temporary id', async () => {
    const { client, platform } = signedIn();
    const create = { type: 'create', data: { first_name: 'A' }, temp_id: -17 };
    setQueue(platform, [create]);
    platform.http.handler = () => jsonResponse(404, {});
    expect(await client.updateParticipant(-17, { phone: '1' })).toBe(
      'Offline gespeichert – wird synchronisiert, sobald online.',
    );
    expect(platform.http.requests).toHaveLength(0);
    expect(storedQueue(platform)).toEqual([create, { type: 'edit', id: -17, fields: { phone: '1' } }]);
  });

  test('an answer participant is upserted only when it reads as a participant', async () => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_participants', JSON.stringify([{ id: 1 }, { id: 2 }]));
    platform.http.handler = () => jsonResponse(200, { participant: { id: 2, first_name: 'Neu' } });
    expect(await client.participantAction(2, 'verify')).toBe('Erledigt.');
    platform.http.handler = () => jsonResponse(200, { participant: { id: 3 }, message: 'Ok' });
    expect(await client.assignDonation(8, 3)).toBe('Ok');
    expect(platform.http.requests[1]).toMatchObject({ url: `${BASE}/api/admin/donations/8/assign` });
    expect(platform.http.bodyJson(1)).toEqual({ participant_id: 3 });
    platform.http.handler = () => jsonResponse(200, { participant: { id: 'x' } });
    await expect(client.participantAction(2, 'paid')).rejects.toMatchObject({
      message: 'Unerwartete Antwort vom Server.',
    });
    expect(JSON.parse(platform.memory.values.get('local_participants')!)).toEqual([
      { id: 3 },
      { id: 1 },
      { id: 2, first_name: 'Neu' },
    ]);
  });

  test.each([
    [
      'participantAction',
      (c: ReturnType<typeof signedIn>['client']) => c.participantAction(1, 'verify'),
      'Diese Aktion braucht eine Internetverbindung.',
    ],
    [
      'assignDonation',
      (c: ReturnType<typeof signedIn>['client']) => c.assignDonation(1, 2),
      'Diese Aktion braucht eine Internetverbindung.',
    ],
    [
      'loadUnmatchedDonations',
      (c: ReturnType<typeof signedIn>['client']) => c.loadUnmatchedDonations(),
      'Offene Spenden brauchen eine Internetverbindung.',
    ],
  ])('%s without an answer', async (_, call, message) => {
    const { client } = signedIn();
    await expect(call(client)).rejects.toMatchObject({ message, sessionExpired: false });
  });
});

test('donations need "donations" and "counts"', async () => {
  const { client, platform } = signedIn();
  platform.http.handler = () => jsonResponse(200, { donations: [{ id: 1, gross: 5 }], counts: {} });
  expect((await client.loadUnmatchedDonations()).donations[0].gross).toBe(5);
  platform.http.handler = () => jsonResponse(200, { donations: [] });
  await expect(client.loadUnmatchedDonations()).rejects.toMatchObject({
    message: 'Unerwartete Antwort vom Server.',
  });
});

describe('scanCode online', () => {
  test.each([
    [
      'a refusal with 403',
      jsonResponse(403, { valid: false, message: 'Gesperrt' }),
      { valid: false, message: 'Gesperrt' },
    ],
    ['an HTML page', rawResponse(502, '<html/>', { 'content-type': 'text/html' }), ScanResult.unexpected],
    ['a wrong type', jsonResponse(200, { valid: 'ja' }), ScanResult.unexpected],
  ])('%s', async (_, answer, expected) => {
    const { client, platform } = signedIn();
    client.offline = true;
    platform.http.handler = () => answer;
    const result = await client.scanCode('code', 'in');
    expect(result).toMatchObject(expected);
    expect(client.offline).toBe(false);
    expect(platform.http.bodyJson(0)).toEqual({ code: 'code', action: 'in' });
  });
});

describe('occupancy', () => {
  test('load: the backend value is cached; any failure silently gives the cached one, without a replay', async () => {
    const { client, platform } = signedIn();
    setQueue(platform, [{ type: 'adjust', delta: 1 }]);
    platform.http.handler = () => jsonResponse(200, { occupancy: 11 });
    expect(await client.loadOccupancy()).toBe(11);
    platform.http.handler = () => jsonResponse(200, { occupancy: '12' });
    expect(await client.loadOccupancy()).toBe(11);
    platform.http.offline = true;
    expect(await client.loadOccupancy()).toBe(11);
    expect(platform.http.lines(BASE)).toEqual(Array(3).fill('GET /api/occupancy'));
  });

  test.each([
    ['no answer', undefined, 0, -1, 0, [{ type: 'adjust', delta: -1 }]],
    ['a refusal without a count', jsonResponse(500, {}), 4, 1, 5, [{ type: 'adjust', delta: 1 }]],
    ['a success with the count', jsonResponse(200, { occupancy: 20 }), 4, 1, 20, []],
    // The backend applied it: queuing it would count it twice.
    ['a success without a readable count', jsonResponse(200, { ok: true }), 4, 1, 5, []],
  ])('adjust with %s', async (_, answer, cached, delta, expected, queued) => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_occupancy', String(cached));
    if (answer) platform.http.handler = () => answer;
    expect(await client.adjustOccupancy(delta)).toBe(expected);
    expect(platform.memory.values.get('local_occupancy')).toBe(String(expected));
    expect(storedQueue(platform)).toEqual(queued);
  });

  test('three overlapping offline +1 from 5 leave 8 and three queued adjusts', async () => {
    const { client, platform } = signedIn();
    platform.memory.values.set('local_occupancy', '5');
    const values = await Promise.all([1, 1, 1].map((d) => client.adjustOccupancy(d)));
    expect(values.sort()).toEqual([6, 7, 8]);
    expect(platform.memory.values.get('local_occupancy')).toBe('8');
    expect(storedQueue(platform)).toEqual(Array(3).fill({ type: 'adjust', delta: 1 }));
  });
});
