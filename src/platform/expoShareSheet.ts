import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './ShareSheet';

export function createShareSheet(): ShareSheet {
  return {
    async shareFile(uri, { mimeType, subject }) {
      if (!(await Sharing.isAvailableAsync()))
        throw new Error('Teilen ist auf diesem Gerät nicht verfügbar.');
      await Sharing.shareAsync(uri, { mimeType, dialogTitle: subject });
    },
    async shareText(text, subject) {
      await Share.share({ message: text, title: subject }, { dialogTitle: subject, subject });
    },
  };
}
