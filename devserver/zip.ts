import { crc32, deflateRawSync, inflateRawSync } from 'zlib';

/**
 * Just enough ZIP for the development backend's backup archive: deflated entries, no directories, no ZIP64. Node's zlib does the compressing.
 */
export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

export function writeZip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const packed = deflateRawSync(entry.data);
    const crc = crc32(entry.data);
    const header = (central: boolean) => {
      const b = Buffer.alloc(central ? 46 : 30);
      b.writeUInt32LE(central ? 0x02014b50 : 0x04034b50, 0);
      // The central record has "version made by" before the fields both share.
      const at = central ? 6 : 4;
      if (central) b.writeUInt16LE(20, 4);
      b.writeUInt16LE(20, at); // version needed
      b.writeUInt16LE(0x0800, at + 2); // UTF-8 names
      b.writeUInt16LE(8, at + 4); // deflate
      b.writeUInt32LE(0, at + 6); // time and date
      b.writeUInt32LE(crc, at + 10);
      b.writeUInt32LE(packed.length, at + 14);
      b.writeUInt32LE(entry.data.length, at + 18);
      b.writeUInt16LE(name.length, at + 22);
      if (central) b.writeUInt32LE(offset, 42);
      return Buffer.concat([b, name]);
    };
    const local = header(false);
    centrals.push(header(true));
    locals.push(local, packed);
    offset += local.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** What any archive may unpack to, whatever its size. */
export const MAX_UNZIPPED_BYTES = 64 * 1024 * 1024;

/**
 * The most an archive of `packedBytes` may unpack to: the common allowance plus twice its own
 * size. A backup is mostly audio, which hardly packs, so a real one stays well inside; a small
 * bomb stops at the allowance while it is inflated.
 */
export function unzipLimit(packedBytes: number): number {
  return MAX_UNZIPPED_BYTES + 2 * packedBytes;
}

/** The entries of an archive, or null when the bytes are no ZIP this reader understands. */
export function readZip(bytes: Uint8Array, maxBytes = unzipLimit(bytes.length)): ZipEntry[] | null {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const endAt = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0 || endAt + 22 > buf.length) return null;
  try {
    const count = buf.readUInt16LE(endAt + 10);
    let at = buf.readUInt32LE(endAt + 16);
    const entries: ZipEntry[] = [];
    let left = maxBytes;
    for (let i = 0; i < count; i++) {
      if (buf.readUInt32LE(at) !== 0x02014b50) return null;
      const method = buf.readUInt16LE(at + 10);
      const size = buf.readUInt32LE(at + 20);
      const nameLength = buf.readUInt16LE(at + 28);
      const extra = buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
      const local = buf.readUInt32LE(at + 42);
      const name = buf.toString('utf8', at + 46, at + 46 + nameLength);
      const dataAt = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
      const packed = buf.subarray(dataAt, dataAt + size);
      if (method !== 0 && method !== 8) return null;
      if (method === 0 && packed.length > left) return null;
      // Past the limit the inflating throws, whatever size the archive claims.
      const data = method === 8 ? inflateRawSync(packed, { maxOutputLength: Math.max(1, left) }) : packed;
      left -= data.length;
      entries.push({ name, data });
      at += 46 + nameLength + extra;
    }
    return entries;
  } catch {
    return null;
  }
}
