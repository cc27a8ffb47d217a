import { backendTable, type AnswerTable } from '../../app/testing/backendTable';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { TEST_BASE_URL as BASE } from '../../app/testing/testClient';
import { adminTestClient, setCachedParticipants, setQueue, storedQueue } from '../testing/adminTestClient';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const movement1 = { type: 'movement', id: 1, code: 'c1', dir: 'in', at: '2026-07-18T10:00:00.000Z' };
const movement2 = { type: 'movement', id: 2, code: 'c2', dir: 'out', at: '2026-07-18T10:05:00.000Z' };
const createA = {
  type: 'create',
  data: { first_name: 'A', last_name: 'X', email: '', phone: '', is_helper: false, guest_list: false },
};
const createB = { ...createA, data: { ...createA.data, first_name: 'B' } };
const edit5 = { type: 'edit', id: 5, fields: { phone: '0171' } };
const edit6 = { type: 'edit', id: 6, fields: { email: 'x@y.de' } };
const adjustUp = { type: 'adjust', delta: 1 };
const adjustDown = { type: 'adjust', delta: -1 };

const QUICK = 'POST /api/admin/participants/quick';

function setup(records: unknown[], table: AnswerTable = {}) {
  const { client, platform } = adminTestClient();
  setQueue(platform, records);
  client.token = 'tok';
  platform.http.handler = backendTable(table).handler;
  return { client, platform, lines: () => platform.http.lines(BASE) };
}

const allOk = {
  'POST /api/scan/sync': { status: 200, body: {} },
  [QUICK]: { status: 200, body: {} },
  'PATCH /api/admin/participants/5': { status: 200, body: {} },
  'PATCH /api/admin/participants/6': { status: 200, body: {} },
  'POST /api/occupancy/adjust': { status: 200, body: {} },
};

test('kinds go out in a fixed order, movements in one sync, and each leaves the queue', async () => {
  const { client, platform, lines } = setup([movement1, createA, edit5, adjustUp, movement2], allOk);
  await client.syncOfflineQueue();
  expect(lines()).toEqual([
    'POST /api/scan/sync',
    QUICK,
    'PATCH /api/admin/participants/5',
    'POST /api/occupancy/adjust',
  ]);
  const [sync, create, edit, adjust] = platform.http.requests;
  expect(JSON.parse(sync.body as string)).toEqual({
    movements: [
      { code: 'c1', dir: 'in', at: movement1.at },
      { code: 'c2', dir: 'out', at: movement2.at },
    ],
  });
  expect(sync.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(adjust.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(create.headers.Authorization).toBe('Bearer tok');
  expect(edit.headers.Authorization).toBe('Bearer tok');
  expect(create.body).toBe(JSON.stringify(createA.data));
  expect(JSON.parse(edit.body as string)).toEqual(edit5.fields);
  expect(JSON.parse(adjust.body as string)).toEqual({ delta: 1 });
  expect(storedQueue(platform)).toEqual([]);
  expect(await client.pendingOfflineCount()).toBe(0);
  expect(await client.takeOfflineNotices()).toEqual([]);
});

test.each([
  [
    'a refused scan sync keeps both movements, the rest is still sent',
    [movement1, createA, edit5, adjustUp, movement2],
    { ...allOk, 'POST /api/scan/sync': { status: 500, body: {} } },
    4,
    [movement1, movement2],
  ],
  ['a create answered 409 counts as taken', [createA], { [QUICK]: { status: 409, body: {} } }, 1, []],
  [
    'a refused create holds back the later creates only',
    [createA, createB, edit5, adjustUp],
    { ...allOk, [QUICK]: { status: 422, body: {} } },
    3,
    [createA, createB],
  ],
  [
    'a refused edit holds back the later edits only',
    [edit5, edit6, adjustUp],
    { ...allOk, 'PATCH /api/admin/participants/5': { status: 500, body: {} } },
    2,
    [edit5, edit6],
  ],
  [
    'a refused adjust stays and the next one is sent',
    [adjustUp, adjustDown],
    {
      'POST /api/occupancy/adjust': (req: HttpRequest) =>
        JSON.parse(req.body as string).delta === 1 ? { status: 500, body: {} } : { status: 200, body: {} },
    },
    2,
    [adjustUp],
  ],
])('%s', async (_, records, table, sent, left) => {
  const { client, platform } = setup(records, table);
  await client.syncOfflineQueue();
  expect(platform.http.requests).toHaveLength(sent);
  expect(storedQueue(platform)).toEqual(left);
});

test('without network the first request ends the replay and the queue stays byte for byte', async () => {
  for (const records of [
    [movement1, createA, adjustUp],
    [createA, edit5, adjustUp],
  ]) {
    const { client, platform } = setup([]);
    platform.http.handler = undefined;
    const text = JSON.stringify(records);
    platform.memory.values.set('local_op_queue', text);
    await client.syncOfflineQueue();
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.memory.values.get('local_op_queue')).toBe(text);
  }
});

test('an empty queue sends nothing', async () => {
  const { client, platform } = setup([], allOk);
  await client.syncOfflineQueue();
  expect(platform.http.requests).toHaveLength(0);
});

test('a cut-off replay leaves exactly what was not yet taken', async () => {
  const { client, platform } = setup([createA, createB, edit5], { [QUICK]: { status: 200, body: {} } });
  // The second create gets no answer.
  let creates = 0;
  platform.http.handler = backendTable({
    [QUICK]: () => (++creates === 1 ? { status: 200, body: {} } : 'no answer'),
  }).handler;
  await client.syncOfflineQueue();
  expect(storedQueue(platform)).toEqual([createB, edit5]);
});

describe('overlapping queue changes', () => {
  function gated() {
    const waiting: (() => void)[] = [];
    const release = () => waiting.splice(0).forEach((go) => go());
    const later = (res: HttpResponse) => () => new Promise<HttpResponse>((r) => waiting.push(() => r(res)));
    return { release, later, waiting };
  }

  test('a movement queued while the replay awaits its first request survives it', async () => {
    const gate = gated();
    const { client, platform } = setup([movement1, createA]);
    platform.http.handler = async (req) => {
      if (req.url === `${BASE}/api/scan/sync`) return gate.later(jsonResponse(200, {}))();
      return jsonResponse(200, {});
    };
    const replay = client.syncOfflineQueue();
    await new Promise((r) => setTimeout(r, 0));
    expect(gate.waiting).toHaveLength(1);
    await client.localStore.enqueueOp({ ...movement2, type: 'movement', dir: 'out' });
    gate.release();
    await replay;
    expect(storedQueue(platform)).toEqual([movement2]);
  });

  test('two replays at once send each adjust once', async () => {
    const { client, platform, lines } = setup([adjustUp, adjustUp, adjustDown], allOk);
    await Promise.all([client.syncOfflineQueue(), client.syncOfflineQueue()]);
    expect(lines()).toEqual(Array(3).fill('POST /api/occupancy/adjust'));
    expect(storedQueue(platform)).toEqual([]);
  });
});

describe('edits of a participant added offline', () => {
  const tempCreate = { ...createA, temp_id: -1000 };

  test('are folded into its create; what the create cannot carry goes to the new id', async () => {
    const { client, platform, lines } = setup(
      [
        tempCreate,
        {
          type: 'edit',
          id: -1000,
          fields: { first_name: 'Anna', birth_date: '2001-05-07', is_guest_list: true },
        },
        { type: 'edit', id: -1000, fields: { help_area: 'Bar', referral_source: 'Flyer' } },
        edit5,
      ],
      {
        ...allOk,
        [QUICK]: jsonResponse(200, { participant: { id: 77 } }),
        'PATCH /api/admin/participants/77': { status: 200, body: {} },
      },
    );
    await client.syncOfflineQueue();
    expect(lines()).toEqual([QUICK, 'PATCH /api/admin/participants/77', 'PATCH /api/admin/participants/5']);
    // Keys in the quick add's order, the optional ones now present.
    expect(platform.http.bodyText(0)).toBe(
      JSON.stringify({
        first_name: 'Anna',
        last_name: 'X',
        email: '',
        phone: '',
        birth_date: '2001-05-07',
        is_helper: false,
        help_area: 'Bar',
        guest_list: true,
      }),
    );
    expect(platform.http.bodyJson(1)).toEqual({ referral_source: 'Flyer' });
    expect(storedQueue(platform)).toEqual([]);
    // Everything went through: nothing to tell.
    expect(await client.takeOfflineNotices()).toEqual([]);
  });

  test('stay queued while their create is refused; without a create they are reported, not sent', async () => {
    const edit = { type: 'edit', id: -1000, fields: { first_name: 'Anna', phone: '1' } };
    const refused = setup([tempCreate, edit], { [QUICK]: { status: 422, body: {} } });
    await refused.client.syncOfflineQueue();
    expect(storedQueue(refused.platform)).toEqual([tempCreate, edit]);
    expect(await refused.client.takeOfflineNotices()).toEqual([]);

    const orphan = setup([edit], allOk);
    await orphan.client.syncOfflineQueue();
    expect(orphan.platform.http.requests).toHaveLength(0);
    expect(storedQueue(orphan.platform)).toEqual([]);
    expect(await orphan.client.takeOfflineNotices()).toEqual([
      'Änderung an Anna nicht übertragen: Die Anlage der Person wurde nicht übernommen.',
    ]);
    expect(debug.take()).toEqual([
      'Offline-Sync: Änderung eines neuen Teilnehmers ohne Anlage nicht übertragbar',
    ]);
  });

  const EXISTS = 'Änderung an A X nicht übertragen: Die Person gibt es auf dem Server schon.';
  test.each<[string, HttpResponse, object, string]>([
    [
      'an answer without an id',
      jsonResponse(200, {}),
      {},
      'Änderung an A X nicht übertragen: Der Server hat keine ID zurückgegeben.',
    ],
    [
      "409 with the backend's message",
      jsonResponse(409, { message: 'Gibt es schon.' }),
      {},
      'Änderung an A X nicht übertragen: Gibt es schon.',
    ],
    ['409 with an empty message', jsonResponse(409, { message: '' }), {}, EXISTS],
    ['409 without a message', jsonResponse(409, {}), {}, EXISTS],
    [
      'a participant without a name',
      jsonResponse(200, {}),
      { first_name: '', last_name: ' ' },
      'Änderung an einem neuen Teilnehmer nicht übertragen: Der Server hat keine ID zurückgegeben.',
    ],
  ])('edits that cannot follow their create (%s) are reported', async (_, answer, data, notice) => {
    const create = { ...tempCreate, data: { ...tempCreate.data, ...data } };
    const { client, platform } = setup(
      [create, { type: 'edit', id: -1000, fields: { paypal_username: 'anna' } }],
      { [QUICK]: answer },
    );
    const temporary = { id: -1000, full_name: 'A X' };
    setCachedParticipants(platform, [temporary]);
    await client.syncOfflineQueue();
    expect(platform.http.requests).toHaveLength(1);
    expect(storedQueue(platform)).toEqual([]);
    // Kept in the store: the app killed before the snack, a new start still tells the admin.
    const memory = new MemoryPreferences(Object.fromEntries(platform.memory.values));
    const restarted = adminTestClient({ platform: { memory } }).client;
    expect(await restarted.takeOfflineNotices()).toEqual([notice]);
    expect(await restarted.takeOfflineNotices()).toEqual([]);
    // Without a backend id the temporary participant keeps its own.
    expect(await client.localStore.findParticipant(-1000)).toEqual(temporary);
  });

  test('an edit left under the temporary id after its create went through goes to the backend id', async () => {
    const { client, platform, lines } = setup([tempCreate], {
      [QUICK]: jsonResponse(200, { participant: { id: 77 } }),
      'PATCH /api/admin/participants/77': { status: 200, body: {} },
      'POST /api/occupancy/adjust': { status: 500, body: {} },
    });
    await client.syncOfflineQueue();
    // As another run of the app left the queue: a refused clicker change, then the edit.
    const orphan = { type: 'edit', id: -1000, fields: { phone: '0172' } };
    setQueue(platform, [adjustUp, orphan]);
    await client.syncOfflineQueue();
    expect(lines()).toEqual([QUICK, 'PATCH /api/admin/participants/77', 'POST /api/occupancy/adjust']);
    expect(platform.http.bodyJson(1)).toEqual({ phone: '0172' });
    expect(storedQueue(platform)).toEqual([adjustUp]);
    expect(await client.takeOfflineNotices()).toEqual([]);
  });

  test('an accepted create replaces the temporary participant, and a later edit of its old row goes to the new id', async () => {
    const temporary = { id: -1000, first_name: 'A', last_name: 'X', full_name: 'A X', status: 'verified' };
    const fromBackend = { id: 77, first_name: 'A', last_name: 'X', full_name: 'A X', status: 'pending' };
    const { client, platform } = setup([tempCreate], {
      [QUICK]: jsonResponse(200, { participant: fromBackend }),
      'PATCH /api/admin/participants/77': jsonResponse(200, { message: 'Aktualisiert.' }),
    });
    setCachedParticipants(platform, [{ id: 3 }, temporary, { id: 4 }]);
    await client.syncOfflineQueue();
    expect((await client.offlineParticipants()).participants.map((p) => p.id)).toEqual([3, 77, 4]);
    expect(await client.localStore.findParticipant(77)).toEqual(fromBackend);

    // The list on screen still shows the temporary row; its edit reaches the backend's person.
    expect(await client.updateParticipant(-1000, { phone: '1' })).toBe('Aktualisiert.');
    expect(platform.http.lines(BASE).at(-1)).toBe('PATCH /api/admin/participants/77');

    // Offline, the edit is queued under the new id, so the replay can send it.
    platform.http.handler = undefined;
    await client.updateParticipant(-1000, { phone: '2' });
    expect(storedQueue(platform)).toEqual([{ type: 'edit', id: 77, fields: { phone: '2' } }]);
  });

  test('an edit of a temporary participant whose create was not taken is refused, not reported as saved', async () => {
    const { client, platform } = setup([tempCreate], { [QUICK]: jsonResponse(409, {}) });
    await client.syncOfflineQueue();
    await expect(client.updateParticipant(-1000, { phone: '1' })).rejects.toMatchObject({
      message: 'Diese Person ist noch nicht synchronisiert – lade die Liste neu und bearbeite sie dann.',
    });
    expect(storedQueue(platform)).toEqual([]);
  });
});

describe('presence after an accepted scan sync', () => {
  const cached = [
    { id: 1, payment_status: 'paid', on_site: false, checked_in_at: null },
    { id: 2, payment_status: 'paid', on_site: true, checked_in_at: '2026-07-18T09:00:00.000Z' },
    { id: 3, payment_status: 'paid', on_site: true, checked_in_at: null },
  ];
  const movement3 = { ...movement2, id: 3, code: 'c3' };

  test('the synced movements are written into the cached participants', async () => {
    const { client, platform } = setup([movement1, movement2, movement3], {
      'POST /api/scan/sync': { status: 200, body: {} },
    });
    setCachedParticipants(platform, cached);
    await client.syncOfflineQueue();
    expect(storedQueue(platform)).toEqual([]);
    expect(await client.localStore.findParticipant(1)).toMatchObject({
      on_site: true,
      checked_in_at: movement1.at,
    });
    expect(await client.localStore.findParticipant(2)).toMatchObject({
      on_site: false,
      checked_in_at: '2026-07-18T09:00:00.000Z',
    });
    // An "out" is no check-in.
    expect(await client.localStore.findParticipant(3)).toMatchObject({ on_site: false, checked_in_at: null });
    const { counts } = await client.offlineParticipants();
    expect(counts.onSite).toBe(1);
  });

  test('a refused sync leaves the cache as it was', async () => {
    const { client, platform } = setup([movement1], { 'POST /api/scan/sync': { status: 500, body: {} } });
    setCachedParticipants(platform, cached);
    await client.syncOfflineQueue();
    expect(storedQueue(platform)).toEqual([movement1]);
    expect(await client.localStore.findParticipant(1)).toMatchObject({ on_site: false });
  });

  test('the next list load replaces what the scans wrote', async () => {
    const { client, platform } = setup([movement1], {
      'POST /api/scan/sync': { status: 200, body: {} },
      'GET /api/admin/participants': jsonResponse(200, {
        participants: [{ id: 1, full_name: 'Eins', on_site: false }],
        counts: {},
      }),
    });
    setCachedParticipants(platform, cached);
    await client.loadParticipants();
    expect(await client.localStore.findParticipant(1)).toEqual({ id: 1, full_name: 'Eins', on_site: false });
  });
});
