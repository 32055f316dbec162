import { randomBytes, subtle as defaultSubtle } from './crypto';
import type { SecureStore } from './types';

/**
 * A secure store for the web: every value is sealed with AES-256-GCM under one non-extractable key.
 * The key and the sealed records live in a `SealedRecordStore` (IndexedDB in the app, a Map in
 * tests); the key object can be used but never read out, and a record holds only IV and ciphertext.
 * The record's name is bound into the seal, so a record copied under another name does not open.
 */

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface SealedRecordStore {
  loadKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is stored already; gives the key in force. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | null>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();

export function createSealedSecureStore(
  records: SealedRecordStore,
  engine: () => SubtleCrypto = defaultSubtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  // Operations run one after another, so a read issued after a write sees it.
  let queue: Promise<unknown> = Promise.resolve();

  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const stored = await records.loadKey();
        if (stored) return stored;
        const fresh = await engine().generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return records.saveKeyIfAbsent(fresh);
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  }

  const aad = (name: string) => encoder.encode(`quenta-secure:${name}`);

  return {
    get: (name) =>
      serial(async () => {
        const record = await records.getRecord(name);
        if (!record) return null;
        let plain: ArrayBuffer;
        try {
          plain = await engine().decrypt(
            { name: 'AES-GCM', iv: record.iv, additionalData: aad(name) },
            await key(),
            record.data,
          );
        } catch {
          throw new Error('secure value could not be unsealed');
        }
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      }),
    set: (name, value) =>
      serial(async () => {
        const iv = randomBytes(IV_BYTES);
        const sealed = await engine().encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          await key(),
          encoder.encode(value),
        );
        await records.putRecord(name, { iv, data: new Uint8Array(sealed) });
      }),
    remove: (name) => serial(() => records.deleteRecord(name)),
  };
}
