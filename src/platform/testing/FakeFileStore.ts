import type { ReadableFileHandle } from '../FileStore';
import { InMemoryFileStore } from '../inMemoryFileStore';

/**
 * In-memory files. `failWith` makes every call reject; `openHandles` counts files opened
 * for reading and not closed yet; `reads` records every handle read as [offset, length];
 * `holdWrites` keeps appends waiting.
 */
export class FakeFileStore extends InMemoryFileStore {
  failWith: Error | null = null;
  openHandles = 0;
  readonly reads: [number, number][] = [];
  private writesHeld?: Promise<void>;

  /** Appends wait until the returned function runs. */
  holdWrites(): () => void {
    let release = () => {};
    this.writesHeld = new Promise<void>((resolve) => {
      release = () => {
        this.writesHeld = undefined;
        resolve();
      };
    });
    return release;
  }

  override async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writesHeld) await this.writesHeld;
    return super.appendBytes(path, bytes);
  }

  /** Every file by path. */
  get files(): Map<string, Uint8Array> {
    return new Map([...this.entries].map(([path, file]) => [path, file.bytes]));
  }

  protected override before(): void {
    if (this.failWith) throw this.failWith;
  }

  override async openForReading(path: string): Promise<ReadableFileHandle> {
    const inner = await super.openForReading(path);
    this.openHandles += 1;
    let open = true;
    return {
      size: inner.size,
      read: (offset, length) => {
        if (!open) throw new Error('closed');
        this.reads.push([offset, length]);
        return inner.read(offset, length);
      },
      close: () => {
        if (open) this.openHandles -= 1;
        open = false;
      },
    };
  }
}
