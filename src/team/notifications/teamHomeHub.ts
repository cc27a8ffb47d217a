import type { BackendClient } from '../../core/api/BackendClient';
import type { Preferences } from '../../platform/Preferences';
import type { InboxItem } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import {
  installTeamHomeNotifications,
  type PopupCheckResult,
  type TappedPayload,
  type TeamHomeNotifications,
} from '../home/homeNotifications';
import type { TeamScreenContext } from '../session/teamSession';
import { checkInboxPopups } from './inboxPopups';
import type { LocalNotifier } from './LocalNotifier';
import { NotificationHub } from './NotificationHub';
import { askNotificationPermission } from './notificationPermission';
import { clearNotifyState, setPushActive } from './notifyPreferences';

/** The team homes' view of the notification hub, the permission question and the popup check. */
export class HubTeamHomeNotifications implements TeamHomeNotifications {
  constructor(
    readonly hub: NotificationHub,
    private readonly notifier: LocalNotifier,
    private readonly preferences: Preferences,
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
  /** No push messages in this app: nothing ever arrives. */
  onPushEvent(): () => void {
    return () => undefined;
  }
  async registerPushToken(_client: BackendClient): Promise<void> {}
  async unregisterPushToken(_client: BackendClient): Promise<void> {}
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

/** Connects the team homes to the process-wide hub; the entry calls it once. */
export function installTeamNotifications(notifier: LocalNotifier, preferences: Preferences): void {
  installTeamHomeNotifications(new HubTeamHomeNotifications(NotificationHub.instance, notifier, preferences));
}
