import type { HttpRequest, HttpResponse, HttpTransport } from '../HttpTransport';

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const encoder = new TextEncoder();

/** A response with a JSON body (or a raw text body when `body` is a string). */
export function jsonResponse(
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: encoder.encode(text),
  };
}

export function rawResponse(
  status: number,
  body: Uint8Array | string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers, body: typeof body === 'string' ? encoder.encode(body) : body };
}

export class NoAnswerError extends Error {
  constructor() {
    super('Network request failed');
  }
}

/**
 * Records every request. Answers by the handler; without one, or while `offline`,
 * a request gets no answer (the promise rejects).
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  offline = false;

  constructor(public handler?: FakeHandler) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.offline || !this.handler) throw new NoAnswerError();
    return this.handler(request);
  }

  /** Text body of the n-th request (JSON requests send text). */
  bodyText(index: number): string | undefined {
    const body = this.requests[index]?.body;
    return typeof body === 'string' ? body : undefined;
  }

  bodyJson(index: number): unknown {
    const text = this.bodyText(index);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** "METHOD path" of every request, for order checks. */
  lines(baseUrl = ''): string[] {
    return this.requests.map(
      (r) => `${r.method} ${r.url.startsWith(baseUrl) ? r.url.slice(baseUrl.length) : r.url}`,
    );
  }
}
