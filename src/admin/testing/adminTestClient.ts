import { BackendClient } from '../../app/BackendClient';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { DEV_INVITATION_KEY } from '../offline/testing/signInvitationCode';

export const BASE = 'https://backend.test';

/** A client over fakes with the development invitation key. */
export function adminTestClient(
  options: { invitationKey?: string | null; platform?: Partial<FakePlatform> } = {},
): { client: BackendClient; platform: FakePlatform } {
  const platform = fakePlatform(options.platform);
  const invitationKey = options.invitationKey === undefined ? DEV_INVITATION_KEY : options.invitationKey;
  return { client: new BackendClient({ ...platform, baseUrl: BASE, invitationKey }), platform };
}

type Answer = HttpResponse | number | 'no answer';

/**
 * A handler answering by "METHOD path" (path without the base URL); a number is a JSON answer
 * {} with that status. Unlisted requests get no answer.
 */
export function routes(table: Record<string, Answer | ((req: HttpRequest) => Answer)>) {
  return (req: HttpRequest): HttpResponse => {
    const entry = table[`${req.method} ${req.url.slice(BASE.length)}`];
    const answer = typeof entry === 'function' ? entry(req) : entry;
    if (answer === undefined || answer === 'no answer') throw new Error('Network request failed');
    return typeof answer === 'number' ? jsonResponse(answer, {}) : answer;
  };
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
