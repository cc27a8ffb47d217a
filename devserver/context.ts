import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { DevState, TokenInfo } from './state';

/** What every route module gets: the state, read through `ctx.state` so a reset swaps it whole. */
export interface DevContext {
  readonly state: DevState;
  /** Writes a line to the server's console unless it was started quiet. */
  log(line: string): void;
}

/** The Hono environment of every route: Node's bindings and the body the request log read. */
export type DevEnv = { Bindings: HttpBindings; Variables: { rawBody: Uint8Array } };

/** Thrown by a handler to answer with a German error body {"message", "error"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = 'Sitzung abgelaufen.';

/** The JSON error body the festival backend answers with. */
export function errorBody(message: string, code: string, extra: Record<string, unknown> = {}) {
  return { message, error: code, ...extra };
}

export function notFound(what = 'Nicht gefunden.'): HttpError {
  return new HttpError(404, what, 'not_found');
}

export function unprocessable(message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(422, message, 'validation_failed', extra);
}

export function conflict(message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(409, message, 'conflict', extra);
}

/** The token of an "Authorization" header of exactly "Bearer <token>": one blank, nothing around it. */
function bearer(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match ? match[1] : null;
}

function tokenInfo(ctx: DevContext, c: Context): TokenInfo | null {
  const token = bearer(c);
  return token ? (ctx.state.tokens.get(token) ?? null) : null;
}

/** The admin's session, or 401: no token, an unknown one, or an expired one. */
export function requireAdmin(ctx: DevContext, c: Context): TokenInfo {
  const info = tokenInfo(ctx, c);
  if (!info || info.kind !== 'admin') throw new HttpError(401, SESSION_EXPIRED, 'unauthorized');
  return info;
}

/**
 * A team member's session, or 401. The admin's token serves the team side too (one stored
 * sign-in for both sides); it acts as an orga member.
 */
export function requireTeam(ctx: DevContext, c: Context): TokenInfo {
  const info = tokenInfo(ctx, c);
  if (!info) throw new HttpError(401, SESSION_EXPIRED, 'unauthorized');
  return info;
}

export type JsonBody = Record<string, unknown>;

/** The request's raw bytes, read once by the request log. */
export function rawBody(c: Context): Uint8Array {
  return (c.get('rawBody' as never) as Uint8Array | undefined) ?? new Uint8Array(0);
}

/**
 * The request body as a JSON object: a body that is no JSON gives 400, JSON that is no object
 * 422. An empty body counts as {} when `emptyIsObject` (a POST without body).
 */
export function readJson(c: Context, { emptyIsObject = false } = {}): JsonBody {
  const bytes = rawBody(c);
  if (bytes.length === 0 && emptyIsObject) return {};
  if (bytes.length > 0) requireContentType(c, 'application/json');
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(400, 'Die Anfrage ist kein lesbares JSON.', 'bad_request');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw unprocessable('Die Anfrage muss ein JSON-Objekt sein.');
  }
  return value as JsonBody;
}

/**
 * A "Content-Type" header as HTTP reads it: the type and subtype in lower case, and its
 * parameters ("; charset=utf-8", quoted or not) by lower-case name. Null when it is no media type.
 */
export function mediaType(header: string): { essence: string; params: Record<string, string> } | null {
  const [head, ...rest] = header.split(';');
  const essence = head.trim().toLowerCase();
  if (!/^[!#$%&'*+.^`|~\w-]+\/[!#$%&'*+.^`|~\w-]+$/.test(essence)) return null;
  const params: Record<string, string> = {};
  for (const part of rest) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const value = part.slice(at + 1).trim();
    params[part.slice(0, at).trim().toLowerCase()] = value.replace(/^"(.*)"$/, '$1');
  }
  return { essence, params };
}

/**
 * A body of another media type than the handler reads gets 415, as from any HTTP server.
 * Parameters are a media type's own business, except a JSON body's charset: it must be UTF-8.
 */
export function requireContentType(c: Context, type: string): void {
  const media = mediaType(c.req.header('content-type') ?? '');
  const charset = media?.params.charset;
  const fits =
    media?.essence === type &&
    (type !== 'application/json' || charset === undefined || charset.toLowerCase() === 'utf-8');
  if (!fits) throw new HttpError(415, `Erwartet wird ${type}.`, 'unsupported_media_type');
}

/**
 * Refuses a body whose keys are not the ones the app sends: a key it does not know, or one of
 * `required` that is missing, gives 422 naming the key (a misspelt key would otherwise be lost).
 */
export function checkKeys(
  body: JsonBody,
  required: readonly string[],
  optional: readonly string[] = [],
): void {
  const unknown = Object.keys(body).filter((k) => !required.includes(k) && !optional.includes(k));
  if (unknown.length > 0)
    throw unprocessable(`Unbekanntes Feld: ${unknown.join(', ')}.`, { field: unknown[0] });
  const missing = required.filter((k) => !(k in body));
  if (missing.length > 0) throw unprocessable(`Es fehlt: ${missing.join(', ')}.`, { field: missing[0] });
}

/** A text field; `required` refuses an empty one after trimming. */
export function textField(body: JsonBody, key: string, label: string, { required = false } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw unprocessable(`${label} fehlt.`, { field: key });
    return '';
  }
  if (typeof value !== 'string') throw unprocessable(`${label} muss ein Text sein.`, { field: key });
  if (required && value.trim() === '') throw unprocessable(`${label} fehlt.`, { field: key });
  return value;
}

export function flagField(body: JsonBody, key: string, label: string, fallback = false): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw unprocessable(`${label} muss ja oder nein sein.`, { field: key });
  return value;
}

export function intField(body: JsonBody, key: string, label: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw unprocessable(`${label} muss eine ganze Zahl sein.`, { field: key });
  }
  return value;
}

/** A numeric path parameter, or 404. */
export function idParam(c: Context, name = 'id'): number {
  const text = c.req.param(name) ?? '';
  if (!/^\d+$/.test(text)) throw notFound();
  return Number(text);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day YYYY-MM-DD that exists (no 30 February, no month 13). */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_DATE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const UTC_INSTANT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?Z$/;

/**
 * An instant as the app sends it: ISO 8601 in UTC with the letter Z (milliseconds optional), a
 * real day and time. A time without zone would be read in the server's own zone, so it is refused.
 */
export function isUtcInstant(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = UTC_INSTANT.exec(text);
  return (
    match !== null &&
    isCalendarDay(match[1]) &&
    Number(match[2]) < 24 &&
    Number(match[3]) < 60 &&
    Number(match[4]) < 60
  );
}

/** UTC ISO 8601 without milliseconds, as the backend writes instants. */
export function isoNow(now = new Date()): string {
  return now.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The "Content-Disposition" of a download. The name is percent-encoded (the app decodes it), so
 * umlauts and quotes survive a header that only carries Latin-1.
 */
export function attachment(name: string): string {
  // A lone surrogate (a title may hold one) cannot be percent-encoded: it becomes U+FFFD.
  const wellFormed = name.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return `attachment; filename="${encodeURIComponent(wellFormed)}"`;
}
