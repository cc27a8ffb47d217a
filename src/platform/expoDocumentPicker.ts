import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { hasExtension, mimeTypesFor, type DocumentPicker } from './DocumentPicker';
import type { FileStore } from './FileStore';

export function createDocumentPicker(files: FileStore): DocumentPicker {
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
        .map((asset) => ({
          name: asset.name,
          bytes: () => new File(asset.uri).bytes(),
          // A native copy: no byte of it passes through JavaScript.
          copyTo: (path: string) => files.copyFile(asset.uri, path),
        }));
    },
  };
}
