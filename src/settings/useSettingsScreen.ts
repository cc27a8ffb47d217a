import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError } from '../core/api/ApiError';
import { useBackend } from '../core/BackendContext';
import { useAppNavigation, type AppNavigation } from '../core/navigation/routes';
import { useScreenScope, type ScreenScope } from '../core/ui/screenScope';
import { useOneAtATime } from '../core/ui/useOneAtATime';
import { showSnack } from '../core/ui/snack';
import type { SettingsActionContext } from './runSettingsAction';
import { SettingsClient } from './SettingsClient';

export interface SettingsScreenState<T> {
  client: SettingsClient;
  scope: ScreenScope;
  navigation: AppNavigation;
  /** For `runSettingsAction`. */
  context: SettingsActionContext;
  /** The pending load the screen draws. */
  pending: Promise<T>;
  /** Starts a new load and shows it; an `ApiError` also shows as a snack. */
  reload: () => Promise<void>;
}

/**
 * What every settings screen shares: its own `SettingsClient`, the load started when it opens,
 * and the reload of pull-to-refresh, "Erneut versuchen" and after actions. The load gets the
 * screen's scope, for a load that also fills the screen's fields.
 */
export function useSettingsScreen<T>(
  load: (client: SettingsClient, scope: ScreenScope) => Promise<T>,
): SettingsScreenState<T> {
  const backend = useBackend();
  const navigation = useAppNavigation();
  const scope = useShownScope(navigation);
  const [client] = useState(() => new SettingsClient(backend));
  // The screen's load as given on its first render.
  const [loader] = useState(() => load);
  const [pending, setPending] = useState(() => loader(client, scope));

  const reload = useCallback(async () => {
    const next = loader(client, scope);
    if (scope.isMounted()) setPending(next);
    try {
      await next;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      showSnack(scope, error.message);
    }
  }, [client, loader, scope]);

  const context = useMemo<SettingsActionContext>(
    () => ({ scope, navigation, reload }),
    [navigation, reload, scope],
  );
  return { client, scope, navigation, context, pending, reload };
}

/**
 * Whether the page is still shown: mounted, and not on its way out. A page being popped
 * (back to the start screen after an expired session, say) stays mounted for a moment;
 * nothing may reload or show a snack for it any more.
 */
export function useShownScope(navigation: AppNavigation): ScreenScope {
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

/**
 * A busy flag for one action at a time: `run` does nothing while an action runs, and clears
 * the flag afterwards only while the screen is shown. The ref guards a double tap before the
 * flag has redrawn the buttons.
 */
export function useBusy(scope: ScreenScope): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const { busy, guard } = useOneAtATime(scope);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      await guard(action);
    },
    [guard],
  );
  return [busy, run];
}
