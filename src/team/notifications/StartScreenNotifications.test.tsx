import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testClient } from '../../app/testing/testClient';
import { RootApp } from '../../app/RootApp';
import { snackController } from '../../core/ui/snack';
import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { installTeamHomeNotifications } from '../home/homeNotifications';
import { meAnswer, quietNews, sent, stackNames } from '../testing/openTeamHome';
import { NotificationHub } from './NotificationHub';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let hub: NotificationHub;

afterEach(() => {
  act(() => snackController.clear());
});

/** The whole app over fakes with a fresh process-wide hub, the inbox answering `inbox`. */
async function openApp(options: { token?: string; inbox?: object[] } = {}) {
  const { client, platform } = testClient({
    secureStorage: new FakeSecureStorage(options.token ? { admin_token: options.token } : {}),
  });
  platform.deviceAuth.supported = false;
  // Asked before, so the team home goes straight on to the tapped payload.
  platform.memory.values.set('team_notify_asked', 'true');
  hub = NotificationHub.resetInstance();
  // The team homes' own view of the process-wide hub.
  installTeamHomeNotifications(undefined);
  const answers: Record<string, object> = {
    ...quietNews,
    'GET /api/team/me': meAnswer(),
    'GET /api/team/inbox': { items: options.inbox ?? [] },
  };
  platform.http.handler = (req) => {
    const answer = answers[`${req.method} ${new URL(req.url).pathname}`];
    return answer ? jsonResponse(200, answer) : jsonResponse(404, {});
  };
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: client.deps.baseUrl, invitationKey: null }}
      client={client}
      initialMetrics={metrics}
    />,
  );
  await act(async () => undefined);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return { client, platform, answers };
}

describe('the start screen and notifications', () => {
  it('a tap while signed out drops the payload and opens the team sign-in', async () => {
    await openApp();
    await act(async () => hub.setTappedPayload({ targetKind: 'task', targetId: 4 }));
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
    expect(hub.tappedPayload.value).toBeUndefined();
  });

  it('a tap while signed in closes the page above the start screen and opens the team home, which takes it', async () => {
    await openApp({ token: 'tok' });
    await act(async () => fireEvent.press(screen.getByTestId('tileChat')));
    expect(stackNames()).toEqual(['Start', 'Chat']);
    await act(async () => hub.setTappedPayload({}));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(hub.tappedPayload.value).toBeUndefined();
    expect(hub.openTeamHomes).toBe(1);
  });

  it('on resume, new items are announced on the start screen; ANSEHEN opens the team home', async () => {
    const { platform, answers } = await openApp({ token: 'tok', inbox: [{ id: 5, title: 'Alt' }] });
    // The first check at start only sets the mark.
    expect(platform.memory.values.get('team_notify_last_id')).toBe('5');
    answers['GET /api/team/inbox'] = {
      items: [
        { id: 6, title: 'Neu' },
        { id: 7, title: 'Neuer' },
      ],
    };
    await act(async () => platform.lifecycle.emit('resumed'));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(sent(platform)).toContain('GET /api/team/inbox?since_id=5');
    expect(screen.getByText('2 neue Nachrichten im Feldtanz-Team')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('ANSEHEN')));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(platform.notifications.posted).toEqual([]);
  });
});
