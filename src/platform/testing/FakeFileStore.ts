import type { FileStore } from '../FileStore';

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWith: Error | null = null;

  async writeTempFile(fileName: string, bytes: Uint8Array) {
    if (this.failWith) throw this.failWith;
    const uri = `file:///cache/${fileName}`;
    this.files.set(uri, new Uint8Array(bytes));
    return uri;
  }
}
