import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { TeamPoll } from '../records/TeamPoll';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';
import { percentText } from './PollResult';

jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const NOW = Date.UTC(2026, 6, 18, 12, 0, 0);
const GET = 'GET /api/team/polls/5';
const VOTE = 'POST /api/team/polls/5/vote';
const CLOSE = 'POST /api/team/polls/5/close';
const poll = (extra: object = {}) => ({
  id: 5,
  question: 'Wann Aufbau?',
  options: [
    { id: 1, text: 'Freitag', votes: 1, voters: ['Ana'] },
    { id: 2, text: 'Samstag', votes: 3, voters: ['Tiko', 'Bo', 'Cy'] },
    { id: 3, text: 'Sonntag', votes: 0, voters: [] },
  ],
  total_voters: 4,
  ...extra,
});
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const posts = (lines: string[]) => lines.filter((l) => l.startsWith('POST'));

describe('PollDetailScreen', () => {
  it('votes in a single-choice poll and then shows the intermediate result', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { poll: poll() },
        [VOTE]: { poll: poll({ my_votes: [1] }) },
      },
    });
    await settle();
    expect(screen.getByText('DEINE WAHL')).toBeTruthy();
    expect(screen.getByText('Die Ergebnisse siehst du, sobald du abgestimmt hast.')).toBeTruthy();
    expect(screen.queryByTestId('pollResult')).toBeNull();
    expect(screen.getByTestId('poll-vote')).toBeDisabled();
    await press('poll-choice-2');
    await press('poll-choice-1');
    await press('poll-vote');
    await settle();
    expect(backend.bodies(VOTE)[0]).toEqual({ option_ids: [1] });
    expect(snackText()).toBe('Danke, deine Stimme zählt!');
    expect(screen.getByText('ZWISCHENSTAND')).toBeTruthy();
    expect(within(screen.getByTestId('poll-result-1')).getByTestId('poll-own-choice')).toBeTruthy();
    expect(within(screen.getByTestId('poll-result-2')).queryByTestId('poll-own-choice')).toBeNull();
    // An open poll marks no winner; single choice shares the 4 votes.
    expect(screen.queryByTestId('voteShareBar-winner')).toBeNull();
    expect(within(screen.getByTestId('poll-result-2')).getByText('75 %')).toBeTruthy();
    expect(screen.getByText('Tiko, Bo, Cy')).toBeTruthy();
    expect(screen.getByText('4 Personen haben abgestimmt')).toBeTruthy();
  });

  it('keeps the order of ticks in a multiple-choice poll and needs at least one', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { poll: poll({ multiple: true }) },
        [VOTE]: { poll: poll({ multiple: true, my_votes: [3, 1] }) },
      },
    });
    await settle();
    expect(screen.getByText('KREUZ AN, WAS PASST')).toBeTruthy();
    expect(screen.getByText('MEHRFACHAUSWAHL')).toBeTruthy();
    await press('poll-choice-3');
    await press('poll-choice-3');
    expect(screen.getByTestId('poll-vote')).toBeDisabled();
    await press('poll-choice-3');
    await press('poll-choice-1');
    await press('poll-vote');
    await settle();
    expect(backend.bodies(VOTE)[0]).toEqual({ option_ids: [3, 1] });
  });

  it('changing a vote starts from the earlier choices, and "ABBRECHEN" goes back without a request', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { poll: poll({ multiple: true, my_votes: [2] }) },
      },
    });
    await settle();
    expect(screen.getByText('ZWISCHENSTAND')).toBeTruthy();
    await press('poll-change-vote');
    expect(screen.getByTestId('poll-choice-2')).toBeChecked();
    expect(screen.queryByText('Die Ergebnisse siehst du, sobald du abgestimmt hast.')).toBeNull();
    await press('poll-choice-1');
    await press('poll-vote-cancel');
    expect(screen.getByText('ZWISCHENSTAND')).toBeTruthy();
    await press('poll-change-vote');
    expect(screen.getByTestId('poll-choice-1')).not.toBeChecked();
    expect(posts(backend.lines())).toEqual([]);
  });

  it('a failed vote keeps the choice and the change form', async () => {
    await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { poll: poll({ my_votes: [2] }) },
        [VOTE]: { status: 409, body: { message: 'Schon beendet.' } },
      },
    });
    await settle();
    await press('poll-change-vote');
    await press('poll-choice-3');
    await press('poll-vote');
    await settle();
    expect(snackText()).toBe('Schon beendet.');
    expect(screen.getByTestId('poll-vote-cancel')).toBeTruthy();
    expect(screen.getByTestId('poll-choice-3')).toBeChecked();
    expect(screen.getByTestId('poll-vote')).not.toBeDisabled();
  });

  it.each([
    ['with votes', poll(), 1],
    ['without votes', poll({ options: [{ id: 1, text: 'A', votes: 0 }] }), 0],
  ])('a closed poll %s shows the final result, no form and no buttons', async (_n, body, winners) => {
    await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: {
          poll: { ...body, closed: true, can_close: true, my_votes: [1], closes_at: '2026-07-01T08:00:00Z' },
        },
      },
    });
    await settle();
    expect(screen.getByText('ERGEBNIS')).toBeTruthy();
    expect(screen.getByText('Beendet 01.07. 10:00')).toBeTruthy();
    expect(screen.queryByTestId('pollVoteForm')).toBeNull();
    expect(screen.queryByTestId('poll-change-vote')).toBeNull();
    expect(screen.queryByTestId('poll-close')).toBeNull();
    expect(screen.queryAllByTestId('voteShareBar-winner')).toHaveLength(winners);
  });

  it('an anonymous poll shows its badge and note and no names', async () => {
    await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: {
          poll: poll({
            anonymous: true,
            my_votes: [1],
            options: [{ id: 1, text: 'A', votes: 2 }],
            total_voters: 1,
          }),
        },
      },
    });
    await settle();
    expect(screen.getByText('ANONYM')).toBeTruthy();
    expect(screen.getByText('Anonym – Namen werden nicht angezeigt.')).toBeTruthy();
    expect(screen.getByText('1 Person hat abgestimmt')).toBeTruthy();
  });

  it('ends the poll only after the question is confirmed', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { poll: poll({ can_close: true, my_votes: [2] }) },
        [CLOSE]: { ok: true },
      },
    });
    await settle();
    await press('poll-close');
    expect(screen.getByText('UMFRAGE BEENDEN?')).toBeTruthy();
    await press('confirmDialogCancel');
    expect(posts(backend.lines())).toEqual([]);
    // The close answer holds no poll: the client fetches it, now closed.
    backend.table[GET] = { poll: poll({ closed: true, my_votes: [2] }) };
    await press('poll-close');
    await press('confirmDialogConfirm');
    await settle();
    expect(backend.lines().slice(-2)).toEqual([CLOSE, GET]);
    expect(snackText()).toBe('Umfrage beendet.');
    expect(screen.getByText('ERGEBNIS')).toBeTruthy();
  });

  it('moves its countdown on every 30 s without a request', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { backend, platform } = await renderApp({
        open: { route: 'PollDetail', params: { pollId: 5 } },
        answers: {
          [GET]: { poll: poll({ closes_at: new Date(NOW + 3 * 60_000).toISOString() }) },
        },
      });
      await settle();
      expect(screen.getByText('noch 3 Min · bis Sa 18.07.2026 14:03')).toBeTruthy();
      platform.clock.advance(60_000);
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.getByText(/^noch 2 Min/)).toBeTruthy();
      expect(backend.lines()).toEqual([GET]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a handed-in poll at once and a failed load silently keeps it', async () => {
    await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5, poll: TeamPoll.fromJson(poll()) } },
      answers: {
        [GET]: { status: 500, body: { message: 'Kaputt.' } },
      },
    });
    expect(screen.getByText('WANN AUFBAU?')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Kaputt.')).toBeNull();
    expect(screen.getByText('WANN AUFBAU?')).toBeTruthy();
  });

  it('a failed first load shows the error view; an expired session goes back to the start screen', async () => {
    const { backend } = await renderApp({
      open: { route: 'PollDetail', params: { pollId: 5 } },
      answers: {
        [GET]: { status: 500, body: { message: 'Kaputt.' } },
      },
    });
    await settle();
    expect(screen.getByText('Kaputt.')).toBeTruthy();
    backend.table[GET] = { status: 401, body: {} };
    await press('errorRetryButton');
    await settle();
    expect(stackNames()).toEqual(['Start']);
  });

  it.each([
    [0.125, '13 %'],
    [0.004, '0 %'],
    [1, '100 %'],
  ])('share %d reads %s', (share, text) => expect(percentText(share)).toBe(text));
});
