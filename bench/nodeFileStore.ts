import fs from 'fs';
import path from 'path';

import type { FileStore, ReadableFileHandle, StoredFileInfo } from '../src/platform/FileStore';

/**
 * The file-store facility over this machine's files (plain paths under `root`), so the figures
 * measure real reads and appends of large files; what a read hands out is counted in `held`
 * until the caller gives it back to `appendBytes` or `release`.
 */
export class NodeFileStore implements FileStore {
  held = 0;
  peakHeld = 0;
  /** Bytes written to storage by appends and copies (what a step costs in disk). */
  written = 0;

  constructor(private readonly root: string) {}

  /** Bytes now held by JavaScript (read, not yet written or sent). */
  take(bytes: number): void {
    this.held += bytes;
    this.peakHeld = Math.max(this.peakHeld, this.held);
  }

  release(bytes: number): void {
    this.held -= bytes;
  }

  async writeTempFile(fileName: string, bytes: Uint8Array): Promise<string> {
    const file = path.join(this.root, fileName);
    fs.writeFileSync(file, bytes);
    return file;
  }

  async documentsDirectory(name: string): Promise<string> {
    const dir = path.join(this.root, name);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }

  pathIn(directory: string, name: string): string {
    return path.join(directory, name);
  }

  async listFiles(directory: string): Promise<StoredFileInfo[]> {
    return fs
      .readdirSync(directory, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => {
        const file = path.join(directory, e.name);
        const stat = fs.statSync(file);
        return { path: file, name: e.name, size: stat.size, modifiedMs: stat.mtimeMs };
      });
  }

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(file);
  }

  async fileSize(file: string): Promise<number> {
    return fs.statSync(file).size;
  }

  async appendBytes(file: string, bytes: Uint8Array): Promise<void> {
    fs.appendFileSync(file, bytes);
    this.written += bytes.length;
    this.release(bytes.length);
  }

  async readBytes(file: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await this.openForReading(file);
    try {
      return handle.read(offset, length);
    } finally {
      handle.close();
    }
  }

  async openForReading(file: string): Promise<ReadableFileHandle> {
    const fd = fs.openSync(file, 'r');
    const size = fs.fstatSync(fd).size;
    return {
      size,
      read: (offset, length) => {
        const n = Math.max(0, Math.min(length, size - offset));
        const out = new Uint8Array(n);
        fs.readSync(fd, out, 0, n, offset);
        this.take(n);
        return out;
      },
      close: () => fs.closeSync(fd),
    };
  }

  async copyFile(from: string, to: string): Promise<void> {
    fs.copyFileSync(from, to);
    this.written += fs.statSync(to).size;
  }

  async deleteFile(file: string): Promise<void> {
    fs.unlinkSync(file);
  }
}
