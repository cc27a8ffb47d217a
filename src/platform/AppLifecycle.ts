import { AppState, type AppStateStatus } from 'react-native';

/** Where the app stands: in the foreground, in the background, or in between (a system dialog). */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive';

export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/** React Native's `AppState` (also in the browser, where a hidden tab is in the background). */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(lifecycleStateOf(status)),
      );
      return () => subscription.remove();
    },
  };
}
