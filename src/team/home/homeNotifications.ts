import type { BackendClient } from '../../core/api/BackendClient';
import type { InboxItem } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import type { TeamScreenContext } from '../session/teamSession';

/** The target of a tapped notification; all three absent lead to the news tab. */
export interface TappedPayload {
  /** The inbox item's refType ("task", "poll", "meeting", "protocol", "event", "member"). */
  kind?: string;
  id?: number;
  /** The inbox item to mark read when the notification is opened. */
  inboxId?: number;
}

/** What the in-app popup check of the inbox reports. */
export interface PopupCheckResult {
  unread: number;
  /** The ids of the items shown as popups, in order. */
  shown: number[];
  /** The item whose popup was left with "ANSEHEN". */
  chosen?: InboxItem;
}

/**
 * Everything the team home needs of the notification side: the process-wide hub (tapped payload,
 * inbox-changed signal, number of open homes), the push hooks and the permission and popup checks.
 */
export interface TeamHomeNotifications {
  /** A home came up (+1) or went away (-1). */
  changeOpenHomes(delta: 1 | -1): void;
  openHomes(): number;
  hasTappedPayload(): boolean;
  takeTappedPayload(): TappedPayload | undefined;
  /** Each change of the tapped payload; returns the unsubscribe. */
  onTappedPayload(listener: () => void): () => void;
  /** Each rise of the inbox-changed counter; returns the unsubscribe. */
  onInboxChanged(listener: () => void): () => void;
  /** Each push event; returns the unsubscribe. */
  onPushEvent(listener: () => void): () => void;
  registerPushToken(client: BackendClient): Promise<void>;
  /** The sign-out's clean-up: no more pushes to this device, and the inbox check's state forgotten. */
  unregisterPushToken(client: BackendClient): Promise<void>;
  clearNotifyState(): Promise<void>;
  setPushActive(active: boolean): Promise<void>;
  askNotificationPermission(context: TeamScreenContext): Promise<void>;
  checkInboxPopups(
    context: TeamScreenContext,
    client: TeamClient,
    canOpen: (item: InboxItem) => boolean,
  ): Promise<PopupCheckResult | undefined>;
}

/**
 * A hub of this process alone: it counts homes and holds a tapped payload, and asks and shows
 * nothing. It serves until the notification side plugs in its own with `installTeamHomeNotifications`.
 */
export class LocalTeamHomeNotifications implements TeamHomeNotifications {
  private homes = 0;
  private payload: TappedPayload | undefined;
  private readonly tapped = new Set<() => void>();
  private readonly inbox = new Set<() => void>();

  changeOpenHomes(delta: 1 | -1): void {
    this.homes = Math.max(0, this.homes + delta);
  }
  openHomes(): number {
    return this.homes;
  }
  hasTappedPayload(): boolean {
    return this.payload !== undefined;
  }
  setTappedPayload(payload: TappedPayload): void {
    this.payload = payload;
    for (const listener of [...this.tapped]) listener();
  }
  takeTappedPayload(): TappedPayload | undefined {
    const payload = this.payload;
    if (payload === undefined) return undefined;
    this.payload = undefined;
    for (const listener of [...this.tapped]) listener();
    return payload;
  }
  onTappedPayload(listener: () => void): () => void {
    this.tapped.add(listener);
    return () => this.tapped.delete(listener);
  }
  raiseInboxChanged(): void {
    for (const listener of [...this.inbox]) listener();
  }
  onInboxChanged(listener: () => void): () => void {
    this.inbox.add(listener);
    return () => this.inbox.delete(listener);
  }
  onPushEvent(): () => void {
    return () => undefined;
  }
  async registerPushToken(): Promise<void> {}
  async unregisterPushToken(): Promise<void> {}
  async clearNotifyState(): Promise<void> {}
  async setPushActive(): Promise<void> {}
  async askNotificationPermission(): Promise<void> {}
  async checkInboxPopups(): Promise<PopupCheckResult | undefined> {
    return undefined;
  }
}

let current: TeamHomeNotifications = new LocalTeamHomeNotifications();

/** The notification side the team homes talk to. */
export function teamHomeNotifications(): TeamHomeNotifications {
  return current;
}

/** Plugs in the notification side (and tests their fakes); returns the previous one. */
export function installTeamHomeNotifications(next: TeamHomeNotifications): TeamHomeNotifications {
  const previous = current;
  current = next;
  return previous;
}
