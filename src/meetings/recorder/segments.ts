import type { FileStore } from '../../platform/FileStore';

/** At most this much of a segment is read into memory at a time while it is joined. */
export const JOIN_BLOCK_BYTES = 1024 * 1024;

/**
 * Appends the segment's bytes to the target (created when missing) in blocks, then deletes
 * the segment. ADTS frames carry their own headers, so appended segments play as one file.
 * Returns the number of bytes appended; throws (and keeps the segment) when a step fails.
 */
export async function joinSegment(
  files: FileStore,
  segment: string,
  target: string,
  blockBytes = JOIN_BLOCK_BYTES,
): Promise<number> {
  const handle = await files.openForReading(segment);
  let offset = 0;
  try {
    const size = handle.size;
    if (size === 0) await files.appendBytes(target, new Uint8Array(0));
    while (offset < size) {
      const block = handle.read(offset, Math.min(blockBytes, size - offset));
      if (block.length === 0) break;
      await files.appendBytes(target, block);
      offset += block.length;
    }
  } finally {
    handle.close();
  }
  await files.deleteFile(segment);
  return offset;
}
