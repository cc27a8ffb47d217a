import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogController } from '../../core/ui/dialogs';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { fakePlatform } from '../../platform/testing/fakePlatform';
import { LocalNotifier } from './LocalNotifier';
import { askNotificationPermission, setTeamNotifications } from './notificationPermission';

afterEach(() => act(() => dialogController.dismissAll()));

function setup(prefs: Record<string, string> = {}) {
  const platform = fakePlatform();
  for (const [k, v] of Object.entries(prefs)) platform.memory.values.set(k, v);
  const notifier = new LocalNotifier(platform.notifications, platform.tasks);
  return { platform, notifier };
}

const live = { isMounted: () => true };

describe('askNotificationPermission', () => {
  it.each([
    ['SPÄTER', false, 'false', 'cancel'],
    ['ERLAUBEN', false, 'false', 'cancel'],
    ['ERLAUBEN', true, 'true', 'register'],
  ])('%s with the permission %s stores %s and %ss the task', async (button, granted, stored, call) => {
    const { platform, notifier } = setup({ team_notify_enabled: 'true' });
    platform.notifications.permission = granted;
    render(<UiTestFrame>{null}</UiTestFrame>);
    let asked!: Promise<void>;
    await act(async () => {
      asked = askNotificationPermission(live, notifier, platform.preferences);
    });
    expect(screen.getByText('BENACHRICHTIGUNGEN')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    await asked;
    expect(platform.memory.values.get('team_notify_enabled')).toBe(stored);
    expect(platform.memory.values.get('team_notify_asked')).toBe('true');
    expect(platform.tasks.calls).toEqual([`${call} de.feldtanz.app.inbox`]);
    expect(platform.notifications.permissionRequests).toBe(button === 'ERLAUBEN' ? 1 : 0);
  });

  it('never asks again once asked', async () => {
    const { platform, notifier } = setup({ team_notify_asked: 'true' });
    await askNotificationPermission(live, notifier, platform.preferences);
    expect(dialogController.open()).toHaveLength(0);
  });
});

describe('setTeamNotifications', () => {
  it('a scheduler failure leaves a debug line, and the answer stands', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform, notifier } = setup();
    platform.notifications.permission = true;
    platform.tasks.failWith = new Error('kein WorkManager');
    expect(await setTeamNotifications(true, notifier, platform.preferences)).toBe(true);
    expect(debug).toHaveBeenCalledWith('Benachrichtigungen: Planen fehlgeschlagen: kein WorkManager');
    debug.mockRestore();
  });
});
