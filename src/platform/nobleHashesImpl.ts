// The pure-JavaScript hashes, loaded on first use by nobleHashes.ts.
export { hmac } from '@noble/hashes/hmac.js';
export { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
export { sha256 } from '@noble/hashes/sha2.js';
