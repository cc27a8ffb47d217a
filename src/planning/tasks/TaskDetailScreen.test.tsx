import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { TeamTask } from '../records/TeamTask';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';

jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const TASK = '/api/team/tasks/4';
const ME = { 'GET /api/team/me': { member: { id: 12, name: 'Tiko' } } };
const task = (extra: object = {}) => ({ id: 4, title: 'Bühne buchen', status: 'open', ...extra });

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const buttons = () =>
  ['task-claim', 'task-done', 'task-unclaim', 'task-reopen'].filter((id) => screen.queryByTestId(id));

describe('TaskDetailScreen', () => {
  it('opened with an id alone shows a spinner and no edit button until the task has loaded', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: { ...ME },
      hold: [`GET ${TASK}`],
    });
    expect(screen.getByTestId('taskDetailSpinner')).toBeTruthy();
    expect(screen.queryByTestId('task-edit')).toBeNull();
    await backend.release(`GET ${TASK}`, {
      status: 200,
      body: { task: task({ can_edit: true, details: 'Für Samstag' }) },
    });
    expect(screen.getByText('BÜHNE BUCHEN')).toBeTruthy();
    expect(screen.getByText('Für Samstag')).toBeTruthy();
    expect(screen.getByTestId('task-edit')).toBeTruthy();
  });

  it.each([
    [
      'assignee is me, without can_edit',
      { assignee: { id: 12, name: 'Tiko' } },
      ME,
      ['task-done', 'task-unclaim'],
      'Zuständig: du',
    ],
    [
      'same member, /me fails',
      { assignee: { id: 12, name: 'Tiko' } },
      { 'GET /api/team/me': NOT_FOUND },
      [],
      'Zuständig: Tiko',
    ],
    ['open, claimable', { can_claim: true }, ME, ['task-claim'], 'Noch offen – magst du?'],
    [
      'open, claimable, can_edit',
      { can_claim: true, can_edit: true },
      ME,
      ['task-claim', 'task-done'],
      'Noch offen – magst du?',
    ],
    [
      'done, may act',
      { status: 'done', can_edit: true, due_date: '2020-01-01' },
      ME,
      ['task-reopen'],
      'Niemand eingetragen',
    ],
  ])('buttons: %s', async (_name, extra, me, expected, line) => {
    await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: { ...me, [`GET ${TASK}`]: { task: task(extra) } },
    });
    await settle();
    expect(buttons()).toEqual(expected);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a done task shows its result box, "–" without result, and no overdue badge', async () => {
    await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        'GET /api/team/me': NOT_FOUND,
        [`GET ${TASK}`]: {
          task: task({ status: 'done', due_date: '2020-01-01', done_at: '2026-07-01T10:00:00Z' }),
        },
      },
    });
    await settle();
    expect(screen.getByText('ERLEDIGT')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('Erledigt am 01.07.2026 12:00')).toBeTruthy();
    expect(screen.getByText('Frist: Mi 01.01.2020')).toBeTruthy();
    expect(screen.queryByText('ÜBERFÄLLIG')).toBeNull();
  });

  it('a double tap on "ICH MACH\'S" sends one claim and shows the answer', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        ...ME,
        [`GET ${TASK}`]: { task: task({ can_claim: true }) },
      },
      hold: [`POST ${TASK}/claim`],
    });
    await settle();
    await press('task-claim');
    await press('task-claim');
    expect(backend.lines().filter((l) => l.endsWith('/claim'))).toHaveLength(1);
    await backend.release(`POST ${TASK}/claim`, {
      status: 200,
      body: { task: task({ assignee: { id: 12, name: 'Tiko' } }) },
    });
    expect(snackText()).toBe('Du bist eingetragen – danke!');
    expect(screen.getByText('Zuständig: du')).toBeTruthy();
    expect(buttons()).toEqual(['task-done', 'task-unclaim']);
  });

  it('a failed action shows its message and keeps the task, an expired session included', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        ...ME,
        [`GET ${TASK}`]: { task: task({ can_claim: true }) },
        [`POST ${TASK}/claim`]: { status: 401, body: { message: 'Sitzung abgelaufen.' } },
      },
    });
    await settle();
    await press('task-claim');
    await settle();
    expect(snackText()).toBe('Sitzung abgelaufen.');
    expect(stackNames()).toEqual(['Start', 'TaskDetail']);
    expect(screen.getByTestId('task-claim')).not.toBeDisabled();
    expect(backend.lines()).toContain(`POST ${TASK}/claim`);
  });

  it('the done dialog needs three characters, sends the trimmed text, and cancelling sends nothing', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        ...ME,
        [`GET ${TASK}`]: { task: task({ assignee: { id: 12, name: 'Tiko' } }) },
        [`POST ${TASK}/done`]: {
          task: task({ status: 'done', result: 'Fertig', assignee: { id: 12, name: 'Tiko' } }),
        },
      },
    });
    await settle();
    await press('task-done');
    await press('taskDoneCancel');
    expect(screen.queryByTestId('taskDoneDialog')).toBeNull();

    await press('task-done');
    const field = screen.getByTestId('task-result');
    for (const text of ['ok', ' ab ']) {
      await act(async () => fireEvent.changeText(field, text));
      expect(screen.getByTestId('taskDoneConfirm')).toBeDisabled();
    }
    await act(async () => fireEvent.changeText(field, '  Fertig \n'));
    await press('taskDoneConfirm');
    await settle();
    expect(backend.lines().filter((l) => l.startsWith('POST'))).toEqual([`POST ${TASK}/done`]);
    expect(backend.bodies(`POST ${TASK}/done`)[0]).toEqual({ result: 'Fertig' });
    expect(snackText()).toBe('Erledigt – danke dir!');
    expect(screen.getByText('Fertig')).toBeTruthy();
    expect(buttons()).toEqual(['task-reopen']);
  });

  it('hands back only after the question is confirmed', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        ...ME,
        [`GET ${TASK}`]: { task: task({ assignee: { id: 12, name: 'Tiko' } }) },
        [`POST ${TASK}/unclaim`]: { task: task({ can_claim: true }) },
      },
    });
    await settle();
    await press('task-unclaim');
    expect(screen.getByText('AUFGABE ABGEBEN?')).toBeTruthy();
    await press('confirmDialogCancel');
    expect(backend.lines().some((l) => l.startsWith('POST'))).toBe(false);
    await press('task-unclaim');
    await press('confirmDialogConfirm');
    await settle();
    expect(backend.lines().filter((l) => l.startsWith('POST'))).toEqual([`POST ${TASK}/unclaim`]);
    expect(snackText()).toBe('Abgegeben – die Aufgabe ist wieder offen.');
    expect(buttons()).toEqual(['task-claim']);
  });

  it('reopens a done task without asking', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        ...ME,
        [`GET ${TASK}`]: { task: task({ status: 'done', can_edit: true }) },
        [`POST ${TASK}/reopen`]: { ok: true },
      },
    });
    await settle();
    await press('task-reopen');
    await settle();
    // The answer holds no task, so the client fetched it again.
    expect(backend.lines().slice(-2)).toEqual([`POST ${TASK}/reopen`, `GET ${TASK}`]);
    expect(snackText()).toBe('Wieder geöffnet.');
  });

  it('a failed first load shows the error view, whose retry loads again', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4 } },
      answers: {
        'GET /api/team/me': NOT_FOUND,
        [`GET ${TASK}`]: { status: 500, body: { message: 'Kaputt.' } },
      },
    });
    await settle();
    expect(screen.getByText('Kaputt.')).toBeTruthy();
    backend.table[`GET ${TASK}`] = { task: task() };
    await press('errorRetryButton');
    await settle();
    expect(screen.getByText('BÜHNE BUCHEN')).toBeTruthy();
  });

  it('a load with an expired session returns to the start screen', async () => {
    await renderApp({
      open: { route: 'TaskDetail', params: { taskId: 4, task: TeamTask.fromJson(task()) } },
      answers: { 'GET /api/team/me': NOT_FOUND, [`GET ${TASK}`]: { status: 401, body: {} } },
    });
    await settle();
    expect(stackNames()).toEqual(['Start']);
  });
});
