import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { TeamTask } from '../records/TeamTask';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';
import { areaChoices, assigneeChoices, LEAVE_OPEN, taskChanges, taskFormOf, type TaskForm } from './taskForm';

jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const TASK = TeamTask.fromJson({
  id: 4,
  title: 'Kabel',
  details: 'Rot',
  area: 'bar',
  area_name: 'Bar',
  assignee: { id: 3, name: 'Ana' },
  due_date: '2026-07-02T23:30:00Z',
});

describe('taskChanges', () => {
  const edit = (changes: Partial<TaskForm>) => taskChanges(TASK, { ...taskFormOf(TASK), ...changes });
  it.each<[string, Partial<TaskForm>, object]>([
    ['nothing changed (a timestamp due day stays)', {}, {}],
    ['a blank after the title', { title: 'Kabel ' }, {}],
    [
      'all cleared',
      { area: null, assigneeId: null, dueDay: null },
      { area: null, assignee_id: null, due_date: null },
    ],
    [
      'all changed, in order',
      { dueDay: new Date(2026, 6, 9), assigneeId: 7, area: 'tech', details: ' Blau ', title: ' Strom ' },
      { title: 'Strom', details: 'Blau', area: 'tech', assignee_id: 7, due_date: '2026-07-09' },
    ],
  ])('%s', (_n, changes, expected) => {
    const result = edit(changes);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });
});

describe('editor choices', () => {
  it('lists me once as "Ich", then the members, then a former assignee', () => {
    const choices = assigneeChoices(
      { id: 1, name: 'Tiko' },
      [
        { id: 1, name: 'Tiko' },
        { id: 2, name: 'Bo' },
      ],
      TASK,
    );
    expect(choices.map((c) => c.label)).toEqual([LEAVE_OPEN, 'Ich (Tiko)', 'Bo', 'Ana']);
    expect(assigneeChoices(null, [{ id: 1, name: 'Tiko' }], undefined).map((c) => c.label)).toEqual([
      LEAVE_OPEN,
      'Tiko',
    ]);
  });

  it("keeps the task's own area when it is not among the loaded ones", () => {
    expect(areaChoices([], 'bar', TASK)).toEqual([
      { value: null, label: 'Alle' },
      { value: 'bar', label: 'Bar' },
    ]);
    expect(areaChoices([{ key: 'bar', name: 'Theke' }], 'bar', TASK).map((c) => c.label)).toEqual([
      'Alle',
      'Theke',
    ]);
  });
});

describe('TaskEditorScreen', () => {
  const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  const type = (id: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId(id), text));

  it('refuses a blank title, then creates the task and closes with it', async () => {
    const { backend, result } = await renderApp({
      open: { route: 'TaskEditor' },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/me': NOT_FOUND,
        'GET /api/team/members': NOT_FOUND,
        'POST /api/team/tasks': { task: { id: 9, title: 'Kabel' } },
      },
    });
    await settle();
    expect(screen.getByText('NEUE AUFGABE')).toBeTruthy();
    await type('task-title', '   ');
    await press('task-save');
    expect(snackText()).toBe('Gib der Aufgabe einen Titel.');
    expect(backend.lines().filter((l) => l.startsWith('POST'))).toEqual([]);

    await type('task-title', '  Kabel ');
    await press('task-save');
    await settle();
    expect(backend.bodies('POST /api/team/tasks')[0]).toEqual({
      title: 'Kabel',
      area: null,
    });
    expect((await result) as unknown).toMatchObject({ id: 9, title: 'Kabel' });
    expect(stackNames()).toEqual(['Start']);
  });

  it('opens the due-day picker a week ahead, or on the due day', async () => {
    await renderApp({
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/me': NOT_FOUND,
        'GET /api/team/members': NOT_FOUND,
      },
      open: { route: 'TaskEditor', params: { task: TeamTask.fromJson({ id: 4, due_date: '2026-08-01' }) } },
    });
    await settle();
    expect(screen.getByText('FRIST: Sa 01.08.2026')).toBeTruthy();
    await press('task-due');
    expect(screen.UNSAFE_getByType(PlanningDatePicker).props.start).toEqual(new Date(2026, 7, 1));
    await press('task-due-clear');
    expect(screen.getByText('FRIST SETZEN')).toBeTruthy();
    await press('task-due');
    // The fake clock stands at 18 July 2026.
    expect(screen.UNSAFE_getByType(PlanningDatePicker).props.start.getDate()).toBe(25);
  });

  it('saves an unchanged task with an empty change set; a failure keeps the form open', async () => {
    const { backend, result } = await renderApp({
      open: { route: 'TaskEditor', params: { task: TASK } },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/me': NOT_FOUND,
        'GET /api/team/members': NOT_FOUND,
        'PATCH /api/team/tasks/4': { status: 500, body: { message: 'Kaputt.' } },
      },
    });
    await settle();
    expect(screen.getByText('AUFGABE BEARBEITEN')).toBeTruthy();
    await press('task-save');
    await settle();
    expect(snackText()).toBe('Kaputt.');
    expect(screen.getByTestId('task-save')).not.toBeDisabled();
    backend.table['PATCH /api/team/tasks/4'] = { ok: true };
    backend.table['GET /api/team/tasks/4'] = { task: { id: 4, title: 'Kabel' } };
    await press('task-save');
    await settle();
    expect(backend.bodies('PATCH /api/team/tasks/4').at(-1)).toEqual({});
    expect((await result) as unknown).toMatchObject({ id: 4 });
  });
});
