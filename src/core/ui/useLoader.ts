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
import { useScreenScope, type ScreenScope } from './screenScope';
import { queueSnack, showSnack } from './snack';

/** What a host page holds of a page it shows inside itself, to have it load again. */
export interface ReloadHandle {
  reload(): Promise<void>;
}

export interface LoaderOptions<T> {
  /**
   * What a failed reload does besides the error view: `snack` shows an `ApiError`'s message at
   * once (the default), `queue` after the snack showing, a function gets the `ApiError`, `none`
   * does nothing. With `none` no failure of a reload reaches its caller; else only an `ApiError`
   * is caught.
   */
  reloadError?: 'snack' | 'queue' | 'none' | ((error: ApiError) => void);
  /**
   * Every `everyMs` while the page is shown, a silent reload when the newest data asks for one
   * (a failed load never does).
   */
  poll?: { everyMs: number; when: (data: T) => boolean };
  /** Filled with the page's `reload` for the host page that shows it. */
  reloadRef?: Ref<ReloadHandle>;
}

export interface Loader<T> {
  /** The load the view follows. */
  pending: Promise<T>;
  /** Newer data of a silent reload, drawn in place of what `pending` brought. */
  fresher?: T;
  /** A new load with the spinner: pull-to-refresh, "Erneut versuchen", after a change. */
  reload: () => Promise<void>;
  /** A new load without the spinner: over data it only swaps it, over an error it replaces it; a failure keeps what is shown. */
  reloadSilently: () => Promise<void>;
  /** Whether the page is still shown (see `useShownScope`). */
  scope: ScreenScope;
}

/**
 * A page's backend data: the load started when it opens, the reloads of pull-to-refresh,
 * "Erneut versuchen", a child page's return and the host page, and silent polling. Always the
 * newest `load` runs; it gets the page's scope, for a load that also fills the page's fields.
 * Nothing loads again once the page is on its way out. `AsyncRefreshView` draws it.
 */
export function useLoader<T>(
  load: (scope: ScreenScope) => Promise<T>,
  options: LoaderOptions<T> = {},
): Loader<T> {
  const { poll, reloadRef } = options;
  const reloadError = useRef(options.reloadError);
  useLayoutEffect(() => {
    reloadError.current = options.reloadError;
  });
  const navigation = useNavigation();
  const scope = useShownScope(navigation);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const [failed] = useState(() => new WeakSet<Promise<T>>());
  const watched = useCallback(
    (next: Promise<T>) => {
      next.catch(() => failed.add(next));
      return next;
    },
    [failed],
  );
  // Counts the loads started, so that only the newest may fill the page.
  const started = useRef(0);
  const start = useCallback(() => {
    started.current += 1;
    return watched(latestLoad.current(scope));
  }, [scope, watched]);

  const [shown, setShown] = useState(() => ({
    pending: watched(load(scope)),
    fresher: undefined as T | undefined,
  }));
  // The newest load that brought or may bring data: what polling looks at.
  const newest = useRef(shown.pending);

  const reload = useCallback(async () => {
    if (!scope.isMounted()) return;
    const next = start();
    newest.current = next;
    setShown({ pending: next, fresher: undefined });
    try {
      await next;
    } catch (error) {
      const reaction = reloadError.current ?? 'snack';
      if (reaction === 'none') return;
      if (!(error instanceof ApiError)) throw error;
      if (typeof reaction === 'function') reaction(error);
      else if (reaction === 'queue') queueSnack(scope, error.message);
      else showSnack(scope, error.message);
    }
  }, [scope, start]);

  const reloadSilently = useCallback(async () => {
    if (!scope.isMounted()) return;
    const next = start();
    const number = started.current;
    let data: T;
    try {
      data = await next;
    } catch {
      return;
    }
    // A load started since (silent or not) brings newer data than this one.
    if (!scope.isMounted() || number !== started.current) return;
    newest.current = next;
    setShown((before) =>
      failed.has(before.pending)
        ? { pending: next, fresher: undefined }
        : { pending: before.pending, fresher: data },
    );
  }, [failed, scope, start]);

  useImperativeHandle(reloadRef, () => ({ reload }), [reload]);

  const pollEvery = poll?.everyMs;
  const pollWhen = useRef(poll?.when);
  useLayoutEffect(() => {
    pollWhen.current = poll?.when;
  });
  useEffect(() => {
    if (pollEvery === undefined) return;
    const timer = setInterval(() => {
      newest.current.then(
        (data) => {
          if (scope.isMounted() && pollWhen.current?.(data) === true) void reloadSilently();
        },
        () => undefined,
      );
    }, pollEvery);
    return () => clearInterval(timer);
  }, [pollEvery, reloadSilently, scope]);

  return { pending: shown.pending, fresher: shown.fresher, reload, reloadSilently, scope };
}

/** What `useShownScope` needs of the page's navigation. */
export interface RemovableNavigation {
  addListener(type: 'beforeRemove', callback: () => void): () => void;
}

/**
 * Whether the page is still shown: mounted, and not on its way out. A page being popped
 * (back to the start screen after an expired session, say) stays mounted for a moment;
 * nothing may reload or show a snack for it any more.
 */
export function useShownScope(navigation: RemovableNavigation): ScreenScope {
  const mounted = useScreenScope();
  const removed = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        removed.current = true;
      }),
    [navigation],
  );
  return useMemo(() => ({ isMounted: () => mounted.isMounted() && !removed.current }), [mounted]);
}
