import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { loadAsync as loadFonts, unloadAsync as unloadFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

import type { PlatformServices } from '../platform/PlatformServices';
import type { UiIdle } from '../platform/UiIdle';
import type { BackendClient } from './BackendClient';
import { debugLog } from '../platform/debugLog';
import { onOnlineAgain } from '../platform/onlineAgain';
import { AppLock, LOCK_AFTER_MS } from '../core/lock/AppLock';
import { AppNavigator } from './AppNavigator';
import { loadFacesWhenIdle } from './loadFaces';
import type { RootStackParamList } from '../core/navigation/routes';
import { AppThemeProvider } from '../core/theme/AppThemeProvider';
import { loadCommunityIcons } from '../core/theme/CommunityIcon';
import { fontAssets } from '../core/theme/fontAssets';
import { navigationTheme } from '../core/theme/theme';
import { DialogHost, dialogController } from '../core/ui/dialogs';
import { endSnacksOnNewPage, SnackOverlay, snackController } from '../core/ui/snack';

/** The app's navigator, reachable from outside any page (the lock's sign-out). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface AppShellProps {
  client: BackendClient;
  services: PlatformServices;
}

/**
 * Everything around the pages, once the stored sign-in is read: the theme, the app lock, the
 * navigator with the start screen as its first route, and the hosts of dialogs and snacks.
 */
export function AppShell({ client, services }: AppShellProps) {
  const signOut = useCallback(async () => {
    await client.logout();
    snackController.clear();
    dialogController.dismissAll();
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  }, [client]);

  const [endSnacks] = useState(() => endSnacksOnNewPage());

  useFontsOnceShown(services.idle);

  return (
    <AppThemeProvider>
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
            onReady={() => endSnacks(navigationRef.getRootState())}
            onStateChange={endSnacks}
          >
            <AppNavigator />
          </NavigationContainer>
          <DialogHost />
          <SnackOverlay />
        </Portal.Host>
      </AppLock>
    </AppThemeProvider>
  );
}

/**
 * Loads the community icons and the web fonts once the first page has been drawn, one at each
 * idle moment of the UI, so neither their files nor the checks of their arrival hold up that page
 * or a tap on it; a face that did not arrive is loaded again once the device is online. Their
 * failures only show in the log.
 */
function useFontsOnceShown(idle: UiIdle) {
  useEffect(() => {
    let live = true;
    let stopFaces: (() => void) | undefined;
    void (async () => {
      // The sign-in's checkbox and the date pickers draw community icons: their set comes first.
      await idle.afterDrawing();
      if (!live) return;
      loadCommunityIcons().catch((error: unknown) => debugLog('Symbole nicht geladen: ', error));
      stopFaces = loadFacesWhenIdle({
        faces: fontAssets,
        load: (family, source) => loadFonts({ [family]: source }),
        unload: (family) => unloadFonts(family),
        idle,
        onOnlineAgain,
      });
    })();
    return () => {
      live = false;
      stopFaces?.();
    };
  }, [idle]);
}
