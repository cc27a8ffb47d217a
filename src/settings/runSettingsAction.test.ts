import { StackActions } from '@react-navigation/native';

import { ApiError } from '../core/api/ApiError';
import { snackController } from '../core/ui/snack';
import { RecordFormatError } from '../core/json/RecordFormatError';
import { runSettingsAction, runSettingsCall } from './runSettingsAction';

function context(mounted = true) {
  const scope = { mounted, isMounted: () => scope.mounted };
  const navigation = { dispatch: jest.fn(), canGoBack: () => true };
  const reload = jest.fn(async () => undefined);
  return { scope, navigation, reload };
}

const snack = () => snackController.visible()?.text;

afterEach(() => snackController.clear());

test('success shows the returned text and returns true', async () => {
  const ctx = context();
  await expect(runSettingsAction(ctx, async () => 'Gespeichert.')).resolves.toBe(true);
  expect(snack()).toBe('Gespeichert.');
  expect(ctx.navigation.dispatch).not.toHaveBeenCalled();
});

test.each([
  ['a plain ApiError stays', new ApiError('Fehler (500).', { status: 500 }), false],
  [
    'an expired session goes back to the start',
    new ApiError('Sitzung abgelaufen.', { sessionExpired: true }),
    true,
  ],
])('%s: message shown, false returned', async (_, error, popped) => {
  const ctx = context();
  await expect(runSettingsAction(ctx, () => Promise.reject(error))).resolves.toBe(false);
  expect(snack()).toBe(error.message);
  expect(ctx.navigation.dispatch.mock.calls).toEqual(popped ? [[StackActions.popToTop()]] : []);
});

test('after the screen closed: no snack and no navigation, the outcome is still returned', async () => {
  const ctx = context(false);
  await expect(runSettingsAction(ctx, async () => 'Gespeichert.')).resolves.toBe(true);
  await expect(
    runSettingsAction(ctx, () => Promise.reject(new ApiError('x', { sessionExpired: true }))),
  ).resolves.toBe(false);
  expect(snack()).toBeUndefined();
  expect(ctx.navigation.dispatch).not.toHaveBeenCalled();
});

test.each([
  [
    'runSettingsAction',
    (ctx: ReturnType<typeof context>, a: () => Promise<string>) => runSettingsAction(ctx, a),
    false,
  ],
  [
    'runSettingsCall',
    (ctx: ReturnType<typeof context>, a: () => Promise<string>) => runSettingsCall(ctx, a),
    undefined,
  ],
])('%s: an answer that cannot be read says so and reloads', async (_name, run, failed) => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const unreadable = () => Promise.reject(new RecordFormatError('item', 'Objekt'));
  const ctx = context();
  await expect(run(ctx, unreadable)).resolves.toBe(failed);
  expect(snack()).toBe('Unerwartete Antwort vom Server.');
  expect(ctx.reload).toHaveBeenCalledTimes(1);

  snackController.clear();
  const closed = context(false);
  await expect(run(closed, unreadable)).resolves.toBe(failed);
  expect(snack()).toBeUndefined();
  expect(closed.reload).not.toHaveBeenCalled();
});

test('an error that is no ApiError propagates unchanged and shows nothing', async () => {
  const boom = new TypeError('kaputt');
  await expect(runSettingsAction(context(), () => Promise.reject(boom))).rejects.toBe(boom);
  expect(snack()).toBeUndefined();
});
