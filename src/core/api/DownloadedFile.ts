import type { FileStore } from '../../platform/FileStore';
import type { ShareSheet } from '../../platform/ShareSheet';

/** A file the backend handed out, held in memory. */
export class DownloadedFile {
  constructor(
    readonly filename: string,
    readonly bytes: Uint8Array,
    readonly contentType: string,
    private readonly device: { files: FileStore; share: ShareSheet },
  ) {}

  /** Writes the file to the temporary directory and hands it to the share sheet with a subject. */
  async share(subject: string): Promise<void> {
    const uri = await this.device.files.writeTempFile(this.filename, this.bytes);
    await this.device.share.shareFile(uri, { fileName: this.filename, mimeType: this.contentType, subject });
  }
}

/** One file of a multipart upload. */
export interface UploadFile {
  filename: string;
  bytes: Uint8Array;
}
