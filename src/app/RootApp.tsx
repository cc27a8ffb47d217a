import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/PlatformServices';
import { BackendClient } from './BackendClient';
import type { AppSettings } from '../core/appSettings';
import { debugLog } from '../platform/debugLog';
import { colors } from '../core/theme/colors';
import { afterNextPaint } from '../core/ui/afterNextPaint';
import { KeyboardRoot } from '../core/ui/KeyboardRoot';
import { BackendProvider } from '../core/BackendContext';
import { SplashScreen } from './SplashScreen';
import { keepFirstFrameTap } from './start/firstFrameTap';
import { StartView } from './start/StartView';

type Shell = typeof import('./AppShell');

// The navigator, the theme and the lock come in a part of their own: the browser loads it while
// the first frame already shows. On the phone it is in the one bundle and at hand at once.
let loadedShell: Shell | undefined;
const SHELL_RETRY_MS = 3_000;
let loadingShell: Promise<Shell> | undefined;

/** Loads the part around the pages, once; a failed load is tried again at the next call. */
export function loadAppShell(): Promise<Shell> {
  loadingShell ??= import('./AppShell').then(
    (shell) => (loadedShell = shell),
    (error: unknown) => {
      loadingShell = undefined;
      throw error;
    },
  );
  return loadingShell;
}

export interface RootAppProps {
  services: PlatformServices;
  settings: AppSettings;
  /** Only for tests: the client to use instead of a new one. */
  client?: BackendClient;
  /** Only for tests: fixed screen metrics. */
  initialMetrics?: Metrics;
  /** Only for tests: how the part around the pages is loaded, in place of the bundle's own. */
  loadShell?: () => Promise<Shell>;
}

/**
 * The screen's metrics for the first frame: the phone reports them before the first render; the
 * browser has none until the page is laid out, so the window's size without insets stands in
 * until the real ones are measured. Without them the frame's provider would draw nothing at
 * first and the whole app a render later.
 */
function firstFrameMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The root of the app: the one `BackendClient` for the whole run, a splash while the stored
 * sign-in is read, then the start screen inside the app lock (`AppShell`).
 */
export function RootApp({
  services,
  settings,
  client: given,
  initialMetrics,
  loadShell: load,
}: RootAppProps) {
  const [client] = useState(
    () =>
      given ??
      new BackendClient({ ...services, baseUrl: settings.backendUrl, invitationKey: settings.invitationKey }),
  );
  const [sessionRead, setSessionRead] = useState(false);
  const [metrics] = useState(() => initialMetrics ?? firstFrameMetrics());
  const [shell, setShell] = useState(() => (load ? undefined : loadedShell));

  useEffect(() => {
    let live = true;
    client
      .loadSession()
      // A sign-in that cannot be read counts as none.
      .catch((error: unknown) => debugLog('Anmeldung: Lesen fehlgeschlagen: ', error))
      .finally(() => live && setSessionRead(true));
    return () => {
      live = false;
    };
  }, [client]);

  const mounted = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(retry.current);
    };
  }, []);
  // A failed load (the browser lost the connection) is tried again a little later, and at once
  // when a tile is tapped.
  const loadShell = useCallback(() => {
    clearTimeout(retry.current);
    const attempt = () =>
      (load ?? loadAppShell)().then(
        (loaded) => mounted.current && setShell(loaded),
        (error: unknown) => {
          debugLog('App: Teil nicht geladen: ', error);
          if (mounted.current) retry.current = setTimeout(attempt, SHELL_RETRY_MS);
        },
      );
    void attempt();
  }, [load]);
  // Once the first page after the sign-in's read has been drawn, not before: in the browser its
  // arrival would hold up that frame.
  useEffect(() => {
    if (!sessionRead || shell) return;
    return afterNextPaint(loadShell);
  }, [sessionRead, shell, loadShell]);

  // Only the stored sign-in is waited for. Android has its fonts built in; the browser draws
  // the first frame in the fallback face and swaps the Barlow files in as they arrive. Without a
  // stored sign-in the start tiles show while the navigator still loads (a tap on one opens its
  // page once it stands); with one, the splash stays until the lock can cover the app.
  let page: ReactNode;
  if (sessionRead && shell) {
    page = (
      <AppFrame>
        <shell.AppShell client={client} services={services} />
      </AppFrame>
    );
  } else if (sessionRead && client.token === undefined) {
    page = (
      <AppFrame>
        <StartView
          onOpen={(tile) => {
            keepFirstFrameTap(tile);
            loadShell();
          }}
        />
      </AppFrame>
    );
  } else {
    page = <SplashScreen />;
  }

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardRoot>
        <PlatformProvider services={services}>
          <BackendProvider client={client}>
            {/* Light icons on the ink app bars; the sign-ins switch to dark ones while shown. */}
            <StatusBar style="light" />
            {page}
          </BackendProvider>
        </PlatformProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

/** Ink all around; only the bottom system inset is kept free (the navigation area stays ink). */
function AppFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.frame, { paddingBottom: insets.bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.ink },
});
