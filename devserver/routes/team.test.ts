/** @jest-environment node */
import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/core/api/BackendClient';
import { TeamClient } from '../../src/team/api/TeamClient';
import { TEAM_MEMBER_PHONE, TEAM_SIGN_IN_PHONE } from '../seed/team';
import type { DevServer } from '../server';
import { signInAdmin, signInTeam, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let team: TeamClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  team = new TeamClient(client);
});
afterEach(() => server.close());

test('smoke', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const me = await team.getMe();
  expect(me.member?.name).toBe('Lena Müller');
  expect(TEAM_MEMBER_PHONE).toBeTruthy();
  signInAdmin(server, client);
  expect(ApiError).toBeTruthy();
});
