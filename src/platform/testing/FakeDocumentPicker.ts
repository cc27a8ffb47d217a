import {
  COPY_BLOCK_BYTES,
  splitPicked,
  type DocumentPicker,
  type PickDocumentsOptions,
  type PickedDocuments,
} from '../DocumentPicker';
import type { FileStore } from '../FileStore';

/**
 * Hands out the files the test put in `next` (then empties it); none means cancelled.
 * `copyTo` writes into the given file store block by block; `bytesCalls` counts how often a
 * picked file was read whole.
 */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: PickDocumentsOptions[] = [];
  next: { name: string; bytes: Uint8Array }[] = [];
  /** Reading a picked file fails with this. */
  readFailure: Error | null = null;
  bytesCalls = 0;
  /** Every copy as [name, target path]. */
  readonly copies: [string, string][] = [];

  constructor(private readonly files?: FileStore) {}

  async pickDocuments(options: PickDocumentsOptions): Promise<PickedDocuments> {
    this.requests.push(options);
    const { allowed, refused } = splitPicked(this.next, options.extensions, options.allowNoExtension);
    this.next = [];
    return {
      files: allowed.map((f) => ({
        name: f.name,
        bytes: async () => {
          this.bytesCalls += 1;
          if (this.readFailure) throw this.readFailure;
          return f.bytes;
        },
        copyTo: async (path: string) => {
          this.copies.push([f.name, path]);
          if (this.readFailure) throw this.readFailure;
          const store = this.files;
          if (!store) throw new Error('FakeDocumentPicker: no file store to copy into');
          if (await store.exists(path)) await store.deleteFile(path);
          await store.appendBytes(path, new Uint8Array(0));
          for (let offset = 0; offset < f.bytes.length; offset += COPY_BLOCK_BYTES) {
            await store.appendBytes(path, f.bytes.subarray(offset, offset + COPY_BLOCK_BYTES));
          }
        },
      })),
      refused,
    };
  }
}
