import {
  hasExtension,
  type DocumentPicker,
  type PickDocumentsOptions,
  type PickedDocument,
} from '../DocumentPicker';

/** Hands out the files the test put in `next` (then empties it); none means cancelled. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: PickDocumentsOptions[] = [];
  next: { name: string; bytes: Uint8Array }[] = [];
  /** Reading a picked file fails with this. */
  readFailure: Error | null = null;

  async pickDocuments(options: PickDocumentsOptions): Promise<PickedDocument[]> {
    this.requests.push(options);
    const files = this.next.filter((f) => hasExtension(f.name, options.extensions));
    this.next = [];
    return files.map((f) => ({
      name: f.name,
      bytes: async () => {
        if (this.readFailure) throw this.readFailure;
        return f.bytes;
      },
    }));
  }
}
