import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannelSpec, PostedNotification } from './LocalNotifications';
import { offNotifications } from './offNotifications';

function payloadOf(response: Notifications.NotificationResponse | null): string | undefined {
  const payload: unknown = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * One delivered notification: its identifier with its time, since the summary keeps one
 * identifier for every notification that replaces it.
 */
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}@${notification.date}`;
}

function androidNotifications(): LocalNotifications {
  let tapSubscription: { remove(): void } | undefined;
  // A tap that started the app can reach the listener and the launch response both: hand each on once.
  const delivered = new Set<string>();
  const firstDelivery = (response: Notifications.NotificationResponse): boolean => {
    const key = responseKey(response);
    if (delivered.has(key)) return false;
    delivered.add(key);
    return true;
  };
  return {
    async initialize(channel: NotificationChannelSpec, onTap) {
      // channel.smallIcon needs nothing here: expo-notifications takes the small icon from the
      // manifest's default, which the build's notification icon plugin sets to that resource.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // Created once; afterwards Android only takes a new name or description.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
        bypassDnd: false,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
      // The background check sets up without a tap handler; in a runtime the app shares, the app's
      // handler stays.
      if (onTap) {
        tapSubscription?.remove();
        tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
          if (firstDelivery(response)) onTap(payloadOf(response));
        });
      }
    },
    async requestPermission() {
      try {
        const answer = await Notifications.requestPermissionsAsync();
        return answer?.granted === true;
      } catch {
        return false;
      }
    },
    async post(notification: PostedNotification) {
      await Notifications.scheduleNotificationAsync({
        // The identifier is Android's notify tag: the same id replaces the earlier notification.
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          color: notification.color,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
          sound: 'default',
        },
        trigger: { channelId: notification.channelId },
      });
    },
    async launchPayload() {
      const response = Notifications.getLastNotificationResponse();
      if (!response) return null;
      Notifications.clearLastNotificationResponse();
      return firstDelivery(response) ? (payloadOf(response) ?? null) : null;
    },
  };
}

let shared: LocalNotifications | undefined;

/** The device's notifications, one object for the whole process. */
export function createLocalNotifications(): LocalNotifications {
  shared ??= Platform.OS === 'android' ? androidNotifications() : offNotifications;
  return shared;
}
