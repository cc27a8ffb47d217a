import { debugLog } from '../../platform/debugLog';
import { createPreferences } from '../../platform/expoPreferences';
import type { Preferences } from '../../platform/Preferences';
import { LocalNotifier } from './LocalNotifier';
import { NotificationHub } from './NotificationHub';
import { parsePayload } from './NotificationPayload';
import { scheduleInboxCheck } from './notificationPlatform';
import { readNotifyEnabled } from './notifyPreferences';

/**
 * The notifications' start, once per process and not awaited by the entry: the tap handler, the
 * payload of a notification that started the app, and the periodic check while it is switched on.
 * Nothing reaches the caller; a failure leaves only a debug line.
 */
export async function startNotifications(
  hub: NotificationHub = NotificationHub.instance,
  notifier: LocalNotifier = LocalNotifier.instance,
  preferences: Preferences = createPreferences(),
): Promise<void> {
  if (hub.started) return;
  hub.started = true;
  try {
    // A tap on any of the app's notifications leads somewhere, at least to the news tab.
    await notifier.init((text) => hub.setTappedPayload(parsePayload(text) ?? {}));
    const launched = parsePayload(await notifier.launchPayload());
    if (launched) hub.setTappedPayload(launched);
    if (await readNotifyEnabled(preferences)) await scheduleInboxCheck(notifier, true);
  } catch (error) {
    debugLog('Benachrichtigungen: Start fehlgeschlagen: ', error);
  }
}
