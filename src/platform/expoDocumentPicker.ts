import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { hasExtension, mimeTypesFor, type DocumentPicker } from './DocumentPicker';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocuments({ extensions, multiple = false }) {
      const result = await getDocumentAsync({
        type: mimeTypesFor(extensions),
        multiple,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return [];
      return result.assets
        .filter((asset) => hasExtension(asset.name, extensions))
        .map((asset) => ({ name: asset.name, bytes: () => new File(asset.uri).bytes() }));
    },
  };
}
