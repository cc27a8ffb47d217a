import { fakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { BackendClient } from '../BackendClient';

export const TEST_BASE_URL = 'https://backend.test';

/**
 * The tests' one client maker: a client of the test backend over a full set of fakes (those
 * given replace the defaults), without an invitation key unless given.
 */
export function testClient(
  overrides: Partial<FakePlatform> = {},
  { invitationKey = null }: { invitationKey?: string | null } = {},
): {
  client: BackendClient;
  platform: FakePlatform;
} {
  const platform = fakePlatform(overrides);
  const client = new BackendClient({ ...platform, baseUrl: TEST_BASE_URL, invitationKey });
  return { client, platform };
}
