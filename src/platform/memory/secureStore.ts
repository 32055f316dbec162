/*
 * Keeps text values in a map and can be told to fail. Each method checks its flag on the store
 * object when called, so a test can switch failures on and off between calls.
 */
import type { SecureStore } from '../types';

export interface MemorySecureStore extends SecureStore {
  readonly values: Map<string, string>;
  /** While set, `set` and `remove` reject. */
  failWrites: boolean;
  /** While set, `get` rejects. */
  failReads: boolean;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  const store: MemorySecureStore = {
    values,
    failWrites: false,
    failReads: false,
    get: async (key) => {
      if (store.failReads) throw new Error('secure store read failed');
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      if (store.failWrites) throw new Error('secure store write failed');
      values.set(key, value);
    },
    remove: async (key) => {
      // Thrown before the delete, so a failed removal leaves the value in place.
      if (store.failWrites) throw new Error('secure store write failed');
      values.delete(key);
    },
  };
  return store;
}
