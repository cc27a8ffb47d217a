import { StackActions } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiError, MESSAGE_UNKNOWN } from '../api/ApiError';
import { RecordFormatError, unreadableAnswer } from '../json/RecordFormatError';
import type { AppNavigation } from '../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import type { ScreenScope } from './screenScope';
import { queueSnack, showSnack } from './snack';

/** Where a runner shows a message: its snack bar, or a form's own error line. */
export type ShowMessage = (text: string) => void;

/**
 * What a screen does when a server action finds the session expired; `show` shows the message
 * where the runner shows its messages. Called only while the screen is shown.
 */
export type SessionExpiry = (error: ApiError, show: ShowMessage) => void;

/** The message alone; the screen stays. */
export const messageOnly: SessionExpiry = (error, show) => show(error.message);

/** The message, and back to the start screen; the stored sign-in stays. */
export function popToStart(navigation: Pick<AppNavigation, 'canGoBack' | 'dispatch'>): SessionExpiry {
  return (error, show) => {
    show(error.message);
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
}

/** No message here: the screen gives way to its sign-in, which `replace` opens in its place. */
export function replaceWithSignIn(replace: () => void): SessionExpiry {
  return () => replace();
}

export interface ActionRunnerOptions {
  /**
   * Where messages show: `snack` replaces the snack bar showing (the default), `queue` waits
   * behind it, a function is a form's error line (cleared with null when an action starts).
   */
  show?: 'snack' | 'queue' | ((text: string | null) => void);
  /**
   * Given, a failure of any other type is caught too: logged with this prefix and shown as
   * "Unbekannter Fehler.". Else such failures pass on.
   */
  logOthers?: string;
  /**
   * Given, an answer that could not be read is caught: "Unerwartete Antwort vom Server.", then
   * this runs (a reload: the change may have happened). Else it passes on.
   */
  afterUnreadable?: () => Promise<void>;
}

export interface RunOptions {
  /**
   * Actions with different keys run side by side; a second one with the same key is dropped
   * while the first runs. Without a key, all of the screen's actions share one.
   */
  key?: string;
  /** This action's reaction to an expired session, in place of the screen's. */
  onSessionExpired?: SessionExpiry;
}

/** The success text: fixed, or taken from the action's result (none for null or undefined). */
export type SuccessText<T> = string | ((result: T) => string | null | undefined);

/** For actions that return the text to show: the server's message, say. */
export const returnedText = (text: string | null | undefined) => text;

const SCREEN_KEY = '';

/**
 * A screen's server actions, one at a time: `run(action, successText)` does nothing while an
 * action with its key runs (also against a second tap before the buttons are drawn disabled),
 * keeps `busy` true while any runs (`isRunning` asks after one key), shows the success text, or
 * an `ApiError`'s message, or on an expired session the screen's reaction to it. It resolves
 * with the action's result, undefined when the action was dropped or failed. Nothing shows once
 * the screen is gone.
 */
export function useActionRunner(
  scope: ScreenScope,
  onSessionExpired: SessionExpiry,
  options: ActionRunnerOptions = {},
) {
  const latest = useRef({ onSessionExpired, options });
  useLayoutEffect(() => {
    latest.current = { onSessionExpired, options };
  });
  // The keys of the actions running; a change redraws the screen.
  const [running] = useState(() => new Set<string>());
  const [, setChanges] = useState(0);

  const run = useCallback(
    async <T>(
      action: () => Promise<T>,
      successText?: SuccessText<T>,
      runOptions: RunOptions = {},
    ): Promise<T | undefined> => {
      const key = runOptions.key ?? SCREEN_KEY;
      if (running.has(key)) return undefined;
      running.add(key);
      setChanges((n) => n + 1);
      const { options: opts, onSessionExpired: screenReaction } = latest.current;
      const channel = opts.show ?? 'snack';
      const show: ShowMessage = (text) => {
        if (!scope.isMounted()) return;
        if (channel === 'snack') showSnack(scope, text);
        else if (channel === 'queue') queueSnack(scope, text);
        else channel(text);
      };
      if (typeof channel === 'function') channel(null);
      try {
        const result = await action();
        const text = typeof successText === 'function' ? successText(result) : successText;
        if (text != null) show(text);
        return result;
      } catch (error) {
        if (error instanceof ApiError) {
          if (!error.sessionExpired) show(error.message);
          else if (scope.isMounted()) (runOptions.onSessionExpired ?? screenReaction)(error, show);
        } else if (error instanceof RecordFormatError && opts.afterUnreadable) {
          debugLog('Antwort unlesbar: ', error);
          if (scope.isMounted()) {
            show(unreadableAnswer().message);
            await opts.afterUnreadable().catch((failure: unknown) => debugLog('Neu laden: ', failure));
          }
        } else if (opts.logOthers !== undefined) {
          debugLog(opts.logOthers, error);
          show(MESSAGE_UNKNOWN);
        } else {
          throw error;
        }
        return undefined;
      } finally {
        running.delete(key);
        if (scope.isMounted()) setChanges((n) => n + 1);
      }
    },
    [running, scope],
  );

  /** Whether an action with this key (the screen's one when none) runs; for drawing and handlers. */
  const isRunning = useCallback((key: string = SCREEN_KEY) => running.has(key), [running]);

  return { busy: running.size > 0, run, isRunning };
}
