import type { SecureStorage } from '../SecureStorage';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
  async getItem(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.check();
    this.values.delete(key);
  }
}
