import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { navigationRef, RootApp } from '../../app/RootApp';
import { pushForResult } from '../../core/navigation/navigate';
import type { AppNavigation, RootStackParamList, RouteName } from '../../core/navigation/routes';
import { adminTestClient } from './adminTestClient';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The root navigator as an opener that pushes pages and awaits their results. */
const opener = {
  push: (name: RouteName, params?: object) => navigationRef.dispatch(StackActions.push(name, params)),
  addListener: ((type: 'state', listener: never) => navigationRef.addListener(type, listener)) as never,
} as unknown as AppNavigation;

/**
 * The whole app over fakes (no stored sign-in, so unlocked) with the page pushed above the start
 * screen; `result` resolves with what the page finishes with, or undefined on back.
 */
export async function openAdminScreen<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  setup: Parameters<typeof adminTestClient>[0] = {},
) {
  const { client, platform } = adminTestClient(setup);
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: client.deps.baseUrl, invitationKey: client.deps.invitationKey }}
      client={client}
      initialMetrics={metrics}
    />,
  );
  await act(async () => undefined);
  let result!: Promise<unknown>;
  await act(async () => {
    result = (pushForResult as (nav: AppNavigation, name: RouteName, params: unknown) => Promise<unknown>)(
      opener,
      name,
      params,
    );
  });
  await act(async () => undefined);
  return { client, platform, result };
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
