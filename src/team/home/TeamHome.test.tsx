/*
 * Drives the team home through the running app: each test opens it over a table of prepared
 * backend answers, presses tabs and buttons or raises events on the notification hub, then checks
 * the visible page, the navigation stack and the logged requests. A test can swap an answer in the
 * table halfway through, so the next load meets a changed server. The hub is replaced before each
 * test, so no tapped payload or open-home count carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { stackNames } from '../../app/testing/renderApp';
import { NOT_FOUND, type BackendTable } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { NotificationHub } from '../notifications/NotificationHub';
import { installTeamHomeNotifications } from './homeNotifications';

// Twenty seconds instead of Jest's default five.
jest.setTimeout(20000);

/**
 * The tests raise events on this instance and read its counters.
 */
let hub: NotificationHub;
beforeEach(() => {
  // The home's own view of the process-wide hub, over a fresh hub.
  installTeamHomeNotifications(undefined);
  // Has to happen before a test opens the home, because the home subscribes to the hub when it
  // mounts.
  hub = NotificationHub.resetInstance();
});

/** The task list's loads so far. */
const taskLoads = (backend: BackendTable) =>
  backend.lines().filter((r) => r.startsWith('GET /api/team/tasks?')).length;

/**
 * The numbers are positions in the tab bar, as its test ids count them; moving a tab means
 * changing them here too.
 */
const TAB_INDEX: Record<string, number> = {
  Neuigkeiten: 0,
  Aufgaben: 1,
  Umfragen: 2,
  Protokolle: 3,
  Pool: 4,
};
/**
 * The async `act` lets effects and settled promises run after the press, so a check on the next
 * line already sees the loads it caused.
 */
const tab = (label: string) =>
  act(async () => fireEvent.press(screen.getByTestId(`teamTab-${TAB_INDEX[label]}`)));

describe('team home', () => {
  it('asks the one-time notification question on the first visit, and not once it was answered', async () => {
    const { platform } = await openTeamHome(
      { ...quietNews, 'GET /api/team/me': meAnswer() },
      { notifyAsked: false },
    );
    expect(screen.getByTestId('notifyExplainer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('notifyLater')));
    expect(screen.queryByTestId('notifyExplainer')).toBeNull();
    // "Later" counts as an answer too, and the flag is stored as the text "true", not as a
    // boolean.
    expect(platform.memory.values.get('team_notify_asked')).toBe('true');
  });

  it('opens on the news tab; the task list reloads only when its tab comes back after another', async () => {
    // The lists may fail here: the test counts requests and needs no list content.
    const { backend } = await openTeamHome({
      'GET /api/team/tasks': NOT_FOUND,
      'GET /api/team/areas': NOT_FOUND,
      'GET /api/team/polls': NOT_FOUND,
      ...quietNews,
      'GET /api/team/me': meAnswer(),
    });
    expect(screen.getByTestId('newsPage')).toBeTruthy();
    expect(screen.getByTestId('teamTab-0').props.accessibilityState).toEqual({ selected: true });
    // Not orga: no administration in the app bar.
    expect(screen.queryByLabelText('Orga-Verwaltung')).toBeNull();

    await tab('Aufgaben');
    expect(screen.getByTestId('taskTab')).toBeTruthy();
    // Keeps the count reached so far, so the later checks compare against it and do not depend on
    // how many requests one load makes.
    const loads = taskLoads(backend);
    expect(loads).toBeGreaterThan(0);
    // Pressing the tab that is already shown returns early and must not load again.
    await tab('Aufgaben');
    expect(taskLoads(backend)).toBe(loads);
    // Leaving the task tab loads no tasks; only the way back does.
    await tab('Neuigkeiten');
    expect(taskLoads(backend)).toBe(loads);
    await tab('Aufgaben');
    expect(taskLoads(backend)).toBeGreaterThan(loads);

    // The poll list likewise, only once it was shown before.
    const pollLoads = () => backend.lines().filter((r) => r.startsWith('GET /api/team/polls')).length;
    await tab('Umfragen');
    expect(screen.getByTestId('pollTab')).toBeTruthy();
    const polls = pollLoads();
    // The pool serves only as another tab to leave to, so that the poll tab can come back.
    await tab('Pool');
    await tab('Umfragen');
    expect(pollLoads()).toBeGreaterThan(polls);
  });

  // The orga entry follows "is_orga" alone; being an admin does not bring it. A missing member
  // does not count as pending, so both cases reach the tabs.
  it.each([
    [
      'an admin token with "is_orga": true',
      { member: null, is_admin: true, is_orga: true, admin_name: 'admin' },
      true,
    ],
    ['an admin token without it', { member: null, is_admin: true, admin_name: 'admin' }, false],
  ])('%s shows the tabs; orga entry %s', async (_name, me, orga) => {
    await openTeamHome({ ...quietNews, 'GET /api/team/me': me });
    expect(screen.getByTestId('newsPage')).toBeTruthy();
    expect(screen.queryByLabelText('Orga-Verwaltung') !== null).toBe(orga);
  });

  it.each([
    ['Jana Vogel', 'HEY JANA!'],
    ['', 'FAST GESCHAFFT!'],
  ])(
    'a pending member named "%s" waits with %s; checking again after approval shows the tabs',
    async (name, greeting) => {
      const { backend } = await openTeamHome({
        ...quietNews,
        'GET /api/team/me': meAnswer({}, { name, status: 'pending' }),
      });
      expect(screen.getByText(greeting)).toBeTruthy();
      expect(screen.queryByTestId('teamTab-0')).toBeNull();
      // From here on the server reports an approved member; the waiting view learns of it only
      // through the next load.
      backend.table['GET /api/team/me'] = meAnswer();
      await act(async () => fireEvent.press(screen.getByText('NOCHMAL PRÜFEN')));
      expect(screen.getByTestId('newsPage')).toBeTruthy();
    },
  );

  it('a failed load shows its message and loads again on "Erneut versuchen"', async () => {
    const { backend } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': { status: 500, body: { message: 'Server schläft.' } },
    });
    // The text shown is the server's own message from the error body.
    expect(screen.getByText('Server schläft.')).toBeTruthy();
    backend.table['GET /api/team/me'] = meAnswer();
    await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
    expect(screen.getByTestId('newsPage')).toBeTruthy();
  });

  it('an expired session ends the team session: sign-in with the message, token gone', async () => {
    const { client } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': { status: 401, body: { message: 'Bitte melde dich neu an.' } },
    });
    // The team home itself is gone from the stack, so going back from the sign-in leads to the
    // start.
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
    expect(screen.getByText('Bitte melde dich neu an.')).toBeTruthy();
    expect(client.token).toBeFalsy();
  });

  it('a tapped task notification closes the administration above, marks the item read, opens the task and reloads the list after', async () => {
    const { platform, backend } = await openTeamHome({
      'GET /api/team/tasks': NOT_FOUND,
      'GET /api/team/areas': NOT_FOUND,
      'GET /api/team/members': NOT_FOUND,
      'GET /api/team/tasks/42': NOT_FOUND,
      ...quietNews,
      'GET /api/team/me': meAnswer({ is_orga: true }),
      'POST /api/team/inbox/read': {},
    });
    // Visiting the tab first mounts the task list; without that there would be no list to reload
    // at the end.
    await tab('Aufgaben');
    await act(async () => fireEvent.press(screen.getByLabelText('Orga-Verwaltung')));
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'OrgaAdmin']);

    // The administration covers the home at this point. As the only open home it still takes the
    // payload, closes the one screen above it and then opens the task.
    await act(async () => hub.setTappedPayload({ targetKind: 'task', targetId: 42, inboxId: 9 }));
    // Another empty round lets the remaining awaited steps, such as the read mark, settle before
    // the checks.
    await act(async () => undefined);
    expect(backend.lines()).toContain('POST /api/team/inbox/read');
    const read = platform.http.requests.find((r) => r.url.endsWith('/api/team/inbox/read'));
    // The read mark carries the inbox id 9, not the task id 42.
    expect(JSON.parse(String(read?.body))).toEqual({ ids: [9] });
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'TaskDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ taskId: 42 });

    // Counted while the detail screen is still open, since the reload starts only once that screen
    // has closed.
    const loads = taskLoads(backend);
    await act(async () => navigationRef.goBack());
    expect(taskLoads(backend)).toBeGreaterThan(loads);
  });

  it('counts itself as open in the hub, reloads the news when the inbox changed, and leaves the count when closed', async () => {
    const { backend } = await openTeamHome({ ...quietNews, 'GET /api/team/me': meAnswer() });
    expect(hub.openTeamHomes).toBe(1);
    // The exact comparison counts only inbox requests without a query string.
    const newsLoads = () => backend.lines().filter((r) => r === 'GET /api/team/inbox').length;
    const before = newsLoads();
    await act(async () => hub.raiseInboxChanged());
    // Exactly one more: a popup being shown would refresh the news a second time.
    expect(newsLoads()).toBe(before + 1);
    // Going back unmounts the home, and its effect cleanup lowers the count again.
    await act(async () => navigationRef.goBack());
    expect(hub.openTeamHomes).toBe(0);
  });

  it('a "member" payload for a member who is not orga leaves the home on its tab', async () => {
    await openTeamHome({ ...quietNews, 'GET /api/team/me': meAnswer() });
    // A tab other than the start tab, so that an unwanted jump to the news would be noticed.
    await tab('Pool');
    await act(async () => hub.setTappedPayload({ targetKind: 'member', targetId: 3 }));
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(screen.getByTestId('teamTab-4').props.accessibilityState).toEqual({ selected: true });
    // The payload is used up although it led nowhere, so it cannot act again later.
    expect(hub.tappedPayload.value).toBeUndefined();
  });

  it('a "protocol" inbox item opens a dialog from the news page, while the same notification opens the minutes', async () => {
    await openTeamHome({
      'GET /api/admin/meetings/12': NOT_FOUND,
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': {
        items: [
          {
            id: 5,
            kind: 'protocol',
            title: 'Protokoll da',
            body: 'Lies mal.',
            ref_type: 'protocol',
            ref_id: 12,
            read: true,
          },
        ],
        unread: 0,
      },
    });
    // A quick double tap opens it once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('inboxItem-5'));
      fireEvent.press(screen.getByTestId('inboxItem-5'));
    });
    expect(screen.getByText('PROTOKOLL DA')).toBeTruthy();
    expect(screen.getByTestId('dialogCard')).toHaveTextContent(/Lies mal\./);
    await act(async () => fireEvent.press(screen.getByText('SCHLIESSEN')));
    expect(screen.queryByText('PROTOKOLL DA')).toBeNull();
    expect(stackNames()).toEqual(['Start', 'TeamHome']);

    // A notification goes straight to its target without the check that sent the inbox item to a
    // dialog.
    await act(async () => hub.setTappedPayload({ targetKind: 'protocol', targetId: 12 }));
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'MeetingDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ meetingId: 12 });
  });

  it("shows the inbox's unread count as the news tab's badge", async () => {
    await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': {
        items: [{ id: 1, kind: 'task', title: 'Neu', ref_type: 'task', ref_id: 2, read: false }],
        unread: 4,
      },
    });
    // The badge shows the server's "unread" number, 4, although the list holds just one unread
    // item.
    expect(screen.getByTestId('teamTabBadge-0')).toHaveTextContent('4');
    expect(screen.queryByTestId('teamTabBadge-4')).toBeNull();
  });
});

describe('team home, the ways into the calendar', () => {
  const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  // Also proves that the screen just left was the only one above the home.
  const back = async () => {
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
  };
  const top = () => navigationRef.getCurrentRoute();

  it('"Kalender", "Alle Termine", a strip event and an event item of the inbox', async () => {
    const { backend } = await openTeamHome({
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/events': {
        items: [{ id: 3, title: 'Orga-Treffen', starts_at: '2026-07-19T17:00:00Z', kind: 'meeting' }],
      },
      'GET /api/team/inbox': {
        items: [
          { id: 1, kind: 'event', title: 'Neuer Termin', body: '', ref_type: 'event', ref_id: 3, read: true },
        ],
        unread: 0,
      },
    });
    // The requested range spans 60 days: 13 left in July, 31 in August and 16 in September.
    expect(backend.lines()).toContain('GET /api/team/events?from=2026-07-18&to=2026-09-16');
    await press('teamActionCalendar');
    expect(top()?.name).toBe('Calendar');
    await back();
    await press('allEvents');
    expect(top()?.name).toBe('Calendar');
    await back();
    await press('event-3');
    // An event from the strip is already loaded, so its record travels along with the id.
    expect(top()).toMatchObject({
      name: 'EventDetail',
      params: { eventId: 3, event: { title: 'Orga-Treffen' } },
    });
    await back();
    await press('inboxItem-1');
    expect(top()).toMatchObject({ name: 'EventDetail', params: { eventId: 3 } });
    // An inbox item knows only the event's id, so the detail screen gets no record to start with.
    expect((top()?.params as { event?: unknown }).event).toBeUndefined();
  });
});
