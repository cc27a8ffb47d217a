import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { ScreenScope } from './screenScope';
import { snackController } from './snack';
import { messageOnly, popToStart, useActionRunner, type SessionExpiry } from './useActionRunner';

function setup(
  onSessionExpired: SessionExpiry = messageOnly,
  scope: ScreenScope = { isMounted: () => true },
) {
  return renderHook(() => useActionRunner(scope, onSessionExpired));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => snackController.clear());
afterEach(() => act(() => snackController.clear()));

describe('useActionRunner', () => {
  it('runs one action at a time, is busy meanwhile and shows the success text', async () => {
    const { result } = setup();
    const answer = deferred<number>();
    const action = jest.fn(() => answer.promise);
    let first!: Promise<number | undefined>;
    let second!: Promise<number | undefined>;
    act(() => {
      first = result.current.run(action, 'Gespeichert.');
      second = result.current.run(action, 'Gespeichert.');
    });
    expect(result.current.busy).toBe(true);
    await act(async () => answer.resolve(7));
    expect([await first, await second]).toEqual([7, undefined]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    expect(snackController.visible()?.text).toBe('Gespeichert.');
  });

  const refusal = new ApiError('Nicht erlaubt.', { status: 403 });
  const expired = new ApiError('Sitzung abgelaufen.', { sessionExpired: true, status: 401 });
  it.each<[string, ApiError, SessionExpiry, string | undefined]>([
    ['a refusal shows its message', refusal, () => undefined, 'Nicht erlaubt.'],
    ['an expired session is left to the reaction', expired, () => undefined, undefined],
    ['messageOnly shows the expired message', expired, messageOnly, 'Sitzung abgelaufen.'],
  ])('%s', async (_, error, reaction, shown) => {
    const onSessionExpired = jest.fn(reaction);
    const { result } = setup(onSessionExpired);
    let outcome: unknown = 'pending';
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(error), 'Gespeichert.');
    });
    expect(outcome).toBeUndefined();
    expect(snackController.visible()?.text).toBe(shown);
    expect(onSessionExpired).toHaveBeenCalledTimes(error.sessionExpired ? 1 : 0);
  });

  it('lets other errors pass, and shows nothing and does not react once the screen is gone', async () => {
    const { result } = setup();
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new TypeError('kaputt')))).rejects.toThrow(
        'kaputt',
      );
    });
    expect(result.current.busy).toBe(false);

    const onSessionExpired = jest.fn();
    const gone = setup(onSessionExpired, { isMounted: () => false });
    await act(async () => {
      await gone.result.current.run(() => Promise.reject(new ApiError('x', { sessionExpired: true })), 'ok');
      await gone.result.current.run(() => Promise.resolve(1), 'ok');
    });
    expect(snackController.visible()).toBeNull();
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('popToStart shows the message and goes back to the start screen when there is a page to leave', () => {
    const dispatch = jest.fn();
    const error = new ApiError('Sitzung abgelaufen.', { sessionExpired: true });
    const live = { isMounted: () => true };
    popToStart({ canGoBack: () => false, dispatch })(error, live);
    expect(dispatch).not.toHaveBeenCalled();
    expect(snackController.visible()?.text).toBe('Sitzung abgelaufen.');
    popToStart({ canGoBack: () => true, dispatch })(error, live);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
  });
});
