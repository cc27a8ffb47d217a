import type { ReadableFileHandle } from '../FileStore';
import { InMemoryFileStore } from '../inMemoryFileStore';

/**
 * In-memory files. `failWith` makes every call reject; `openHandles` counts files opened
 * for reading and not closed yet; `reads` records every handle read as [offset, length].
 */
export class FakeFileStore extends InMemoryFileStore {
  failWith: Error | null = null;
  openHandles = 0;
  readonly reads: [number, number][] = [];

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
