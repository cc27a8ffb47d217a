import type { Crypto } from '../../platform/Crypto';

/** PBKDF2 rounds for the offline sign-in hash; a copied phone must not give the password away cheaply. */
export const CREDENTIAL_ITERATIONS = 100_000;

const SALT_HEX = /^[0-9a-f]{32}$/;

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function saltBytes(salt: string): Uint8Array {
  const out = new Uint8Array(salt.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(salt.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** 16 secure random bytes as 32 lower-case hex characters. */
export function newSalt(crypto: Crypto): string {
  return toHex(crypto.randomBytes(16));
}

/**
 * PBKDF2-HMAC-SHA256 of the password's UTF-8 bytes over the salt's 16 bytes: 32 bytes as 64
 * lower-case hex characters. Rejects a salt that is not 32 lower-case hex characters.
 */
export async function credentialHash(
  crypto: Crypto,
  salt: string,
  password: string,
  iterations: number = CREDENTIAL_ITERATIONS,
): Promise<string> {
  if (!SALT_HEX.test(salt)) throw new Error('Salz ungültig');
  const key = await crypto.pbkdf2Sha256(new TextEncoder().encode(password), saltBytes(salt), iterations, 32);
  return toHex(key);
}

/** Compares two texts without stopping at the first difference; only the length shows through. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
