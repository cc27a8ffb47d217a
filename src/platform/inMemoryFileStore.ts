import type { FileStore, ReadableFileHandle, StoredFileInfo } from './FileStore';

/** A file's bytes with room to grow, so appending a chunk does not copy the whole file. */
class MemoryFile {
  private buffer: Uint8Array;
  private length: number;

  constructor(
    bytes: Uint8Array,
    public modifiedMs: number,
  ) {
    this.buffer = new Uint8Array(bytes);
    this.length = bytes.length;
  }

  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  append(bytes: Uint8Array, modifiedMs: number): void {
    const needed = this.length + bytes.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2, 1024));
      grown.set(this.bytes);
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.length);
    this.length = needed;
    this.modifiedMs = modifiedMs;
  }
}

function slice(bytes: Uint8Array, offset: number, length: number): Uint8Array {
  return bytes.slice(offset, Math.max(offset, offset + length));
}

/**
 * Files held in memory under "file:///documents/…" and "file:///cache/…" paths: the web
 * build's store (it keeps no recordings) and the base of the test fake.
 */
export class InMemoryFileStore implements FileStore {
  protected readonly entries = new Map<string, MemoryFile>();
  protected readonly directories = new Set<string>();

  constructor(protected readonly now: () => number = () => Date.now()) {}

  /** Replaces the file's bytes; `modifiedMs` defaults to now. */
  putFile(path: string, bytes: Uint8Array, modifiedMs = this.now()): void {
    this.entries.set(path, new MemoryFile(bytes, modifiedMs));
  }

  /** The file's bytes, or undefined when it is missing. */
  bytesOf(path: string): Uint8Array | undefined {
    return this.entries.get(path)?.bytes;
  }

  protected before(): void {}

  private file(path: string): MemoryFile {
    const file = this.entries.get(path);
    if (!file) throw new Error(`Datei fehlt: ${path.slice(path.lastIndexOf('/') + 1)}`);
    return file;
  }

  async writeTempFile(fileName: string, bytes: Uint8Array): Promise<string> {
    this.before();
    const path = `file:///cache/${fileName}`;
    this.putFile(path, bytes);
    return path;
  }

  async documentsDirectory(name: string): Promise<string> {
    this.before();
    const dir = `file:///documents/${name}/`;
    this.directories.add(dir);
    return dir;
  }

  pathIn(directory: string, name: string): string {
    return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
  }

  async listFiles(directory: string): Promise<StoredFileInfo[]> {
    this.before();
    const prefix = directory.endsWith('/') ? directory : `${directory}/`;
    const out: StoredFileInfo[] = [];
    for (const [path, file] of this.entries) {
      if (!path.startsWith(prefix)) continue;
      const name = path.slice(prefix.length);
      if (name.length === 0 || name.includes('/')) continue;
      out.push({ path, name, size: file.bytes.length, modifiedMs: file.modifiedMs });
    }
    return out;
  }

  async exists(path: string): Promise<boolean> {
    this.before();
    return this.entries.has(path);
  }

  async fileSize(path: string): Promise<number> {
    this.before();
    return this.file(path).bytes.length;
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.before();
    const file = this.entries.get(path);
    if (file) file.append(bytes, this.now());
    else this.putFile(path, bytes);
  }

  async readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    this.before();
    return slice(this.file(path).bytes, offset, length);
  }

  async openForReading(path: string): Promise<ReadableFileHandle> {
    this.before();
    const bytes = this.file(path).bytes;
    return { size: bytes.length, read: (offset, length) => slice(bytes, offset, length), close() {} };
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.before();
    this.putFile(to, this.file(from).bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.before();
    this.file(path);
    this.entries.delete(path);
  }
}
