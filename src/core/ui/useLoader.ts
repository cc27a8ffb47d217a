import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';

import { ApiError } from '../api/ApiError';
import { RecordFormatError } from '../json/RecordFormatError';
import { useScreenScope, type ScreenScope } from './screenScope';
import { queueSnack, showSnack } from './snack';
import type { SessionExpiry } from './useActionRunner';

/** What a host page holds of a page it shows inside itself, to have it load again. */
export interface ReloadHandle {
  reload(): Promise<void>;
}

/**
 * Silent reloads while the page is shown, when the newest data asks for one (a failed load never
 * does): on a fixed beat of `everyMs`, or once `afterMs` after each data shown (loaded or
 * replaced), where an `ApiError` of such a reload is tried again after `retryMs`.
 */
export type LoaderPoll<T> =
  | { everyMs: number; when: (data: T) => boolean }
  | { afterMs: number; retryMs: number; when: (data: T) => boolean };

export interface LoaderOptions<T> {
  /**
   * What a failed reload does besides the error view: `snack` shows an `ApiError`'s message at
   * once (the default), `queue` after the snack showing, a function gets the `ApiError`, `none`
   * does nothing. With `none` no failure of a reload reaches its caller; else only an `ApiError`
   * is caught.
   */
  reloadError?: 'snack' | 'queue' | 'none' | ((error: ApiError) => void);
  /**
   * What the page does when a load finds the session expired: the action runner's reactions
   * (`popToStart(…)`, `replaceWithSignIn(…)`, `endTeamSession(…)`, `messageOnly`). It runs once
   * for the newest load, while the page is shown, after the failure reached the view; the
   * message itself shows where a load's failure shows (the error view), so the reaction's
   * `show` does nothing and a reload's `reloadError` is not run for it.
   */
  onSessionExpired?: SessionExpiry;
  poll?: LoaderPoll<T>;
  /** Filled with the page's `reload` for the host page that shows it. */
  reloadRef?: Ref<ReloadHandle>;
  /**
   * A page of one record, which its opener may hand in: `initial` shows at once, and from then
   * on the newest record the page got. A failed load keeps it; its error shows only while there
   * is no record, and a retry keeps it on screen until the answer. Reloads show no spinner.
   * With `loadAtStart: false` a record handed in is not loaded again at the start.
   */
  held?: { initial: T | undefined; loadAtStart?: boolean };
  /**
   * The page's scope, for a page that needs it before its loader: made with `useShownScope` by
   * the page, so that the page and its loader mean one thing by "still shown".
   */
  scope?: ScreenScope;
}

/** What a page of one record shows: the record, else the newest load's error, else the spinner. */
export interface Held<T> {
  data?: T;
  error?: unknown;
}

export interface Loader<T> {
  /** The load the view follows (a page of one record keeps showing its record meanwhile). */
  pending: Promise<T>;
  /** Newer data of a silent reload, drawn in place of what `pending` brought. */
  fresher?: T;
  /** With the `held` option: what the view draws instead of following `pending`. */
  held?: Held<T>;
  /** A new load with the spinner: pull-to-refresh, "Erneut versuchen", after a change. */
  reload: () => Promise<void>;
  /**
   * A new load without the spinner: over data it only swaps it, over an error it replaces it;
   * a failure keeps what is shown, or with `showFailure` shows the error view.
   */
  reloadSilently: (options?: { showFailure?: boolean }) => Promise<void>;
  /** Shows `data` in place of what is shown, as an action's answer that is the page's data. */
  replace: (data: T) => void;
  /** Whether the page is still shown (see `useShownScope`). */
  scope: ScreenScope;
}

/**
 * A page's backend data: the load started when it opens, the reloads of pull-to-refresh,
 * "Erneut versuchen", a child page's return and the host page, and silent polling. Always the
 * newest `load` fills the page; it gets the page's scope, for a load that also fills the page's
 * fields. Nothing loads again once the page is on its way out. `AsyncRefreshView` draws it.
 */
export function useLoader<T>(
  load: (scope: ScreenScope) => Promise<T>,
  options: LoaderOptions<T> = {},
): Loader<T> {
  const { reloadRef } = options;
  const latest = useRef(options);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latest.current = options;
    latestLoad.current = load;
  });
  const navigation = useNavigation();
  const ownScope = useShownScope(navigation);
  const scope = options.scope ?? ownScope;
  const [failed] = useState(() => new WeakSet<Promise<T>>());

  // The data shown last (loaded or replaced), and the timer of a poll after it.
  const lastData = useRef<T | undefined>(options.held?.initial);
  const followTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reloadLater = useRef(() => undefined as unknown);
  const follow = useCallback(
    (ms: number | undefined) => {
      clearTimeout(followTimer.current);
      followTimer.current = undefined;
      if (ms !== undefined && scope.isMounted()) followTimer.current = setTimeout(reloadLater.current, ms);
    },
    [scope],
  );
  useEffect(() => () => clearTimeout(followTimer.current), []);

  const [held, setHeld] = useState<Held<T> | undefined>(options.held && { data: options.held.initial });
  const dataShown = useCallback(
    (data: T) => {
      lastData.current = data;
      const poll = afterEach(latest.current.poll);
      if (poll) follow(poll.when(data) ? poll.afterMs : undefined);
      if (latest.current.held) setHeld({ data });
    },
    [follow],
  );
  const loadFailed = useCallback(
    (error: unknown) => {
      const poll = afterEach(latest.current.poll);
      const before = lastData.current;
      // An answer that could not be read is as passing as one that did not come: polling goes on.
      const passing = error instanceof ApiError || error instanceof RecordFormatError;
      if (poll && passing && before !== undefined && poll.when(before)) {
        follow(poll.retryMs);
      }
      if (latest.current.held) setHeld((shown) => ({ data: shown?.data, error }));
    },
    [follow],
  );

  // Counts the loads started, so that only the newest may fill the page.
  const started = useRef(0);
  const watch = useCallback(
    (next: Promise<T>, number: number) => {
      const newest = () => number === started.current && scope.isMounted();
      next.then(
        (data) => newest() && dataShown(data),
        (error: unknown) => {
          failed.add(next);
          if (!newest()) return;
          loadFailed(error);
          const onSessionExpired = latest.current.onSessionExpired;
          if (onSessionExpired && error instanceof ApiError && error.sessionExpired) {
            onSessionExpired(error, () => undefined);
          }
        },
      );
      return { next, newest };
    },
    [dataShown, failed, loadFailed, scope],
  );
  const start = useCallback(() => {
    started.current += 1;
    return watch(latestLoad.current(scope), started.current);
  }, [scope, watch]);

  // The first load starts once the page is up, never while it is drawn: a drawing that React
  // throws away and does again (a page that is still arriving is drawn over and over) would
  // start it each time. Until then the page shows the spinner of a load that has not begun.
  const [opening] = useState(() => {
    const given = options.held;
    if (given && given.initial !== undefined && given.loadAtStart === false) {
      return { pending: Promise.resolve(given.initial), begin: undefined };
    }
    let begin: (next: Promise<T>) => void = () => undefined;
    const pending = new Promise<T>((resolve, reject) => {
      begin = (next) => next.then(resolve, reject);
    });
    return { pending, begin };
  });
  const [shown, setShown] = useState(() => {
    // Its failure is taken up once the page is up.
    opening.pending.catch(() => undefined);
    return { pending: opening.pending, fresher: undefined as T | undefined };
  });
  const begun = useRef(false);
  // The first load, followed like every later one once the page is up.
  const first = opening.pending;
  useEffect(() => {
    if (!begun.current) {
      begun.current = true;
      opening.begin?.(latestLoad.current(scope));
    }
    watch(first, 0);
  }, [first, opening, scope, watch]);
  // The newest load that brought or may bring data: what polling on a beat looks at.
  const newest = useRef(shown.pending);

  // A silent swap: over data only the data changes, over an error the view shows it at once.
  const swapIn = useCallback(
    (next: Promise<T>, data: T) =>
      setShown((before) =>
        failed.has(before.pending)
          ? { pending: next, fresher: undefined }
          : { pending: before.pending, fresher: data },
      ),
    [failed],
  );

  const reload = useCallback(async () => {
    if (!scope.isMounted()) return;
    const { next } = start();
    newest.current = next;
    setShown({ pending: next, fresher: undefined });
    try {
      await next;
    } catch (error) {
      const reaction = latest.current.reloadError ?? 'snack';
      if (reaction === 'none') return;
      if (!(error instanceof ApiError)) throw error;
      // The page's session reaction has taken this one.
      if (error.sessionExpired && latest.current.onSessionExpired) return;
      if (typeof reaction === 'function') reaction(error);
      else if (reaction === 'queue') queueSnack(scope, error.message);
      else showSnack(scope, error.message);
    }
  }, [scope, start]);

  const reloadSilently = useCallback(
    async ({ showFailure = false } = {}) => {
      if (!scope.isMounted()) return;
      const { next, newest: stillNewest } = start();
      let data: T;
      try {
        data = await next;
      } catch {
        if (showFailure && stillNewest() && !latest.current.held) {
          newest.current = next;
          setShown({ pending: next, fresher: undefined });
        }
        return;
      }
      // A load started since (silent or not) brings newer data than this one.
      if (!stillNewest()) return;
      newest.current = next;
      swapIn(next, data);
    },
    [scope, start, swapIn],
  );
  useLayoutEffect(() => {
    reloadLater.current = () => void reloadSilently();
  });

  const replace = useCallback(
    (data: T) => {
      if (!scope.isMounted()) return;
      // An action's answer is newer than any load still under way: those may no longer fill the page.
      started.current += 1;
      dataShown(data);
      const next = Promise.resolve(data);
      newest.current = next;
      swapIn(next, data);
    },
    [dataShown, scope, swapIn],
  );

  useImperativeHandle(reloadRef, () => ({ reload }), [reload]);

  const beat = options.poll && 'everyMs' in options.poll ? options.poll.everyMs : undefined;
  useEffect(() => {
    if (beat === undefined) return;
    const timer = setInterval(() => {
      newest.current.then(
        (data) => {
          const poll = latest.current.poll;
          if (scope.isMounted() && poll?.when(data) === true) void reloadSilently();
        },
        () => undefined,
      );
    }, beat);
    return () => clearInterval(timer);
  }, [beat, reloadSilently, scope]);

  return { pending: shown.pending, fresher: shown.fresher, held, reload, reloadSilently, replace, scope };
}

/** A poll once after each data shown, or nothing. */
function afterEach<T>(poll: LoaderPoll<T> | undefined) {
  return poll && 'afterMs' in poll ? poll : undefined;
}

/** What `useShownScope` needs of the page's navigation. */
export interface RemovableNavigation {
  addListener(
    type: 'beforeRemove',
    callback: (event: { readonly defaultPrevented: boolean }) => void,
  ): () => void;
}

/**
 * Whether the page is still shown: mounted, and not on its way out. A page being popped
 * (back to the start screen after an expired session, say) stays mounted for a moment;
 * nothing may reload or show a snack for it any more. A page that holds back its removal
 * (to ask about unsaved changes) stays shown.
 */
export function useShownScope(navigation: RemovableNavigation): ScreenScope {
  const mounted = useScreenScope();
  const removed = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        removed.current = true;
        // The page's own listeners run after this one and may still keep it.
        queueMicrotask(() => {
          if (event.defaultPrevented) removed.current = false;
        });
      }),
    [navigation],
  );
  return useMemo(() => ({ isMounted: () => mounted.isMounted() && !removed.current }), [mounted]);
}
