export interface ShareFileOptions {
  fileName: string;
  mimeType: string;
  subject: string;
}

export interface ShareSheet {
  /** Hands one file to the system share sheet; completes once the sheet has it. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** Shares a text with a subject. */
  shareText(text: string, subject: string): Promise<void>;
}
