/** @jest-environment node */
import { ApiError } from '../../src/core/api/ApiError';
import type { BackendClient } from '../../src/app/BackendClient';
import { TeamClient } from '../../src/team/api/TeamClient';
import { sendChat } from '../../src/team/chat/sendChat';
import { TEAM_MEMBER_PHONE, TEAM_SIGN_IN_PHONE } from '../seed/team';
import type { DevServer } from '../server';
import { rawJson, signInAdmin, signInTeam, startWithAppClient } from '../testing/appClient';

let server: DevServer;
let client: BackendClient;
let team: TeamClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
  team = new TeamClient(client);
});
afterEach(() => server.close());

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('phone sign-in', () => {
  test('the code the server keeps signs the orga member in; a wrong one is refused', async () => {
    expect(await team.requestLoginCode('  +49 151 23456789 ', '')).toBe(false);
    const { code } = server.state.team.loginCodes[0];
    expect(code).toMatch(/^\d{6}$/);

    const wrong = await failure(
      team.verifyLoginCode(TEAM_SIGN_IN_PHONE, code === '000000' ? '111111' : '000000', ''),
    );
    expect([wrong.status, wrong.message]).toEqual([400, 'Der Code stimmt nicht oder ist abgelaufen.']);

    // The same number written nationally is the same member.
    const result = await team.verifyLoginCode('0151 23456789', code, '');
    expect(result.member).toMatchObject({ name: 'Lena Müller', status: 'active', role: 'orga' });
    client.token = result.token;
    const me = await team.getMe();
    expect([me.isOrga, me.isAdmin, me.areas.length > 0]).toEqual([true, false, true]);
    // A code serves once.
    expect(server.state.team.loginCodes).toEqual([]);
  });

  test('a newcomer is asked for a name (400 mentioning it), then waits for approval', async () => {
    await team.requestLoginCode('0151 99887766', '');
    const { code } = server.state.team.loginCodes[0];
    const noName = await failure(team.verifyLoginCode('0151 99887766', code, ''));
    expect(noName.status).toBe(400);
    expect(noName.message.toLowerCase()).toContain('name');

    const result = await team.verifyLoginCode('0151 99887766', code, 'Kai Sänger');
    expect(result.member.status).toBe('pending');
    client.token = result.token;
    expect((await team.getMe()).member?.name).toBe('Kai Sänger');
    const blocked = await failure(team.listPosts());
    expect([blocked.status, blocked.code]).toEqual([403, 'pending']);
    // The orga hears about it.
    expect(
      server.state.team.inbox.some((i) => i.member_id === 1 && i.title === 'Kai Sänger wartet auf Freigabe'),
    ).toBe(true);
  });
});

test.each([
  ['no token', undefined],
  ['an unknown token', 'nope'],
])('team endpoints answer 401 for %s', async (_what, token) => {
  client.token = token;
  const error = await failure(team.getInbox());
  expect([error.status, error.sessionExpired]).toEqual([401, true]);
});

test('a body that is no JSON is 400, a wrong shape 422, each with a German message', async () => {
  signInAdmin(server, client);
  const res = await client.httpClient.send({
    method: 'POST',
    url: `${server.url}/api/team/posts`,
    headers: { ...client.headers() },
    body: '{"title": ',
  });
  expect(res.status).toBe(400);
  expect(JSON.parse(Buffer.from(res.body).toString()).message).toBe('Die Anfrage ist kein lesbares JSON.');
  const wrong = await failure(client.postJson('/api/team/posts', { title: 'Hallo', body: '', areas: 'bar' }));
  expect([wrong.status, wrong.message]).toEqual([422, 'Bereiche müssen eine Liste von Schlüsseln sein.']);
});

test('inbox: unread count, read marks, and "since" for the background check', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const page = await team.getInbox();
  expect(page.unread).toBe(page.items.filter((i) => !i.read).length);
  expect(page.items.map((i) => i.id)).toEqual([...page.items.map((i) => i.id)].sort((a, b) => b - a));
  const [first, second] = page.items.filter((i) => !i.read);

  await team.markInboxRead([first.id]);
  expect((await team.getInbox(true)).items.map((i) => i.id)).not.toContain(first.id);
  expect((await team.getInboxSince(second.id)).items.every((i) => i.id > second.id)).toBe(true);
  await team.markAllInboxRead();
  expect((await team.getInbox()).unread).toBe(0);
});

test('posts: a member posts for an area, its members are told, only the orga pins', async () => {
  await signInTeam(server, client, TEAM_MEMBER_PHONE);
  const pinned = await failure(team.createPost('Bühnenboden', 'Wer hat Akkuschrauber?', ['buehne'], true));
  expect(pinned.status).toBe(403);

  await team.createPost('Bühnenboden', 'Wer hat Akkuschrauber?', ['buehne'], false);
  const post = (await team.listPosts()).find((p) => p.title === 'Bühnenboden');
  expect(post).toMatchObject({
    areaNames: ['Bühne'],
    authorName: 'Tiko Özdemir',
    canDelete: true,
    pinned: false,
  });
  // Lena is in "Bühne"; Fränzi (bar only) is not.
  const told = server.state.team.inbox
    .filter((i) => i.title === 'Neue Info: Bühnenboden')
    .map((i) => i.member_id);
  expect(told).toEqual([1]);

  const members = await failure(team.listMembers());
  expect(members.status).toBe(403);
});

test('orga: approve a member, invite one, save areas with a new one', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const pending = (await team.listMembers()).filter((m) => m.status === 'pending');
  expect(pending.length).toBeGreaterThan(0);
  await team.updateMember(pending[0].id, 'active');
  expect((await team.listMembers()).find((m) => m.id === pending[0].id)?.status).toBe('active');

  expect(await team.invite('0151 4444555', 'Rosi Bär', ['bar'])).toEqual({
    sms: false,
    message: 'Rosi Bär ist eingeladen.',
  });
  const again = await failure(team.invite('+49 151 4444555', 'Rosi Bär', []));
  expect(again.status).toBe(409);

  const areas = await team.saveAreas([...(await team.listAreas()), { key: '', name: 'Küche & Grill' }]);
  expect(areas.at(-1)).toEqual({ key: 'kuche-grill', name: 'Küche & Grill' });
});

test('pool: search with umlauts and a type, a question answered from the pool with its sources', async () => {
  await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  const hits = await team.searchPool('Stoffbahnen Fränzi');
  expect(hits.map((h) => [h.type, h.title])).toEqual([['task', 'Deko-Material sichten']]);
  expect((await team.searchPool('', 'poll')).map((h) => h.title)).toEqual(['Festival-Motto 2026']);

  const answer = await team.askPool('Was ist beim Kassensystem rausgekommen?');
  expect(answer.answer).toContain('Kartenleser');
  // Only what shares the question's subject counts as a source, not a post that says "beim".
  expect(answer.sources).toEqual([{ type: 'task', id: 7, title: 'Kassensystem testen' }]);
  const tooShort = await failure(team.askPool('?'));
  expect(tooShort.status).toBe(422);
});

test('the chatbot answers without a sign-in and refuses an 11th question', async () => {
  const answer = await sendChat(client, [
    { role: 'assistant', content: 'Ey du!' },
    { role: 'user', content: 'Was kostet das Bier?' },
  ]);
  expect(answer).toContain('3,50 €');
  const many = Array.from({ length: 11 }, () => ({ role: 'user' as const, content: 'Hallo?' }));
  await expect(sendChat(client, many)).rejects.toThrow('Maximale Nachrichtenanzahl erreicht (10).');
});

test('voice print: consent and length are checked; the admin has none', async () => {
  await signInTeam(server, client, TEAM_MEMBER_PHONE);
  const short = await failure(team.uploadVoiceprint(new Uint8Array(1000)));
  expect([short.status, short.code]).toEqual([422, 'too_short']);
  const state = await team.uploadVoiceprint(new Uint8Array(60_000));
  expect(state.present).toBe(true);
  expect((await team.deleteVoiceprint()).present).toBe(false);

  const noConsent = await rawJson(server, 'PUT', '/api/team/me/voiceprint', undefined, client.token);
  expect(noConsent.status).toBe(400);
  signInAdmin(server, client);
  expect((await failure(team.deleteVoiceprint())).code).toBe('no_member');
  expect((await team.getMe()).member).toBeUndefined();
});

test('a blocked member is signed out at once', async () => {
  await signInTeam(server, client, TEAM_MEMBER_PHONE);
  server.state.team.members.find((m) => m.phone === TEAM_MEMBER_PHONE)!.status = 'blocked';
  expect((await failure(team.getMe())).status).toBe(401);
  await expect(team.requestLoginCode(TEAM_MEMBER_PHONE, '')).rejects.toThrow('Dieses Konto ist gesperrt.');
});
