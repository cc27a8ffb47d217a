import { useState } from 'react';

import { useBackend } from '../core/BackendContext';
import { useAppNavigation, type AppNavigation } from '../core/navigation/routes';
import type { ScreenScope } from '../core/ui/screenScope';
import { useLoader } from '../core/ui/useLoader';
import { SettingsClient } from './SettingsClient';

export interface SettingsScreenState<T> {
  client: SettingsClient;
  scope: ScreenScope;
  navigation: AppNavigation;
  /** The pending load the screen draws. */
  pending: Promise<T>;
  /** Starts a new load and shows it; an `ApiError` also shows as a snack. */
  reload: () => Promise<void>;
}

/**
 * What every settings screen shares: its own `SettingsClient` and `useLoader` over the load it
 * gives on its first render (reloaded by pull-to-refresh, "Erneut versuchen" and after actions).
 */
export function useSettingsScreen<T>(
  load: (client: SettingsClient, scope: ScreenScope) => Promise<T>,
): SettingsScreenState<T> {
  const backend = useBackend();
  const navigation = useAppNavigation();
  const [client] = useState(() => new SettingsClient(backend));
  // The screen's load as given on its first render.
  const [loader] = useState(() => load);
  const { pending, reload, scope } = useLoader((shown) => loader(client, shown));
  return { client, scope, navigation, pending, reload };
}
