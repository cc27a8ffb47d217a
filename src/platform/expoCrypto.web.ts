import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './Crypto';
import { nobleHashes } from './nobleHashes';

/** PBKDF2-HMAC-SHA256 with the browser's own WebCrypto; the same bytes as the JavaScript one. */
async function webPbkdf2(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  // Without a secure context there is no WebCrypto: the JavaScript implementation serves.
  if (!subtle) return nobleHashes.pbkdf2Sha256(password, salt, iterations, length);
  const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}

export function createCrypto(): Crypto {
  return {
    ...nobleHashes,
    pbkdf2Sha256: webPbkdf2,
    randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
  };
}
