import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/theme';
import type { ScreenScope } from './screenScope';
import { Emitter } from '../state/Emitter';

export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  label: string;
  onPress: () => void;
  /** The label's colour; yellow when not given. */
  color?: string;
}

export interface SnackOptions {
  /** How long it shows, 4 s unless given. */
  durationMs?: number;
  action?: SnackAction;
}

export interface Snack {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackAction;
}

/**
 * The app's one snack bar: a current snack and the ones queued behind it. Replacing hides the
 * current one at once; queueing waits until it is gone. Usable outside components.
 */
export class SnackController {
  private current: Snack | null = null;
  private queue: Snack[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes = new Emitter();

  /** Hides the current snack at once and shows this one. */
  show(text: string, options: SnackOptions = {}): void {
    this.present(this.make(text, options));
  }

  /** Shows this one after the current one and any queued before it. */
  enqueue(text: string, options: SnackOptions = {}): void {
    const snack = this.make(text, options);
    if (this.current) this.queue.push(snack);
    else this.present(snack);
  }

  /** Hides the current snack; the next queued one follows. */
  hide(): void {
    const next = this.queue.shift() ?? null;
    this.present(next);
  }

  /** Hides everything, queued ones included. */
  clear(): void {
    this.queue = [];
    this.present(null);
  }

  visible(): Snack | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private make(text: string, options: SnackOptions): Snack {
    return {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? SNACK_DURATION_MS,
      action: options.action,
    };
  }

  private present(snack: Snack | null): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = snack;
    if (snack) {
      this.timer = setTimeout(() => {
        if (this.current?.id === snack.id) this.hide();
      }, snack.durationMs);
    }
    this.changes.emit();
  }
}

export const snackController = new SnackController();

/** Shows the text at once, replacing any snack that shows, while the screen is still shown. */
export function showSnack(scope: ScreenScope, text: string, options?: SnackOptions): void {
  if (!scope.isMounted()) return;
  snackController.show(text, options);
}

/** Shows the text once the snacks before it are gone, while the screen is still shown. */
export function queueSnack(scope: ScreenScope, text: string, options?: SnackOptions): void {
  if (!scope.isMounted()) return;
  snackController.enqueue(text, options);
}

/** The navigator's state as far as the snack bar reads it: its routes and the focused one. */
export interface PageState {
  index?: number;
  routes: readonly { key?: string; state?: PageState }[];
}

/** The key of the innermost focused route, and the keys of every route in the state. */
function pagesOf(
  state: PageState | undefined,
  keys = new Set<string>(),
): { shown?: string; keys: Set<string> } {
  if (!state || state.routes.length === 0) return { keys };
  let shown: string | undefined;
  state.routes.forEach((route, i) => {
    if (route.key !== undefined) keys.add(route.key);
    const inner = pagesOf(route.state, keys);
    if (i === (state.index ?? state.routes.length - 1)) shown = inner.shown ?? route.key;
  });
  return { shown, keys };
}

/**
 * A snack belongs to the page it was shown on: when the navigator shows a page that was not
 * there before (a push, a replace, a reset), the snack showing and those queued behind it end.
 * Going back to a page keeps them, so a page's last word ("Gespeichert.") still shows on its
 * opener. Hand the result the navigator's state once it is ready (the state-change callback does
 * not report the first one, so the first page pushed would keep the start page's snack) and then
 * to its state-change callback.
 */
export function endSnacksOnNewPage(controller: SnackController = snackController) {
  let known: Set<string> | undefined;
  return (state: PageState | undefined): void => {
    const { shown, keys } = pagesOf(state);
    if (known && shown !== undefined && !known.has(shown)) controller.clear();
    known = keys;
  };
}

/** The one place the snack bar is drawn; mounted once by the root app. */
export function SnackHost({ controller = snackController }: { controller?: SnackController }) {
  const snack = useSyncExternalStore(controller.subscribe, () => controller.visible());
  if (!snack) return null;
  const action = snack.action;
  return (
    <Snackbar
      key={snack.id}
      visible
      // The controller keeps the time; the bar itself never dismisses on a timer.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => {
        if (controller.visible()?.id === snack.id) controller.hide();
      }}
      style={styles.bar}
      action={
        action
          ? {
              label: action.label,
              textColor: action.color ?? colors.yellow,
              onPress: () => {
                action.onPress();
              },
            }
          : undefined
      }
    >
      <Text style={textStyles.snackText}>{snack.text}</Text>
    </Snackbar>
  );
}

/**
 * The snack bar above the dialogs: its portal is mounted when a snack shows, so it comes after the
 * dialogs' portal (mounted at the start) and a snack shown from a dialog is not dimmed by it.
 */
export function SnackOverlay({ controller = snackController }: { controller?: SnackController }) {
  const snack = useSyncExternalStore(controller.subscribe, () => controller.visible());
  if (!snack) return null;
  return (
    <Portal>
      <SnackHost controller={controller} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ink, borderRadius: 0 },
});
