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

function response(payload: unknown, identifier = '7', date = 1000) {
  return { notification: { date, request: { identifier, content: { data: { payload } } } } } as never;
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
    listener(response('{"i":3}', '3'));
    listener(response(42, '4'));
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

  it('routes a cold-start tap once when both the listener and the launch response carry it', async () => {
    const taps: (string | undefined)[] = [];
    await notifications.initialize(channel, (payload) => taps.push(payload));
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];

    // The listener first, then the launch response.
    listener(response('{"i":5}', '5', 2000));
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('{"i":5}', '5', 2000));
    expect(await notifications.launchPayload()).toBeNull();

    // The launch response first, then the listener.
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('{"i":6}', '6', 3000));
    expect(await notifications.launchPayload()).toBe('{"i":6}');
    listener(response('{"i":6}', '6', 3000));

    // A later summary keeps the identifier 0 but is a new notification.
    listener(response('{}', '0', 4000));
    listener(response('{}', '0', 5000));
    expect(taps).toEqual(['{"i":5}', '{}', '{}']);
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
