import { DEV_INVITATION_KEY, signInvitationCode } from '../src/admin/offline/testing/signInvitationCode';
import { BackendClient } from '../src/app/BackendClient';
import { typedPreferences } from '../src/platform/Preferences';
import { fakePlatform } from '../src/platform/testing/fakePlatform';
import { jsonResponse } from '../src/platform/testing/FakeTransport';
import { MemoryPreferences } from '../src/platform/testing/MemoryPreferences';
import { measureAsync, measureMedianAsync } from './report';

/**
 * Preferences that hand back a new string on every read, as the device's store does (it
 * decodes the value from the database each time), so nothing is saved by comparing one
 * string object with itself.
 */
function copyingPreferences() {
  const bytes = new Map<string, Buffer>();
  const memory = new MemoryPreferences();
  const prefs = typedPreferences({
    get: async (key) => bytes.get(key)?.toString('utf8') ?? null,
    set: async (key, value) => {
      bytes.set(key, Buffer.from(value, 'utf8'));
    },
    remove: async (key) => {
      bytes.delete(key);
    },
  });
  return { memory, prefs, bytes };
}

function client(answer: boolean, copying = false) {
  const store = copying ? copyingPreferences() : undefined;
  const platform = fakePlatform(store ? { preferences: store.prefs } : {});
  if (answer) platform.http.handler = () => jsonResponse(200, {});
  const c = new BackendClient({
    ...platform,
    baseUrl: 'https://backend.test',
    invitationKey: DEV_INVITATION_KEY,
  });
  return { client: c, platform, bytes: store?.bytes };
}

const cached = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  first_name: `Vorname${i}`,
  last_name: `Nachname${i}`,
  full_name: `Vorname${i} Nachname${i}`,
  email: `person${i}@example.org`,
  phone: '0171 0000000',
  status: 'verified',
  payment_status: 'paid',
  pay_method_label: 'PayPal',
  referral_source: 'Freunde',
  help_area: 'Bar',
  is_helper: i % 3 === 0,
  already_assigned: false,
  is_guest_list: false,
  can_renew_payment: false,
  on_site: false,
  checked_in_at: null,
  birth_date: '2000-01-01',
  created_at: '2026-03-01T10:00:00Z',
}));

for (const queued of [0, 5000]) {
  test(`offline scan decision, store with a new string per read, ${queued} queued movements`, async () => {
    const { client: c, bytes } = client(false, true);
    await c.localStore.writeParticipants(cached);
    const movements = Array.from({ length: queued }, (_, i) => ({
      type: 'movement' as const,
      id: (i % 4000) + 1,
      code: signInvitationCode({ id: (i % 4000) + 1, fn: 'A', ln: 'B', p: true }),
      dir: 'in' as const,
      at: '2026-07-18T12:00:00.000Z',
    }));
    await c.localStore.writeOpQueue(movements);
    process.stdout.write(
      `      guest cache ${(bytes!.get('local_participants')!.length / 1e6).toFixed(2)} MB, queue ${(
        bytes!.get('local_op_queue')!.length / 1e6
      ).toFixed(2)} MB\n`,
    );
    const code = signInvitationCode({ id: 5000, fn: 'Vorname4999', ln: 'Nachname4999', p: true });
    let round = 0;
    // In and out in turn, so every decision verifies, finds, queues a movement and moves the count.
    await measureMedianAsync(`offline scan decision (5,000 cached, ${queued} queued)`, 2, 200, async () => {
      const result = await c.decideScanOffline(code, round++ % 2 === 0 ? 'in' : 'out');
      if (result.actionApplied === 'none') throw new Error('nothing applied');
    });
  });
}

test('replay of 500 queued records without network time', async () => {
  const { client: c, platform } = client(true);
  const records = [
    ...Array.from({ length: 200 }, (_, i) => ({
      type: 'movement',
      id: i,
      code: `code-${i}`,
      dir: 'in',
      at: '2026-07-18T12:00:00.000Z',
    })),
    ...Array.from({ length: 100 }, (_, i) => ({
      type: 'create',
      data: {
        first_name: `A${i}`,
        last_name: 'B',
        email: '',
        phone: '',
        is_helper: false,
        guest_list: false,
      },
      temp_id: -1 - i,
    })),
    ...Array.from({ length: 100 }, (_, i) => ({ type: 'edit', id: i + 1, fields: { phone: String(i) } })),
    ...Array.from({ length: 100 }, (_, i) => ({ type: 'adjust', delta: i % 2 ? 1 : -1 })),
  ];
  await measureAsync('replay of 500 queued records', 1000, 10, async () => {
    await c.localStore.writeOpQueue(records);
    await c.syncOfflineQueue();
    if (platform.memory.values.get('local_op_queue') !== '[]') throw new Error('queue not empty');
  });
});
