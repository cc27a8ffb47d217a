import { decodeStrict } from '../../core/api/charset';
import type { Crypto } from '../../platform/Crypto';
import { InvitationPayload } from '../records/InvitationPayload';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE_OF = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The text with as many "=" as make its length a multiple of 4. */
export function padBase64(text: string): string {
  return text + '='.repeat((4 - (text.length % 4)) % 4);
}

/** base64url of the bytes, without padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2;
    for (let c = 0; c < chars; c++) out += ALPHABET[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

/** Decodes padded base64url strictly: a length that is no multiple of 4 or a foreign character throws. */
export function base64UrlDecode(padded: string): Uint8Array {
  if (padded.length % 4 !== 0) throw new Error('base64: Länge');
  const body = padded.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) throw new Error('base64: Länge');
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const c of body) {
    const v = VALUE_OF.get(c);
    if (v === undefined) throw new Error('base64: Zeichen');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** The signature of an invitation payload text: HMAC-SHA256 keyed with the key text's UTF-8 bytes. */
export function invitationSignature(
  payload: string,
  key: string,
  crypto: Pick<Crypto, 'hmacSha256'>,
): string {
  const encoder = new TextEncoder();
  return base64UrlEncode(crypto.hmacSha256(encoder.encode(key), encoder.encode(payload)));
}

/**
 * The person's data in an invitation code "payload.signature", or null when the code is not
 * one signed with `key` (also when the app has no key). Never throws.
 */
export function verifyInvitationCode(
  code: string,
  key: string | null,
  crypto: Crypto,
): InvitationPayload | null {
  try {
    if (key === null) return null;
    const dot = code.indexOf('.');
    if (dot <= 0) return null;
    const payload = code.slice(0, dot);
    const signature = code.slice(dot + 1);
    const expected = invitationSignature(payload, key, crypto);
    if (expected.length !== signature.length) return null;
    let diff = 0;
    for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ signature.charCodeAt(i);
    if (diff !== 0) return null;
    const text = decodeStrict(base64UrlDecode(padBase64(payload)), 'utf-8');
    return InvitationPayload.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
