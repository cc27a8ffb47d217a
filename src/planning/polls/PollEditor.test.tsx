/*
 * Tests the poll form in two layers. The first calls the pure rules for the default end,
 * validation and hint text with fixed dates. The second renders the app at the editor route
 * against a table of canned backend answers, drives it by test id, and checks the request body,
 * the snack texts and the value the screen closes with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText } from '../../app/testing/renderApp';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { PlanningTimePicker } from '../ui/PlanningTimePicker';
import { defaultPollEnd, pollAnswers, pollEndHint, pollFormError } from './pollForm';

// Rendering the whole app can take longer than Jest's default of five seconds.
jest.setTimeout(20000);

// The snack controller is shared between tests, so a message left over from one could be read by
// the next. act lets any mounted view take in the change.
afterEach(() => act(() => snackController.clear()));

/**
 * Local time in July 2026; months count from 0, so 6 is July.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2026, 6, d, h, m, s);

describe('poll form rules', () => {
  // The end lies three days on, with minutes raised to the next multiple of five: 10:02 becomes
  // 10:05. Seconds are dropped before that, so 10:05:40 stays at 10:05 and does not become 10:10.
  // 23:58 rolls over midnight, which lands on the 5th instead of the 4th.
  it.each([
    [at(1, 10, 2), at(4, 10, 5)],
    [at(1, 10, 5, 40), at(4, 10, 5)],
    [at(1, 23, 58), at(5, 0, 0)],
  ])('a form opened at %s ends at %s', (now, end) => expect(defaultPollEnd(3, now)).toEqual(end));

  const now = at(1, 12, 0);
  // The last column is the expected message, with null for a valid form. Answers are compared
  // after trimming but with case, so "a" and " a " clash while "a" and "A" do not. An end equal to
  // now is refused; exactly 60 days is accepted and one minute more is not.
  it.each([
    ['', ['a', 'b'], at(2, 12, 0), 'Wie lautet die Frage?'],
    ['Q', pollAnswers(['a', '   ', '']), at(2, 12, 0), 'Gib mindestens zwei Antworten vor.'],
    ['Q', pollAnswers(['a', ' a ']), at(2, 12, 0), 'Zwei Antworten sind gleich.'],
    ['Q', pollAnswers(['a', 'A']), at(2, 12, 0), null],
    ['Q', ['a', 'b'], now, 'Das Ende muss in der Zukunft liegen.'],
    ['Q', ['a', 'b'], new Date(now.getTime() + 60 * 86400_000), null],
    [
      'Q',
      ['a', 'b'],
      new Date(now.getTime() + 60 * 86400_000 + 60_000),
      'Eine Umfrage läuft höchstens 60 Tage.',
    ],
  ])('question %j, answers %j, end %s: %s', (q, answers, end, error) =>
    expect(pollFormError(q, answers, end, now)).toBe(error),
  );

  it('words the end hint', () => {
    expect(pollEndHint(at(4, 12, 0), now)).toBe('Endet in 3 T – danach bekommen alle das Ergebnis.');
    expect(pollEndHint(at(1, 11, 0), now)).toBe(
      'Der Zeitpunkt liegt in der Vergangenheit – wähl einen späteren.',
    );
  });
});

describe('PollEditorScreen', () => {
  // The async callback makes act wait for promise work set off by the tap, so the next check sees
  // its result.
  const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  const type = (id: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId(id), text));

  it('refuses an incomplete form, then starts the poll and closes with it', async () => {
    const { backend, result } = await renderApp({
      open: { route: 'PollEditor' },
      answers: {
        'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }] },
        'POST /api/team/polls': { poll: { id: 8, question: 'Wann?' } },
      },
    });
    // The areas must have arrived before "Bereich Bar" can be picked further down.
    await settle();
    await press('poll-save');
    expect(snackText()).toBe('Wie lautet die Frage?');
    await type('poll-question', ' Wann? ');
    await type('poll-option-0', 'Fr');
    await press('poll-option-add');
    // Three rows now exist, but one is empty and one holds blanks, so just "Fr" counts as an
    // answer.
    await type('poll-option-2', '  ');
    await press('poll-save');
    expect(snackText()).toBe('Gib mindestens zwei Antworten vor.');
    await type('poll-option-1', 'Sa');
    await act(async () => fireEvent(screen.getByTestId('poll-multiple'), 'valueChange', true));
    await press('poll-area');
    await act(async () => fireEvent.press(screen.getByText('Bereich Bar')));
    await press('poll-save');
    await settle();
    // Index 0 also shows that the two refused saves sent nothing. toEqual accepts no additional
    // values, so empty details must be left out of the body.
    expect(backend.bodies('POST /api/team/polls')[0]).toEqual({
      question: 'Wann?',
      options: ['Fr', 'Sa'],
      multiple: true,
      anonymous: false,
      area: 'bar',
      // The fake clock: 18 July 2026 12:00 UTC, three days on.
      closes_at: '2026-07-21T12:00:00.000Z',
    });
    expect((await result) as unknown).toMatchObject({ id: 8 });
  });

  it('shows remove buttons only above two answers', async () => {
    // A failed area request must leave the rest of the form usable.
    await renderApp({ answers: { 'GET /api/team/areas': NOT_FOUND }, open: { route: 'PollEditor' } });
    await settle();
    expect(screen.queryByTestId('poll-option-remove-0')).toBeNull();
    await press('poll-option-add');
    expect(screen.getAllByLabelText('Antwort entfernen')).toHaveLength(3);
    await press('poll-option-remove-1');
    expect(screen.queryAllByLabelText('Antwort entfernen')).toHaveLength(0);
  });

  it('a picked date or time clears the preset; a preset resets the end', async () => {
    const { platform } = await renderApp({
      answers: { 'GET /api/team/areas': NOT_FOUND },
      open: { route: 'PollEditor' },
    });
    await settle();
    expect(screen.getByTestId('poll-preset-3')).toBeSelected();
    await press('poll-end-time');
    // Calls the picker's callback directly, which avoids operating its interface.
    await act(async () =>
      screen.UNSAFE_getByType(PlanningTimePicker).props.onPick({ hours: 9, minutes: 30 }),
    );
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByTestId('poll-preset-3')).not.toBeSelected();
    await press('poll-end-date');
    // The picked day carries midnight as its time; 09:30 must survive from the earlier pick.
    await act(async () => screen.UNSAFE_getByType(PlanningDatePicker).props.onPick(new Date(2026, 6, 25)));
    expect(screen.getByText('Sa 25.07.2026')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    // One hour on it is 13:00 UTC. The expected 15:00 therefore needs a local zone two hours ahead
    // of UTC, and shows that the preset reads the clock at the tap and not when the form opened.
    platform.clock.advance(60 * 60_000);
    await press('poll-preset-1');
    expect(screen.getByTestId('poll-preset-1')).toBeSelected();
    expect(screen.getByText('So 19.07.2026')).toBeTruthy();
    expect(screen.getByText('15:00')).toBeTruthy();
  });
});
