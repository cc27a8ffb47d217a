/** One file the user picked: its name and its content. */
export interface PickedDocument {
  name: string;
  bytes(): Promise<Uint8Array>;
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

const MIME_TYPES: Readonly<Record<string, string[]>> = {
  zip: ['application/zip', 'application/x-zip-compressed'],
  pdf: ['application/pdf'],
};

/** The MIME types the system picker is asked for; any file when one extension is unknown. */
export function mimeTypesFor(extensions: string[]): string[] {
  const types: string[] = [];
  for (const ext of extensions) {
    const known = MIME_TYPES[ext.toLowerCase()];
    if (!known) return ['*/*'];
    types.push(...known);
  }
  return types.length > 0 ? types : ['*/*'];
}

/** Whether the name ends with one of the extensions (any case). */
export function hasExtension(name: string, extensions: string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}
