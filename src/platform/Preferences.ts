/**
 * The preferences store: texts, flags and integers under lower-case keys.
 * Flags are kept as "true"/"false" and integers as decimal text, so every value is a string
 * underneath and a value of the wrong shape reads as absent.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads values another runtime (the background task) may have written. */
  reload(): Promise<void>;
}

/** What a raw text store must offer to become a `Preferences`. */
export interface RawTextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  reload?(): Promise<void>;
}

export function typedPreferences(raw: RawTextStore): Preferences {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getBool(key) {
      const v = await raw.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    async getInt(key) {
      const v = await raw.get(key);
      return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
    },
    setInt: (key, value) => raw.set(key, String(Math.trunc(value))),
    remove: (key) => raw.remove(key),
    reload: async () => {
      await raw.reload?.();
    },
  };
}
