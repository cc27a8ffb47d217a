/*
 * Drives the calendar through the whole rendered app, with a fixed clock and a table of canned
 * backend answers. A test opens the Calendar route, lets the pending work settle, presses elements
 * by test id and then checks the visible text, the navigation stack or the recorded request lines.
 * Those request lines are how the tests tell a reload from data that was kept. The expected dates
 * and times assume Berlin local time, so the events given in UTC shift by one hour in winter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme/colors';

import { snackController } from '../../core/ui/snack';
import { FakeClock } from '../../platform/testing/FakeClock';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';

jest.setTimeout(20000);

// The snack controller is shared by the tests of this module, so a message left standing could be
// read by the next one. Clearing runs inside `act` because it may update mounted components.
afterEach(() => act(() => snackController.clear()));

/**
 * The async `act` also flushes promise callbacks that the press sets off; longer chains such as a
 * load still need `settle` afterwards.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Uses the `queryAll` form, so a day without events gives 0 instead of throwing.
 */
const dots = (day: string) => within(screen.getByTestId(`day-${day}`)).queryAllByTestId('dayDot').length;
/** How a grid cell is drawn: the selected day, today, a day of the shown month or a grey one. */
const look = (day: string) => {
  const cell = screen.getByTestId(`day-${day}`);
  // The order matters: selection is tested before the background, so today counts as 'selected'
  // while it is the selected day. A test that wants to see 'today' has to select another day
  // first.
  if (cell.props.accessibilityState?.selected) return 'selected';
  if (StyleSheet.flatten(cell.props.style).backgroundColor === colors.paleYellow) return 'today';
  // The pattern accepts digits only, which picks the day number out of the cell; its opacity
  // separates grey days from those of the shown month.
  const number = within(cell).getByText(/^\d+$/);
  return StyleSheet.flatten(number.props.style).opacity === 0.5 ? 'grey' : 'month';
};

// 12 March 2026, noon in Berlin (winter time, UTC+1).
const march = () => ({ clock: new FakeClock(Date.UTC(2026, 2, 12, 11, 0)) });
/**
 * The grid of March 2026 runs from Monday 23 February to Sunday 5 April: 6 + 31 + 5 = 42 days,
 * both ends included.
 */
const MARCH_LINE = 'GET /api/team/events?from=2026-02-23&to=2026-04-05';

const timed = (id: number, startsAt: string, endsAt: string | null, kind = 'meeting') => ({
  id,
  title: `Termin ${id}`,
  kind,
  starts_at: startsAt,
  ends_at: endsAt,
  all_day: false,
});

/**
 * Event 2 runs from 22:00 to midnight in Berlin, so its end touches the 15th without covering it.
 * Ids 3 to 7 become the hours 13 to 17 UTC on the 20th, five events on one day, with id 4 of
 * another kind.
 */
const MARCH_EVENTS = [
  { id: 1, title: 'Aufbau', kind: 'deadline', starts_at: '2026-03-10', ends_at: '2026-03-12', all_day: true },
  timed(2, '2026-03-14T21:00:00Z', '2026-03-14T23:00:00Z'),
  ...[3, 4, 5, 6, 7].map((id) => timed(id, `2026-03-20T1${id}:00:00Z`, null, id === 4 ? 'post' : 'meeting')),
];

describe('CalendarScreen, month', () => {
  it('asks for the 42 days of the grid and draws them with the dots of their events', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: { [MARCH_LINE]: { items: MARCH_EVENTS } },
      platform: march(),
    });
    await settle();
    // Comparing the whole list also proves that the upcoming events are not requested before their
    // tab is opened.
    expect(backend.lines()).toEqual([MARCH_LINE]);
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('MÄRZ 2026');
    expect(screen.getByTestId('day-2026-02-23')).toBeTruthy();
    expect(screen.getByTestId('day-2026-04-05')).toBeTruthy();
    expect(screen.getAllByTestId(/^day-/)).toHaveLength(42);
    expect(screen.queryByTestId('day-2026-04-06')).toBeNull();

    // Three days of the all-day event, a timed one ending at midnight on its day only, three of five.
    expect(['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'].map(dots)).toEqual([1, 1, 1, 0]);
    expect([dots('2026-03-14'), dots('2026-03-15')]).toEqual([1, 0]);
    expect(dots('2026-03-20')).toBe(3);

    // Today is selected and shows its events without the day.
    expect(screen.getByText('DO 12.03.2026')).toBeTruthy();
    expect(screen.getByText('AUFBAU')).toBeTruthy();
    expect(screen.getByText('Di 10.03. – Do 12.03.')).toBeTruthy();
    // The 13th lies just after the all-day event's last day, so an end date taken one day too far
    // would show up here.
    await press('day-2026-03-13');
    expect(screen.getByText('Nichts eingetragen.')).toBeTruthy();
  });

  it('moves by month, selecting the 1st or today, and into the month of a tapped grey day', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: {
        'GET /api/team/events?from=2026-11-30&to=2027-01-10': { items: [] },
        'GET /api/team/events?from=2026-12-28&to=2027-02-07': { items: [] },
      },
      platform: { clock: new FakeClock(Date.UTC(2026, 11, 9, 11, 0)) },
    });
    await settle();
    await press('calendar-next');
    await settle();
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('JANUAR 2027');
    expect(screen.getByText('FR 01.01.2027')).toBeTruthy();
    await press('calendar-prev');
    await settle();
    // Coming back to December selects the 9th, which is today, and not the 1st as in January.
    expect(screen.getByText('MI 09.12.2026')).toBeTruthy();
    // 5 January 2027 is a grey day of December's grid.
    await press('day-2027-01-05');
    await settle();
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('JANUAR 2027');
    expect(screen.getByText('DI 05.01.2027')).toBeTruthy();
    // January was asked for once by paging and once by the tapped day: a month already seen is
    // loaded again.
    expect(backend.lines().filter((l) => l.includes('from=2026-12-28'))).toHaveLength(2);
  });

  // 3 March 2026, noon: the grid of March shows 23 February to 5 April, so the 3rd and 4th twice.
  const third = () => ({ clock: new FakeClock(Date.UTC(2026, 2, 3, 11, 0)) });

  it('tells today, the selected day and the grey days by their whole date', async () => {
    await renderApp({
      open: { route: 'Calendar' },
      answers: { 'GET /api/team/events': { items: [] } },
      platform: third(),
    });
    await settle();
    // Selecting the 4th frees today's cell to show its own colour.
    await press('day-2026-03-04');
    // The pairs share a day number across two months: 3 and 4 April must not pass for today or the
    // selected day, and the 23rd is grey in February but normal in March.
    const days = ['2026-03-03', '2026-04-03', '2026-03-04', '2026-04-04', '2026-02-23', '2026-03-23'];
    expect(days.map(look)).toEqual(['today', 'grey', 'selected', 'grey', 'grey', 'month']);
  });

  it('paging selects the 1st also within a year, and a year ahead is another month', async () => {
    await renderApp({
      open: { route: 'Calendar' },
      answers: { 'GET /api/team/events': { items: [] } },
      platform: third(),
    });
    await settle();
    await press('calendar-next');
    await settle();
    expect(screen.getByText('MI 01.04.2026')).toBeTruthy();
    // Together with the step above this makes 12, from March 2026 to March 2027.
    for (let i = 0; i < 11; i++) await press('calendar-next');
    await settle();
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('MÄRZ 2027');
    expect(screen.getByText('MO 01.03.2027')).toBeTruthy();
    // Same day and month as today but another year, so a comparison without the year would answer
    // 'today'.
    expect(look('2027-03-03')).toBe('month');
  });

  it('an expired sign-in ends the team session', async () => {
    await renderApp({
      open: { route: 'Calendar' },
      answers: { [MARCH_LINE]: { status: 401, body: {} } },
      platform: march(),
    });
    await settle();
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
  });

  it('a failed month shows its message with retry', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: { [MARCH_LINE]: { status: 500, body: { message: 'Kalender kaputt.' } } },
      platform: march(),
    });
    await settle();
    expect(screen.getByText('Kalender kaputt.')).toBeTruthy();
    // The answer is swapped while the error is on screen, so the retry that follows gets an empty
    // month.
    backend.table[MARCH_LINE] = { items: [] };
    await press('asyncRefreshRetry');
    await settle();
    expect(screen.getByText('Nichts eingetragen.')).toBeTruthy();
  });
});

describe('CalendarScreen, list', () => {
  // The range starts today and ends 180 days later: 12 March + 180 days is 8 September.
  const LIST_LINE = 'GET /api/team/events?from=2026-03-12&to=2026-09-08';

  it('groups the events not over by day, a running one under today', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: {
        [MARCH_LINE]: { items: [] },
        [LIST_LINE]: {
          items: [
            { ...timed(1, '2026-03-11T08:00:00Z', '2026-03-13T08:00:00Z'), title: 'Läuft' },
            { ...timed(2, '2026-03-12T08:00:00Z', '2026-03-12T10:00:00Z'), title: 'Vorbei' },
            { ...timed(3, '2026-03-20T18:00:00Z', null), title: 'Später' },
          ],
        },
      },
      platform: march(),
    });
    await settle();
    await press('calendar-tabs-1');
    await settle();
    expect(backend.lines()).toContain(LIST_LINE);
    const list = within(screen.getByTestId('calendarList'));
    expect(list.getByText('HEUTE · DO 12.03.2026')).toBeTruthy();
    expect(list.getByText('LÄUFT')).toBeTruthy();
    expect(list.queryByText('VORBEI')).toBeNull();
    expect(list.getByText('FR 20.03.2026')).toBeTruthy();

    // The selected day survives the way to the list and back; the month is not asked again.
    await press('calendar-tabs-0');
    expect(screen.getByText('DO 12.03.2026')).toBeTruthy();
    // Still one request after the round trip, since switching tabs hides the month view and does
    // not unmount it.
    expect(backend.lines().filter((l) => l === MARCH_LINE)).toHaveLength(1);
  });

  it('heads each day by its whole date, today only today', async () => {
    // Today is 3 March 2026; the 5th of two months follow each other, then the 3rd of May.
    await renderApp({
      open: { route: 'Calendar' },
      answers: {
        'GET /api/team/events': {
          items: [
            timed(1, '2026-03-05T17:00:00Z', null),
            timed(2, '2026-04-05T16:00:00Z', null),
            timed(3, '2026-05-03T16:00:00Z', null),
          ],
        },
      },
      platform: { clock: new FakeClock(Date.UTC(2026, 2, 3, 11, 0)) },
    });
    await settle();
    await press('calendar-tabs-1');
    await settle();
    const list = within(screen.getByTestId('calendarList'));
    // The pattern is anchored at the end, so it would also catch a heading with the today prefix,
    // and the exact comparison would then fail.
    expect(list.getAllByText(/\d\d\.\d\d\.\d{4}$/).map((t) => t.props.children)).toEqual([
      'DO 05.03.2026',
      'SO 05.04.2026',
      'SO 03.05.2026',
    ]);
  });

  it('says so when nothing is coming', async () => {
    await renderApp({
      open: { route: 'Calendar' },
      answers: { [MARCH_LINE]: { items: [] }, [LIST_LINE]: { items: [] } },
      platform: march(),
    });
    await settle();
    await press('calendar-tabs-1');
    await settle();
    expect(screen.getByText('In den nächsten Monaten ist nichts eingetragen.')).toBeTruthy();
  });
});

describe('CalendarScreen, children', () => {
  it('a new event on the selected day shows the snack and reloads; a deletion reloads both views', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: {
        [MARCH_LINE]: { items: [{ ...MARCH_EVENTS[0], can_edit: true }] },
        'GET /api/team/events?from=2026-03-12&to=2026-09-08': { items: [] },
        'GET /api/team/members': { items: [] },
        'GET /api/team/areas': { items: [] },
        'POST /api/team/events': { item: { id: 9, title: 'Neu' } },
        'DELETE /api/team/events/1': {},
      },
      platform: march(),
    });
    await settle();
    // The list has to be opened once, because a list that was not yet shown has nothing to reload
    // and the counts below would differ.
    await press('calendar-tabs-1');
    await settle();
    await press('calendar-tabs-0');
    await press('day-2026-03-11');
    await press('event-new');
    await settle();
    // The editor receives the tapped day, the 11th, and not today.
    expect(screen.getByText('TAG: Mi 11.03.2026')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('event-title'), 'Neu'));
    await press('event-save');
    await settle();
    expect(snackText()).toBe('Termin eingetragen.');
    expect(backend.lines().filter((l) => l === MARCH_LINE)).toHaveLength(2);

    await press('event-1');
    await settle();
    await press('event-delete');
    await press('confirmDialogConfirm');
    await settle();
    expect(snackText()).toBe('Termin gelöscht.');
    expect(stackNames()).toEqual(['Start', 'Calendar']);
    // Month requests: opening, after the creation, after the deletion. The list reaches the same
    // count with its first showing in place of the opening.
    expect(backend.lines().filter((l) => l === MARCH_LINE)).toHaveLength(3);
    expect(backend.lines().filter((l) => l.includes('to=2026-09-08'))).toHaveLength(3);
  });

  it('closing a detail without a change reloads nothing', async () => {
    const { backend } = await renderApp({
      open: { route: 'Calendar' },
      answers: { [MARCH_LINE]: { items: [MARCH_EVENTS[0]] } },
      platform: march(),
    });
    await settle();
    await press('event-1');
    // Going back hands over no `true`, which is what the calendar waits for before it reloads.
    await press('appBarBack');
    await settle();
    expect(stackNames()).toEqual(['Start', 'Calendar']);
    expect(backend.lines()).toEqual([MARCH_LINE]);
  });
});
