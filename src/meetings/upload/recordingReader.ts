import type { FileStore, ReadableFileHandle } from '../../platform/FileStore';

/** A recording's files read as one run of bytes: the first file's, then the next one's, … */
export interface RecordingReader {
  /** All files' lengths together, taken when they were opened. */
  readonly size: number;
  /**
   * Up to `length` bytes from `offset` of the whole, never across the end of one file (a
   * read that reaches a file's end stops there; the next one starts in the following file).
   * Throws when a file holds fewer bytes than it had when it was opened.
   */
  read(offset: number, length: number): Uint8Array;
  close(): void;
}

/**
 * Opens every file of a recording once. Nothing is copied or joined: a read takes its bytes
 * from the one file that holds them, so no byte is ever held twice, in memory or on disk.
 * Fails (closing what it opened) when a file is missing.
 */
export async function openRecording(files: FileStore, parts: readonly string[]): Promise<RecordingReader> {
  const handles: ReadableFileHandle[] = [];
  try {
    for (const part of parts) handles.push(await files.openForReading(part));
  } catch (error) {
    for (const handle of handles) handle.close();
    throw error;
  }
  const starts: number[] = [];
  let size = 0;
  for (const handle of handles) {
    starts.push(size);
    size += handle.size;
  }
  return {
    size,
    read(offset, length) {
      if (length <= 0 || offset >= size) return new Uint8Array(0);
      // The last file that starts at or before the offset holds it (an empty file never does).
      let index = handles.length - 1;
      while (index > 0 && starts[index] > offset) index -= 1;
      const local = offset - starts[index];
      const wanted = Math.min(length, handles[index].size - local);
      const bytes = handles[index].read(local, wanted);
      if (bytes.length < wanted) {
        throw new Error(`Die Aufnahme ist kürzer als gedacht (Teil ${index + 1} von ${handles.length}).`);
      }
      return bytes;
    },
    close() {
      for (const handle of handles) handle.close();
    },
  };
}
