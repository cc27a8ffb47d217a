import type { FileStore } from './FileStore';

// The browser has no temporary directory; a download becomes an object URL that the
// web share sheet offers as a file download.
export function createFileStore(): FileStore {
  return {
    async writeTempFile(_fileName, bytes) {
      return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    },
  };
}
