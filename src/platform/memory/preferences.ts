/*
 * Keeps text preferences in a map that a test can fill or inspect directly, beside the
 * asynchronous methods.
 */
import type { PreferenceStore } from '../types';

export interface MemoryPreferenceStore extends PreferenceStore {
  /** The stored values, for a test to fill or inspect. */
  readonly values: Map<string, string>;
}

export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferenceStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only a missing key gives null; a stored empty text comes back as it is.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
  };
}
