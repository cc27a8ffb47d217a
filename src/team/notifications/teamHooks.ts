import type { BackendClient } from '../../core/api/BackendClient';
import type { AppNavigation } from '../../core/navigation/routes';
import type { ScreenScope } from '../../core/ui/screenScope';

/**
 * What the start screen hands the team side's notification hooks. `inboxCheck.running` is the
 * start screen's own flag: only `checkInboxOnResume` sets and clears it, so checks never overlap.
 */
export interface StartScreenContext {
  client: BackendClient;
  navigation: AppNavigation;
  scope: ScreenScope;
  inboxCheck: { running: boolean };
}

// The team side's notifications are not built yet; these are the calls the app shell makes.

/** Local notifications, the launch payload and the periodic inbox check; started once, unawaited. */
export async function startNotifications(): Promise<void> {}

/** Listens for a tapped notification; returns the unsubscribe. */
export function subscribePendingTap(_listener: () => void): () => void {
  return () => undefined;
}

/** Opens the page of a pending notification tap, if there is one. */
export function routePendingTap(_context: StartScreenContext): void {}

/** The inbox check when the app comes back to the foreground, without system notifications. */
export async function checkInboxOnResume(_context: StartScreenContext): Promise<void> {}
