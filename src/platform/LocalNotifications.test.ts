import * as Notifications from 'expo-notifications';

import { createLocalNotifications } from './expoLocalNotifications';

const mocked = jest.mocked(Notifications);
const channel = {
  id: 'feldtanz_team',
  name: 'Feldtanz-Team',
  description: 'Team',
  color: '#E5398B',
  smallIcon: '@drawable/ic_stat_feldtanz',
};

function response(payload: unknown) {
  return { notification: { request: { content: { data: { payload } } } } } as never;
}

describe('Android notifications', () => {
  const notifications = createLocalNotifications();

  it('creates the channel and hands tapped payloads on; a later set-up without a handler keeps it', async () => {
    const taps: (string | undefined)[] = [];
    await notifications.initialize(channel, (payload) => taps.push(payload));
    await notifications.initialize(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'feldtanz_team',
      expect.objectContaining({ name: 'Feldtanz-Team', importance: Notifications.AndroidImportance.HIGH }),
    );
    expect(mocked.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener(response('{"i":3}'));
    listener(response(42));
    expect(taps).toEqual(['{"i":3}', undefined]);
  });

  it('posts on the channel under the id as identifier, with the payload as data', async () => {
    await notifications.post({
      id: 0,
      title: 'T',
      body: 'B',
      payload: '{}',
      channelId: 'feldtanz_team',
      color: '#E5398B',
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '0',
        content: expect.objectContaining({
          title: 'T',
          body: 'B',
          data: { payload: '{}' },
          autoDismiss: true,
        }),
        trigger: { channelId: 'feldtanz_team' },
      }),
    );
  });

  it('gives the launch payload once, and no permission unless granted', async () => {
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('{"t":"task"}'));
    expect(await notifications.launchPayload()).toBe('{"t":"task"}');
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
    expect(await notifications.launchPayload()).toBeNull();
    expect(await notifications.requestPermission()).toBe(false);
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await notifications.requestPermission()).toBe(false);
  });
});
