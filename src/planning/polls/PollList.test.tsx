import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { giveResult } from '../../core/navigation/navigate';
import { snackController } from '../../core/ui/snack';
import { TeamPoll } from '../records/TeamPoll';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText } from '../../app/testing/renderApp';

jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

// The fake clock's now: 18 July 2026, 12:00 UTC (14:00 in Berlin).
const NOW = Date.UTC(2026, 6, 18, 12, 0, 0);
const OPEN = 'GET /api/team/polls?state=open';
const CLOSED = 'GET /api/team/polls?state=closed';
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const lists = (lines: string[]) => lines.filter((l) => l.startsWith('GET /api/team/polls?'));

async function finishTop(value: unknown) {
  await act(async () => {
    giveResult(navigationRef.getCurrentRoute()?.params as object, value);
    navigationRef.goBack();
  });
  await settle();
}

describe('PollList', () => {
  it('shows each card with its badge, countdown, winners and voter count', async () => {
    await renderApp({
      open: { route: 'PollList' },
      answers: {
        [OPEN]: {
          items: [
            {
              id: 1,
              question: 'Wann Aufbau?',
              closes_at: new Date(NOW + 2 * 3600_000 + 5 * 60_000).toISOString(),
              my_votes: [2],
              total_voters: 1,
              options: [
                { id: 1, text: 'Fr', votes: 3 },
                { id: 2, text: 'Sa', votes: 3 },
              ],
            },
            { id: 2, question: 'Ohne Ende', total_voters: 0 },
          ],
        },
      },
    });
    await settle();
    expect(screen.getByText('ABGESTIMMT')).toBeTruthy();
    expect(screen.getByText('STIMM AB!')).toBeTruthy();
    expect(screen.getByText('noch 2 Std 5 Min · bis 18.07. 16:05')).toBeTruthy();
    expect(screen.getByText('Fr / Sa (3 Stimmen)')).toBeTruthy();
    expect(screen.getByText('1 Person hat abgestimmt')).toBeTruthy();
    expect(screen.getByText('0 haben abgestimmt')).toBeTruthy();
    // Only the first poll has an end.
    expect(screen.getAllByText(/ · bis /)).toHaveLength(1);
  });

  it('moves the countdown on every 30 s without asking the backend', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { backend, platform } = await renderApp({
        open: { route: 'PollList' },
        answers: {
          [OPEN]: { items: [{ id: 1, question: 'Q', closes_at: new Date(NOW + 90_000).toISOString() }] },
        },
      });
      await settle();
      expect(screen.getByText(/^noch 1 Min/)).toBeTruthy();
      platform.clock.advance(120_000);
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.getByText(/^abgelaufen/)).toBeTruthy();
      expect(screen.getByText('STIMM AB!')).toBeTruthy();
      expect(lists(backend.lines())).toEqual([OPEN]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('switches tabs, shows a closed poll without votes, and the selected tab sends nothing', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollList' },
      answers: {
        [OPEN]: { items: [] },
        [CLOSED]: { items: [{ id: 3, question: 'Alt', closed: true, closes_at: '2026-07-01T08:00:00Z' }] },
      },
    });
    await settle();
    expect(screen.getByText('Gerade läuft keine Umfrage. Frag das Team – „Neue Umfrage".')).toBeTruthy();
    await press('poll-tabs-0');
    await press('poll-tabs-1');
    await settle();
    // The tab and the card's badge.
    expect(screen.getAllByText('BEENDET')).toHaveLength(2);
    expect(screen.getByText('beendet 01.07. 10:00')).toBeTruthy();
    expect(screen.getByText('Keine Stimmen')).toBeTruthy();
    expect(lists(backend.lines())).toEqual([OPEN, CLOSED]);
  });

  it('a new poll switches to "Offen" and reloads; going back from the editor does nothing', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollList' },
      answers: { 'GET /api/team/areas': NOT_FOUND, [OPEN]: { items: [] }, [CLOSED]: { items: [] } },
    });
    await settle();
    await press('poll-tabs-1');
    await press('poll-new');
    await finishTop(undefined);
    expect(lists(backend.lines())).toEqual([OPEN, CLOSED]);
    expect(snackText()).toBeUndefined();

    await press('poll-new');
    await finishTop(TeamPoll.fromJson({ id: 8 }));
    expect(snackText()).toBe('Umfrage gestartet – das Team bekommt Bescheid.');
    expect(lists(backend.lines())).toEqual([OPEN, CLOSED, OPEN]);
    expect(screen.getByText(/Gerade läuft keine Umfrage/)).toBeTruthy();
  });

  it('reloads after a detail closes, and shows a failed load with retry', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollList' },
      answers: {
        [OPEN]: { items: [{ id: 1, question: 'Q' }] },
        'GET /api/team/polls/1': { poll: { id: 1, question: 'Q' } },
      },
    });
    await settle();
    await press('poll-card-1');
    await settle();
    backend.table[OPEN] = { status: 503, body: { message: 'Wartung.' } };
    await act(async () => navigationRef.goBack());
    await settle();
    expect(lists(backend.lines())).toEqual([OPEN, OPEN]);
    expect(screen.getByText('Wartung.')).toBeTruthy();
    backend.table[OPEN] = { items: [] };
    await press('asyncRefreshRetry');
    await settle();
    expect(screen.getByText(/Gerade läuft keine Umfrage/)).toBeTruthy();
  });
});
