import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileStore, ReadableFileHandle, StoredFileInfo } from './FileStore';

function existingFile(path: string): File {
  const file = new File(path);
  if (!file.exists) throw new Error(`Datei fehlt: ${file.name}`);
  return file;
}

/** What is left of the file from `offset`, at most `length`. */
function clampedLength(size: number, offset: number, length: number): number {
  return Math.max(0, Math.min(length, size - offset));
}

export function createFileStore(): FileStore {
  return {
    async writeTempFile(fileName, bytes) {
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      return file.uri;
    },

    async documentsDirectory(name) {
      const dir = new Directory(Paths.document, name);
      dir.create({ intermediates: true, idempotent: true });
      return dir.uri;
    },

    pathIn(directory, name) {
      return new File(directory, name).uri;
    },

    async listFiles(directory) {
      const out: StoredFileInfo[] = [];
      for (const entry of new Directory(directory).list()) {
        if (!(entry instanceof File)) continue;
        out.push({
          path: entry.uri,
          name: entry.name,
          size: entry.size ?? 0,
          modifiedMs: entry.modificationTime ?? 0,
        });
      }
      return out;
    },

    async exists(path) {
      return new File(path).exists;
    },

    async fileSize(path) {
      return existingFile(path).size ?? 0;
    },

    async appendBytes(path, bytes) {
      const file = new File(path);
      if (!file.exists) file.create({ intermediates: true });
      const handle = file.open(FileMode.Append);
      try {
        handle.writeBytes(bytes);
      } finally {
        handle.close();
      }
    },

    async readBytes(path, offset, length) {
      const handle = existingFile(path).open(FileMode.ReadOnly);
      try {
        handle.offset = offset;
        return handle.readBytes(clampedLength(handle.size ?? 0, offset, length));
      } finally {
        handle.close();
      }
    },

    async openForReading(path): Promise<ReadableFileHandle> {
      const handle = existingFile(path).open(FileMode.ReadOnly);
      return {
        size: handle.size ?? 0,
        read(offset, length) {
          handle.offset = offset;
          return handle.readBytes(clampedLength(handle.size ?? 0, offset, length));
        },
        close() {
          handle.close();
        },
      };
    },

    async copyFile(from, to) {
      await existingFile(from).copy(new File(to), { overwrite: true });
    },

    async deleteFile(path) {
      existingFile(path).delete();
    },
  };
}
