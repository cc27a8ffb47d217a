import type { MultipartFile } from './HttpTransport';

// expo/fetch accepts any object with bytes(), name and type as a form part.
export function appendFilePart(form: FormData, file: MultipartFile): void {
  const part = { name: file.fileName, type: file.contentType, bytes: async () => file.bytes };
  form.append(file.fieldName, part as unknown as Blob);
}
