import * as ExpoClipboard from 'expo-clipboard';

import { CLIPBOARD_FAILED } from './Clipboard';
import { createClipboard } from './expoClipboard';

test.each([
  ['takes it', () => Promise.resolve(true), null],
  ['refuses it', () => Promise.resolve(false), CLIPBOARD_FAILED],
  ['fails', () => Promise.reject(new Error('native')), CLIPBOARD_FAILED],
])('setText when the system %s', async (_, answer, failure) => {
  const set = jest.spyOn(ExpoClipboard, 'setStringAsync').mockImplementation(answer);
  const result = createClipboard().setText('4711');
  if (failure) await expect(result).rejects.toThrow(failure);
  else await expect(result).resolves.toBeUndefined();
  expect(set).toHaveBeenCalledWith('4711');
});
