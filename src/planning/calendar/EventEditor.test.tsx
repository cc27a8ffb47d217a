/*
 * Tests the event editor from the form rules up to the request body. The first block calls the
 * eventForm helpers directly; the second opens the screen in the whole app with canned backend
 * answers, fills it in by testID and compares what was sent, what the screen handed back and where
 * the navigation ended. Clock times in the form are minutes since midnight in local time, while
 * request bodies carry UTC, two hours behind on these July days.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { TeamEvent } from '../../team/api/TeamEvent';
import type { BackendTable } from '../../app/testing/backendTable';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { PlanningTimePicker } from '../ui/PlanningTimePicker';
import { applyPickedTime, buildEventBody, eventFormOf } from './eventForm';

jest.setTimeout(20000);

// Empties the shared snack controller, so that snackText in the next test cannot pick up an old
// message.
afterEach(() => act(() => snackController.clear()));

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(id), text));
/**
 * Calls the picker's onPick prop directly instead of operating the dial. The picker must have been
 * opened with event-from or event-to first, because the screen decides by that which time is set.
 */
const pickTime = (hours: number, minutes: number) =>
  act(async () => screen.UNSAFE_getByType(PlanningTimePicker).props.onPick({ hours, minutes }));

/**
 * Tiko comes before Ana and has the higher id, so a test that picks both can tell sorted ids from
 * ids in list or press order.
 */
const LOOKUPS = {
  'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }] },
  'GET /api/team/members': {
    items: [
      { id: 5, name: 'Tiko' },
      { id: 2, name: 'Ana' },
    ],
  },
};
/**
 * Takes the last POST, or undefined if none was sent.
 */
const postedBody = (backend: BackendTable) => backend.bodies('POST /api/team/events').at(-1);

describe('applyPickedTime', () => {
  // Builds a default form for 10 July 2026 and overrides just the two times, so each case depends
  // on VON and BIS alone.
  const at = (von: number, bis: number) => ({ ...eventFormOf(undefined, new Date(2026, 6, 10)), von, bis });
  // With 18:00 to 20:00, picking 21:00 moves BIS to 23:00. Picking 23:00 would push it to 25:00,
  // so it stops at 23:59. With 22:00 to 01:00, BIS already belongs to the next day and stays at 60
  // when VON becomes 20:00.
  it.each<[string, number, number, number, number]>([
    ['keeps the span', 18 * 60, 20 * 60, 21 * 60, 23 * 60],
    ['up to 23:59', 18 * 60, 20 * 60, 23 * 60, 23 * 60 + 59],
    ['leaves a next-day BIS alone', 22 * 60, 60, 20 * 60, 60],
  ])('%s', (_name, von, bis, picked, expectedBis) => {
    expect(applyPickedTime(at(von, bis), true, picked)).toMatchObject({ von: picked, bis: expectedBis });
  });

  // The form has a single day, so the end date of a longer all-day event is lost on saving: 10 to
  // 12 July goes out as 10 July for both dates.
  it('sends an all-day event that covered several days as one day', () => {
    const event = TeamEvent.fromJson({
      id: 3,
      all_day: true,
      starts_at: '2026-07-10',
      ends_at: '2026-07-12',
    });
    expect(buildEventBody(eventFormOf(event, new Date()))).toMatchObject({
      starts_at: '2026-07-10',
      ends_at: '2026-07-10',
      all_day: true,
    });
  });
});

describe('EventEditorScreen', () => {
  it('sends a new event on 10 July with the defaults as the whole body, in order', async () => {
    const { backend, result } = await renderApp({
      open: { route: 'EventEditor', params: { day: '2026-07-10' } },
      answers: { ...LOOKUPS, 'POST /api/team/events': { item: { id: 9, title: 'Treffen' } } },
    });
    await settle();
    expect(screen.getByText('TAG: Fr 10.07.2026')).toBeTruthy();
    // Blanks alone count as no title. The check happens before a request is built, hence no POST
    // in the log.
    await type('event-title', '   ');
    await press('event-save');
    expect(snackText()).toBe('Gib dem Termin einen Titel.');
    expect(backend.lines()).not.toContain('POST /api/team/events');

    await type('event-title', ' Treffen ');
    await press('event-save');
    await settle();
    const body = postedBody(backend) as object;
    // The default times are 18:00 to 20:00 local, sent as 16:00Z and 18:00Z. The title loses its
    // outer blanks, and no chosen area is sent as null rather than left out.
    expect(body).toEqual({
      title: 'Treffen',
      details: '',
      starts_at: '2026-07-10T16:00:00.000Z',
      ends_at: '2026-07-10T18:00:00.000Z',
      all_day: false,
      location: '',
      kind: 'meeting',
      area: null,
      participant_ids: [],
      reminders: [60],
    });
    // toEqual ignores the order of keys and skips undefined ones, so the names and their order are
    // checked separately.
    expect(Object.keys(body)).toEqual([
      'title',
      'details',
      'starts_at',
      'ends_at',
      'all_day',
      'location',
      'kind',
      'area',
      'participant_ids',
      'reminders',
    ]);
    // The id 9 exists just in the backend's answer, so the opener receives the stored event and
    // not the form's content.
    expect((await result) as unknown).toMatchObject({ id: 9 });
    expect(stackNames()).toEqual(['Start']);
  });

  it('ends on the next day when BIS is not after VON, and sorts the chosen ids and reminders', async () => {
    const { backend } = await renderApp({
      open: { route: 'EventEditor', params: { day: '2026-07-10' } },
      answers: { ...LOOKUPS, 'POST /api/team/events': { item: { id: 9 } } },
    });
    await settle();
    await type('event-title', 'Nachtschicht');
    // Sets BIS to 01:00 while VON is still 18:00, which already makes the event end on the next
    // day. The later change of VON to 22:00 must then leave BIS alone.
    await press('event-to');
    await pickTime(1, 0);
    await press('event-from');
    // The picker has to start from VON again, although BIS was the time edited last.
    expect(screen.UNSAFE_getByType(PlanningTimePicker).props.start).toEqual({ hours: 18, minutes: 0 });
    await pickTime(22, 0);
    expect(screen.getByText('VON 22:00')).toBeTruthy();
    expect(screen.getByText('BIS 01:00')).toBeTruthy();
    expect(screen.getByText('Endet am nächsten Tag.')).toBeTruthy();
    // Both lists are pressed out of order: ids 5 then 2, reminders 15 then 1440 on top of the
    // default 60. The body has ids ascending and reminders descending.
    await press('participant-5');
    await press('participant-2');
    await press('reminder-15');
    await press('reminder-1440');
    await press('event-save');
    await settle();
    // 22:00 on 10 July is 20:00Z, and 01:00 on 11 July is 23:00Z on the 10th, so both UTC values
    // carry the same date although the event crosses midnight.
    expect(postedBody(backend)).toMatchObject({
      starts_at: '2026-07-10T20:00:00.000Z',
      ends_at: '2026-07-10T23:00:00.000Z',
      participant_ids: [2, 5],
      reminders: [1440, 60, 15],
    });
  });

  it('VON equal to BIS spans 24 hours', async () => {
    const { backend } = await renderApp({
      open: { route: 'EventEditor', params: { day: '2026-07-10' } },
      answers: { ...LOOKUPS, 'POST /api/team/events': { item: { id: 9 } } },
    });
    await settle();
    await type('event-title', 'Rund um die Uhr');
    await press('event-to');
    // BIS equal to VON counts as the next day rather than as an event without length, so 18:00 to
    // 18:00 runs from 16:00Z to 16:00Z a day later.
    await pickTime(18, 0);
    expect(screen.getByText('Endet am nächsten Tag.')).toBeTruthy();
    await press('event-save');
    await settle();
    expect(postedBody(backend)).toMatchObject({
      starts_at: '2026-07-10T16:00:00.000Z',
      ends_at: '2026-07-11T16:00:00.000Z',
    });
  });

  // An event whose area and participant are missing from the answers used below, so the form has
  // to get their names from the event itself.
  const CHANGED = TeamEvent.fromJson({
    id: 4,
    title: 'Workshop',
    kind: 'workshop',
    starts_at: '2026-07-20T15:30:00Z',
    ends_at: '2026-07-20T17:00:00Z',
    area: 'kasse',
    area_name: 'Kasse',
    participants: [{ id: 8, name: 'Lu' }],
    reminders: [30, 1440],
  });

  it('shows a changed event as it was and keeps its own kind, area and participants', async () => {
    // The members request is refused with 403, which locks the choice of participants. The PATCH
    // answer is a bare event without an item wrapper, and the test still expects it as the result.
    const { backend, result } = await renderApp({
      open: { route: 'EventEditor', params: { event: CHANGED } },
      answers: {
        'GET /api/team/areas': { items: [{ key: 'bar', name: 'Bar' }] },
        'GET /api/team/members': { status: 403, body: { message: 'Nur Orga.' } },
        'PATCH /api/team/events/4': { id: 4, title: 'Workshop' },
      },
    });
    await settle();
    expect(screen.getByText('TERMIN BEARBEITEN')).toBeTruthy();
    // The kind field has no text to show for workshop, yet the stored value must survive and go
    // out unchanged in the PATCH.
    expect(screen.getByTestId('event-kindValue')).toHaveTextContent('');
    expect(screen.getByTestId('event-areaValue')).toHaveTextContent('Kasse');
    expect(screen.getByText('VON 17:30')).toBeTruthy();
    expect(screen.getByText('BIS 19:00')).toBeTruthy();
    expect(screen.getByText('Teilnehmende ändern kann nur die Orga.')).toBeTruthy();
    // Lu comes from the event's own participants, as there is no member list to look the name up
    // in.
    expect(screen.getByText('Lu')).toBeTruthy();
    expect(screen.getByTestId('reminder-1440')).toHaveTextContent('1 Tag vorher');
    expect(screen.getByTestId('reminder-30')).toHaveTextContent('30 Min vorher');

    // The labels follow the all-day switch at once.
    await act(async () => fireEvent(screen.getByTestId('event-allday'), 'valueChange', true));
    expect(screen.getByTestId('reminder-1440')).toHaveTextContent('1 Tag vorher (9 Uhr)');
    // An all-day event has no clock times, so the VON and BIS buttons leave the form.
    expect(screen.queryByTestId('event-from')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('event-allday'), 'valueChange', false));

    await press('event-save');
    await settle();
    // Nothing was changed in the end, so kind, area and participant go back as they came; the
    // reminders are merely sorted, from 30, 1440 to 1440, 30.
    expect(backend.bodies('PATCH /api/team/events/4')[0]).toMatchObject({
      kind: 'workshop',
      area: 'kasse',
      participant_ids: [8],
      reminders: [1440, 30],
    });
    expect((await result) as unknown).toMatchObject({ id: 4 });
  });

  it('opens the day picker from 1 January of the year before', async () => {
    await renderApp({ open: { route: 'EventEditor', params: { event: CHANGED } }, answers: LOOKUPS });
    await settle();
    await press('event-day');
    const picker = screen.UNSAFE_getByType(PlanningDatePicker).props;
    // The fake clock stands in 2026.
    expect([picker.start, picker.first, picker.last]).toEqual([
      new Date(2026, 6, 20),
      new Date(2025, 0, 1),
      new Date(2029, 0, 1),
    ]);
  });

  it('an expired sign-in on save ends the team session; another failure keeps the form', async () => {
    const { backend } = await renderApp({
      open: { route: 'EventEditor', params: { day: '2026-07-10' } },
      answers: { ...LOOKUPS, 'POST /api/team/events': { status: 500, body: { message: 'Kaputt.' } } },
    });
    await settle();
    await type('event-title', 'Treffen');
    await press('event-save');
    await settle();
    expect(snackText()).toBe('Kaputt.');
    // The button must be usable again after a failure, since the same form is sent a second time
    // below.
    expect(screen.getByTestId('event-save')).not.toBeDisabled();
    backend.table['POST /api/team/events'] = { status: 401, body: { message: 'Sitzung abgelaufen.' } };
    await press('event-save');
    await settle();
    // The 401 takes the editor off the stack and leads to the sign-in, unlike the 500 before it,
    // which just showed its message.
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
  });
});
