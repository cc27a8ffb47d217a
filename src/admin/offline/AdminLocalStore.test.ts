import { adminTestClient } from '../testing/adminTestClient';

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
