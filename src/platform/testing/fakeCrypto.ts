import { pbkdf2Sync } from 'node:crypto';

import type { Crypto } from '../Crypto';
import { nobleHashes } from '../nobleHashes';

/**
 * PBKDF2 of Node's own crypto, as the app takes the platform's implementation where it has one.
 * The synchronous form: the thread pool of the asynchronous one is shared with whatever else a
 * test's imports have started, which made its answer arrive seconds late.
 */
async function nodePbkdf2(password: Uint8Array, salt: Uint8Array, iterations: number, length: number) {
  return new Uint8Array(pbkdf2Sync(password, salt, iterations, length, 'sha256'));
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
