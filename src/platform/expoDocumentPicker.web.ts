import { getDocumentAsync } from 'expo-document-picker';

import { COPY_BLOCK_BYTES, mimeTypesFor, splitPicked, type DocumentPicker } from './DocumentPicker';
import type { FileStore } from './FileStore';

/** Copies a browser file into the store block by block, so only one block is in memory. */
export async function copyBlobTo(
  blob: Blob,
  files: FileStore,
  path: string,
  blockBytes = COPY_BLOCK_BYTES,
): Promise<void> {
  if (await files.exists(path)) await files.deleteFile(path);
  await files.appendBytes(path, new Uint8Array(0));
  for (let offset = 0; offset < blob.size; offset += blockBytes) {
    const block = blob.slice(offset, Math.min(blob.size, offset + blockBytes));
    await files.appendBytes(path, new Uint8Array(await block.arrayBuffer()));
  }
}

// In the browser the picker hands out File objects; their bytes are read from there.
export function createDocumentPicker(files: FileStore): DocumentPicker {
  return {
    async pickDocuments({ extensions, multiple = false, allowNoExtension = false }) {
      const result = await getDocumentAsync({ type: mimeTypesFor(extensions), multiple, base64: false });
      if (result.canceled) return { files: [], refused: [] };
      const { allowed, refused } = splitPicked(result.assets, extensions, allowNoExtension);
      return {
        files: allowed.map((asset) => ({
          name: asset.name,
          bytes: async () => {
            if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
            return new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
          },
          copyTo: async (path: string) => {
            const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
            await copyBlobTo(blob, files, path);
          },
        })),
        refused,
      };
    },
  };
}
