import { CLIPBOARD_FAILED, type Clipboard } from '../Clipboard';

/** Keeps every copied text; `text` is what the clipboard holds now. */
export class FakeClipboard implements Clipboard {
  readonly copies: string[] = [];
  /** When set, the next copies are refused. */
  refuse = false;

  get text(): string | undefined {
    return this.copies[this.copies.length - 1];
  }

  async setText(text: string) {
    if (this.refuse) throw new Error(CLIPBOARD_FAILED);
    this.copies.push(text);
  }
}
