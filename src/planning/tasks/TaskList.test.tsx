import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { giveResult } from '../../core/navigation/navigate';
import { snackController } from '../../core/ui/snack';
import { TeamTask } from '../records/TeamTask';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText } from '../../app/testing/renderApp';

jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const AREAS = { 'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }] } };
const open = (id: number) => ({ id, title: `Aufgabe ${id}`, can_claim: true });
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const gets = (lines: string[]) => lines.filter((l) => l.startsWith('GET /api/team/tasks?'));

/** Closes the page on top with a result, as a saved editor does. */
async function finishTop(value: unknown) {
  await act(async () => {
    const top = navigationRef.getCurrentRoute();
    giveResult(top?.params as object, value);
    navigationRef.goBack();
  });
  await settle();
}

describe('TaskList', () => {
  it('asks by tab and area filter, and the selected tab sends nothing', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskList' },
      answers: {
        ...AREAS,
        'GET /api/team/tasks?scope=mine': { items: [] },
        'GET /api/team/tasks?scope=open': { items: [] },
        'GET /api/team/tasks?scope=open&area=bar': { items: [] },
      },
    });
    await settle();
    expect(screen.getByText(/Du hast gerade keine offenen Aufgaben/)).toBeTruthy();
    await press('task-tabs-0');
    await press('task-tabs-1');
    expect(screen.getByText('Alles vergeben – gerade sucht keine Aufgabe jemanden.')).toBeTruthy();
    await press('task-area-filter');
    await pressText('Bar');
    await press('task-area-filter');
    await pressText('Alle Bereiche');
    await settle();
    expect(gets(backend.lines())).toEqual([
      'GET /api/team/tasks?scope=mine',
      'GET /api/team/tasks?scope=open',
      'GET /api/team/tasks?scope=open&area=bar',
      'GET /api/team/tasks?scope=open',
    ]);
  });

  it('hides the area filter when the areas cannot be loaded, and each tab has its empty text', async () => {
    await renderApp({
      open: { route: 'TaskList' },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/tasks?scope=mine': { items: [] },
        'GET /api/team/tasks?scope=done': { items: [] },
      },
    });
    await settle();
    expect(screen.queryByTestId('task-area-filter')).toBeNull();
    await press('task-tabs-2');
    await settle();
    expect(screen.getByText('Noch nichts erledigt.')).toBeTruthy();
  });

  it('claims two cards at once, each disabling only its own button, then reloads', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskList' },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/tasks?scope=mine': { items: [open(1), open(2), open(3)] },
      },
      hold: ['POST /api/team/tasks/1/claim', 'POST /api/team/tasks/2/claim'],
    });
    await settle();
    await press('task-claim-1');
    await press('task-claim-2');
    expect(screen.getByTestId('task-claim-1')).toBeDisabled();
    expect(screen.getByTestId('task-claim-2')).toBeDisabled();
    expect(screen.getByTestId('task-claim-3')).not.toBeDisabled();
    await backend.release('POST /api/team/tasks/1/claim', {
      status: 200,
      body: { task: { id: 1, assignee: { id: 5 } } },
    });
    await settle();
    expect(snackText()).toBe('Du bist eingetragen – danke! Du findest sie unter „Meine".');
    expect(gets(backend.lines())).toHaveLength(2);
    expect(screen.getByTestId('task-claim-2')).toBeDisabled();

    // A failed claim shows its message and does not reload.
    await backend.release('POST /api/team/tasks/2/claim', {
      status: 409,
      body: { message: 'Schon vergeben.' },
    });
    await settle();
    expect(snackText()).toBe('Schon vergeben.');
    expect(gets(backend.lines())).toHaveLength(2);
    expect(screen.getByTestId('task-claim-2')).not.toBeDisabled();
  });

  it('reloads after a detail closes and after a new task, naming its assignee', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskList' },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/me': NOT_FOUND,
        'GET /api/team/members': NOT_FOUND,
        'GET /api/team/tasks?scope=mine': { items: [open(1)] },
        'GET /api/team/tasks/1': { task: open(1) },
        'GET /api/team/tasks?scope=open': { items: [] },
      },
    });
    await settle();
    await press('task-card-1');
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(gets(backend.lines())).toHaveLength(2);

    await press('task-tabs-1');
    await press('task-new');
    await finishTop(undefined);
    expect(gets(backend.lines())).toHaveLength(3);
    expect(snackText()).toBeUndefined();

    await press('task-new');
    await finishTop(TeamTask.fromJson({ id: 9, assignee: { id: 3, name: 'Tiko' } }));
    expect(snackText()).toBe('Aufgabe angelegt – Tiko bekommt Bescheid.');
    expect(gets(backend.lines()).slice(-1)).toEqual(['GET /api/team/tasks?scope=open']);
  });

  it('shows a failed load with retry', async () => {
    const { backend } = await renderApp({
      open: { route: 'TaskList' },
      answers: {
        'GET /api/team/areas': NOT_FOUND,
        'GET /api/team/tasks?scope=mine': { status: 401, body: {} },
      },
    });
    await settle();
    expect(screen.getByText('Sitzung abgelaufen.')).toBeTruthy();
    backend.table['GET /api/team/tasks?scope=mine'] = { items: [open(1)] };
    await press('asyncRefreshRetry');
    await settle();
    expect(screen.getByText('AUFGABE 1')).toBeTruthy();
  });
});
