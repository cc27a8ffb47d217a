import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { DEV_INVITATION_KEY } from '../../admin/offline/testing/signInvitationCode';
import { pushForResult } from '../../core/navigation/navigate';
import type { AppNavigation, RootStackParamList, RouteName } from '../../core/navigation/routes';
import { dialogController } from '../../core/ui/dialogs';
import { snackController } from '../../core/ui/snack';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { FakeTransport } from '../../platform/testing/FakeTransport';
import { navigationRef } from '../AppShell';
import { loadAppShell, RootApp } from '../RootApp';
import { backendTable, type AnswerTable, type BackendTable } from './backendTable';
import { TEST_BASE_URL, testClient } from './testClient';

/** A 390 × 844 phone with a status bar and a gesture bar. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The route to push above the start screen, with its params. */
export interface OpenRoute<N extends RouteName = RouteName> {
  route: N;
  params?: RootStackParamList[N];
}

export interface RenderAppOptions<N extends RouteName = RouteName> {
  /** The backend's answers by "METHOD /path" (kept live: change it between steps). */
  answers?: AnswerTable;
  /** Keys whose requests wait from the start until the test releases them. */
  hold?: string[];
  /**
   * Who is signed in: nobody (the default), an admin (a token held in memory, as after an online
   * sign-in) or a team member (a stored sign-in, the device without a screen lock).
   */
  signedIn?: 'none' | 'admin' | 'team';
  /** The page to open: a route pushed above the start screen, or a start tile pressed (its testID). */
  open?: OpenRoute<N> | { tile: string };
  /** The invitation key the app checks codes with (the development key unless given). */
  invitationKey?: string | null;
  /** Fakes to use instead of the default ones. */
  platform?: Partial<FakePlatform>;
  /** Fills the device before the app starts. */
  prepare?: (platform: FakePlatform) => void;
  metrics?: Metrics;
}

/** The root navigator as an opener that pushes pages and awaits their results. */
const opener = {
  push: (name: RouteName, params?: object) => navigationRef.dispatch(StackActions.push(name, params)),
  addListener: ((type: 'state', listener: never) => navigationRef.addListener(type, listener)) as never,
} as unknown as AppNavigation;

/**
 * The whole app over fakes, its backend a table. With `open.route`, `result` resolves with what
 * the page finishes with, or undefined on back.
 */
export async function renderApp<N extends RouteName>(options: RenderAppOptions<N> = {}) {
  const backend = backendTable(options.answers ?? {});
  for (const key of options.hold ?? []) backend.hold(key);
  const invitationKey = options.invitationKey === undefined ? DEV_INVITATION_KEY : options.invitationKey;
  const { client, platform } = testClient(
    { http: new FakeTransport(backend.handler), ...options.platform },
    { invitationKey },
  );
  if (options.signedIn === 'team') {
    await platform.secureStorage.setItem('admin_token', 'team-token');
    platform.deviceAuth.supported = false;
  }
  options.prepare?.(platform);
  // The navigator's part is at hand from the first render, as in the phone's one bundle.
  await loadAppShell();
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: TEST_BASE_URL, invitationKey }}
      client={client}
      initialMetrics={options.metrics ?? PHONE_METRICS}
    />,
  );
  // The start screen's work after its first frame (a notification tap to route, the inbox check)
  // runs before the admin's sign-in, as on the device, whatever the machine's load.
  // (A test on fake timers moves them on itself.)
  if (!('clock' in setTimeout)) {
    for (let i = 0; i < 3; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  } else {
    await act(async () => undefined);
  }
  if (options.signedIn === 'admin') client.token = 'tok';

  let result: Promise<unknown> = Promise.resolve(undefined);
  const open = options.open;
  if (open && 'tile' in open) {
    await act(async () => fireEvent.press(screen.getByTestId(open.tile)));
    await act(async () => undefined);
  } else if (open) {
    await act(async () => {
      result = (pushForResult as (nav: AppNavigation, name: RouteName, params: unknown) => Promise<unknown>)(
        opener,
        open.route,
        open.params,
      );
    });
    await act(async () => undefined);
  }
  return { client, platform, backend, result, stackNames, snackText, settle };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
export type { BackendTable };

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The text of the snack shown now. */
export function snackText(): string | undefined {
  return snackController.visible()?.text;
}

/** Lets pending answers and the renders after them run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * After each test, first of all: the snack bar and any open dialog are cleared (their controllers
 * outlive the screens), and the app is unmounted at once, so that no timer of its pages fires
 * outside act while later hooks wait.
 */
function unmountApp() {
  act(() => {
    snackController.clear();
    dialogController.dismissAll();
  });
  cleanup();
}
const afterTest = (globalThis as { __feldtanzAfterTest?: (() => void)[] }).__feldtanzAfterTest;
if (afterTest && !afterTest.includes(unmountApp)) afterTest.push(unmountApp);
