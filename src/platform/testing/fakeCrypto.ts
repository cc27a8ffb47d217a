import { pbkdf2 } from 'node:crypto';

import type { Crypto } from '../Crypto';
import { nobleHashes } from '../nobleHashes';

/** PBKDF2 of Node's own crypto, as the app takes the platform's implementation where it has one. */
function nodePbkdf2(password: Uint8Array, salt: Uint8Array, iterations: number, length: number) {
  return new Promise<Uint8Array>((resolve, reject) => {
    pbkdf2(password, salt, iterations, length, 'sha256', (error, key) =>
      error ? reject(error) : resolve(new Uint8Array(key)),
    );
  });
}

/** Real hashes, predictable "random" bytes (a counter), so tests can compare stored values. */
export function fakeCrypto(): Crypto & { randomCalls: number } {
  let counter = 0;
  const self = {
    ...nobleHashes,
    pbkdf2Sha256: nodePbkdf2,
    randomCalls: 0,
    randomBytes(length: number) {
      self.randomCalls += 1;
      const out = new Uint8Array(length);
      for (let i = 0; i < length; i++) out[i] = (counter++ * 37 + 11) & 0xff;
      return out;
    },
  };
  return self;
}
