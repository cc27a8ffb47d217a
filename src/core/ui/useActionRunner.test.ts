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

  it.each<[string, ApiError, boolean]>([
    ['a refusal', new ApiError('Nicht erlaubt.', { status: 403 }), false],
    ['an expired session', new ApiError('Sitzung abgelaufen.', { sessionExpired: true, status: 401 }), true],
  ])('shows the message of %s and reacts only to an expired session', async (_, error, reacts) => {
    const onSessionExpired = jest.fn();
    const { result } = setup(onSessionExpired);
    let outcome: unknown = 'pending';
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(error), 'Gespeichert.');
    });
    expect(outcome).toBeUndefined();
    expect(snackController.visible()?.text).toBe(error.message);
    expect(onSessionExpired).toHaveBeenCalledTimes(reacts ? 1 : 0);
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

  it('popToStart goes back to the start screen only when there is a page to leave', () => {
    const dispatch = jest.fn();
    const error = new ApiError('x', { sessionExpired: true });
    popToStart({ canGoBack: () => false, dispatch })(error);
    expect(dispatch).not.toHaveBeenCalled();
    popToStart({ canGoBack: () => true, dispatch })(error);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
  });
});
