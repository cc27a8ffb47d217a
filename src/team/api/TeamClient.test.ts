import { ApiError } from '../../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import { MESSAGE_VOICEPRINT_TIMEOUT, VOICEPRINT_TIMEOUT_MS } from './putVoiceprint';
import { requireItem, unwrapItem } from './teamAnswer';
import { TeamClient } from './TeamClient';
import {
  effectiveMemberStatus,
  isMemberPending,
  isMePending,
  meDisplayName,
  InboxPage,
  InfoPost,
  InviteResult,
  TeamMe,
  TeamMember,
  type TeamArea,
} from './teamRecords';

function setup(answer: unknown = {}) {
  const { client, platform } = testClient();
  client.token = 'tok';
  platform.http.handler = () => jsonResponse(200, answer);
  return { team: new TeamClient(client), http: platform.http, client };
}

const lastRequest = (http: ReturnType<typeof setup>['http']) => {
  const req = http.requests[http.requests.length - 1];
  const body = typeof req.body === 'string' ? JSON.parse(req.body) : req.body;
  return { line: `${req.method} ${req.url.slice(TEST_BASE_URL.length)}`, body, headers: req.headers };
};

describe('TeamClient requests', () => {
  const area = (key: string, name: string): TeamArea => ({ key, name });
  it.each<[string, (t: TeamClient) => Promise<unknown>, string, unknown]>([
    ['listPosts', (t) => t.listPosts(), 'GET /api/team/posts', undefined],
    [
      'createPost pinned',
      (t) => t.createPost('T', 'B', ['bar'], true),
      'POST /api/team/posts',
      { title: 'T', body: 'B', areas: ['bar'], pinned: true },
    ],
    [
      'createPost unpinned leaves "pinned" out',
      (t) => t.createPost('T', 'B', [], false),
      'POST /api/team/posts',
      { title: 'T', body: 'B', areas: [] },
    ],
    ['deletePost', (t) => t.deletePost(7), 'DELETE /api/team/posts/7', undefined],
    ['getInbox', (t) => t.getInbox(), 'GET /api/team/inbox', undefined],
    ['getInbox unread only', (t) => t.getInbox(true), 'GET /api/team/inbox?unread=1', undefined],
    ['getInboxSince', (t) => t.getInboxSince(42), 'GET /api/team/inbox?since_id=42', undefined],
    ['markInboxRead', (t) => t.markInboxRead([1, 2]), 'POST /api/team/inbox/read', { ids: [1, 2] }],
    ['markAllInboxRead', (t) => t.markAllInboxRead(), 'POST /api/team/inbox/read', { all: true }],
    ['getMe', (t) => t.getMe(), 'GET /api/team/me', undefined],
    ['updateMe', (t) => t.updateMe('Ida', ['bar']), 'PATCH /api/team/me', { name: 'Ida', areas: ['bar'] }],
    ['listMembers', (t) => t.listMembers(), 'GET /api/team/members', undefined],
    [
      'updateMember with only a role',
      (t) => t.updateMember(3, undefined, 'orga'),
      'PATCH /api/team/members/3',
      { role: 'orga' },
    ],
    [
      'updateMember with all keys',
      (t) => t.updateMember(3, 'active', 'member', []),
      'PATCH /api/team/members/3',
      { status: 'active', role: 'member', areas: [] },
    ],
    [
      'deleteMemberVoiceprint',
      (t) => t.deleteMemberVoiceprint(3),
      'DELETE /api/team/members/3/voiceprint',
      undefined,
    ],
    [
      'invite',
      (t) => t.invite('0170 1', 'Ida', ['bar']),
      'POST /api/team/invites',
      { phone: '0170 1', name: 'Ida', areas: ['bar'] },
    ],
    ['listLoginCodes', (t) => t.listLoginCodes(), 'GET /api/team/login-codes', undefined],
    ['listAreas', (t) => t.listAreas(), 'GET /api/team/areas', undefined],
    [
      'saveAreas leaves an empty key out',
      (t) => t.saveAreas([area('bar', 'Bar'), area('', 'Neu')]),
      'PUT /api/team/areas',
      { items: [{ key: 'bar', name: 'Bar' }, { name: 'Neu' }] },
    ],
    [
      'searchPool without type',
      (t) => t.searchPool('bühne', ''),
      'GET /api/team/pool?q=b%C3%BChne',
      undefined,
    ],
    [
      'searchPool with type, encoded',
      (t) => t.searchPool('Strom & Bühne', 'task'),
      'GET /api/team/pool?q=Strom%20%26%20B%C3%BChne&type=task',
      undefined,
    ],
    ['askPool', (t) => t.askPool('Wann?'), 'POST /api/team/ask', { question: 'Wann?' }],
    ['deleteVoiceprint', (t) => t.deleteVoiceprint(), 'DELETE /api/team/me/voiceprint', undefined],
    [
      'requestLoginCode without name',
      (t) => t.requestLoginCode('+49 170', ''),
      'POST /api/team/login/request',
      { phone: '+49 170' },
    ],
    [
      'requestLoginCode with name',
      (t) => t.requestLoginCode('+49 170', 'Ida'),
      'POST /api/team/login/request',
      { phone: '+49 170', name: 'Ida' },
    ],
  ])('%s', async (_name, call, line, body) => {
    const { team, http } = setup();
    await call(team);
    const req = lastRequest(http);
    expect(req.line).toBe(line);
    expect(req.body).toEqual(body);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  it('sends the code check without a token, and the name only when given', async () => {
    const { team, http, client } = setup({ token: 'new', member: { id: 5, name: 'Ida' } });
    client.token = undefined;
    const result = await team.verifyLoginCode('0170 1234567', '123456', '');
    expect(result.token).toBe('new');
    expect(result.member.name).toBe('Ida');
    const req = lastRequest(http);
    expect(req.line).toBe('POST /api/team/login/verify');
    expect(req.body).toEqual({ phone: '0170 1234567', code: '123456' });
    expect(req.headers.Authorization).toBeUndefined();
    await team.verifyLoginCode('0170 1234567', '123456', 'Ida Neu');
    expect(lastRequest(http).body).toEqual({ phone: '0170 1234567', code: '123456', name: 'Ida Neu' });
  });

  it.each<[object, string]>([
    [{ member: { id: 5 } }, 'no token'],
    [{ token: '', member: { id: 5 } }, 'an empty token'],
    [{ token: 'new' }, 'no member'],
    [{ token: 'new', member: null }, 'a null member'],
  ])('a code check answered with %j (%s) is a malformed answer, not a sign-in', async (answer) => {
    const { team } = setup(answer);
    await expect(team.verifyLoginCode('0170', '123456', '')).rejects.toEqual(
      new ApiError('Unerwartete Antwort vom Server.'),
    );
  });

  it.each([
    [{ sms: true }, true],
    [{ sms: 'true' }, false],
    [{}, false],
  ])('requestLoginCode answered %j yields %s', async (answer, sms) => {
    await expect(setup(answer).team.requestLoginCode('0170', '')).resolves.toBe(sms);
  });

  it('passes transport failures on unchanged', async () => {
    const { team, http } = setup();
    http.handler = () => jsonResponse(401, {});
    await expect(team.getMe()).rejects.toMatchObject({
      message: 'Sitzung abgelaufen.',
      sessionExpired: true,
    });
    http.offline = true;
    await expect(team.listPosts()).rejects.toMatchObject({
      message: 'Dafür brauchst du eine Internetverbindung.',
    });
  });
});

describe('TeamClient answers', () => {
  it('reads areas leniently and saveAreas falls back to what it sent', async () => {
    const sent = [{ key: 'bar', name: 'Bar' }];
    expect(await setup({ items: 'x' }).team.listAreas()).toEqual([]);
    expect(await setup({ items: [{ key: 'a', name: 'A' }, 3] }).team.listAreas()).toEqual([
      { key: 'a', name: 'A' },
    ]);
    expect(await setup({ ok: true }).team.saveAreas(sent)).toBe(sent);
    expect(await setup({ items: [{ key: 'bar', name: 'Bar!' }] }).team.saveAreas(sent)).toEqual([
      { key: 'bar', name: 'Bar!' },
    ]);
  });

  it('reads list answers: missing items are none, malformed items an error', async () => {
    expect(await setup({}).team.listPosts()).toEqual([]);
    expect(await setup({ items: null }).team.listMembers()).toEqual([]);
    await expect(setup({ items: { id: 1 } }).team.listPosts()).rejects.toThrow(
      'Unerwartete Antwort vom Server.',
    );
    await expect(setup({ items: [1] }).team.listLoginCodes()).rejects.toThrow(
      'Unerwartete Antwort vom Server.',
    );
  });

  it('reads the pool answer, the invitation result and the voice sample state', async () => {
    expect(
      await setup({
        answer: 'Am Freitag.',
        sources: [{ type: 'post', id: '4', title: 'Aufbau' }],
      }).team.askPool('?'),
    ).toEqual({ answer: 'Am Freitag.', sources: [{ type: 'post', id: 4, title: 'Aufbau' }] });
    expect(await setup({ sms: true, message: '  Eingeladen.  ' }).team.invite('1', 'A', [])).toEqual({
      sms: true,
      message: 'Eingeladen.',
    });
    expect(
      await setup({ voiceprint: { present: true, at: '2026-07-01T10:00:00Z' } }).team.deleteVoiceprint(),
    ).toEqual({ present: true, at: '2026-07-01T10:00:00Z' });
    expect(await setup({}).team.deleteVoiceprint()).toEqual({ present: false });
  });
});

describe('team records', () => {
  it.each<[string, object, Partial<ReturnType<typeof TeamMember.fromJson>>, boolean, string]>([
    [
      'without status',
      {},
      { status: 'pending', role: 'member', hasVoiceprint: false, invited: false },
      true,
      'pending',
    ],
    ['pending but invited', { status: 'pending', invited: true }, { invited: true }, false, 'invited'],
    ['with status invited', { status: 'invited' }, { invited: true }, false, 'invited'],
    ['active', { status: 'active', invited: 1 }, { invited: false }, false, 'active'],
    [
      'with a voiceprint object only',
      { status: 'active', voiceprint: { present: true } },
      { hasVoiceprint: true, voiceprint: { present: true, at: undefined } },
      false,
      'active',
    ],
    [
      'with has_voiceprint',
      { has_voiceprint: true, voiceprint: 'x' },
      { hasVoiceprint: true, voiceprint: undefined },
      true,
      'pending',
    ],
  ])('a member %s', (_name, json, fields, pending, effective) => {
    const member = TeamMember.fromJson(json as never);
    expect(member).toMatchObject(fields);
    expect(isMemberPending(member)).toBe(pending);
    expect(effectiveMemberStatus(member)).toBe(effective);
  });

  it.each([
    ['an admin with a name', { member: null, is_admin: true, admin_name: 'Chef' }, false, 'Chef'],
    ['an admin without a name', { member: null, is_admin: true }, false, 'Unbekannt'],
    ['a pending member', { member: { name: 'Ida' } }, true, 'Ida'],
    [
      'a pending member who is admin too',
      { member: { name: '' }, is_admin: true, admin_name: 'Chef' },
      false,
      'Chef',
    ],
    ['an active member', { member: { name: 'Ida', status: 'active' }, is_orga: true }, false, 'Ida'],
  ])('me as %s', (_name, json, pending, displayName) => {
    const me = TeamMe.fromJson(json as never);
    expect(me.member === undefined).toBe(json.member === null);
    expect(isMePending(me)).toBe(pending);
    expect(meDisplayName(me)).toBe(displayName);
  });

  it('reads me with its areas and flags', () => {
    expect(
      TeamMe.fromJson({
        areas: [{ key: 'bar', name: 'Bar' }, 'x'],
        push: true,
        is_orga: 'true',
        is_admin: 1,
      }),
    ).toEqual({
      member: undefined,
      isAdmin: false,
      isOrga: false,
      adminName: undefined,
      areas: [{ key: 'bar', name: 'Bar' }],
      push: true,
    });
  });

  it.each([
    ['counts unread items itself without "unread"', {}, 2],
    ['takes "unread": 0 as given', { unread: 0 }, 0],
    ['truncates a fractional count', { unread: 4.7 }, 4],
  ])('an inbox page %s', (_name, extra, unread) => {
    const items = [{ id: 1, read: true }, { id: 2, read: 'true' }, { id: 3 }];
    const page = InboxPage.fromJson({ items, ...extra });
    expect(page.unread).toBe(unread);
    expect(page.items.map((item) => item.read)).toEqual([true, false, false]);
  });

  it('reads an inbox item and a post leniently', () => {
    expect(
      InboxPage.fromJson({ items: [{ id: '9', kind: 'task', ref_type: 'task', ref_id: 12.9, popup: true }] })
        .items,
    ).toEqual([
      {
        id: 9,
        kind: 'task',
        title: '',
        body: '',
        refType: 'task',
        refId: 12,
        createdAt: undefined,
        read: false,
        popup: true,
      },
    ]);
    expect(InfoPost.fromJson({ id: 3, pinned: 1, area_names: ['Bar', 2], can_delete: true })).toEqual({
      id: 3,
      title: '',
      body: '',
      areaNames: ['Bar', '2'],
      authorName: undefined,
      pinned: false,
      createdAt: undefined,
      canDelete: true,
    });
    expect(InviteResult.fromJson({ message: '   ' })).toEqual({ sms: false, message: undefined });
  });
});

describe('response helpers', () => {
  it.each([
    ['prefers "item" over "task"', { task: { id: 1 }, item: { id: 2 } }, { id: 2 }],
    ['takes "poll" when it is the only object', { item: 5, poll: { id: 3 } }, { id: 3 }],
    ['takes the answer itself when it has an id', { item: 5, id: 3 }, { item: 5, id: 3 }],
    ['gives nothing for an answer without a record', { ok: true }, undefined],
  ])('unwrapItem %s', (_name, answer, expected) => {
    expect(unwrapItem(answer)).toEqual(expected);
  });

  it('requireItem throws the unexpected-answer error when there is no record', () => {
    expect(() => requireItem({ ok: true })).toThrow(new ApiError('Unerwartete Antwort vom Server.'));
    expect(requireItem({ task: { id: 1 } })).toEqual({ id: 1 });
  });
});

describe('voice sample upload', () => {
  afterEach(() => jest.useRealTimers());

  it('sends raw AAC with consent, the token and a 60 s time-out', async () => {
    const { team, http } = setup({ voiceprint: { present: true } });
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await team.uploadVoiceprint(bytes)).toEqual({ present: true, at: undefined });
    const req = http.requests[0];
    expect(`${req.method} ${req.url}`).toBe(`PUT ${TEST_BASE_URL}/api/team/me/voiceprint?consent=1`);
    expect(req.headers).toEqual({ 'Content-Type': 'audio/aac', Authorization: 'Bearer tok' });
    expect(req.body).toBe(bytes);
    expect(req.timeoutMs).toBe(VOICEPRINT_TIMEOUT_MS);
  });

  it('an empty answer is a state without a sample', async () => {
    const { team, http } = setup();
    http.handler = () => rawResponse(200, '');
    expect(await team.uploadVoiceprint(new Uint8Array(1))).toEqual({ present: false });
  });

  it('an upload that takes longer than 60 s fails with its own message', async () => {
    jest.useFakeTimers();
    const { team, http } = setup();
    http.handler = () => new Promise(() => undefined);
    const upload = team.uploadVoiceprint(new Uint8Array(1));
    const outcome = expect(upload).rejects.toEqual(new ApiError(MESSAGE_VOICEPRINT_TIMEOUT));
    await jest.advanceTimersByTimeAsync(VOICEPRINT_TIMEOUT_MS - 1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it.each([
    ['no answer', 'Dafür brauchst du eine Internetverbindung.', undefined],
    ['a failing status', 'Zu groß.', 'too_large'],
  ])('%s keeps the transport error', async (_name, message, code) => {
    const { team, http } = setup();
    if (code) http.handler = () => jsonResponse(413, { message, error: code });
    else http.offline = true;
    await expect(team.uploadVoiceprint(new Uint8Array(1))).rejects.toMatchObject({ message, code });
  });
});
