import { StackActions } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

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
   * behind it, or a function: a form's error line, say (which the form clears before it runs).
   */
  show?: 'snack' | 'queue' | ShowMessage;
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
  /**
   * The question the action asks first ("Löschen?"): asked with the action's key already taken,
   * so the action is busy from the tap and a second tap while the question is open does nothing.
   * Anything but true, or a screen gone meanwhile, ends the action without a word.
   */
  ask?: () => Promise<boolean>;
}

/** The success text: fixed, or taken from the action's result (none for null or undefined). */
export type SuccessText<T> = string | ((result: T) => string | null | undefined);

/** For actions that return the text to show: the server's message, say. */
export const returnedText = (text: string | null | undefined) => text;

const SCREEN_KEY = '';

/**
 * A tap acts once. A question that an action opens is part of that action: pass it as `ask` (or
 * ask inside the action), never `await` it before `run`, or two taps open two questions and both
 * answers act. A flow of several steps around a question (save, ask, publish) runs under a key of
 * its own for its whole course. The dialog host opens one question of a kind at a time
 * (`showConfirmDialog`), and the navigation helpers push a page once (`pushScreen`).
 *
 * A screen's server actions, one at a time: `run(action, successText)` does nothing while an
 * action with its key runs (also against a second tap before the buttons are drawn disabled),
 * keeps `busy` true while any runs (`isRunning` asks after one key), shows the success text, or
 * an `ApiError`'s message, or on an expired session the screen's reaction to it. It resolves
 * with the action's result, undefined when the action was dropped or failed. Nothing shows once
 * the screen is gone. `changed` hears every start and end, for a redraw. Screens use it through
 * `useActionRunner`; a screen's state object may hold one itself.
 */
export class ActionRunner {
  private readonly running = new Set<string>();

  constructor(
    private scope: ScreenScope,
    private onSessionExpired: SessionExpiry,
    private options: ActionRunnerOptions = {},
    private readonly changed: () => void = () => undefined,
  ) {}

  /** What the screen's last render gave. */
  update(scope: ScreenScope, onSessionExpired: SessionExpiry, options: ActionRunnerOptions): void {
    this.scope = scope;
    this.onSessionExpired = onSessionExpired;
    this.options = options;
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Whether an action with this key (the screen's one when none) runs. */
  isRunning = (key: string = SCREEN_KEY): boolean => this.running.has(key);

  run = async <T>(
    action: () => Promise<T>,
    successText?: SuccessText<T>,
    runOptions: RunOptions = {},
  ): Promise<T | undefined> => {
    const key = runOptions.key ?? SCREEN_KEY;
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    this.changed();
    const { scope, options } = this;
    const channel = options.show ?? 'snack';
    const show: ShowMessage = (text) => {
      if (!scope.isMounted()) return;
      if (channel === 'snack') showSnack(scope, text);
      else if (channel === 'queue') queueSnack(scope, text);
      else channel(text);
    };
    try {
      if (runOptions.ask && !((await runOptions.ask()) === true && scope.isMounted())) return undefined;
      const result = await action();
      const text = typeof successText === 'function' ? successText(result) : successText;
      if (text != null) show(text);
      return result;
    } catch (error) {
      if (error instanceof ApiError) {
        if (!error.sessionExpired) show(error.message);
        else if (scope.isMounted()) (runOptions.onSessionExpired ?? this.onSessionExpired)(error, show);
      } else if (error instanceof RecordFormatError && options.afterUnreadable) {
        debugLog('Antwort unlesbar: ', error);
        if (scope.isMounted()) {
          show(unreadableAnswer().message);
          await options.afterUnreadable().catch((failure: unknown) => debugLog('Neu laden: ', failure));
        }
      } else if (options.logOthers !== undefined) {
        debugLog(options.logOthers, error);
        show(MESSAGE_UNKNOWN);
      } else {
        throw error;
      }
      return undefined;
    } finally {
      this.running.delete(key);
      this.changed();
    }
  };
}

/** A screen's `ActionRunner`; the screen redraws when an action starts or ends. */
export function useActionRunner(
  scope: ScreenScope,
  onSessionExpired: SessionExpiry,
  options: ActionRunnerOptions = {},
) {
  const [, setChanges] = useState(0);
  const [runner] = useState(
    () =>
      new ActionRunner(scope, onSessionExpired, options, () => {
        if (scope.isMounted()) setChanges((n) => n + 1);
      }),
  );
  useLayoutEffect(() => runner.update(scope, onSessionExpired, options));
  return { busy: runner.busy, run: runner.run, isRunning: runner.isRunning };
}
