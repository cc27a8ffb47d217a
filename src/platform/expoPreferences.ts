import Storage from 'expo-sqlite/kv-store';

import { typedPreferences, type Preferences } from './Preferences';

// SQLite-backed so that large values (the guest-list cache) read back on Android;
// every read goes to the database, so a value written by the background task is seen at once.
export function createPreferences(): Preferences {
  return typedPreferences({
    get: (key) => Storage.getItemAsync(key),
    set: (key, value) => Storage.setItemAsync(key, value),
    remove: async (key) => {
      await Storage.removeItemAsync(key);
    },
  });
}
