import type { LocalNotifications } from './LocalNotifications';

/** Where the app does not notify: nothing is set up, permitted or posted. */
export const offNotifications: LocalNotifications = {
  initialize: async () => undefined,
  requestPermission: async () => false,
  post: async () => undefined,
  launchPayload: async () => null,
};
