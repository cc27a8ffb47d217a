import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { FakeSecureStorage } from '../platform/testing/FakeSecureStorage';
import { FakeTransport } from '../platform/testing/FakeTransport';
import type { BackendClient } from './BackendClient';
import { snackController } from '../core/ui/snack';
import { navigationRef } from './AppShell';
import { loadAppShell, RootApp } from './RootApp';
import { takeFirstFrameTap } from './start/firstFrameTap';
import { PHONE_METRICS, renderApp } from './testing/renderApp';
import { captureDebugLines } from '../platform/testing/debugLines';

const debug = captureDebugLines();

const settings = { backendUrl: 'https://backend.test', invitationKey: null };
const metrics = PHONE_METRICS;

/** The whole app over fakes with `stored` as the stored sign-in; no request gets an answer. */
function start(stored: Record<string, string> = {}, tweak?: (p: FakePlatform) => void) {
  return renderApp({
    invitationKey: null,
    platform: { secureStorage: new FakeSecureStorage(stored), http: new FakeTransport() },
    prepare: tweak,
  });
}

// Asked only once the navigator is there: before, React Navigation reports the question as an error.
const routeNames = () =>
  navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.name) : undefined;

const tiles = [
  ['EINLASS', 'Einladungen scannen'],
  ['FELDTANZ CHATBOT', 'Fragen zum Festival'],
  ['TEAM', 'Aufgaben, Umfragen, Protokolle & News'],
  ['ADMIN BEREICH', 'Verwaltung & Teilnehmer'],
];

describe('RootApp', () => {
  it('without a stored sign-in shows the unlocked start screen with its four tiles', async () => {
    const { platform } = await start();
    expect(screen.getByText('FELDTANZ')).toBeTruthy();
    expect(screen.getByText('FESTIVAL 2026')).toBeTruthy();
    for (const [title, subtitle] of tiles) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(screen.queryByText('FELDTANZ GESPERRT')).toBeNull();
    expect(platform.deviceAuth.prompts).toHaveLength(0);
  });

  it('shows the splash until the stored sign-in is read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const platform = fakePlatform({ secureStorage: new FakeSecureStorage({ admin_token: 't' }) });
    const read = platform.secureStorage.getItem.bind(platform.secureStorage);
    platform.secureStorage.getItem = async (key) => {
      await gate;
      return read(key);
    };
    await loadAppShell();
    render(<RootApp services={platform} settings={settings} initialMetrics={metrics} />);
    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    platform.deviceAuth.hold();
    await act(async () => release());
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    expect(screen.getByText('FELDTANZ GESPERRT')).toBeTruthy();
    expect(platform.deviceAuth.prompts).toHaveLength(1);
  });

  it('shows the unlocked start screen when the stored sign-in cannot be read', async () => {
    await start({ admin_token: 't' }, (p) => (p.secureStorage.failWith = new Error('keystore')));
    expect(screen.getByText('FELDTANZ')).toBeTruthy();
    expect(screen.queryByText('FELDTANZ GESPERRT')).toBeNull();
    expect(debug.take()).toEqual(['Anmeldung: Lesen fehlgeschlagen: keystore']);
  });

  it('locked: back changes nothing; "Abmelden" clears the sign-in, leaves only the start screen, unlocks', async () => {
    const { platform, client } = await start({ admin_token: 't', admin_username: 'anna' }, (p) =>
      p.deviceAuth.answers.push({ success: false, error: 'user_cancel' }),
    );
    await act(async () => navigationRef.dispatch(StackActions.push('AdminHome')));
    expect(routeNames()).toEqual(['Start', 'AdminHome']);
    expect(screen.getByText('FELDTANZ GESPERRT')).toBeTruthy();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(routeNames()).toEqual(['Start', 'AdminHome']);
    expect(screen.getByText('FELDTANZ GESPERRT')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('appLockSignOut')));
    expect(platform.secureStorage.values.size).toBe(0);
    expect(client.token).toBeUndefined();
    expect(routeNames()).toEqual(['Start']);
    expect(screen.queryByText('FELDTANZ GESPERRT')).toBeNull();
  });
});

describe('StartScreen tiles', () => {
  async function tap(title: string, setup: (c: BackendClient) => void = () => undefined, stored = {}) {
    const { client } = await start(stored);
    setup(client);
    await act(async () => fireEvent.press(screen.getByText(title)));
    return navigationRef.getCurrentRoute();
  }

  it.each([
    ['EINLASS', 'EntranceScan'],
    ['FELDTANZ CHATBOT', 'Chat'],
    ['TEAM', 'TeamSignIn'],
    ['ADMIN BEREICH', 'AdminLogin'],
  ])('without a sign-in "%s" opens %s', async (title, route) => {
    expect((await tap(title))?.name).toBe(route);
  });

  it.each([
    ['a token', (c: BackendClient) => (c.token = 'abc')],
    ['an offline admin session', (c: BackendClient) => (c.offlineSession = true)],
  ])('with %s the team and admin tiles open the home pages', async (_name, signIn) => {
    const team = await tap('TEAM', signIn);
    expect(team?.name).toBe('TeamHome');
    expect(team?.params).toEqual({ startTab: 0 });
    act(() => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByText('ADMIN BEREICH')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AdminHome');
  });

  it('a snack of the start screen ends when a tile opens a page, the first page of the run too', async () => {
    await start();
    for (let i = 0; i < 2; i++) {
      act(() => snackController.show('Neue Nachricht im Feldtanz-Team'));
      await act(async () => fireEvent.press(screen.getByText('EINLASS')));
      expect(navigationRef.getCurrentRoute()?.name).toBe('EntranceScan');
      expect(snackController.visible()).toBeNull();
      act(() => navigationRef.goBack());
    }
  });

  it('tests the sign-in at the moment of the tap: a stored user name alone is no sign-in', async () => {
    const team = await tap('TEAM', () => undefined, { admin_username: 'anna' });
    expect(team?.name).toBe('TeamSignIn');
    act(() => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByText('ADMIN BEREICH')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AdminLogin');
  });
});

describe('the first frame, before the navigator has loaded', () => {
  /** The navigator's part cannot be loaded: the network is gone. */
  const offline = () => Promise.reject(new Error('offline'));

  afterEach(() => {
    takeFirstFrameTap();
    jest.restoreAllMocks();
  });

  it('without a stored sign-in shows the tiles; a tile tapped is kept and the load is tried again', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(
      <RootApp services={fakePlatform()} settings={settings} initialMetrics={metrics} loadShell={offline} />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    for (const [title, subtitle] of tiles) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByTestId('tileAdmin')));
    expect(takeFirstFrameTap()).toBe('admin');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'App: Teil nicht geladen: offline',
      'App: Teil nicht geladen: offline',
    ]);
  });

  it('with a stored sign-in the splash stays until the lock can cover the app; a failed load is tried again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const platform = fakePlatform({ secureStorage: new FakeSecureStorage({ admin_token: 't' }) });
    let loads = 0;
    const flaky = () => (++loads === 1 ? offline() : loadAppShell());
    render(<RootApp services={platform} settings={settings} initialMetrics={metrics} loadShell={flaky} />);
    await act(async () => undefined);
    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    expect(screen.queryByText('FELDTANZ')).toBeNull();

    platform.deviceAuth.hold();
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(loads).toBe(2);
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    expect(screen.getByText('FELDTANZ GESPERRT')).toBeTruthy();
    jest.useRealTimers();
  });

  it('a tile tapped then opens its page once the navigator stands', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const slow = () => arrived.then(loadAppShell);
    render(
      <RootApp services={fakePlatform()} settings={settings} initialMetrics={metrics} loadShell={slow} />,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('tileAdmin')));
    expect(routeNames()).toBeUndefined();
    await act(async () => arrive());
    expect(routeNames()).toEqual(['Start', 'AdminLogin']);
    expect(takeFirstFrameTap()).toBeUndefined();
  });
});
