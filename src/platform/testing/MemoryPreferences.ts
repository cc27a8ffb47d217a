import { typedPreferences, type Preferences } from '../Preferences';

/** In-memory preferences; `values` is the raw text store, `failWith` makes every call reject. */
export class MemoryPreferences {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  reloads = 0;
  readonly prefs: Preferences;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    this.prefs = typedPreferences({
      get: async (key) => {
        this.check();
        return this.values.get(key) ?? null;
      },
      set: async (key, value) => {
        this.check();
        this.values.set(key, value);
      },
      remove: async (key) => {
        this.check();
        this.values.delete(key);
      },
      reload: async () => {
        this.reloads += 1;
      },
    });
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
}

export function memoryPreferences(initial: Record<string, string> = {}): Preferences {
  return new MemoryPreferences(initial).prefs;
}
