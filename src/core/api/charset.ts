import type { HttpResponse } from '../../platform/HttpTransport';
import type { JsonObject } from '../json/jsonObject';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Names and aliases of the three registry entries we read; anything else is read as Latin-1.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** Which charset a body with this content-type header is read in. */
export function charsetOf(contentType: string | undefined): Charset {
  const header = contentType ?? 'application/octet-stream';
  const [mediaType, ...params] = header.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * Decodes bytes strictly: invalid bytes throw. Latin-1 and ASCII are decoded here because the
 * platform's decoder knows UTF-8 only (and a browser's "latin1" is really windows-1252).
 */
export function decodeStrict(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let out = '';
  const step = 8192;
  for (let start = 0; start < bytes.length; start += step) {
    const slice = bytes.subarray(start, start + step);
    if (charset === 'us-ascii') {
      for (const b of slice) if (b > 0x7f) throw new TypeError('Byte outside US-ASCII');
    }
    out += String.fromCharCode(...slice);
  }
  return out;
}

/** The body of an answer as text, by its declared charset. Throws when the bytes are invalid. */
export function decodeResponseText(res: HttpResponse): string {
  return decodeStrict(res.body, charsetOf(res.headers['content-type']));
}

/** The value of a JSON text when it is an object, else null (arrays, numbers, texts, null, bad JSON). */
export function parseJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/** The body as a JSON object, or null when it cannot be decoded or is no object. Never throws. */
export function bodyObjectOf(res: HttpResponse): JsonObject | null {
  try {
    return parseJsonObject(decodeResponseText(res));
  } catch {
    return null;
  }
}
