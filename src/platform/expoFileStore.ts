import { File, Paths } from 'expo-file-system';

import type { FileStore } from './FileStore';

export function createFileStore(): FileStore {
  return {
    async writeTempFile(fileName, bytes) {
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      return file.uri;
    },
  };
}
