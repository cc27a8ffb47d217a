import type { Crypto } from './Crypto';

type Noble = typeof import('./nobleHashesImpl');

// Loaded at the first hash, not at start-up: the SHA-2 module builds its tables when evaluated.
let loaded: Noble | undefined;
function noble(): Noble {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./nobleHashesImpl') as Noble;
  return loaded;
}

/** The hashing half of `Crypto`; pure JavaScript, the same on every platform. */
export const nobleHashes: Omit<Crypto, 'randomBytes'> = {
  sha256: (data) => noble().sha256(data),
  hmacSha256: (key, data) => noble().hmac(noble().sha256, key, data),
  pbkdf2Sha256: (password, salt, iterations, length) =>
    noble().pbkdf2Async(noble().sha256, password, salt, { c: iterations, dkLen: length }),
};
