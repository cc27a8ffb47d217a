import * as ExpoClipboard from 'expo-clipboard';

import { CLIPBOARD_FAILED, type Clipboard } from './Clipboard';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      let done: boolean;
      try {
        done = await ExpoClipboard.setStringAsync(text);
      } catch {
        done = false;
      }
      if (!done) throw new Error(CLIPBOARD_FAILED);
    },
  };
}
