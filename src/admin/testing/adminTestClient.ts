import { testClient } from '../../app/testing/testClient';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { DEV_INVITATION_KEY } from '../offline/testing/signInvitationCode';

/** The test client with the development invitation key, which checks the test invitations. */
export function adminTestClient(
  options: { invitationKey?: string | null; platform?: Partial<FakePlatform> } = {},
) {
  const invitationKey = options.invitationKey === undefined ? DEV_INVITATION_KEY : options.invitationKey;
  return testClient(options.platform, { invitationKey });
}

/** The stored queue as parsed JSON. */
export function storedQueue(platform: FakePlatform): unknown[] {
  return JSON.parse(platform.memory.values.get('local_op_queue') ?? '[]');
}

/** Stores a queue from outside, as another store or an earlier version of the app would. */
export function setQueue(platform: FakePlatform, records: unknown[]): void {
  platform.memory.values.set('local_op_queue', JSON.stringify(records));
  platform.memory.values.delete('local_op_queue_rev');
}

/** Stores a guest list from outside, as another store or an earlier version of the app would. */
export function setCachedParticipants(platform: FakePlatform, list: unknown[]): void {
  platform.memory.values.set('local_participants', JSON.stringify(list));
  platform.memory.values.delete('local_participants_rev');
}
