import { ApiError } from './ApiError';
import type { FileStore } from '../../platform/FileStore';
import type { ShareSheet } from '../../platform/ShareSheet';

export const MESSAGE_SHARE_UNAVAILABLE = 'Teilen ist auf diesem Gerät nicht verfügbar.';

/** A file the backend handed out, held in memory. */
export class DownloadedFile {
  constructor(
    readonly filename: string,
    readonly bytes: Uint8Array,
    readonly contentType: string,
    private readonly device: { files: FileStore; share: ShareSheet },
  ) {}

  /**
   * Writes the file to the temporary directory and hands it to the share sheet with a subject.
   * A share sheet that fails becomes an `ApiError` with its message (or "Teilen ist auf diesem
   * Gerät nicht verfügbar."), so the screens show it like any failed step.
   */
  async share(subject: string): Promise<void> {
    const uri = await this.device.files.writeTempFile(this.filename, this.bytes);
    try {
      await this.device.share.shareFile(uri, {
        fileName: this.filename,
        mimeType: this.contentType,
        subject,
      });
    } catch (error) {
      if (error instanceof ApiError) throw error;
      const message =
        error instanceof Error && error.message.trim() !== '' ? error.message : MESSAGE_SHARE_UNAVAILABLE;
      throw new ApiError(message);
    }
  }
}

/** One file of a multipart upload. */
export interface UploadFile {
  filename: string;
  bytes: Uint8Array;
}
