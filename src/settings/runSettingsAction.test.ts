import { StackActions } from '@react-navigation/native';

import { ApiError } from '../core/api/ApiError';
import { snackController } from '../core/ui/snack';
import { runSettingsAction } from './runSettingsAction';

function context(mounted = true) {
  const scope = { mounted, isMounted: () => scope.mounted };
  const navigation = { dispatch: jest.fn(), canGoBack: () => true };
  return { scope, navigation };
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

test('an error that is no ApiError propagates unchanged and shows nothing', async () => {
  const boom = new TypeError('kaputt');
  await expect(runSettingsAction(context(), () => Promise.reject(boom))).rejects.toBe(boom);
  expect(snack()).toBeUndefined();
});
