import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, stackNames } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import { installTeamHomeNotifications } from '../home/homeNotifications';
import { meAnswer, quietNews } from '../testing/openTeamHome';
import { NotificationHub } from './NotificationHub';

let hub: NotificationHub;

afterEach(() => {
  act(() => snackController.clear());
});

/** The whole app over fakes with a fresh process-wide hub, the inbox answering `inbox`. */
async function openApp(options: { token?: string; inbox?: object[] } = {}) {
  hub = NotificationHub.resetInstance();
  // The team homes' own view of the process-wide hub.
  installTeamHomeNotifications(undefined);
  const opened = await renderApp({
    signedIn: options.token ? 'team' : 'none',
    answers: {
      ...quietNews,
      'GET /api/team/me': meAnswer(),
      'GET /api/team/inbox': { items: options.inbox ?? [] },
    },
    prepare: (platform) => {
      platform.deviceAuth.supported = false;
      // Asked before, so the team home goes straight on to the tapped payload.
      platform.memory.values.set('team_notify_asked', 'true');
    },
  });
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return opened;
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
    const { platform, backend } = await openApp({ token: 'tok', inbox: [{ id: 5, title: 'Alt' }] });
    // The first check at start only sets the mark.
    expect(platform.memory.values.get('team_notify_last_id')).toBe('5');
    backend.table['GET /api/team/inbox'] = {
      items: [
        { id: 6, title: 'Neu' },
        { id: 7, title: 'Neuer' },
      ],
    };
    await act(async () => platform.lifecycle.emit('resumed'));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(backend.lines()).toContain('GET /api/team/inbox?since_id=5');
    expect(screen.getByText('2 neue Nachrichten im Feldtanz-Team')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('ANSEHEN')));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(platform.notifications.posted).toEqual([]);
  });
});
