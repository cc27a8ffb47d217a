/*
 * Tests the event detail page through the whole app: renderApp opens the route against a table of
 * canned backend answers, and the tests press buttons by testID and read the texts, the navigation
 * stack and the screen's result. A first block checks the two text helpers without rendering. The
 * backend table stays live, so a test can replace an answer halfway and try again. Times are
 * expected in a zone two hours ahead of UTC in July, so 17:00Z reads 19:00.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { TeamEvent } from '../../team/api/TeamEvent';
import { NOT_FOUND } from '../../app/testing/backendTable';
import { renderApp, settle, snackText, stackNames } from '../../app/testing/renderApp';
import { eventRemindersText, eventWhoText } from './EventDetailScreen';

jest.setTimeout(20000);

// The snack controller is imported from a module and outlives a rendered app, so a message left
// over from one test could be read by the next one. The act wrapper covers the state update this
// may cause in mounted views.
afterEach(() => act(() => snackController.clear()));

/**
 * The async act lets promise callbacks started by the press run before the test goes on; longer
 * chains still need settle.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// The fake clock stands at 18 July 2026: the look-up window runs from 19 April 2026 to 14 May 2027.
const WINDOW = 'GET /api/team/events?from=2026-04-19&to=2027-05-14';

const EVENT = {
  id: 4,
  title: 'Orga-Treffen',
  kind: 'meeting',
  starts_at: '2026-07-24T17:00:00Z',
  ends_at: '2026-07-24T19:00:00Z',
  location: 'Scheune',
  reminders: [60, 1440],
  created_by: 'Ana',
  details: 'Bring Kuchen mit.',
  can_edit: true,
  meeting_id: 0,
};

describe('event detail texts', () => {
  // Supplies the id and leaves the other fields to fromJson's handling of missing values, so a
  // case lists just what matters to it.
  const ev = (json: object) => TeamEvent.fromJson({ id: 1, ...json });
  // The rows follow the order of precedence: named participants beat the area, an area beats the
  // whole team, and an area without a name falls back to its key.
  it.each<[object, string]>([
    [{}, 'Für alle im Team'],
    [{ area: 'bar', area_name: 'Bar' }, 'Für den Bereich Bar'],
    [{ area: 'bar' }, 'Für den Bereich bar'],
    [
      {
        area: 'bar',
        participants: [
          { id: 1, name: 'Ana' },
          { id: 2, name: 'Bo' },
        ],
      },
      'Dabei: Ana, Bo',
    ],
  ])('who of %j', (json, text) => expect(eventWhoText(ev(json))).toBe(text));

  // Reminders are minutes before the event. For an all-day event they count back from 9:00, so
  // 1440 lands on 9 Uhr the day before and 60 on 8 Uhr the same day.
  it('lists the reminders largest first, with the clock for an all-day event', () => {
    expect(eventRemindersText(ev({ reminders: [60, 1440] }))).toBe('Erinnerung: 1 Tag vorher, 1 Std vorher');
    expect(eventRemindersText(ev({ reminders: [60, 1440], all_day: true }))).toBe(
      'Erinnerung: 1 Tag vorher (9 Uhr), 1 Std vorher (8 Uhr)',
    );
    expect(eventRemindersText(ev({}))).toBe('Keine Erinnerung');
  });
});

describe('EventDetailScreen', () => {
  it('shows an event handed in without loading; a meeting id of 0 still leads to the minutes', async () => {
    // The minutes request may fail here, because the test checks just that the MeetingDetail
    // screen was opened.
    const { backend } = await renderApp({
      answers: { 'GET /api/admin/meetings/0': NOT_FOUND },
      open: { route: 'EventDetail', params: { eventId: 4, event: TeamEvent.fromJson(EVENT) } },
    });
    await settle();
    expect(backend.lines().filter((l) => l.startsWith('GET /api/team/events'))).toEqual([]);
    expect(screen.getByText('ORGA-TREFFEN')).toBeTruthy();
    expect(screen.getByText('Fr 24.07. · 19:00 – 21:00')).toBeTruthy();
    expect(screen.getByText('Eingetragen von Ana')).toBeTruthy();
    expect(screen.getByText('Bring Kuchen mit.')).toBeTruthy();
    // Zero is falsy, so a plain truth check on the meeting id would hide this button.
    await press('event-minutes');
    expect(stackNames()).toEqual(['Start', 'EventDetail', 'MeetingDetail']);
  });

  it('offers no edit or delete without can_edit, and no minutes without a meeting', async () => {
    await renderApp({
      open: {
        route: 'EventDetail',
        params: {
          eventId: 4,
          event: TeamEvent.fromJson({ ...EVENT, can_edit: false, meeting_id: null }),
        },
      },
    });
    await settle();
    expect(screen.queryByTestId('event-edit')).toBeNull();
    expect(screen.queryByTestId('event-delete')).toBeNull();
    expect(screen.queryByTestId('event-minutes')).toBeNull();
  });

  it('an id outside the window is gone, with retry until it is found', async () => {
    // The key in the table holds both dates of the query. They lie 90 days before and 300 days
    // after the fake clock's day, so moving the clock or the window means changing WINDOW too.
    const { backend } = await renderApp({
      open: { route: 'EventDetail', params: { eventId: 4 } },
      answers: { [WINDOW]: { items: [] } },
    });
    await settle();
    expect(screen.getByText('Diesen Termin gibt es nicht mehr.')).toBeTruthy();
    // Changes the answer for the same request, so the retry finds the event without a new render.
    backend.table[WINDOW] = { items: [EVENT] };
    await press('errorRetryButton');
    await settle();
    expect(screen.getByText('ORGA-TREFFEN')).toBeTruthy();
  });

  it('back after an edit gives true', async () => {
    // The editor asks for areas and members when it opens, so both need an answer here although
    // this test changes neither.
    const edited = await renderApp({
      open: { route: 'EventDetail', params: { eventId: 4, event: TeamEvent.fromJson(EVENT) } },
      answers: {
        'GET /api/team/areas': { items: [] },
        'GET /api/team/members': { items: [] },
        'PATCH /api/team/events/4': { item: { ...EVENT, title: 'Neuer Name' } },
      },
    });
    await settle();
    await press('event-edit');
    await settle();
    await press('event-save');
    await settle();
    expect(snackText()).toBe('Gespeichert.');
    // The new title exists just in the PATCH answer and was not typed in, which shows that the
    // page displays the event the backend returned.
    expect(screen.getByText('NEUER NAME')).toBeTruthy();
    await press('appBarBack');
    expect(await edited.result).toBe(true);
  });

  it('back without a change gives nothing', async () => {
    const { result } = await renderApp({
      open: { route: 'EventDetail', params: { eventId: 4, event: TeamEvent.fromJson(EVENT) } },
    });
    await settle();
    await press('appBarBack');
    // Without a change the flag is false, and the screen turns that into undefined instead of
    // handing false to the opener.
    expect(await result).toBeUndefined();
  });

  it('deletes after the question; a failure keeps the event shown', async () => {
    const { backend, result } = await renderApp({
      open: { route: 'EventDetail', params: { eventId: 4, event: TeamEvent.fromJson(EVENT) } },
      answers: { 'DELETE /api/team/events/4': { status: 500, body: { message: 'Geht gerade nicht.' } } },
    });
    await settle();
    await press('event-delete');
    expect(screen.getByText('„Orga-Treffen" wird für alle gelöscht.')).toBeTruthy();
    await press('confirmDialogCancel');
    // Cancelling must stop before the request; the table would answer a DELETE with 500, but the
    // request log shows that none was sent.
    expect(backend.lines()).not.toContain('DELETE /api/team/events/4');
    await press('event-delete');
    await press('confirmDialogConfirm');
    await settle();
    expect(snackText()).toBe('Geht gerade nicht.');
    // A failed delete neither closes the page nor clears the event, so the same button can be
    // pressed again below.
    expect(screen.getByText('ORGA-TREFFEN')).toBeTruthy();
    backend.table['DELETE /api/team/events/4'] = {};
    await press('event-delete');
    await press('confirmDialogConfirm');
    await settle();
    expect(snackText()).toBe('Termin gelöscht.');
    expect(await result).toBe(true);
  });
});
