import { useCallback, useEffect, useMemo, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import {
  checkInboxOnResume,
  routePendingTap,
  subscribePendingTap,
  type StartScreenContext,
} from '../../team/notifications/startScreenInbox';
import type { BackendClient } from '../BackendClient';
import { useBackend } from '../../core/BackendContext';
import { debugLog } from '../../platform/debugLog';
import { pushScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { useScreenScope } from '../../core/ui/screenScope';
import { takeFirstFrameTap } from './firstFrameTap';
import { StartView, type StartTileName } from './StartView';

/** Signed in, asked at the moment of the tap: a token, or an admin signed in offline. */
export function isSignedIn(client: BackendClient): boolean {
  return client.token !== undefined || client.offlineSession;
}

export function StartScreen({ navigation }: ScreenProps<'Start'>) {
  const client = useBackend();
  const { lifecycle } = usePlatform();
  const scope = useScreenScope();
  const [inboxCheck] = useState(() => ({ running: false }));
  const context = useMemo<StartScreenContext>(
    () => ({ client, navigation, scope, inboxCheck }),
    [client, navigation, scope, inboxCheck],
  );

  useEffect(() => {
    const checkInbox = () => {
      checkInboxOnResume(context).catch((error: unknown) =>
        debugLog('Posteingang: Prüfung fehlgeschlagen: ', error),
      );
    };
    const unsubscribeTap = subscribePendingTap(() => routePendingTap(context));
    const unsubscribeLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') checkInbox();
    });
    const frame = requestAnimationFrame(() => {
      routePendingTap(context);
      checkInbox();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribeTap();
      unsubscribeLifecycle();
    };
  }, [context, lifecycle]);

  const open = useCallback(
    (tile: StartTileName) => {
      switch (tile) {
        case 'entrance':
          return pushScreen(navigation, 'EntranceScan');
        case 'chat':
          return pushScreen(navigation, 'Chat');
        case 'team':
          return isSignedIn(client)
            ? pushScreen(navigation, 'TeamHome', { startTab: 0 })
            : pushScreen(navigation, 'TeamSignIn');
        case 'admin':
          return isSignedIn(client)
            ? pushScreen(navigation, 'AdminHome')
            : pushScreen(navigation, 'AdminLogin');
      }
    },
    [client, navigation],
  );

  // A tile tapped on the first frame, before the navigator stood, opens now.
  useEffect(() => {
    const tile = takeFirstFrameTap();
    if (tile) open(tile);
  }, [open]);

  return <StartView onOpen={open} />;
}
