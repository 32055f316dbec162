/*
 * Keeps byte arrays by name in a map, copied on write and on read, so a caller changing its array
 * leaves the stored one alone.
 */
import type { DataStore } from '../types';

export interface MemoryDataStore extends DataStore {
  readonly files: Map<string, Uint8Array>;
}

export function createMemoryDataStore(): MemoryDataStore {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    read: async (name) => files.get(name)?.slice() ?? null,
    write: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}
