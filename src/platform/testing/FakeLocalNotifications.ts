import type { LocalNotifications, NotificationChannelSpec, PostedNotification } from '../LocalNotifications';

/** Records the channel, every posted notification and the tap callback; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly posted: PostedNotification[] = [];
  channel: NotificationChannelSpec | undefined;
  initializeCalls = 0;
  permission = false;
  permissionRequests = 0;
  /** What `launchPayload` gives out once. */
  launch: string | null = null;
  failWith: Error | null = null;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(channel: NotificationChannelSpec, onTap?: (payload: string | undefined) => void) {
    this.check();
    this.initializeCalls += 1;
    this.channel = channel;
    this.onTap = onTap;
  }

  async requestPermission() {
    this.check();
    this.permissionRequests += 1;
    return this.permission;
  }

  async post(notification: PostedNotification) {
    this.check();
    this.posted.push(notification);
  }

  async launchPayload() {
    this.check();
    const payload = this.launch;
    this.launch = null;
    return payload;
  }

  /** A tap on a notification with this payload text. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
}
