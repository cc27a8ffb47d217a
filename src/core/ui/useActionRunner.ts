import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { ApiError } from '../api/ApiError';
import type { AppNavigation } from '../navigation/routes';
import type { ScreenScope } from './screenScope';
import { showSnack } from './snack';
import { useOneAtATime } from './useOneAtATime';

/**
 * What a screen does when a server action finds the session expired, its message included;
 * called only while the screen is shown.
 */
export type SessionExpiry = (error: ApiError, scope: ScreenScope) => void;

/** The message alone; the screen stays. */
export const messageOnly: SessionExpiry = (error, scope) => showSnack(scope, error.message);

/** The message, and back to the start screen; the stored sign-in stays. */
export function popToStart(navigation: Pick<AppNavigation, 'canGoBack' | 'dispatch'>): SessionExpiry {
  return (error, scope) => {
    showSnack(scope, error.message);
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
}

/**
 * A screen's server actions, one at a time: `run(action, successText)` does nothing while an
 * action runs (also against a second tap before the buttons are drawn disabled), keeps `busy`
 * true meanwhile, shows the success text, or an `ApiError`'s message, or on an expired session
 * the screen's reaction to it. It resolves with the action's result, undefined when the
 * action was dropped or refused. Errors of any other type pass on. Nothing shows once the
 * screen is gone.
 */
export function useActionRunner(scope: ScreenScope, onSessionExpired: SessionExpiry) {
  const { busy, guard } = useOneAtATime(scope);
  const run = useCallback(
    <T>(action: () => Promise<T>, successText?: string): Promise<T | undefined> =>
      guard(async () => {
        try {
          const result = await action();
          if (successText !== undefined) showSnack(scope, successText);
          return result;
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          if (!error.sessionExpired) showSnack(scope, error.message);
          else if (scope.isMounted()) onSessionExpired(error, scope);
          return undefined;
        }
      }),
    [guard, scope, onSessionExpired],
  );
  return { busy, run };
}
