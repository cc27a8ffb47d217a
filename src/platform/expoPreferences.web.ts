import { typedPreferences, type Preferences } from './Preferences';

export function createPreferences(): Preferences {
  const prefix = 'feldtanz:';
  return typedPreferences({
    get: async (key) => globalThis.localStorage?.getItem(prefix + key) ?? null,
    set: async (key, value) => globalThis.localStorage?.setItem(prefix + key, value),
    remove: async (key) => globalThis.localStorage?.removeItem(prefix + key),
  });
}
