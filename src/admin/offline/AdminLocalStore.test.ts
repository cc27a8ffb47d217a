import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { adminTestClient, setCachedParticipants, setQueue, storedQueue } from '../testing/adminTestClient';
import { signInvitationCode } from './testing/signInvitationCode';

type Store = ReturnType<typeof adminTestClient>['client']['localStore'];

function withCache(list: unknown[]) {
  const t = adminTestClient();
  t.platform.memory.values.set('local_participants', JSON.stringify(list));
  return { ...t, cache: () => JSON.parse(t.platform.memory.values.get('local_participants')!) };
}

test.each([
  ['local_participants', '{"id":1}', (s: Store) => s.readParticipants(), []],
  ['local_participants', 'kein JSON', (s: Store) => s.readParticipants(), []],
  ['local_counts', '[1]', (s: Store) => s.readCounts(), {}],
  ['local_op_queue', '"x"', (s: Store) => s.readOpQueue(), []],
  ['local_occupancy', 'drei', (s: Store) => s.readOccupancy(), 0],
])('an unreadable %s (%s) counts as missing', async (key, raw, read, expected) => {
  const { client, platform } = adminTestClient();
  platform.memory.values.set(key, raw);
  expect(await read(client.localStore)).toEqual(expected);
});

test('upsert replaces a cached id where it stands and puts a new one first', async () => {
  const { client, cache } = withCache([{ id: 1 }, { id: 2, first_name: 'alt' }]);
  await client.localStore.upsertParticipant({ id: 2, first_name: 'neu' });
  await client.localStore.upsertParticipant({ id: 3 });
  expect(cache()).toEqual([{ id: 3 }, { id: 1 }, { id: 2, first_name: 'neu' }]);
});

test('a local edit applies only the listed keys and rebuilds the full name', async () => {
  const original = { id: 4, first_name: 'Anna', last_name: 'Berg', full_name: 'x', is_guest_list: false };
  const { client, cache } = withCache([original]);
  await client.applyEditLocally(4, { is_guest_list: true });
  expect(cache()).toEqual([{ ...original, full_name: 'Anna Berg' }]);
  await client.applyEditLocally(9, { first_name: 'Nobody' });
  expect(cache()).toEqual([{ ...original, full_name: 'Anna Berg' }]);
  await client.applyEditLocally(4, { first_name: 'Ana', is_helper: true, help_area: 'Bar' });
  expect(cache()[0]).toMatchObject({
    first_name: 'Ana',
    full_name: 'Ana Berg',
    is_helper: true,
    help_area: 'Bar',
  });
});

test('a queue record appended during another change is kept', async () => {
  const { client, platform } = adminTestClient();
  await Promise.all([
    client.localStore.enqueueOp({ type: 'adjust', delta: 1 }),
    client.localStore.enqueueOp({ type: 'adjust', delta: -1 }),
    client.localStore.enqueueOp({ type: 'edit', id: 1, fields: {} }),
  ]);
  expect(JSON.parse(platform.memory.values.get('local_op_queue')!)).toHaveLength(3);
  expect(await client.pendingOfflineCount()).toBe(3);
});

describe('what the store holds between operations', () => {
  /** Two apps over the same stored values: another store instance, or the app after a restart. */
  function twoStores(values: Map<string, string>) {
    const a = new MemoryPreferences();
    const b = new MemoryPreferences();
    for (const m of [a, b]) (m as { values: Map<string, string> }).values = values;
    return [a, b].map(
      (memory) => adminTestClient({ platform: { memory, preferences: memory.prefs } }).client,
    );
  }

  test('the queue and the guest list of an earlier version are read and kept', async () => {
    const { client, platform } = adminTestClient();
    // As the earlier version stored them: no revision entries beside them.
    const movement = { type: 'movement', id: 12, code: 'c', dir: 'in', at: '2026-07-18T10:00:00.000Z' };
    setQueue(platform, [movement]);
    setCachedParticipants(platform, [{ id: 12, payment_status: 'paid', on_site: false }]);
    await client.localStore.enqueueOp({ type: 'adjust', delta: 1 });
    expect(storedQueue(platform)).toEqual([movement, { type: 'adjust', delta: 1 }]);
    expect(await client.wasOnSiteLocally(12, await client.localStore.findParticipant(12))).toBe(true);
    expect(await client.localStore.readParticipants()).toHaveLength(1);
  });

  test('every operation sees what another store wrote', async () => {
    const [a, b] = twoStores(new Map());
    await a.localStore.writeParticipants([{ id: 1, full_name: 'Alt' }]);
    await a.localStore.enqueueOp({ type: 'adjust', delta: 1 });
    expect(await b.localStore.findParticipant(1)).toMatchObject({ full_name: 'Alt' });
    expect(await b.pendingOfflineCount()).toBe(1);

    await b.localStore.upsertParticipant({ id: 1, full_name: 'Neu' });
    await b.localStore.enqueueOp({ type: 'adjust', delta: -1 });
    await b.localStore.recordPresence(new Map([[1, { onSite: true }]]));
    expect(await a.localStore.findParticipant(1)).toEqual({ id: 1, full_name: 'Neu', on_site: true });
    expect(await a.localStore.readOpQueue()).toEqual([
      { type: 'adjust', delta: 1 },
      { type: 'adjust', delta: -1 },
    ]);
  });

  test('a scan reads neither the guest list nor the queue again while they are unchanged', async () => {
    const { client, platform } = adminTestClient();
    setCachedParticipants(platform, [{ id: 12, payment_status: 'paid' }]);
    setQueue(platform, [{ type: 'adjust', delta: 1 }]);
    const code = signInvitationCode({ id: 12, fn: 'Anna', ln: 'Berg', p: true });
    await client.decideScanOffline(code, 'in');
    const get = jest.spyOn(platform.memory.values, 'get');
    await client.decideScanOffline(code, 'out');
    const keys = get.mock.calls.map(([key]) => key);
    expect(keys).not.toContain('local_participants');
    expect(keys).not.toContain('local_op_queue');
    expect(storedQueue(platform)).toHaveLength(3);
  });

  test('a failed write is not taken as stored', async () => {
    const { client, platform } = adminTestClient();
    await client.localStore.enqueueOp({ type: 'adjust', delta: 1 });
    platform.memory.failWith = new Error('voll');
    await expect(client.localStore.enqueueOp({ type: 'adjust', delta: 2 })).rejects.toThrow('voll');
    platform.memory.failWith = null;
    expect(await client.localStore.readOpQueue()).toEqual([{ type: 'adjust', delta: 1 }]);
  });
});
