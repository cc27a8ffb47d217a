import {
  splitPicked,
  type DocumentPicker,
  type PickDocumentsOptions,
  type PickedDocuments,
} from '../DocumentPicker';

/** Hands out the files the test put in `next` (then empties it); none means cancelled. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: PickDocumentsOptions[] = [];
  next: { name: string; bytes: Uint8Array }[] = [];
  /** Reading a picked file fails with this. */
  readFailure: Error | null = null;

  async pickDocuments(options: PickDocumentsOptions): Promise<PickedDocuments> {
    this.requests.push(options);
    const { allowed, refused } = splitPicked(this.next, options.extensions);
    this.next = [];
    return {
      files: allowed.map((f) => ({
        name: f.name,
        bytes: async () => {
          if (this.readFailure) throw this.readFailure;
          return f.bytes;
        },
      })),
      refused,
    };
  }
}
