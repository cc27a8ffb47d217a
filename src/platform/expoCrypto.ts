import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './Crypto';
import { nobleHashes } from './nobleHashes';

export function createCrypto(): Crypto {
  return { ...nobleHashes, randomBytes: (length) => ExpoCrypto.getRandomBytes(length) };
}
