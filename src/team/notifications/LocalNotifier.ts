import { createLocalNotifications } from '../../platform/expoLocalNotifications';
import { createTaskScheduler } from '../../platform/expoTaskScheduler';
import type { LocalNotifications, NotificationChannelSpec } from '../../platform/LocalNotifications';
import type { TaskScheduler } from '../../platform/TaskScheduler';

/** The team channel of the app's notifications. */
export const TEAM_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'feldtanz_team',
  name: 'Feldtanz-Team',
  description: 'Neue Aufgaben, Umfragen, Termine und Infos aus dem Team',
  color: '#E5398B',
  // Written at prebuild by plugins/withNotificationIcon.js.
  smallIcon: '@drawable/ic_stat_feldtanz',
});

/** One notification about the team inbox; a later one with the same id replaces it. */
export interface InboxNotification {
  id: number;
  title: string;
  body: string;
  /** The JSON text of a `NotificationPayload`. */
  payload: string;
}

/** What a notifier drives: the device's notifications and its periodic tasks. */
export interface NotifierServices {
  notifications: LocalNotifications;
  tasks: TaskScheduler;
}

/**
 * The app's side of the device's local notifications and of the periodic task scheduler. The app
 * uses one for the whole process; the background check makes a fresh one.
 */
export class LocalNotifier {
  private static shared: LocalNotifier | undefined;
  private static readonly byNotifications = new WeakMap<LocalNotifications, LocalNotifier>();

  /** The process-wide notifier over the device's services, created on first use. */
  static get instance(): LocalNotifier {
    LocalNotifier.shared ??= LocalNotifier.of({
      notifications: createLocalNotifications(),
      tasks: createTaskScheduler(),
    });
    return LocalNotifier.shared;
  }

  /** The one notifier over these services (so the app's services give the process-wide one). */
  static of(services: NotifierServices): LocalNotifier {
    let notifier = LocalNotifier.byNotifications.get(services.notifications);
    if (!notifier) {
      notifier = new LocalNotifier(services.notifications, services.tasks);
      LocalNotifier.byNotifications.set(services.notifications, notifier);
    }
    return notifier;
  }

  /** Only for tests: makes this the process-wide notifier. */
  static replaceInstance(notifier: LocalNotifier | undefined): void {
    LocalNotifier.shared = notifier;
  }

  initialized = false;
  taskRunnerInitialized = false;

  constructor(
    readonly notifications: LocalNotifications,
    readonly tasks: TaskScheduler,
  ) {}

  /** Sets up the team channel and the tap handler, once. */
  async init(onTap?: (payload: string | undefined) => void): Promise<void> {
    if (this.initialized) return;
    await this.notifications.initialize(TEAM_CHANNEL, onTap);
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.notifications.requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /** The payload text of the notification whose tap started the app, else null. */
  launchPayload(): Promise<string | null> {
    return this.notifications.launchPayload();
  }

  showTeamNotification(notification: InboxNotification): Promise<void> {
    return this.notifications.post({
      ...notification,
      channelId: TEAM_CHANNEL.id,
      color: TEAM_CHANNEL.color,
    });
  }
}
