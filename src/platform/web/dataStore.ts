/*
 * Keeps named byte arrays between runs, either in IndexedDB or as base64 files in the app's data
 * folder, behind one interface. A name passes checkDataName before it becomes a key or a path, and
 * a name with nothing stored reads as null.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { DataStore } from '../types';
import { idbRequest, idbTransaction, lazyIdb } from './idb';

const DB_NAME = 'quenta-data';
const STORE = 'files';
const FOLDER = 'quenta';

/** Data names are plain file names: letters, digits, ".", "_" and "-". */
export function checkDataName(name: string): string {
  // A slash cannot pass, so a name cannot point outside the folder. "." and ".." fit the pattern
  // and need their own test.
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error('invalid data file name');
  }
  return name;
}

/** App data in IndexedDB (the web). */
export function createIdbDataStore(dbName = DB_NAME): DataStore {
  const db = lazyIdb(dbName, [STORE]);
  return {
    read: async (name) => {
      const value: unknown = await idbTransaction(await db(), STORE, 'readonly', (s) =>
        idbRequest(s.get(checkDataName(name))),
      );
      if (value === undefined || value === null) return null;
      if (!(value instanceof ArrayBuffer)) throw new Error('stored data is malformed');
      return new Uint8Array(value);
    },
    write: async (name, bytes) => {
      // slice() copies just the bytes in view: a 10-byte view of a larger buffer stores 10 bytes,
      // not the whole buffer.
      const copy = bytes.slice().buffer;
      await idbTransaction(await db(), STORE, 'readwrite', (s) =>
        idbRequest(s.put(copy, checkDataName(name))),
      );
    },
    remove: async (name) => {
      await idbTransaction(await db(), STORE, 'readwrite', (s) => idbRequest(s.delete(checkDataName(name))));
    },
  };
}

/** App data as files in the app's private data folder (phones). */
export function createFilesystemDataStore(): DataStore {
  const where = (name: string) => ({ path: `${FOLDER}/${checkDataName(name)}`, directory: Directory.Data });
  async function exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat(where(name));
      return true;
    } catch {
      return false;
    }
  }
  return {
    read: async (name) => {
      try {
        const { data } = await Filesystem.readFile(where(name));
        // White space, such as line breaks in the base64 text, is dropped before decoding.
        if (typeof data === 'string') return base64ToBytes(data.replace(/\s+/g, ''));
        return new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        // The read error is not inspected; stat decides instead. Nothing found gives null, while a
        // file that is there but cannot be read passes its error on.
        if (!(await exists(name))) return null;
        throw error;
      }
    },
    write: async (name, bytes) => {
      // `recursive` creates the folder on the first write.
      await Filesystem.writeFile({ ...where(name), data: bytesToBase64(bytes), recursive: true });
    },
    remove: async (name) => {
      if (!(await exists(name))) return;
      await Filesystem.deleteFile(where(name));
    },
  };
}
