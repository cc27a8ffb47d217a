/** One file of a directory listing. */
export interface StoredFileInfo {
  /** The file's full path (a file URI on the device), usable with every other call here. */
  path: string;
  name: string;
  /** Length in bytes. */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

/** A file opened for reading at chosen offsets; close it when done. */
export interface ReadableFileHandle {
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Uint8Array;
  close(): void;
}

/** The app's files. Paths are full file URIs as returned here; names are bare, no path. */
export interface FileStore {
  /**
   * Writes bytes to `fileName` in the temporary directory, replacing a file of that name,
   * and returns its URI once the bytes are on storage. `fileName` is a bare name, no path.
   */
  writeTempFile(fileName: string, bytes: Uint8Array): Promise<string>;

  /** The folder `name` inside the app's documents folder, created with its parents if missing. */
  documentsDirectory(name: string): Promise<string>;
  /** The path of `name` inside `directory` (nothing is created). */
  pathIn(directory: string, name: string): string;
  /** The plain files directly inside `directory` (not recursive). */
  listFiles(directory: string): Promise<StoredFileInfo[]>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; throws when it is missing. */
  fileSize(path: string): Promise<number>;
  /** Appends bytes to the file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Up to `length` bytes from `offset`; throws when the file is missing. */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens the file for reading at offsets; throws when it is missing. */
  openForReading(path: string): Promise<ReadableFileHandle>;
  /** Copies the file, replacing `to`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes the file; throws when it is missing. */
  deleteFile(path: string): Promise<void>;
}
