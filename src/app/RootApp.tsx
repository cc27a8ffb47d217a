import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { loadAsync as loadFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/PlatformServices';
import type { UiIdle } from '../platform/UiIdle';
import { BackendClient } from './BackendClient';
import type { AppSettings } from '../core/appSettings';
import { debugLog } from '../platform/debugLog';
import { AppLock, LOCK_AFTER_MS } from '../core/lock/AppLock';
import { AppNavigator } from './AppNavigator';
import type { RootStackParamList } from '../core/navigation/routes';
import { AppThemeProvider } from '../core/theme/AppThemeProvider';
import { colors } from '../core/theme/colors';
import { loadCommunityIcons } from '../core/theme/CommunityIcon';
import { fontAssets } from '../core/theme/fontAssets';
import { navigationTheme } from '../core/theme/theme';
import { DialogHost, dialogController } from '../core/ui/dialogs';
import { KeyboardRoot } from '../core/ui/KeyboardRoot';
import { SnackOverlay, snackController } from '../core/ui/snack';
import { BackendProvider } from '../core/BackendContext';
import { SplashScreen } from './SplashScreen';

/** The app's navigator, reachable from outside any page (the lock's sign-out). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface RootAppProps {
  services: PlatformServices;
  settings: AppSettings;
  /** Only for tests: the client to use instead of a new one. */
  client?: BackendClient;
  /** Only for tests: fixed screen metrics. */
  initialMetrics?: Metrics;
}

/**
 * The root of the app: the one `BackendClient` for the whole run, a splash while the stored
 * sign-in is read, then the navigator inside the app lock.
 */
export function RootApp({ services, settings, client: given, initialMetrics }: RootAppProps) {
  const [client] = useState(
    () =>
      given ??
      new BackendClient({ ...services, baseUrl: settings.backendUrl, invitationKey: settings.invitationKey }),
  );
  const [sessionRead, setSessionRead] = useState(false);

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

  const signOut = useCallback(async () => {
    await client.logout();
    snackController.clear();
    dialogController.dismissAll();
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  }, [client]);

  // Only the stored sign-in is waited for. Android has its fonts built in; the browser draws
  // the first frame in the fallback face and swaps the Barlow files in as they arrive.
  const ready = sessionRead;
  useFontsOnceShown(ready, services.idle);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <KeyboardRoot>
        <PlatformProvider services={services}>
          <BackendProvider client={client}>
            <AppThemeProvider>
              {/* Light icons on the ink app bars; the sign-ins switch to dark ones while shown. */}
              <StatusBar style="light" />
              {ready ? (
                <AppFrame>
                  <AppLock
                    isEnabled={() => client.token !== undefined}
                    signOut={signOut}
                    lockAfterMs={LOCK_AFTER_MS}
                    clock={services.clock}
                    lifecycle={services.lifecycle}
                    deviceAuth={services.deviceAuth}
                  >
                    {/* Dialogs, menus and snacks of the pages stay below the lock screen. */}
                    <Portal.Host>
                      <NavigationContainer
                        ref={navigationRef}
                        theme={navigationTheme}
                        documentTitle={{ enabled: false }}
                      >
                        <AppNavigator />
                      </NavigationContainer>
                      <DialogHost />
                      <SnackOverlay />
                    </Portal.Host>
                  </AppLock>
                </AppFrame>
              ) : (
                <SplashScreen />
              )}
            </AppThemeProvider>
          </BackendProvider>
        </PlatformProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

/**
 * Loads the community icons and the web fonts once the first page has been drawn, one at each idle moment of the UI, so
 * neither their files nor the checks of their arrival hold up that page or a tap on it. Their
 * failures only show in the log.
 */
function useFontsOnceShown(shown: boolean, idle: UiIdle) {
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void (async () => {
      // The sign-in's checkbox and the date pickers draw community icons: their set comes first.
      await idle.afterDrawing();
      if (!live) return;
      loadCommunityIcons().catch((error: unknown) => debugLog('Symbole nicht geladen: ', error));
      for (const [family, source] of Object.entries(fontAssets)) {
        await idle.afterDrawing();
        if (!live) return;
        loadFonts({ [family]: source }).catch((error: unknown) =>
          debugLog(`Schriften: ${family} nicht geladen: `, error),
        );
      }
    })();
    return () => {
      live = false;
    };
  }, [shown, idle]);
}

/** Ink all around; only the bottom system inset is kept free (the navigation area stays ink). */
function AppFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.frame, { paddingBottom: insets.bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.ink },
});
