import { ApiError } from '../core/api/ApiError';
import { testClient, TEST_BASE_URL } from '../app/testing/testClient';
import type { HttpRequest } from '../platform/HttpTransport';
import { jsonResponse } from '../platform/testing/FakeTransport';
import { PlanningClient } from './PlanningClient';

/** A client whose backend answers each request by its "METHOD path" (fallback: {}). */
function setup(answers: Record<string, unknown> = {}) {
  const { client, platform } = testClient();
  client.token = 'tok';
  platform.http.handler = (req: HttpRequest) => {
    const line = `${req.method} ${req.url.slice(TEST_BASE_URL.length)}`;
    const answer = answers[line] ?? {};
    return answer instanceof Error
      ? jsonResponse(500, { message: answer.message })
      : jsonResponse(200, answer);
  };
  const http = platform.http;
  const sent = () =>
    http.requests.map((r) => ({
      line: `${r.method} ${r.url.slice(TEST_BASE_URL.length)}`,
      body: typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : r.body,
    }));
  return { planning: new PlanningClient(client), sent };
}

const TASK = { task: { id: 4, title: 'Bühne' } };
const POLL = { poll: { id: 9, question: 'Wann?' } };

describe('PlanningClient requests', () => {
  it.each<[string, (p: PlanningClient) => Promise<unknown>, string, unknown]>([
    ['tasks mine', (p) => p.listTasks('mine'), 'GET /api/team/tasks?scope=mine', undefined],
    [
      'tasks open + area',
      (p) => p.listTasks('open', 'bar'),
      'GET /api/team/tasks?scope=open&area=bar',
      undefined,
    ],
    ['tasks empty area', (p) => p.listTasks('open', ''), 'GET /api/team/tasks?scope=open', undefined],
    [
      'area encoded',
      (p) => p.listTasks('done', 'a&b c'),
      'GET /api/team/tasks?scope=done&area=a%26b%20c',
      undefined,
    ],
    [
      'createTask minimal',
      (p) => p.createTask('Kabel', '', null),
      'POST /api/team/tasks',
      { title: 'Kabel', area: null },
    ],
    [
      'createTask full',
      (p) => p.createTask('Kabel', 'lang', 'bar', 12, new Date(2026, 6, 3)),
      'POST /api/team/tasks',
      { title: 'Kabel', details: 'lang', area: 'bar', assignee_id: 12, due_date: '2026-07-03' },
    ],
    ['updateTask empty', (p) => p.updateTask(4, {}), 'PATCH /api/team/tasks/4', {}],
    [
      'updateTask clears',
      (p) => p.updateTask(4, { due_date: null }),
      'PATCH /api/team/tasks/4',
      { due_date: null },
    ],
    ['claim', (p) => p.claimTask(4), 'POST /api/team/tasks/4/claim', undefined],
    ['unclaim', (p) => p.unclaimTask(4), 'POST /api/team/tasks/4/unclaim', undefined],
    ['reopen', (p) => p.reopenTask(4), 'POST /api/team/tasks/4/reopen', undefined],
    ['done', (p) => p.markTaskDone(4, 'gebucht'), 'POST /api/team/tasks/4/done', { result: 'gebucht' }],
    ['polls closed', (p) => p.listPolls('closed'), 'GET /api/team/polls?state=closed', undefined],
    ['vote', (p) => p.votePoll(9, [2, 1]), 'POST /api/team/polls/9/vote', { option_ids: [2, 1] }],
    ['close', (p) => p.closePoll(9), 'POST /api/team/polls/9/close', undefined],
    [
      'createPoll',
      // 18:00 Berlin summer time is 16:00 UTC.
      (p) => p.createPoll('Wann?', '', ['Fr', 'Sa'], true, false, null, new Date(2026, 6, 3, 18, 0)),
      'POST /api/team/polls',
      {
        question: 'Wann?',
        options: ['Fr', 'Sa'],
        multiple: true,
        anonymous: false,
        area: null,
        closes_at: '2026-07-03T16:00:00.000Z',
      },
    ],
  ])('%s', async (_name, call, line, body) => {
    const { planning, sent } = setup({
      'POST /api/team/tasks': TASK,
      'POST /api/team/polls': POLL,
      'PATCH /api/team/tasks/4': TASK,
      'POST /api/team/tasks/4/claim': TASK,
      'POST /api/team/tasks/4/unclaim': TASK,
      'POST /api/team/tasks/4/reopen': TASK,
      'POST /api/team/tasks/4/done': TASK,
      'POST /api/team/polls/9/vote': POLL,
      'POST /api/team/polls/9/close': POLL,
    });
    await call(planning);
    expect(sent()).toEqual([{ line, body }]);
    expect(Object.keys((sent()[0].body ?? {}) as object)).toEqual(Object.keys((body ?? {}) as object));
  });
});

describe('PlanningClient answers', () => {
  it('takes the record of a change when the answer carries one, else fetches it', async () => {
    const { planning, sent } = setup({
      'POST /api/team/tasks/4/claim': { ok: true },
      'GET /api/team/tasks/4': { item: { id: 4, title: 'Neu' } },
      'POST /api/team/polls/9/vote': { id: 9, question: 'Direkt' },
    });
    expect((await planning.claimTask(4)).title).toBe('Neu');
    expect((await planning.votePoll(9, [1])).question).toBe('Direkt');
    expect(sent().map((r) => r.line)).toEqual([
      'POST /api/team/tasks/4/claim',
      'GET /api/team/tasks/4',
      'POST /api/team/polls/9/vote',
    ]);
  });

  it('fails a change when the follow-up fetch fails', async () => {
    const { planning } = setup({
      'POST /api/team/polls/9/close': { ok: true },
      'GET /api/team/polls/9': new Error('Weg.'),
    });
    await expect(planning.closePoll(9)).rejects.toMatchObject({ message: 'Weg.', status: 500 });
  });

  it('fails a single record answer without an object', async () => {
    const { planning } = setup({ 'GET /api/team/tasks/4': { message: 'ok' } });
    const error = await planning.getTask(4).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Unerwartete Antwort vom Server.');
  });

  it('reads lists in order and keeps only active members', async () => {
    const { planning } = setup({
      'GET /api/team/tasks?scope=mine': { items: [{ id: 2 }, { id: 1 }] },
      'GET /api/team/polls?state=open': {},
      'GET /api/team/members': {
        items: [
          { id: 1, name: 'Ohne' },
          { id: 2, name: 'Aktiv', status: 'active' },
          { id: 3, name: 'Gesperrt', status: 'blocked' },
          { id: 4, name: 'Wartet', status: 'pending' },
          { id: 5, name: 'Null', status: null },
          { id: 6, name: 'Zahl', status: 1 },
        ],
      },
      'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }, { key: 'tech' }] },
    });
    expect((await planning.listTasks('mine')).map((t) => t.id)).toEqual([2, 1]);
    expect(await planning.listPolls('open')).toEqual([]);
    expect((await planning.listActiveMembers()).map((m) => m.name)).toEqual(['Ohne', 'Aktiv', 'Null']);
    expect(await planning.listPlanningAreas()).toEqual([
      { key: 'bar', name: 'Bar' },
      { key: 'tech', name: 'tech' },
    ]);
  });

  it.each([
    [{ member: { id: '7', name: 'Tiko' } }, { id: 7, name: 'Tiko' }],
    [{ member: null }, null],
    [{}, null],
    [{ member: 'Tiko' }, null],
  ])('fetchMyMember reads %j', async (answer, expected) => {
    const { planning } = setup({ 'GET /api/team/me': answer });
    expect(await planning.fetchMyMember()).toEqual(expected);
  });
});
