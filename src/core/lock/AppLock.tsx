import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../../platform/AppLifecycle';
import type { Clock } from '../../platform/Clock';
import type { DeviceAuth } from '../../platform/DeviceAuth';
import { debugLog } from '../../platform/debugLog';
import { DeviceUnlocker, UnlockResult } from './DeviceUnlocker';
import { LockScreen } from './LockScreen';

export const LOCK_AFTER_MS = 120_000;

export interface AppLockProps {
  children: ReactNode;
  /** Asked each time the lock decides: whether a sign-in is held right now. */
  isEnabled: () => boolean;
  /** The lock screen's "Abmelden". */
  signOut: () => Promise<void>;
  lockAfterMs?: number;
  clock: Clock;
  lifecycle: AppLifecycle;
  deviceAuth: DeviceAuth;
}

/**
 * Covers the app with the lock screen while a sign-in is held: at start, and after the app comes
 * back from `lockAfterMs` or more in the background. The app below stays mounted, is hidden from
 * accessibility, and the hardware back button does nothing while locked.
 */
export function AppLock({
  children,
  isEnabled,
  signOut,
  lockAfterMs = LOCK_AFTER_MS,
  clock,
  lifecycle,
  deviceAuth,
}: AppLockProps) {
  const [locked, setLocked] = useState(() => isEnabled());
  const [busy, setBusy] = useState(false);
  const lockedRef = useRef(locked);
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  const pausedAt = useRef<number | null>(null);
  const unlocker = useMemo(() => new DeviceUnlocker(deviceAuth), [deviceAuth]);

  const setLockedBoth = (value: boolean) => {
    lockedRef.current = value;
    setLocked(value);
  };

  const unlock = useCallback(async () => {
    if (busyRef.current || !mountedRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await unlocker.unlock();
    if (!mountedRef.current) return;
    busyRef.current = false;
    setBusy(false);
    if (result !== UnlockResult.failed) setLockedBoth(false);
  }, [unlocker]);

  const onSignOut = useCallback(async () => {
    try {
      await signOut();
    } catch (error) {
      // The stored sign-in could not be removed; stay locked so "Abmelden" can be tried again.
      debugLog('Sperre: Abmelden fehlgeschlagen: ', error);
      return;
    }
    if (mountedRef.current) setLockedBoth(false);
  }, [signOut]);

  // Latest props for the lifecycle listener, which subscribes once.
  const latest = useRef({ isEnabled, clock, lockAfterMs, unlock });
  useLayoutEffect(() => {
    latest.current = { isEnabled, clock, lockAfterMs, unlock };
  });

  useEffect(() => {
    mountedRef.current = true;
    const onChange = (state: AppLifecycleState) => {
      // The device's own prompt takes the app to the background and back: that is no time away.
      if (busyRef.current) return;
      const { clock, isEnabled, lockAfterMs, unlock } = latest.current;
      if (state === 'paused') {
        if (pausedAt.current === null) pausedAt.current = clock.now();
        return;
      }
      if (state !== 'resumed') return;
      const since = pausedAt.current;
      pausedAt.current = null;
      if (lockedRef.current || since === null) return;
      if (clock.now() - since >= lockAfterMs && isEnabled()) {
        setLockedBoth(true);
        void unlock();
      }
    };
    const unsubscribe = lifecycle.subscribe(onChange);
    if (lockedRef.current) void latest.current.unlock();
    return () => {
      mountedRef.current = false;
      unsubscribe();
    };
  }, [lifecycle]);

  useEffect(() => {
    if (!locked) return;
    // Registered after the navigator's own handler, so it is asked first and swallows the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
        aria-hidden={locked}
        pointerEvents={locked ? 'none' : 'auto'}
        testID="appLockContent"
      >
        {children}
      </View>
      {locked ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen busy={busy} onUnlock={() => void unlock()} onSignOut={() => void onSignOut()} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
