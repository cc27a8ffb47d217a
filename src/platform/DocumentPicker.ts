/** One file the user picked: its name and its content. */
export interface PickedDocument {
  name: string;
  /** The whole content in memory: only for small files. */
  bytes(): Promise<Uint8Array>;
  /**
   * Copies the content to `path` (created, or emptied when it exists) without holding the
   * file in memory: for large files such as hour-long recordings.
   */
  copyTo(path: string): Promise<void>;
}

export interface PickDocumentsOptions {
  /** File name extensions without the dot ("zip", "pdf"); a picked file must end with one. */
  extensions: string[];
  multiple?: boolean;
  /** A name without any dot passes too (the system picker already filtered by type). */
  allowNoExtension?: boolean;
  /**
   * The picked files are read where they lie, not copied into the cache first: for large
   * files that `copyTo` puts in their place once (nothing is left behind in the cache).
   */
  readInPlace?: boolean;
}

/** What the user picked: the files with an allowed extension, and the names of the others. */
export interface PickedDocuments {
  files: PickedDocument[];
  /** Picked files whose extension is not allowed, by name, in the picked order. */
  refused: string[];
}

export interface DocumentPicker {
  /** Opens the system file picker; nothing in either list when the user cancelled. */
  pickDocuments(options: PickDocumentsOptions): Promise<PickedDocuments>;
}

/** The text before the names of picked files that were left out for their type. */
export const MESSAGE_REFUSED_TYPES = 'Nicht erlaubte Dateitypen ignoriert: ';

/** "Nicht erlaubte Dateitypen ignoriert: " and the names, or nothing when there are none. */
export function refusedTypesMessage(names: string[]): string | undefined {
  return names.length > 0 ? MESSAGE_REFUSED_TYPES + names.join(', ') : undefined;
}

const AUDIO = ['audio/*'];

// What the system picker knows each extension the backend allows as.
const MIME_TYPES: Readonly<Record<string, string[]>> = {
  zip: ['application/zip', 'application/x-zip-compressed'],
  pdf: ['application/pdf'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  heic: ['image/heic'],
  txt: ['text/plain'],
  csv: ['text/csv', 'text/comma-separated-values'],
  ics: ['text/calendar'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ppt: ['application/vnd.ms-powerpoint'],
  pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  odt: ['application/vnd.oasis.opendocument.text'],
  ods: ['application/vnd.oasis.opendocument.spreadsheet'],
  odp: ['application/vnd.oasis.opendocument.presentation'],
  rtf: ['application/rtf', 'text/rtf'],
  // Recordings: the system types audio in many ways, so any audio file is offered.
  m4a: AUDIO,
  mp3: AUDIO,
  aac: AUDIO,
  wav: AUDIO,
  ogg: AUDIO,
  oga: AUDIO,
  opus: AUDIO,
  flac: AUDIO,
  amr: AUDIO,
  caf: AUDIO,
  mp4: ['audio/*', 'video/mp4'],
  webm: ['audio/*', 'video/webm'],
  '3gp': ['audio/*', 'video/3gpp'],
};

/** How many bytes a streamed copy holds in memory at a time. */
export const COPY_BLOCK_BYTES = 4 * 1024 * 1024;

/**
 * The MIME types the system picker is asked for: those of the allowed extensions. An extension
 * without a known type adds "application/octet-stream", as which the system offers files it
 * cannot type; no extensions at all ask for any file.
 */
export function mimeTypesFor(extensions: string[]): string[] {
  if (extensions.length === 0) return ['*/*'];
  const types = new Set<string>();
  for (const ext of extensions) {
    for (const type of MIME_TYPES[ext.toLowerCase()] ?? ['application/octet-stream']) types.add(type);
  }
  return [...types];
}

/** Whether the name ends with one of the extensions (any case), or has no dot when allowed. */
export function hasExtension(name: string, extensions: string[], allowNoExtension = false): boolean {
  if (allowNoExtension && !name.includes('.')) return true;
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}

/** Sorts picked files into those with an allowed extension and the names of the others. */
export function splitPicked<T extends { name: string }>(
  picked: T[],
  extensions: string[],
  allowNoExtension = false,
): { allowed: T[]; refused: string[] } {
  const allowed: T[] = [];
  const refused: string[] = [];
  for (const file of picked) {
    if (hasExtension(file.name, extensions, allowNoExtension)) allowed.push(file);
    else refused.push(file.name);
  }
  return { allowed, refused };
}
