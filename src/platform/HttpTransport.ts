export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** One file part of a multipart form. */
export interface MultipartFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A text goes out UTF-8 encoded; a list of files goes out as multipart/form-data. */
  body?: string | Uint8Array | { multipart: MultipartFile[] };
  /** Milliseconds; none means the request may take as long as it takes. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Performs one HTTP exchange. Resolves with any answer, whatever its status;
 * rejects only when no answer arrived (no network, refused, reset, timed out).
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
