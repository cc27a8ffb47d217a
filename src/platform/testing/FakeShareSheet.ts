import type { ShareFileOptions, ShareSheet } from '../ShareSheet';

export class FakeShareSheet implements ShareSheet {
  readonly files: { uri: string; options: ShareFileOptions }[] = [];
  readonly texts: { text: string; subject: string }[] = [];
  failWith: Error | null = null;

  async shareFile(uri: string, options: ShareFileOptions) {
    if (this.failWith) throw this.failWith;
    this.files.push({ uri, options });
  }
  async shareText(text: string, subject: string) {
    if (this.failWith) throw this.failWith;
    this.texts.push({ text, subject });
  }
}
