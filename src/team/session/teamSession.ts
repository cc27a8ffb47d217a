import { StackActions } from '@react-navigation/native';

import type { ApiClient } from '../../core/api/ApiClient';
import { debugLog } from '../../platform/debugLog';
import { pushAboveStart } from '../../core/navigation/navigate';
import type { AppNavigation } from '../../core/navigation/routes';
import type { ScreenScope } from '../../core/ui/screenScope';
import type { SessionExpiry } from '../../core/ui/useActionRunner';

/** What a team screen hands the session rules: its navigation and whether it is still shown. */
export interface TeamScreenContext {
  navigation: AppNavigation;
  scope: ScreenScope;
}

/**
 * Ends a team session the backend called expired: the stored sign-in is cleared and the team
 * sign-in, showing the message, replaces every screen above the start screen. The notification
 * preferences stay as they are.
 */
export function endExpiredTeamSession(context: TeamScreenContext, client: ApiClient, message: string): void {
  if (!context.scope.isMounted()) return;
  client.logout().catch((error: unknown) => debugLog('Abmelden: Löschen fehlgeschlagen: ', error));
  pushAboveStart(context.navigation, 'TeamSignIn', { message });
}

/**
 * The reaction of team screens' actions and loads: an expired session ends the team session,
 * and the team sign-in shows the message. The runner and the loader call it only while the
 * screen is shown.
 */
export function endTeamSession(
  { navigation }: Pick<TeamScreenContext, 'navigation'>,
  client: ApiClient,
): SessionExpiry {
  return (error) => endExpiredTeamSession({ navigation, scope: alwaysShown }, client, error.message);
}

const alwaysShown: ScreenScope = { isMounted: () => true };

/** The notification clean-up of a sign-out, from the team side's notification code. */
export interface TeamSignOutSteps {
  /** Tells the backend to send no more pushes to this device. */
  unregisterPushToken(client: ApiClient): Promise<void>;
  /** Forgets the inbox check's state; the notification switch stays. */
  clearNotifyState(): Promise<void>;
}

/**
 * The member's own sign-out: the notification clean-up, the stored sign-in removed, back to the
 * start screen. A clean-up that fails (no network) does not keep the member signed in.
 */
export async function signOutTeam(
  context: TeamScreenContext,
  client: ApiClient,
  steps: TeamSignOutSteps,
): Promise<void> {
  try {
    await steps.unregisterPushToken(client);
  } catch (error) {
    debugLog('Abmelden: Push-Abmeldung fehlgeschlagen: ', error);
  }
  try {
    await steps.clearNotifyState();
  } catch (error) {
    debugLog('Abmelden: Benachrichtigungsstand nicht gelöscht: ', error);
  }
  await client.logout();
  if (context.scope.isMounted() && context.navigation.canGoBack()) {
    context.navigation.dispatch(StackActions.popToTop());
  }
}
