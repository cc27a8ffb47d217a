import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypesFor, splitPicked, type DocumentPicker } from './DocumentPicker';

// In the browser the picker hands out File objects; their bytes are read from there.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocuments({ extensions, multiple = false }) {
      const result = await getDocumentAsync({ type: mimeTypesFor(extensions), multiple, base64: false });
      if (result.canceled) return { files: [], refused: [] };
      const { allowed, refused } = splitPicked(result.assets, extensions);
      return {
        files: allowed.map((asset) => ({
          name: asset.name,
          bytes: async () => {
            if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
            return new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
          },
        })),
        refused,
      };
    },
  };
}
