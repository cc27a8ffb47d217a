/** The app's files. */
export interface FileStore {
  /**
   * Writes bytes to `fileName` in the temporary directory, replacing a file of that name,
   * and returns its URI once the bytes are on storage. `fileName` is a bare name, no path.
   */
  writeTempFile(fileName: string, bytes: Uint8Array): Promise<string>;
}
