import type { MultipartFile } from './HttpTransport';

export function appendFilePart(form: FormData, file: MultipartFile): void {
  const copy = new Uint8Array(file.bytes);
  form.append(file.fieldName, new Blob([copy], { type: file.contentType }), file.fileName);
}
