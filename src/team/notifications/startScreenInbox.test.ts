import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import type { AppNavigation } from '../../core/navigation/routes';
import { dialogController } from '../../core/ui/dialogs';
import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { NotificationHub } from './NotificationHub';
import { checkInboxOnResume, routePendingTap, type StartScreenContext } from './startScreenInbox';

function fakeNavigation() {
  const pushed: [string, unknown][] = [];
  let dispatched: unknown;
  // Like a stack navigator, a push gives the opener the next state at once. Without it the push
  // guard's one-second timer outlived the file and held up the worker that ran it ("A worker
  // process has failed to exit gracefully").
  const stateListeners = new Set<() => void>();
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      if (event !== 'state') return () => undefined;
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    push: (name: string, params?: unknown) => {
      pushed.push([name, params]);
      for (const listener of [...stateListeners]) listener();
    },
    dispatch: (action: unknown) => {
      dispatched =
        typeof action === 'function'
          ? action({
              routes: [
                { name: 'Start', key: 'start' },
                { name: 'Chat', key: 'chat' },
              ],
              index: 1,
            })
          : action;
    },
    canGoBack: () => true,
  };
  return { navigation: navigation as unknown as AppNavigation, pushed, dispatched: () => dispatched };
}

function setup(options: { token?: string; mounted?: boolean } = {}) {
  const { client, platform } = testClient();
  client.token = options.token;
  const hub = new NotificationHub();
  const nav = fakeNavigation();
  let mounted = options.mounted ?? true;
  const context: StartScreenContext = {
    client,
    navigation: nav.navigation,
    scope: { isMounted: () => mounted },
    inboxCheck: { running: false },
    hub,
  };
  return { client, platform, hub, nav, context, unmount: () => (mounted = false) };
}

afterEach(() => {
  snackController.clear();
  dialogController.dismissAll();
});

describe('routePendingTap', () => {
  it('does nothing without a pending tap, with a team home open, or after the start screen has gone', () => {
    const idle = setup({ token: 'tok' });
    routePendingTap(idle.context);
    const homeOpen = setup({ token: 'tok' });
    homeOpen.hub.setTappedPayload({ targetKind: 'task', targetId: 1 });
    homeOpen.hub.openTeamHomes = 1;
    routePendingTap(homeOpen.context);
    const gone = setup({ token: 'tok', mounted: false });
    gone.hub.setTappedPayload({});
    routePendingTap(gone.context);
    for (const { nav } of [idle, homeOpen, gone])
      expect([nav.pushed, nav.dispatched()]).toEqual([[], undefined]);
    expect(homeOpen.hub.tappedPayload.value).toEqual({ targetKind: 'task', targetId: 1 });
  });

  it('signed out: drops the tap and opens the team sign-in', () => {
    const { hub, nav, context } = setup();
    hub.setTappedPayload({ targetKind: 'poll', targetId: 3 });
    routePendingTap(context);
    expect(nav.pushed).toEqual([['TeamSignIn', undefined]]);
    expect(hub.tappedPayload.value).toBeUndefined();
  });

  it('signed in: closes everything above the start screen and opens the team home, which takes the tap', () => {
    const { hub, nav, context } = setup({ token: 'tok' });
    hub.setTappedPayload({ targetKind: 'poll', targetId: 3 });
    routePendingTap(context);
    expect(nav.dispatched()).toMatchObject({
      type: 'RESET',
      payload: { index: 1, routes: [{ name: 'Start' }, { name: 'TeamHome', params: { startTab: 0 } }] },
    });
    expect(hub.tappedPayload.value).toEqual({ targetKind: 'poll', targetId: 3 });
  });
});

describe('checkInboxOnResume', () => {
  type Item = {
    id: number;
    title?: string;
    read?: boolean;
    popup?: boolean;
    ref_type?: string;
    ref_id?: number;
  };

  /** A backend whose inbox answers with the items; the unread query gets the unread ones. */
  function withInbox(platform: ReturnType<typeof setup>['platform'], items: Item[]) {
    platform.http.handler = (request) => {
      if (request.method === 'POST') return jsonResponse(200, {});
      const unreadOnly = request.url.includes('unread=1');
      return jsonResponse(200, { items: unreadOnly ? items.filter((i) => !i.read) : items });
    };
  }

  /** Answers each popup that opens with the next answer. */
  function answerPopups(answers: boolean[]) {
    const shown: number[] = [];
    const unsubscribe = dialogController.subscribe(() => {
      const open = dialogController.open();
      if (open.length === 0) return;
      shown.push(open.length);
      const answer = answers.shift() ?? false;
      queueMicrotask(() => open[0].close(answer));
    });
    return { shown, unsubscribe };
  }

  it.each([
    [1, 'Neue Nachricht im Feldtanz-Team'],
    [3, '3 neue Nachrichten im Feldtanz-Team'],
  ])('announces %i new items in a 6 s snack bar whose action opens the team home', async (count, text) => {
    const { platform, hub, context } = setup({ token: 'tok' });
    platform.memory.values.set('team_notify_last_id', '9');
    withInbox(
      platform,
      Array.from({ length: count }, (_, i) => ({ id: 10 + i })),
    );
    await checkInboxOnResume(context);
    const snack = snackController.visible();
    expect(snack).toMatchObject({ text, durationMs: 6000, action: { label: 'ANSEHEN', color: '#E3E312' } });
    expect(platform.notifications.posted).toEqual([]);
    expect(platform.memory.values.get('team_notify_last_id')).toBe(String(9 + count));
    expect(context.inboxCheck.running).toBe(false);
    snack?.action?.onPress();
    expect(hub.tappedPayload.value).toEqual({});
  });

  it('counts only the new items not shown as popups', async () => {
    const { platform, context } = setup({ token: 'tok' });
    platform.memory.values.set('team_notify_last_id', '9');
    withInbox(platform, [{ id: 10 }, { id: 11, popup: true, ref_type: 'member', ref_id: 2 }, { id: 12 }]);
    const popups = answerPopups([false]);
    await checkInboxOnResume(context);
    popups.unsubscribe();
    expect(snackController.visible()?.text).toBe('2 neue Nachrichten im Feldtanz-Team');
    expect(platform.http.lines(TEST_BASE_URL)).toContain('POST /api/team/inbox/read');
    expect(platform.http.bodyJson(2)).toEqual({ ids: [11] });
  });

  it('a popup left with ANSEHEN becomes the pending tap, without the inbox id and without a snack', async () => {
    const { platform, hub, context } = setup({ token: 'tok' });
    platform.memory.values.set('team_notify_last_id', '9');
    withInbox(platform, [{ id: 10 }, { id: 11, popup: true, ref_type: 'task', ref_id: 7 }]);
    const popups = answerPopups([true]);
    await checkInboxOnResume(context);
    popups.unsubscribe();
    expect(hub.tappedPayload.value).toEqual({ targetKind: 'task', targetId: 7 });
    expect(snackController.visible()).toBeNull();
  });

  it('with a team home open only raises the inbox-changed counter, and only for new items', async () => {
    const { platform, hub, context } = setup({ token: 'tok' });
    hub.openTeamHomes = 1;
    platform.memory.values.set('team_notify_last_id', '9');
    withInbox(platform, [{ id: 10, popup: true }]);
    await checkInboxOnResume(context);
    await checkInboxOnResume(context);
    expect(hub.inboxChanged.value).toBe(1);
    expect(snackController.visible()).toBeNull();
    expect(platform.http.lines(TEST_BASE_URL)).toEqual([
      'GET /api/team/inbox?since_id=9',
      'GET /api/team/inbox?since_id=10',
    ]);
  });

  it('does nothing without a token, while a check runs, or after the start screen has gone', async () => {
    const cases = [setup(), setup({ token: 'tok', mounted: false }), setup({ token: 'tok' })];
    cases[2].context.inboxCheck.running = true;
    for (const { platform, context } of cases) {
      withInbox(platform, [{ id: 10 }]);
      await checkInboxOnResume(context);
      expect(platform.http.requests).toEqual([]);
    }
  });

  it('ends silently on a backend failure and clears its flag; other errors pass on', async () => {
    const { platform, context } = setup({ token: 'tok' });
    platform.http.handler = () => jsonResponse(401, {});
    await expect(checkInboxOnResume(context)).resolves.toBeUndefined();
    expect(context.inboxCheck.running).toBe(false);
    platform.memory.failWith = new Error('Speicher kaputt');
    await expect(checkInboxOnResume(context)).rejects.toThrow('Speicher kaputt');
    expect(context.inboxCheck.running).toBe(false);
    expect(snackController.visible()).toBeNull();
  });
});
