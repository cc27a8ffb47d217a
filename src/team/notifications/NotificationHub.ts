import type { NotificationPayload } from './NotificationPayload';
import { ValueHolder } from '../../core/state/ValueHolder';

/**
 * The notifications' state for the whole process: a tapped notification's pending payload and
 * the signals between the start screen and the team homes. The background check has its own,
 * idle one.
 */
export class NotificationHub {
  private static shared: NotificationHub | undefined;

  /** The process-wide hub, created on first use. */
  static get instance(): NotificationHub {
    NotificationHub.shared ??= new NotificationHub();
    return NotificationHub.shared;
  }

  /** Only for tests: a fresh process-wide hub. */
  static resetInstance(): NotificationHub {
    NotificationHub.shared = new NotificationHub();
    return NotificationHub.shared;
  }

  /** The payload of a tapped notification until the start screen or a team home takes it. */
  readonly tappedPayload = new ValueHolder<NotificationPayload | undefined>(undefined);

  /** Raised by one when the foreground check finds new items while a team home is open. */
  readonly inboxChanged = new ValueHolder<number>(0);

  /** The number of team homes alive; each home raises it when it starts and lowers it when it ends. */
  openTeamHomes = 0;

  /** Whether `startNotifications` has run. */
  started = false;

  setTappedPayload(payload: NotificationPayload): void {
    // A fresh object each time, so that setting an equal payload again still tells the listeners.
    this.tappedPayload.value = { ...payload };
  }

  /** The pending payload, which is cleared. */
  takeTappedPayload(): NotificationPayload | undefined {
    const payload = this.tappedPayload.value;
    if (payload !== undefined) this.tappedPayload.value = undefined;
    return payload;
  }

  raiseInboxChanged(): void {
    this.inboxChanged.value += 1;
  }
}
