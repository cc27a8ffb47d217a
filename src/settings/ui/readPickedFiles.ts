import type { UploadFile } from '../../core/api/DownloadedFile';
import { debugLog } from '../../platform/debugLog';
import type { PickedDocument } from '../../platform/DocumentPicker';

export const MESSAGE_UNREADABLE_FILE = 'Die Datei konnte nicht gelesen werden.';

/** The picked files as upload parts, in the picked order; none when one cannot be read. */
export async function readPickedFiles(picked: PickedDocument[]): Promise<UploadFile[] | undefined> {
  const files: UploadFile[] = [];
  try {
    for (const file of picked) files.push({ filename: file.name, bytes: await file.bytes() });
  } catch (error) {
    debugLog('Einstellungen: Datei nicht lesbar: ', error);
    return undefined;
  }
  return files;
}
