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
}

export interface DocumentPicker {
  /** Opens the system file picker; the picked files, or none when the user cancelled. */
  pickDocuments(options: PickDocumentsOptions): Promise<PickedDocument[]>;
}

const AUDIO = ['audio/*'];

const MIME_TYPES: Readonly<Record<string, string[]>> = {
  zip: ['application/zip', 'application/x-zip-compressed'],
  pdf: ['application/pdf'],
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

/** The MIME types the system picker is asked for; any file when one extension is unknown. */
export function mimeTypesFor(extensions: string[]): string[] {
  const types: string[] = [];
  for (const ext of extensions) {
    const known = MIME_TYPES[ext.toLowerCase()];
    if (!known) return ['*/*'];
    for (const type of known) if (!types.includes(type)) types.push(type);
  }
  return types.length > 0 ? types : ['*/*'];
}

/** Whether the name ends with one of the extensions (any case). */
export function hasExtension(name: string, extensions: string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}
