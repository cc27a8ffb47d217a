import { appendFilePart } from './formDataPart';
import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';

export function createFetchTransport(fetchImpl: typeof fetch = fetch): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      let body: BodyInit | undefined;
      const raw = request.body;
      if (typeof raw === 'string') {
        body = raw;
      } else if (raw instanceof Uint8Array) {
        // The bytes go as they are (an upload chunk is 4 MiB); only bytes over shared memory,
        // which fetch does not take, are copied.
        body = raw.buffer instanceof ArrayBuffer ? (raw as Uint8Array<ArrayBuffer>) : new Uint8Array(raw);
      } else if (raw) {
        const form = new FormData();
        for (const file of raw.multipart) appendFilePart(form, file);
        body = form;
      }
      const controller = request.timeoutMs ? new AbortController() : undefined;
      const timer = controller ? setTimeout(() => controller.abort(), request.timeoutMs) : undefined;
      try {
        const res = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          signal: controller?.signal,
        });
        const bytes = new Uint8Array(await res.arrayBuffer());
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: res.status, headers, body: bytes };
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
