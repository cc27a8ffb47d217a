import { DEV_INVITATION_KEY, signInvitationCode } from '../src/admin/offline/testing/signInvitationCode';
import { BackendClient } from '../src/core/api/BackendClient';
import { fakePlatform } from '../src/platform/testing/fakePlatform';
import { jsonResponse } from '../src/platform/testing/FakeTransport';
import { measureAsync } from './report';

function client(answer: boolean) {
  const platform = fakePlatform();
  if (answer) platform.http.handler = () => jsonResponse(200, {});
  const c = new BackendClient({
    ...platform,
    baseUrl: 'https://backend.test',
    invitationKey: DEV_INVITATION_KEY,
  });
  return { client: c, platform };
}

test('offline scan decision among 5,000 cached participants', async () => {
  const { client: c, platform } = client(false);
  const cached = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    first_name: `Vorname${i}`,
    last_name: `Nachname${i}`,
    full_name: `Vorname${i} Nachname${i}`,
    email: `person${i}@example.org`,
    phone: '0171 0000000',
    status: 'verified',
    payment_status: 'paid',
    on_site: false,
    birth_date: '2000-01-01',
  }));
  platform.memory.values.set('local_participants', JSON.stringify(cached));
  const code = signInvitationCode({ id: 5000, fn: 'Vorname4999', ln: 'Nachname4999', p: true });
  let round = 0;
  // In and out in turn, so every decision verifies, finds, queues a movement and moves the count.
  await measureAsync('offline scan decision (5,000 cached)', 10, 200, async () => {
    const result = await c.decideScanOffline(code, round++ % 2 === 0 ? 'in' : 'out');
    if (result.actionApplied === 'none') throw new Error('nothing applied');
  });
});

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
  const text = JSON.stringify(records);
  await measureAsync('replay of 500 queued records', 1000, 10, async () => {
    platform.memory.values.set('local_op_queue', text);
    await c.syncOfflineQueue();
    if (platform.memory.values.get('local_op_queue') !== '[]') throw new Error('queue not empty');
  });
});
