import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { stackNames } from '../../app/testing/renderApp';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';

jest.setTimeout(20000);

const item = (id: number, read = true, extra: object = {}) => ({
  id,
  kind: 'task',
  title: `Meldung ${id}`,
  body: '',
  ref_type: 'task',
  ref_id: 100 + id,
  read,
  ...extra,
});

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

describe('news page', () => {
  it('shows the error with retry, then the data once the backend answers', async () => {
    const { backend } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/posts': { status: 500, body: { message: 'Pinnwand kaputt.' } },
    });
    expect(screen.getByText('Pinnwand kaputt.')).toBeTruthy();
    backend.table['GET /api/team/posts'] = { items: [] };
    await press(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('POSTEINGANG')).toBeTruthy();
    expect(screen.queryByText('Alle gelesen')).toBeNull();
    expect(screen.getByText(/Noch nichts da\./)).toBeTruthy();
    expect(screen.getByText(/Noch keine Infos\./)).toBeTruthy();
    expect(screen.getByText('Keine Termine in nächster Zeit.')).toBeTruthy();
  });

  it('an expired session while loading ends the team session', async () => {
    await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': { status: 401, body: {} },
    });
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
    expect(screen.getByText('Sitzung abgelaufen.')).toBeTruthy();
  });

  it.each([
    [5, false],
    [6, true],
  ])('with %i items the inbox toggle shows: %s', async (count, toggle) => {
    await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': { items: Array.from({ length: count }, (_, i) => item(i + 1)), unread: 0 },
    });
    expect(screen.queryByTestId('inboxItem-6')).toBeNull();
    if (!toggle) {
      expect(screen.queryByTestId('inboxToggle')).toBeNull();
      return;
    }
    await press(screen.getByText('Alle 6 anzeigen'));
    expect(screen.getByTestId('inboxItem-6')).toBeTruthy();
    await press(screen.getByText('Weniger anzeigen'));
    expect(screen.queryByTestId('inboxItem-6')).toBeNull();
  });

  it('a tapped unread item shows read at once, lowers the count and is marked read; a read one sends nothing', async () => {
    const { platform, backend } = await openTeamHome({
      'GET /api/team/tasks/102': NOT_FOUND,
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': {
        items: [
          item(1, false, { kind: 'digest', ref_type: null, ref_id: null, body: 'Deine Woche' }),
          item(2),
        ],
        unread: 1,
      },
      'POST /api/team/inbox/read': {},
    });
    expect(screen.getByText('POSTEINGANG (1 NEU)')).toBeTruthy();
    expect(screen.getByTestId('teamTabBadge-0')).toHaveTextContent('1');
    expect(within(screen.getByTestId('inboxItem-1')).getByText('NEU')).toBeTruthy();

    await press(screen.getByTestId('inboxItem-1'));
    expect(screen.getByText('POSTEINGANG')).toBeTruthy();
    expect(screen.queryByTestId('teamTabBadge-0')).toBeNull();
    expect(within(screen.getByTestId('inboxItem-1')).queryByText('NEU')).toBeNull();
    const reads = platform.http.requests.filter((r) => r.url.endsWith('/api/team/inbox/read'));
    expect(reads.map((r) => JSON.parse(String(r.body)))).toEqual([{ ids: [1] }]);
    // The digest has no target: it opens as a dialog.
    await press(screen.getByText('SCHLIESSEN'));

    const before = backend.lines().length;
    await press(screen.getByTestId('inboxItem-2'));
    expect(
      backend
        .lines()
        .slice(before)
        .filter((r) => r.includes('/inbox')),
    ).toEqual([]);
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'TaskDetail']);
  });

  it('"Alle gelesen" marks all read once, busy meanwhile, and reloads', async () => {
    const { platform, backend } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': { items: [item(1, false)], unread: 1 },
      'GET /api/team/posts': { items: [{ id: 1, title: 'Schichtplan', can_delete: true }] },
      'POST /api/team/inbox/read': {},
    });
    backend.table['GET /api/team/inbox'] = { items: [item(1)], unread: 0 };
    backend.hold('POST /api/team/inbox/read');
    await act(async () => {
      fireEvent.press(screen.getByText('Alle gelesen'));
      fireEvent.press(screen.getByText('Alle gelesen'));
    });
    expect(screen.getByTestId('markAllRead')).toBeDisabled();
    expect(screen.getByTestId('postDelete-1')).toBeDisabled();
    await backend.release('POST /api/team/inbox/read');
    const reads = platform.http.requests.filter((r) => r.url.endsWith('/api/team/inbox/read'));
    expect(reads.map((r) => JSON.parse(String(r.body)))).toEqual([{ all: true }]);
    expect(screen.getByText('POSTEINGANG')).toBeTruthy();
    expect(screen.getByTestId('postDelete-1')).toBeEnabled();
  });

  it('lists pinned posts first with their badges and byline; delete asks first', async () => {
    const { backend } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/posts': {
        items: [
          {
            id: 1,
            title: 'Schichtplan',
            body: 'Steht.',
            area_names: [],
            author_name: 'Jana',
            can_delete: true,
          },
          { id: 2, title: 'Bar offen', area_names: ['Bar', 'Bühne'], pinned: true },
        ],
      },
      'DELETE /api/team/posts/1': {},
    });
    const titles = screen.getAllByText(/^(SCHICHTPLAN|BAR OFFEN)$/).map((t) => t.props.children);
    expect(titles).toEqual(['BAR OFFEN', 'SCHICHTPLAN']);
    const pinned = within(screen.getByTestId('post-2'));
    expect(pinned.getByText('ANGEPINNT')).toBeTruthy();
    expect(pinned.getByText('BAR')).toBeTruthy();
    expect(pinned.queryByText('ALLE')).toBeNull();
    expect(pinned.queryByLabelText('Löschen')).toBeNull();
    // Without author (and without a time) there is no byline and no separator.
    expect(pinned.queryByText(/·/)).toBeNull();
    const plain = within(screen.getByTestId('post-1'));
    expect(plain.getByText('ALLE')).toBeTruthy();
    expect(plain.getByText('Jana')).toBeTruthy();

    await press(plain.getByLabelText('Löschen'));
    expect(screen.getByText('„Schichtplan" wird für alle gelöscht.')).toBeTruthy();
    await press(screen.getByText('Abbrechen'));
    expect(backend.lines().filter((r) => r.startsWith('DELETE'))).toEqual([]);

    backend.table['GET /api/team/posts'] = { items: [] };
    backend.hold('DELETE /api/team/posts/1');
    await press(plain.getByLabelText('Löschen'));
    await press(screen.getByText('Löschen'));
    // The delete shows it runs.
    expect(screen.getByTestId('postDeleting-1')).toBeTruthy();
    await backend.release('DELETE /api/team/posts/1');
    expect(backend.lines().filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /api/team/posts/1']);
    expect(screen.getByText('Gelöscht.')).toBeTruthy();
    expect(screen.queryByTestId('post-1')).toBeNull();
  });
});
