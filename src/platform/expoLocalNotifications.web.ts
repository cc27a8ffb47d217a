import type { LocalNotifications } from './LocalNotifications';
import { offNotifications } from './offNotifications';

// The browser build does not notify; the inbox is checked when the page comes back instead.
export function createLocalNotifications(): LocalNotifications {
  return offNotifications;
}
