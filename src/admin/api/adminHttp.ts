import type { AdminConnection } from './AdminConnection';
import type { HttpMethod, HttpResponse } from '../../platform/HttpTransport';

/** The header set of the calls that never carry the token (sign-in, scan, scan sync, head count). */
export function jsonOnlyHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}

export function isSuccess(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}

/**
 * Sends one admin request with its JSON body; null when no answer arrived at all, which the
 * caller answers from the device's data or its queue. An error status is an answer.
 */
export function sendOrNull(
  client: AdminConnection,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<HttpResponse | null> {
  return client.exchangeOrNull({
    method,
    url: client.uri(path),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
