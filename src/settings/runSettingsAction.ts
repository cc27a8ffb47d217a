import { StackActions } from '@react-navigation/native';

import { ApiError } from '../core/api/ApiError';
import { debugLog } from '../platform/debugLog';
import { RecordFormatError, unreadableAnswer } from '../core/json/RecordFormatError';
import type { AppNavigation } from '../core/navigation/routes';
import type { ScreenScope } from '../core/ui/screenScope';
import { showSnack } from '../core/ui/snack';

/** What an action needs of its screen: whether it is still shown, its navigation and its reload. */
export interface SettingsActionContext {
  scope: ScreenScope;
  navigation: Pick<AppNavigation, 'dispatch' | 'canGoBack'>;
  /**
   * Shows what the backend holds now. Run after an answer that could not be read: the change
   * may have happened, so the screen must not go on from what it showed before.
   */
  reload?: () => Promise<void>;
}

/**
 * An answer the screen could not read: "Unerwartete Antwort vom Server." and a reload, so the
 * user sees what the backend holds instead of trying again blindly.
 */
async function showUnreadableAnswer(context: SettingsActionContext, error: RecordFormatError): Promise<void> {
  debugLog('Einstellungen: Antwort unlesbar: ', error);
  if (!context.scope.isMounted()) return;
  showSnack(context.scope, unreadableAnswer().message);
  try {
    await context.reload?.();
  } catch (reloadError) {
    debugLog('Einstellungen: Neu laden: ', reloadError);
  }
}

/**
 * Runs one change of a backend setting and shows its outcome: the returned success text, or an
 * `ApiError`'s message; an expired session goes back to the start screen (the stored token
 * stays). An answer that cannot be read shows "Unerwartete Antwort vom Server." and reloads.
 * True on success. Errors of any other type are not caught.
 */
export async function runSettingsAction(
  context: SettingsActionContext,
  action: () => Promise<string>,
): Promise<boolean> {
  let text: string;
  try {
    text = await action();
  } catch (error) {
    if (error instanceof RecordFormatError) {
      await showUnreadableAnswer(context, error);
      return false;
    }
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

/**
 * The direct form of a settings call (downloads, uploads, the backup, attachments, the preview,
 * the mass-mail save): its result, or undefined after an `ApiError`, whose message shows (the
 * screen stays, also on an expired session). An answer that cannot be read shows "Unerwartete
 * Antwort vom Server." and reloads, as in `runSettingsAction`. Errors of any other type pass on.
 */
export async function runSettingsCall<T>(
  context: SettingsActionContext,
  call: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof RecordFormatError) {
      await showUnreadableAnswer(context, error);
      return undefined;
    }
    if (!(error instanceof ApiError)) throw error;
    showSnack(context.scope, error.message);
    return undefined;
  }
}
