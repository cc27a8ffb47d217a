// The team side's part of the start screen: a tapped notification routed from there, and the
// inbox check when the app comes back to it.
import { ApiError } from '../../core/api/ApiError';
import type { ApiClient } from '../../core/api/ApiClient';
import { pushAboveStart, pushScreen } from '../../core/navigation/navigate';
import type { AppNavigation } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import type { ScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import type { InboxItem } from '../api/teamRecords';
import { TeamClient } from '../api/TeamClient';
import { checkInbox } from './inboxCheck';
import { checkInboxPopups } from './inboxPopups';
import { NotificationHub } from './NotificationHub';

export { startNotifications } from './startNotifications';

/**
 * What the start screen hands the team side's notification hooks. `inboxCheck.running` is the
 * start screen's own flag: only `checkInboxOnResume` sets and clears it, so checks never overlap.
 */
export interface StartScreenContext {
  client: ApiClient;
  navigation: AppNavigation;
  scope: ScreenScope;
  inboxCheck: { running: boolean };
  /** The process-wide hub unless given. */
  hub?: NotificationHub;
}

export const RESUME_SNACK_MS = 6000;

/** What the start screen's popups may open. */
const START_OPENABLE = new Set(['task', 'poll', 'meeting', 'event']);

function hubOf(context: StartScreenContext): NotificationHub {
  return context.hub ?? NotificationHub.instance;
}

/** Listens for changes of the pending notification tap; returns the unsubscribe. */
export function subscribePendingTap(listener: () => void, hub: NotificationHub = NotificationHub.instance) {
  return hub.tappedPayload.subscribe(listener);
}

/**
 * Opens the team side for a pending notification tap. Nothing while no tap is pending, while a
 * team home is open (it takes the tap itself) or after the start screen has gone. Without a
 * token the tap is dropped and the team sign-in opens; with one, everything above the start
 * screen closes and a team home opens, which then takes the tap.
 */
export function routePendingTap(context: StartScreenContext): void {
  const hub = hubOf(context);
  if (!context.scope.isMounted() || hub.tappedPayload.value === undefined || hub.openTeamHomes > 0) return;
  if (context.client.token === undefined) {
    hub.takeTappedPayload();
    pushScreen(context.navigation, 'TeamSignIn');
    return;
  }
  // The tap stays pending: the home takes it once it has loaded the member.
  pushAboveStart(context.navigation, 'TeamHome', { startTab: 0 });
}

function newItemsText(count: number): string {
  return count === 1 ? 'Neue Nachricht im Feldtanz-Team' : `${count} neue Nachrichten im Feldtanz-Team`;
}

/**
 * The inbox check when the app comes back to the front: no system notifications, but the last
 * seen id moves on. With a team home open it only tells the home to reload; otherwise it shows
 * the popups and announces the rest in a snack bar. Backend failures end it silently.
 */
export async function checkInboxOnResume(context: StartScreenContext): Promise<void> {
  const { client, scope, inboxCheck } = context;
  if (inboxCheck.running || client.token === undefined || !scope.isMounted()) return;
  inboxCheck.running = true;
  try {
    const hub = hubOf(context);
    let newItems: InboxItem[];
    try {
      newItems = await checkInbox(client);
    } catch (error) {
      if (error instanceof ApiError) return;
      throw error;
    }
    if (!scope.isMounted()) return;
    if (hub.openTeamHomes > 0) {
      if (newItems.length > 0) hub.raiseInboxChanged();
      return;
    }
    const popups = await checkInboxPopups(scope, new TeamClient(client), (item) =>
      START_OPENABLE.has(item.refType ?? ''),
    );
    if (!scope.isMounted()) return;
    if (popups?.chosen) {
      // The popup check marked it read already, so no inbox id.
      hub.setTappedPayload({ targetKind: popups.chosen.refType, targetId: popups.chosen.refId });
      return;
    }
    const shown = new Set(popups?.shown ?? []);
    const count = newItems.filter((item) => !shown.has(item.id)).length;
    if (count === 0) return;
    showSnack(scope, newItemsText(count), {
      durationMs: RESUME_SNACK_MS,
      action: { label: 'ANSEHEN', color: colors.yellow, onPress: () => hub.setTappedPayload({}) },
    });
  } finally {
    inboxCheck.running = false;
  }
}
