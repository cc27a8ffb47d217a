import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../core/api/ApiError';
import { testClient } from '../../app/testing/testClient';
import type { AppNavigation } from '../../core/navigation/routes';
import { snackController } from '../../core/ui/snack';
import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { endTeamSession, signOutTeam, type TeamScreenContext } from './teamSession';

/** A screen's context with a navigation that records what it was told. */
function setup(mounted = true) {
  const { client, platform } = testClient({
    secureStorage: new FakeSecureStorage({ admin_token: 't', admin_username: 'Ida' }),
  });
  client.token = 't';
  const dispatched: unknown[] = [];
  const navigation = {
    dispatch: (action: unknown) => dispatched.push(action),
    canGoBack: () => true,
  } as unknown as AppNavigation;
  const context: TeamScreenContext = { navigation, scope: { isMounted: () => mounted } };
  return { client, platform, context, dispatched };
}

const snackText = () => snackController.visible()?.text;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => snackController.clear());

// The sign-out's clean-up failures are only logged.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** A team screen's action through the action runner with the team's reaction. */
async function runTeamAction(
  context: TeamScreenContext,
  client: ReturnType<typeof setup>['client'],
  action: () => Promise<string | undefined>,
): Promise<boolean> {
  const { result } = renderHook(() => useActionRunner(context.scope, endTeamSession(context, client)));
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.run(
      () => action().then((text) => ({ text })),
      (done) => done.text,
    );
  });
  return outcome !== undefined;
}

describe('the action runner with endTeamSession', () => {
  it.each<[string, boolean, () => Promise<string | undefined>, boolean, string | undefined]>([
    ['a success text shows', true, async () => 'Gespeichert.', true, 'Gespeichert.'],
    ['a success without text shows nothing', true, async () => undefined, true, undefined],
    [
      'an error shows its message',
      true,
      () => Promise.reject(new ApiError('Nicht erlaubt.')),
      false,
      'Nicht erlaubt.',
    ],
    ['a closed screen shows no success', false, async () => 'Gespeichert.', true, undefined],
    [
      'a closed screen shows no error',
      false,
      () => Promise.reject(new ApiError('Nicht erlaubt.')),
      false,
      undefined,
    ],
  ])('%s', async (_name, mounted, action, result, snack) => {
    const { client, context, dispatched } = setup(mounted);
    await expect(runTeamAction(context, client, action)).resolves.toBe(result);
    expect(snackText()).toBe(snack);
    expect(dispatched).toHaveLength(0);
    expect(client.token).toBe('t');
  });

  it('an expired session ends the team session instead of a snack bar', async () => {
    const { client, platform, context, dispatched } = setup();
    const expired = new ApiError('Sitzung abgelaufen.', { sessionExpired: true, status: 401 });
    await expect(runTeamAction(context, client, () => Promise.reject(expired))).resolves.toBe(false);
    await settle();
    expect(snackText()).toBeUndefined();
    expect(dispatched).toHaveLength(1);
    expect(client.token).toBeUndefined();
    expect(platform.secureStorage.values.size).toBe(0);
  });

  it('passes any other failure on', async () => {
    const { client, context } = setup();
    await expect(
      runTeamAction(context, client, () => Promise.reject(new TypeError('kaputt'))),
    ).rejects.toThrow('kaputt');
  });
});

describe('signOutTeam', () => {
  it('cleans up the notifications, removes the sign-in and goes back to the start screen', async () => {
    const { client, platform, context, dispatched } = setup();
    const calls: string[] = [];
    await signOutTeam(context, client, {
      unregisterPushToken: async (given) => {
        calls.push(`unregister ${given.token}`);
      },
      clearNotifyState: async () => {
        calls.push('clear');
      },
    });
    expect(calls).toEqual(['unregister t', 'clear']);
    expect(platform.secureStorage.values.size).toBe(0);
    expect(dispatched).toEqual([{ type: 'POP_TO_TOP' }]);
  });

  it('signs out even when the clean-up fails, and a closed screen does not navigate', async () => {
    const { client, platform, context, dispatched } = setup(false);
    await signOutTeam(context, client, {
      unregisterPushToken: () => Promise.reject(new ApiError('Dafür brauchst du eine Internetverbindung.')),
      clearNotifyState: () => Promise.reject(new Error('voll')),
    });
    expect(client.token).toBeUndefined();
    expect(platform.secureStorage.values.size).toBe(0);
    expect(dispatched).toHaveLength(0);
  });
});
