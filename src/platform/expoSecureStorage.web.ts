import type { SecureStorage } from './SecureStorage';

// The browser has no encrypted store; the web preview keeps the sign-in in localStorage.
export function createSecureStorage(): SecureStorage {
  const prefix = 'feldtanz_secure:';
  return {
    getItem: async (key) => globalThis.localStorage?.getItem(prefix + key) ?? null,
    setItem: async (key, value) => globalThis.localStorage?.setItem(prefix + key, value),
    deleteItem: async (key) => globalThis.localStorage?.removeItem(prefix + key),
  };
}
