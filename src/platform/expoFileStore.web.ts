import type { FileStore } from './FileStore';
import { InMemoryFileStore } from './inMemoryFileStore';

// The browser has no temporary directory; a download becomes an object URL that the
// web share sheet offers as a file download. The web build makes no recordings, so its
// documents folder lives in memory for the session.
class WebFileStore extends InMemoryFileStore {
  override async writeTempFile(_fileName: string, bytes: Uint8Array) {
    return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  }
}

export function createFileStore(): FileStore {
  return new WebFileStore();
}
