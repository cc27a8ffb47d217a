import type { ApiClient } from '../../core/api/ApiClient';
import type { Preferences } from '../../platform/Preferences';
import type { InboxItem } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import { checkInboxPopups } from '../notifications/inboxPopups';
import type { LocalNotifier } from '../notifications/LocalNotifier';
import { askNotificationPermission } from '../notifications/notificationPermission';
import { NotificationHub } from '../notifications/NotificationHub';
import { clearNotifyState, setPushActive } from '../notifications/notifyPreferences';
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
  registerPushToken(client: ApiClient): Promise<void>;
  /** The sign-out's clean-up: no more pushes to this device, and the inbox check's state forgotten. */
  unregisterPushToken(client: ApiClient): Promise<void>;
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
 * The team home's side of the process-wide `NotificationHub` and the notification preferences.
 * Push messaging is inert in this app: no push events, and registering a token does nothing.
 */
export class HubTeamHomeNotifications implements TeamHomeNotifications {
  constructor(
    private readonly hub: NotificationHub,
    private readonly preferences: Preferences,
    private readonly notifier: LocalNotifier,
  ) {}

  changeOpenHomes(delta: 1 | -1): void {
    this.hub.openTeamHomes = Math.max(0, this.hub.openTeamHomes + delta);
  }
  openHomes(): number {
    return this.hub.openTeamHomes;
  }
  hasTappedPayload(): boolean {
    return this.hub.tappedPayload.value !== undefined;
  }
  takeTappedPayload(): TappedPayload | undefined {
    const payload = this.hub.takeTappedPayload();
    if (payload === undefined) return undefined;
    return { kind: payload.targetKind, id: payload.targetId, inboxId: payload.inboxId };
  }
  onTappedPayload(listener: () => void): () => void {
    return this.hub.tappedPayload.subscribe(listener);
  }
  onInboxChanged(listener: () => void): () => void {
    return this.hub.inboxChanged.subscribe(listener);
  }
  onPushEvent(): () => void {
    return () => undefined;
  }
  async registerPushToken(): Promise<void> {}
  async unregisterPushToken(): Promise<void> {}
  clearNotifyState(): Promise<void> {
    return clearNotifyState(this.preferences);
  }
  setPushActive(active: boolean): Promise<void> {
    return setPushActive(this.preferences, active);
  }
  askNotificationPermission(context: TeamScreenContext): Promise<void> {
    return askNotificationPermission(context.scope, this.notifier, this.preferences);
  }
  checkInboxPopups(
    context: TeamScreenContext,
    client: TeamClient,
    canOpen: (item: InboxItem) => boolean,
  ): Promise<PopupCheckResult | undefined> {
    return checkInboxPopups(context.scope, client, canOpen);
  }
}

let override: TeamHomeNotifications | undefined;

/** The notification side the team homes talk to: the process-wide hub unless one is installed. */
export function teamHomeNotifications(
  preferences: Preferences,
  notifier: LocalNotifier,
): TeamHomeNotifications {
  return override ?? new HubTeamHomeNotifications(NotificationHub.instance, preferences, notifier);
}

/** Puts another notification side in place of the hub's (undefined restores it); for tests. */
export function installTeamHomeNotifications(next: TeamHomeNotifications | undefined): void {
  override = next;
}
