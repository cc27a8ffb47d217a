import { unreadableAnswer } from '../../core/json/RecordFormatError';
import type { AdminConnection } from './AdminConnection';
import { decodeResponseText, parseJsonObject, type JsonObject } from '../../core/api/charset';
import type { HttpMethod, HttpResponse } from '../../platform/HttpTransport';

/** The header set of the calls that never carry the token (sign-in, scan, scan sync, head count). */
export function jsonOnlyHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}

export function isSuccess(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}

/** Sends one request; null when no answer arrived at all. An error status is an answer. */
export async function sendOrNull(
  client: AdminConnection,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<HttpResponse | null> {
  try {
    return await client.httpClient.send({
      method,
      url: client.uri(path),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return null;
  }
}

/** The body as a JSON object, or null when it cannot be decoded or is no object. */
export function bodyOrNull(res: HttpResponse): JsonObject | null {
  try {
    return parseJsonObject(decodeResponseText(res));
  } catch {
    return null;
  }
}

/** The body as a JSON object; an empty or unreadable body is an `ApiError`. */
export function readBody(res: HttpResponse): JsonObject {
  const body = bodyOrNull(res);
  if (!body) throw unreadableAnswer();
  return body;
}
