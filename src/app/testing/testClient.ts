import { fakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { BackendClient } from '../BackendClient';

export const TEST_BASE_URL = 'https://backend.test';

/** A client over a full set of fakes, for tests. */
export function testClient(overrides: Partial<FakePlatform> = {}): {
  client: BackendClient;
  platform: FakePlatform;
} {
  const platform = fakePlatform(overrides);
  const client = new BackendClient({ ...platform, baseUrl: TEST_BASE_URL, invitationKey: null });
  return { client, platform };
}
