import { StackActions } from '@react-navigation/native';

import { ApiError } from '../core/api/ApiError';
import type { AppNavigation } from '../core/navigation/routes';
import type { ScreenScope } from '../core/ui/screenScope';
import { showSnack } from '../core/ui/snack';

/** What an action needs of its screen: whether it is still shown, and its navigation. */
export interface SettingsActionContext {
  scope: ScreenScope;
  navigation: Pick<AppNavigation, 'dispatch' | 'canGoBack'>;
}

/**
 * Runs one change of a backend setting and shows its outcome: the returned success text, or an
 * `ApiError`'s message; an expired session goes back to the start screen (the stored token
 * stays). True on success. Errors of any other type are not caught.
 */
export async function runSettingsAction(
  context: SettingsActionContext,
  action: () => Promise<string>,
): Promise<boolean> {
  let text: string;
  try {
    text = await action();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    showSnack(context.scope, error.message);
    if (error.sessionExpired && context.scope.isMounted() && context.navigation.canGoBack()) {
      context.navigation.dispatch(StackActions.popToTop());
    }
    return false;
  }
  showSnack(context.scope, text);
  return true;
}
