import type { FileStore } from './FileStore';
import { InMemoryFileStore } from './inMemoryFileStore';

// The browser has no temporary directory; a download becomes an object URL that the
// web share sheet offers as a file download. The web build makes no recordings, so its
// documents folder lives in memory for the session.
class WebFileStore extends InMemoryFileStore {
  /** The object URLs handed out and not yet deleted. */
  private readonly objectUrls = new Set<string>();

  override async writeTempFile(_fileName: string, bytes: Uint8Array) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    this.objectUrls.add(url);
    return url;
  }

  override async exists(path: string): Promise<boolean> {
    return this.objectUrls.has(path) || super.exists(path);
  }

  /** Deleting a temporary file revokes its object URL (and drops what was appended under it). */
  override async deleteFile(path: string): Promise<void> {
    const wasUrl = this.objectUrls.delete(path);
    if (wasUrl) URL.revokeObjectURL(path);
    if (!wasUrl || (await super.exists(path))) await super.deleteFile(path);
  }
}

export function createFileStore(): FileStore {
  return new WebFileStore();
}
