import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { mimeTypesFor, splitPicked, type DocumentPicker } from './DocumentPicker';
import type { FileStore } from './FileStore';

export function createDocumentPicker(files: FileStore): DocumentPicker {
  return {
    async pickDocuments({ extensions, multiple = false, allowNoExtension = false, readInPlace = false }) {
      const result = await getDocumentAsync({
        type: mimeTypesFor(extensions),
        multiple,
        // Read in place, a file is a content:// address of its provider, which expo-file-system
        // reads and copies natively.
        copyToCacheDirectory: !readInPlace,
      });
      if (result.canceled) return { files: [], refused: [] };
      // A provider may still hand out another type; those are named, not dropped silently.
      const { allowed, refused } = splitPicked(result.assets, extensions, allowNoExtension);
      return {
        files: allowed.map((asset) => ({
          name: asset.name,
          bytes: () => new File(asset.uri).bytes(),
          // A native copy: no byte of it passes through JavaScript.
          copyTo: (path: string) => files.copyFile(asset.uri, path),
        })),
        refused,
      };
    },
  };
}
