import { lazy, Suspense, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';
import type { RouteName, ScreenEntry, ScreenProps } from './routes';

type Entries<K extends RouteName> = { [N in K]: ScreenEntry<N> };

// Every lazily loaded part, to fetch them all once the start screen stands.
const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * Starts loading every lazily loaded part (each once), so a page opened later shows without a
 * wait; the start screen calls it after it has drawn. Failures show when the page is opened.
 */
export function prefetchScreens(): void {
  for (const prefetch of prefetchers) prefetch().catch(() => undefined);
}

// Tests render pages right after importing the app: there every part loads at once.
const loadAtOnce = (globalThis as { __FELDTANZ_LOAD_SCREENS_AT_ONCE__?: boolean })
  .__FELDTANZ_LOAD_SCREENS_AT_ONCE__;

function LoadingPage() {
  return (
    <View style={styles.page} testID="screenLoading">
      <ActivityIndicator color={colors.pink} />
    </View>
  );
}

/**
 * The routes of a part of the app whose screens module is loaded only when one of its pages
 * is first opened (on web a bundle of its own), so a cold start evaluates none of it. `names`
 * lists the part's routes (checked against its route list by the caller's type); the options
 * of an entry apply once its module has arrived.
 */
export function lazyScreens<K extends RouteName>(
  names: Record<K, true>,
  load: () => Promise<Entries<K>>,
): Entries<K> {
  let loading: Promise<Entries<K>> | undefined;
  let loaded: Entries<K> | undefined;
  const entries = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined; // tried again when the page is opened again
        throw error;
      },
    ));
  prefetchers.push(entries);
  if (loadAtOnce) entries().catch(() => undefined);
  const out = {} as Entries<K>;
  for (const name of Object.keys(names) as K[]) {
    // One page component per route, made once its part has arrived.
    let page: ComponentType<ScreenProps<K>> | undefined;
    const pageOf = (all: Entries<K>) => {
      if (page) return page;
      const entry = all[name];
      const Component = entry.component as ComponentType<ScreenProps<K>>;
      function Loaded(props: ScreenProps<K>) {
        const { navigation } = props;
        useLayoutEffect(() => {
          if (entry.options) navigation.setOptions(entry.options);
        }, [navigation]);
        return <Component {...props} />;
      }
      page = Loaded;
      return page;
    };
    const Waiting = lazy(() => entries().then((all) => ({ default: pageOf(all) })));
    function LazyScreen(props: ScreenProps<K>) {
      // A page whose part is there draws at once; else it waits in a Suspense boundary. Which of
      // the two is fixed for the page's life, so it is never drawn anew.
      const [ready] = useState(() => (loaded ? pageOf(loaded) : undefined));
      if (ready) {
        const Page = ready;
        return <Page {...props} />;
      }
      return (
        <Suspense fallback={<LoadingPage />}>
          <Waiting {...props} />
        </Suspense>
      );
    }
    LazyScreen.displayName = `Lazy(${name})`;
    (out as Record<K, ScreenEntry<K>>)[name] = { component: LazyScreen };
  }
  return out;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
