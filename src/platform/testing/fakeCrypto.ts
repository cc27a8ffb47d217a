import type { Crypto } from '../Crypto';
import { nobleHashes } from '../nobleHashes';

/** Real hashes, predictable "random" bytes (a counter), so tests can compare stored values. */
export function fakeCrypto(): Crypto & { randomCalls: number } {
  let counter = 0;
  const self = {
    ...nobleHashes,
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
