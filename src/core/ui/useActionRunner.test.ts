import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { ScreenScope } from './screenScope';
import { StackActions } from '@react-navigation/native';

import { RecordFormatError } from '../json/RecordFormatError';
import { showSnack, snackController } from './snack';
import {
  ActionRunner,
  messageOnly,
  popToStart,
  replaceWithSignIn,
  useActionRunner,
  type ActionRunnerOptions,
  type SessionExpiry,
} from './useActionRunner';

function setup(
  onSessionExpired: SessionExpiry = messageOnly,
  scope: ScreenScope = { isMounted: () => true },
  options?: ActionRunnerOptions,
) {
  return renderHook(() => useActionRunner(scope, onSessionExpired, options));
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
      // The outcome still comes back.
      await expect(gone.result.current.run(() => Promise.resolve(1), 'ok')).resolves.toBe(1);
    });
    expect(snackController.visible()).toBeNull();
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('popToStart shows the message and goes back to the start screen when there is a page to leave', () => {
    const dispatch = jest.fn();
    const error = new ApiError('Sitzung abgelaufen.', { sessionExpired: true });
    const live = { isMounted: () => true };
    const show = (text: string) => showSnack(live, text);
    popToStart({ canGoBack: () => false, dispatch })(error, show);
    expect(dispatch).not.toHaveBeenCalled();
    expect(snackController.visible()?.text).toBe('Sitzung abgelaufen.');
    popToStart({ canGoBack: () => true, dispatch })(error, show);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
  });

  it('keyed actions run side by side; the same key runs once at a time, and busy lasts while any runs', async () => {
    const { result } = setup();
    const a = deferred<string>();
    const b = deferred<string>();
    const first = jest.fn(() => a.promise);
    const second = jest.fn(() => b.promise);
    act(() => {
      void result.current.run(first, undefined, { key: '1/verify' });
      void result.current.run(first, undefined, { key: '1/verify' });
      void result.current.run(second, undefined, { key: '2/verify' });
    });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(result.current.isRunning('1/verify')).toBe(true);
    expect(result.current.isRunning()).toBe(false);
    await act(async () => a.resolve('ok'));
    expect(result.current.busy).toBe(true);
    await act(async () => b.resolve('ok'));
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning('1/verify')).toBe(false);
  });

  it('takes the success text from the result: none for null, an empty text as it is', async () => {
    const { result } = setup();
    const shown: (string | undefined)[] = [];
    for (const text of ['Gesendet.', null, '']) {
      snackController.clear();
      await act(async () => {
        await result.current.run(
          async () => ({ message: text }),
          (answer) => answer.message,
        );
      });
      shown.push(snackController.visible()?.text);
    }
    expect(shown).toEqual(['Gesendet.', undefined, '']);
  });

  it('queues its snacks behind the one showing when asked to', async () => {
    const { result } = setup(messageOnly, undefined, { show: 'queue' });
    act(() => snackController.show('Vorher.'));
    await act(async () => {
      await result.current.run(() => Promise.reject(new ApiError('Nicht erlaubt.')));
    });
    expect(snackController.visible()?.text).toBe('Vorher.');
    act(() => snackController.hide());
    expect(snackController.visible()?.text).toBe('Nicht erlaubt.');
  });

  it('a form runner writes to its error line and catches any failure', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const line: string[] = [];
    const { result } = setup(messageOnly, undefined, { show: (text) => line.push(text), logOthers: 'x: ' });
    await act(async () => {
      await result.current.run(() => Promise.reject(new ApiError('Falsches Passwort.')));
      await result.current.run(() =>
        Promise.reject(new ApiError('Sitzung abgelaufen.', { sessionExpired: true })),
      );
      await expect(
        result.current.run(() => Promise.reject(new TypeError('kaputt'))),
      ).resolves.toBeUndefined();
    });
    expect(line).toEqual(['Falsches Passwort.', 'Sitzung abgelaufen.', 'Unbekannter Fehler.']);
    expect(snackController.visible()).toBeNull();
  });

  it('an action may bring its own session reaction; replaceWithSignIn shows nothing', async () => {
    const replace = jest.fn();
    const screen = jest.fn();
    const { result } = setup(screen);
    const expired = () => Promise.reject(new ApiError('Sitzung abgelaufen.', { sessionExpired: true }));
    await act(async () => {
      await result.current.run(expired, undefined, { onSessionExpired: replaceWithSignIn(replace) });
    });
    expect([replace.mock.calls.length, screen.mock.calls.length]).toEqual([1, 0]);
    expect(snackController.visible()).toBeNull();
  });

  it('popToStart: a refusal only shows its message, an expired session goes back to the start screen', async () => {
    const dispatch = jest.fn();
    const { result } = setup(popToStart({ canGoBack: () => true, dispatch }));
    await act(async () => {
      await result.current.run(() => Promise.reject(new ApiError('Fehler (500).', { status: 500 })));
    });
    expect(dispatch).not.toHaveBeenCalled();
    expect(snackController.visible()?.text).toBe('Fehler (500).');
    await act(async () => {
      await result.current.run(() =>
        Promise.reject(new ApiError('Sitzung abgelaufen.', { sessionExpired: true })),
      );
    });
    expect(dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
    expect(snackController.visible()?.text).toBe('Sitzung abgelaufen.');
  });

  it('an answer that cannot be read says so and reloads, while the screen is shown', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const unreadable = () => Promise.reject(new RecordFormatError('item', 'Objekt'));
    const reload = jest.fn(async () => undefined);
    const { result } = setup(messageOnly, undefined, { afterUnreadable: reload });
    await act(async () => {
      await expect(result.current.run(unreadable, 'Gespeichert.')).resolves.toBeUndefined();
    });
    expect(snackController.visible()?.text).toBe('Unerwartete Antwort vom Server.');
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => snackController.clear());
    const closedReload = jest.fn(async () => undefined);
    const closed = setup(messageOnly, { isMounted: () => false }, { afterUnreadable: closedReload });
    await act(async () => {
      await expect(closed.result.current.run(unreadable)).resolves.toBeUndefined();
    });
    expect(snackController.visible()).toBeNull();
    expect(closedReload).not.toHaveBeenCalled();

    // Without a reload to run, such an answer passes on like any other failure.
    const plain = setup();
    await act(async () => {
      await expect(plain.result.current.run(unreadable)).rejects.toBeInstanceOf(RecordFormatError);
    });
  });

  it('an ActionRunner held by a state object tells it of every start and end', async () => {
    const changed = jest.fn();
    const shown: string[] = [];
    const runner = new ActionRunner(
      { isMounted: () => true },
      messageOnly,
      { show: (t) => shown.push(t) },
      changed,
    );
    const answer = deferred<number>();
    const first = runner.run(() => answer.promise, 'Fertig.');
    expect([runner.busy, await runner.run(async () => 2)]).toEqual([true, undefined]);
    answer.resolve(1);
    expect(await first).toBe(1);
    expect([runner.busy, changed.mock.calls.length, shown]).toEqual([false, 2, ['Fertig.']]);
  });
});
