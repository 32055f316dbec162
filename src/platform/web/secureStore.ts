/*
 * Keeps secrets on the device, by one of two routes. On the web, values are sealed elsewhere and
 * this code only stores the sealed bytes and the key, in two object stores of one IndexedDB
 * database that opens on first use. On phones, calls go straight to the secure-storage plugin.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createSealedSecureStore, type SealedRecord, type SealedRecordStore } from '../sealing';
import type { SecureStore } from '../types';
import { idbRequest, idbTransaction, lazyIdb } from './idb';

const DB_NAME = 'quenta-secure';
const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const KEY_ID = 'master';

/** The sealed records and their key in IndexedDB (the key as a non-extractable `CryptoKey` object). */
export function createIdbSealedRecordStore(dbName = DB_NAME): SealedRecordStore {
  const db = lazyIdb(dbName, [KEY_STORE, RECORD_STORE]);
  return {
    loadKey: async () => {
      // An absent key reads as undefined; that and anything else that is not a `CryptoKey` comes
      // back as null.
      const key = await idbTransaction(await db(), KEY_STORE, 'readonly', (s) => idbRequest(s.get(KEY_ID)));
      return key instanceof CryptoKey ? key : null;
    },
    // Callers must go on with the returned key, not the one they passed in. If tabs A and B both
    // bring a fresh key and A's transaction runs first, B reads A's key and gets that back, so
    // records sealed by either open in both.
    saveKeyIfAbsent: async (fresh) =>
      idbTransaction(
        await db(),
        KEY_STORE,
        'readwrite',
        (s) =>
          new Promise<CryptoKey>((resolve, reject) => {
            // One transaction: two tabs starting at once end up with the same key.
            const read = s.get(KEY_ID);
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              if (read.result instanceof CryptoKey) {
                resolve(read.result);
                return;
              }
              // Issued inside the read's success handler, while the transaction is still active;
              // IndexedDB commits a transaction once it has no requests left.
              const write = s.put(fresh, KEY_ID);
              write.onerror = () => reject(write.error);
              write.onsuccess = () => resolve(fresh);
            };
          }),
      ),
    getRecord: async (name) => {
      const value: unknown = await idbTransaction(await db(), RECORD_STORE, 'readonly', (s) =>
        idbRequest(s.get(name)),
      );
      return readRecord(value);
    },
    putRecord: async (name, record) => {
      // A byte array can be a view into a larger buffer; `slice()` copies just its own bytes, so
      // nothing else is stored along with them.
      await idbTransaction(await db(), RECORD_STORE, 'readwrite', (s) =>
        idbRequest(s.put({ iv: record.iv.slice().buffer, data: record.data.slice().buffer }, name)),
      );
    },
    deleteRecord: async (name) => {
      // Deleting a name that is not there succeeds as well.
      await idbTransaction(await db(), RECORD_STORE, 'readwrite', (s) => idbRequest(s.delete(name)));
    },
  };
}

/**
 * A missing record is null, but one of the wrong shape throws, so damaged data is not mistaken for
 * a value that was never set.
 */
function readRecord(value: unknown): SealedRecord | null {
  if (value === undefined || value === null) return null;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  if (!(iv instanceof ArrayBuffer) || !(data instanceof ArrayBuffer)) {
    throw new Error('secure record is malformed');
  }
  return { iv: new Uint8Array(iv), data: new Uint8Array(data) };
}

/** The web's secure store: AES-GCM sealed values in IndexedDB. */
export function createWebSecureStore(): SecureStore {
  return createSealedSecureStore(createIdbSealedRecordStore());
}

/** The phone's secure store: the OS keystore through the secure-storage plugin, default settings. */
export function createNativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
