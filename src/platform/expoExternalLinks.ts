import { Linking } from 'react-native';

import type { ExternalLinks } from './ExternalLinks';

export function createExternalLinks(): ExternalLinks {
  return {
    async openExternal(url) {
      // openURL rejects when no installed app takes the link; canOpenURL is not asked first,
      // because without a matching <queries> entry it says no on Android 11+ for any scheme.
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
