/** The notification channel the app posts to (Android keeps it once created). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  /** The accent colour, #RRGGBB. */
  color: string;
  /**
   * The small icon, a drawable resource ("@drawable/name"), white on transparent ground. Android
   * takes it from the app's manifest, which the build points at this resource.
   */
  smallIcon: string;
}

/** One notification to post now; a later one with the same id replaces it. */
export interface PostedNotification {
  id: number;
  title: string;
  /** Also the expanded text, so long bodies can be read in full. */
  body: string;
  /** A small text handed back when the notification is tapped. */
  payload: string;
  channelId: string;
  color: string;
}

/**
 * The device's local notifications. Only Android has them here: elsewhere setting up does nothing,
 * the permission is never granted and nothing is posted.
 */
export interface LocalNotifications {
  /**
   * Creates the channel when it does not exist yet and lets notifications show while the app is in
   * front. `onTap` gets the payload text of every tapped notification (undefined when it has none).
   */
  initialize(channel: NotificationChannelSpec, onTap?: (payload: string | undefined) => void): Promise<void>;
  /** Asks the system for the permission to post; no answer counts as false. */
  requestPermission(): Promise<boolean>;
  post(notification: PostedNotification): Promise<void>;
  /** The payload text of the notification whose tap started the app, given out once; else null. */
  launchPayload(): Promise<string | null>;
}
