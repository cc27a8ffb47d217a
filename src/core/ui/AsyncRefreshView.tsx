import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';
import { ErrorRetryView } from './RetryView';
import type { Loader } from './useLoader';

type LoadState<T> = { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'done'; data: T };

/** Follows a pending load; a new promise starts over, and only the newest one may fill the view. */
export function usePendingResult<T>(load: Promise<T>): LoadState<T> {
  const [state, setState] = useState<{ load: Promise<T>; state: LoadState<T> }>({
    load,
    state: { kind: 'waiting' },
  });
  useEffect(() => {
    let current = true;
    load.then(
      (data) => current && setState({ load, state: { kind: 'done', data } }),
      (error: unknown) => current && setState({ load, state: { kind: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [load]);
  return state.load === load ? state.state : { kind: 'waiting' };
}

/** A pull-to-refresh control, as `AsyncRefreshView` hands it to a builder. */
export type PullControl = ReactElement<RefreshControlProps>;

/**
 * Pull-to-refresh over `onRefresh` (a loader's `reload`, say): the control for a list or scroll
 * view, whose indicator stays until the reload ends, and the same refresh for a button.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const refreshControl: PullControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[colors.pink]}
      tintColor={colors.pink}
    />
  );
  return { refresh, refreshControl };
}

export interface AsyncRefreshViewProps<T> {
  /**
   * What the view follows: a screen's `useLoader`. Its `reload` runs on pull-to-refresh and on
   * "Erneut versuchen" (the pull indicator stays until it ends); a page that refreshes more than
   * the one load hands in its own.
   */
  loader: Pick<Loader<T>, 'pending' | 'reload'> & Partial<Pick<Loader<T>, 'fresher' | 'held'>>;
  /**
   * Draws the data. Pass `refreshControl` to your list or scroll view so that pulling reloads;
   * a builder that does not is wrapped in a scroll view that carries it.
   */
  children: (data: T, refreshControl: PullControl) => ReactNode;
  /** When the builder attaches `refreshControl` itself. */
  builderScrolls?: boolean;
  /** False for a page without pull-to-refresh: the error view then offers only its button. */
  pullToRefresh?: boolean;
  /** Drawn above the spinner and the error view (the builder draws its own). */
  header?: ReactNode;
  /** The test ids of the spinner, the error view and its button, where a page has its own. */
  testIDs?: { spinner?: string; error?: string; retry?: string };
}

/** Spinner while waiting, the error with "Erneut versuchen" when it failed, else the data. */
export function AsyncRefreshView<T>(props: AsyncRefreshViewProps<T>) {
  const { children, builderScrolls = false, pullToRefresh = true, header, testIDs = {} } = props;
  const { pending, reload, held, fresher } = props.loader;
  const followed = usePendingResult(pending);
  // A page of one record shows it whatever its newest load is doing.
  let state = followed;
  if (held) {
    if (held.data !== undefined) state = { kind: 'done', data: held.data };
    else if (held.error !== undefined) state = { kind: 'failed', error: held.error };
    else state = { kind: 'waiting' };
  }
  const { refresh, refreshControl } = usePullToRefresh(reload);

  if (state.kind === 'waiting') {
    return (
      <>
        {header}
        <View style={styles.center}>
          <ActivityIndicator color={colors.pink} testID={testIDs.spinner ?? 'asyncRefreshSpinner'} />
        </View>
      </>
    );
  }
  if (state.kind === 'failed') {
    return (
      <>
        {header}
        <ErrorRetryView
          error={state.error}
          onRetry={refresh}
          refreshControl={pullToRefresh ? refreshControl : undefined}
          testID={testIDs.error ?? 'asyncRefreshError'}
          buttonTestID={testIDs.retry ?? 'asyncRefreshRetry'}
        />
      </>
    );
  }
  const data = held ? state.data : (fresher ?? state.data);
  if (builderScrolls) return <>{children(data, refreshControl)}</>;
  return (
    <ScrollView
      refreshControl={pullToRefresh ? refreshControl : undefined}
      contentContainerStyle={styles.grow}
    >
      {children(data, refreshControl)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
