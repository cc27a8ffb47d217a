import * as Notifications from 'expo-notifications';

import { testClient } from '../../app/testing/testClient';
import { createLocalNotifications } from '../../platform/expoLocalNotifications';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { fakePlatform } from '../../platform/testing/fakePlatform';
import { LocalNotifier } from './LocalNotifier';
import { NotificationHub } from './NotificationHub';
import {
  INBOX_TASK_NAME,
  runInboxTask,
  scheduleInboxCheck,
  teamInboxDispatcher,
} from './notificationPlatform';
import { startNotifications } from './startNotifications';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

function setup(prefs: Record<string, string> = {}) {
  const platform = fakePlatform();
  for (const [k, v] of Object.entries(prefs)) platform.memory.values.set(k, v);
  const hub = new NotificationHub();
  const notifier = new LocalNotifier(platform.notifications, platform.tasks);
  const start = () => startNotifications(hub, notifier, platform.preferences);
  return { platform, hub, notifier, start };
}

describe('startNotifications', () => {
  it('runs once: the team channel, a launch payload, and the periodic check while switched on', async () => {
    const { platform, hub, start } = setup({ team_notify_enabled: 'true' });
    platform.notifications.launch = '{"t":"task","r":12,"i":3}';
    await start();
    await start();
    expect(hub.started).toBe(true);
    expect(platform.notifications.initializeCalls).toBe(1);
    expect(platform.notifications.channel).toMatchObject({
      id: 'feldtanz_team',
      name: 'Feldtanz-Team',
      smallIcon: '@drawable/ic_stat_feldtanz',
    });
    expect(hub.tappedPayload.value).toEqual({ targetKind: 'task', targetId: 12, inboxId: 3 });
    expect([...platform.tasks.registered]).toEqual([['de.feldtanz.app.inbox', 15]]);
    expect(platform.tasks.bodies.has(INBOX_TASK_NAME)).toBe(true);
  });

  it.each([
    ['the launcher', null, undefined],
    ['the summary notification', '{}', {}],
  ])('an app start from %s', async (_name, launch, pending) => {
    const { platform, hub, start } = setup();
    platform.notifications.launch = launch;
    await start();
    expect(hub.tappedPayload.value).toEqual(pending);
    // "team_notify_enabled" absent: no task.
    expect(platform.tasks.calls).toEqual([]);
  });

  it.each([
    ['a payload', '{"t":"poll","r":2}', { targetKind: 'poll', targetId: 2 }],
    ['an unreadable payload', 'kaputt', {}],
    ['no payload', undefined, {}],
  ])('a tap on a notification with %s becomes the pending tap', async (_name, text, pending) => {
    const { platform, hub, start } = setup();
    await start();
    platform.notifications.tap(text);
    expect(hub.tappedPayload.value).toEqual(pending);
  });

  it('routes a cold-start tap once when the listener and the launch response both carry it', async () => {
    const { platform, hub } = setup();
    const tapped = {
      notification: { date: 1000, request: { identifier: '3', content: { data: { payload: '{"i":3}' } } } },
    } as unknown as Notifications.NotificationResponse;
    const mocked = jest.mocked(Notifications);
    // Android hands the launching tap to a listener as soon as one is registered, and keeps it as
    // the last response too.
    mocked.addNotificationResponseReceivedListener.mockImplementationOnce((listener) => {
      listener(tapped);
      return { remove: () => undefined };
    });
    mocked.getLastNotificationResponse.mockReturnValueOnce(tapped);
    const routed: unknown[] = [];
    hub.tappedPayload.subscribe(() => routed.push(hub.takeTappedPayload()));
    const notifier = new LocalNotifier(createLocalNotifications(), platform.tasks);
    await startNotifications(hub, notifier, platform.preferences);
    expect(routed.filter(Boolean)).toEqual([{ inboxId: 3 }]);
  });

  it('a failure only writes the debug line', async () => {
    const { platform, hub, start } = setup();
    platform.notifications.failWith = new Error('kein Kanal');
    await expect(start()).resolves.toBeUndefined();
    expect(hub.started).toBe(true);
    expect(debug).toHaveBeenCalledWith('Benachrichtigungen: Start fehlgeschlagen: kein Kanal');
  });
});

describe('scheduleInboxCheck', () => {
  it('names the body once, registers every 15 minutes, and cancels', async () => {
    const { platform, notifier } = setup();
    await scheduleInboxCheck(notifier, true);
    await scheduleInboxCheck(notifier, true);
    expect(notifier.taskRunnerInitialized).toBe(true);
    expect(platform.tasks.registered.get(INBOX_TASK_NAME)).toBe(15);
    await scheduleInboxCheck(notifier, false);
    expect(platform.tasks.registered.size).toBe(0);
    expect(platform.tasks.calls).toEqual([
      `register ${INBOX_TASK_NAME}`,
      `register ${INBOX_TASK_NAME}`,
      `cancel ${INBOX_TASK_NAME}`,
    ]);
  });
});

describe('runInboxTask', () => {
  const settings = { backendUrl: 'https://backend.test', invitationKey: null };

  function background(prefs: Record<string, string>, token?: string) {
    const { platform } = testClient();
    for (const [k, v] of Object.entries(prefs)) platform.memory.values.set(k, v);
    if (token) platform.secureStorage.values.set('admin_token', token);
    return platform;
  }

  it('without a stored sign-in it asks nothing and reports success', async () => {
    const platform = background({ team_notify_enabled: 'true' });
    expect(await runInboxTask({ services: platform, settings })).toBe(true);
    expect(platform.http.requests).toEqual([]);
  });

  it('checks the inbox with its own client and shows the new items', async () => {
    const platform = background({ team_notify_enabled: 'true', team_notify_last_id: '4' }, 'tok');
    platform.http.handler = () => jsonResponse(200, { items: [{ id: 5, title: 'Neu', body: 'Hallo' }] });
    expect(await runInboxTask({ services: platform, settings })).toBe(true);
    expect(platform.http.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(platform.notifications.posted.map((n) => [n.id, n.title, n.payload])).toEqual([
      [5, 'Neu', '{"i":5}'],
    ]);
  });

  it.each([
    ['a backend failure', 500, 'Hintergrund-Check: Fehler (500).'],
    ['an answer that is no JSON object', 200, 'Hintergrund-Check: Unerwartete Antwort vom Server.'],
  ])('%s writes the debug line, keeps the last id and still reports success', async (_name, status, line) => {
    const platform = background({ team_notify_last_id: '4' }, 'tok');
    platform.http.handler = () => jsonResponse(status, status === 200 ? '[1]' : {});
    expect(await runInboxTask({ services: platform, settings })).toBe(true);
    expect(debug).toHaveBeenCalledWith(line);
    expect(platform.memory.values.get('team_notify_last_id')).toBe('4');
  });

  it('an error of another kind writes the other debug line', async () => {
    const platform = background({ team_notify_enabled: 'true', team_notify_last_id: '4' }, 'tok');
    platform.http.handler = () => jsonResponse(200, { items: [{ id: 5, title: 'Neu' }] });
    platform.notifications.failWith = new Error('kaputt');
    expect(await runInboxTask({ services: platform, settings })).toBe(true);
    expect(debug).toHaveBeenCalledWith('Hintergrund-Check fehlgeschlagen: kaputt');
  });

  it('the dispatcher hands the run to the scheduler under the inbox name', () => {
    const { platform } = setup();
    teamInboxDispatcher(platform.tasks);
    expect([...platform.tasks.bodies.keys()]).toEqual(['de.feldtanz.app.inbox']);
  });
});
