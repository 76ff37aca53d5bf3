/*
 * Keeps values in a map that tests can fill through the constructor and inspect directly.
 */
import type { SecureStore } from './SecureStore';

/** An in-memory store for tests; `failReads` makes every read fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    // Reaches the caller as a rejected promise. Writes and deletes still work, and the values are
    // kept for when the flag is cleared.
    if (this.failReads) throw new Error('secure store unavailable');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
