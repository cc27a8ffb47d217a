import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeDeviceAuth } from '../../platform/testing/FakeDeviceAuth';
import { FakeLifecycle } from '../../platform/testing/FakeLifecycle';
import { UiTestFrame } from '../ui/testing/UiTestFrame';
import { AppLock } from './AppLock';
import { DeviceUnlocker, UnlockResult } from './DeviceUnlocker';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

function setup({ token = true, supported = true } = {}) {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const auth = new FakeDeviceAuth();
  auth.supported = supported;
  const session = { token };
  const signOut = jest.fn(async () => {
    session.token = false;
  });
  const view = () => (
    <UiTestFrame>
      <AppLock
        isEnabled={() => session.token}
        signOut={signOut}
        clock={clock}
        lifecycle={lifecycle}
        deviceAuth={auth}
      >
        <Text>Seite darunter</Text>
      </AppLock>
    </UiTestFrame>
  );
  return { clock, lifecycle, auth, session, signOut, view };
}

const isLocked = () => screen.queryByText('FELDTANZ GESPERRT') !== null;

/** Away for `ms` in the background, then back. */
async function away(s: ReturnType<typeof setup>, ms: number) {
  await act(async () => {
    s.lifecycle.emit('inactive');
    s.lifecycle.emit('paused');
    s.clock.advance(ms);
    s.lifecycle.emit('resumed');
  });
}

describe('AppLock', () => {
  it('opens locked with a sign-in and asks the device once; the page below stays mounted', async () => {
    const s = setup();
    s.auth.hold();
    render(s.view());
    await act(async () => undefined);
    expect(isLocked()).toBe(true);
    expect(s.auth.prompts).toEqual(['Entsperre die Feldtanz-App']);
    expect(screen.getByTestId('appLockUnlock').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Seite darunter', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Seite darunter')).toBeNull();
    await act(async () => s.auth.release());
    expect(isLocked()).toBe(false);
    expect(screen.getByText('Seite darunter')).toBeTruthy();
  });

  it('opens unlocked without a sign-in and never asks', async () => {
    const s = setup({ token: false });
    render(s.view());
    await act(async () => undefined);
    expect(isLocked()).toBe(false);
    await away(s, 10 * 60_000);
    expect(isLocked()).toBe(false);
    expect(s.auth.prompts).toHaveLength(0);
  });

  it.each([
    [119_000, false],
    [119_999, false],
    [120_000, true],
    [3_600_000, true],
  ])('after %p ms away locks: %p', async (ms, locks) => {
    const s = setup({ token: false });
    render(s.view());
    await act(async () => undefined);
    s.session.token = true;
    s.auth.hold();
    await away(s, ms);
    expect(isLocked()).toBe(locks);
    expect(s.auth.prompts).toHaveLength(locks ? 1 : 0);
  });

  it('decides on the sign-in held at the moment of the resume', async () => {
    const s = setup();
    render(s.view());
    await act(async () => undefined);
    expect(isLocked()).toBe(false);
    // An offline admin sign-in holds no token.
    s.session.token = false;
    await away(s, 300_000);
    expect(isLocked()).toBe(false);
  });

  it('starts one prompt for two quick resumes, and ignores the prompt trip to the background', async () => {
    const s = setup({ token: true });
    render(s.view());
    await act(async () => undefined);
    s.auth.hold();
    await away(s, 200_000);
    await away(s, 200_000);
    expect(s.auth.prompts).toHaveLength(2); // the start one and this one
    await act(async () => s.auth.release());
    expect(isLocked()).toBe(false);
    // The paused/resumed pair of the prompt itself was no time away.
    await away(s, 1_000);
    expect(isLocked()).toBe(false);
  });

  it('stays locked with "ENTSPERREN" enabled after a cancelled prompt, which asks again', async () => {
    const s = setup();
    s.auth.answers.push({ success: false, error: 'user_cancel' });
    render(s.view());
    await act(async () => undefined);
    expect(isLocked()).toBe(true);
    expect(screen.getByTestId('appLockUnlock').props.accessibilityState?.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('appLockUnlock')));
    expect(s.auth.prompts).toHaveLength(2);
    expect(isLocked()).toBe(false);
  });

  it('unlocks at once on a device without a screen lock', async () => {
    const s = setup({ supported: false });
    render(s.view());
    await act(async () => undefined);
    expect(isLocked()).toBe(false);
    expect(s.auth.prompts).toHaveLength(0);
  });

  it('swallows the hardware back button only while locked', async () => {
    const s = setup();
    s.auth.answers.push({ success: false, error: 'user_cancel' });
    const fallback = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const sub = BackHandler.addEventListener('hardwareBackPress', fallback);
    render(s.view());
    await act(async () => undefined);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(fallback).not.toHaveBeenCalled();
    expect(isLocked()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('appLockUnlock')));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(fallback).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  it('"Abmelden" signs out and unlocks; a failed sign-out leaves it locked', async () => {
    const s = setup();
    s.auth.answers.push({ success: false, error: 'user_cancel' });
    s.signOut.mockRejectedValueOnce(new Error('secure store'));
    render(s.view());
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('appLockSignOut')));
    expect(isLocked()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('appLockSignOut')));
    expect(s.signOut).toHaveBeenCalledTimes(2);
    expect(isLocked()).toBe(false);
    expect(debug.take()).toEqual(['Sperre: Abmelden fehlgeschlagen: secure store']);
  });
});

describe('DeviceUnlocker', () => {
  it.each([
    [{ success: true } as const, UnlockResult.ok],
    [{ success: false, error: 'user_cancel' } as const, UnlockResult.failed],
    [{ success: false, error: 'lockout' } as const, UnlockResult.failed],
    [{ success: false, error: 'timeout' } as const, UnlockResult.failed],
    [{ success: false, error: 'not_enrolled' } as const, UnlockResult.unavailable],
    [{ success: false, error: 'passcode_not_set' } as const, UnlockResult.unavailable],
    [{ success: false, error: 'not_available' } as const, UnlockResult.unavailable],
    [new Error('module missing'), UnlockResult.unavailable],
  ])('maps %p to %s', async (answer, expected) => {
    const auth = new FakeDeviceAuth();
    auth.answers.push(answer);
    await expect(new DeviceUnlocker(auth).unlock()).resolves.toBe(expected);
  });

  it('does not prompt on a device without a screen lock', async () => {
    const auth = new FakeDeviceAuth();
    auth.supported = false;
    await expect(new DeviceUnlocker(auth).unlock()).resolves.toBe(UnlockResult.unavailable);
    expect(auth.prompts).toHaveLength(0);
  });
});
