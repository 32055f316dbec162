// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSealedSecureStore, type SealedRecord, type SealedRecordStore } from './sealing';

/** IndexedDB stand-in: the key object and the records in Maps, as the real store keeps them. */
function mapRecordStore(): SealedRecordStore & { records: Map<string, SealedRecord>; keys: CryptoKey[] } {
  // A write replaces the map entry with a new object, so a record a test fetched earlier keeps its
  // old bytes after the next write to that name.
  const records = new Map<string, SealedRecord>();
  const keys: CryptoKey[] = [];
  return {
    records,
    keys,
    loadKey: async () => keys[0] ?? null,
    // The first key wins: a later caller gets `keys[0]` back, not the key it passed in, and has to
    // seal with that one.
    saveKeyIfAbsent: async (key) => {
      if (keys.length === 0) keys.push(key);
      return keys[0];
    },
    getRecord: async (name) => records.get(name) ?? null,
    putRecord: async (name, record) => {
      // Copies both arrays, so a later change to the caller's buffers cannot alter what is stored.
      records.set(name, { iv: record.iv.slice(), data: record.data.slice() });
    },
    deleteRecord: async (name) => {
      records.delete(name);
    },
  };
}

const SECRET = '{"accessKey":"PKTEST1234","accessSecret":"s3cr3t-value-XYZ"}';

/**
 * Plain search at each start position: 10 bytes and a needle of 6 give starts 0 to 4. A needle
 * longer than the haystack gives false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('sealed secure store', () => {
  it('reads back what it wrote, and removes it', async () => {
    const store = createSealedSecureStore(mapRecordStore());
    expect(await store.get('LOGIN_DATA')).toBeNull();
    await store.set('LOGIN_DATA', SECRET);
    expect(await store.get('LOGIN_DATA')).toBe(SECRET);
    // Overwrites the same name with Cyrillic text, whose letters take two bytes each in UTF-8, so
    // the encoding is tested beyond ASCII.
    await store.set('LOGIN_DATA', 'второй');
    expect(await store.get('LOGIN_DATA')).toBe('второй');
    await store.remove('LOGIN_DATA');
    expect(await store.get('LOGIN_DATA')).toBeNull();
  });

  it('keeps no plaintext and a non-extractable key', async () => {
    const backing = mapRecordStore();
    const store = createSealedSecureStore(backing);
    await store.set('REGISTERED_TRADE_ACCOUNTS', SECRET);
    const record = backing.records.get('REGISTERED_TRADE_ACCOUNTS')!;
    const plain = new TextEncoder().encode(SECRET);
    expect(containsBytes(record.data, plain)).toBe(false);
    // A short fragment is searched too, because a partial leak would pass the whole-text check
    // above.
    expect(containsBytes(record.data, new TextEncoder().encode('s3cr3t'))).toBe(false);
    // Latin-1 turns each byte into one character, so no byte sequence is lost to replacement
    // characters before the search.
    expect(Buffer.from(record.data).toString('latin1')).not.toContain('s3cr3t');
    expect(record.iv).toHaveLength(12);
    expect(backing.keys).toHaveLength(1);
    expect(backing.keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backing.keys[0])).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backing = mapRecordStore();
    const store = createSealedSecureStore(backing);
    await store.set('K', SECRET);
    const first = backing.records.get('K')!;
    await store.set('K', SECRET);
    const second = backing.records.get('K')!;
    // Name, key and text are the same in both writes, so only the IV can make the records differ.
    // AES-GCM loses its protection when an IV repeats under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('rejects a record sealed under another key', async () => {
    const original = mapRecordStore();
    await createSealedSecureStore(original).set('LOGIN_DATA', SECRET);
    const otherKey = mapRecordStore();
    // This backing has the record but no key, so `get` generates a new one and decryption fails
    // its authentication check.
    otherKey.records.set('LOGIN_DATA', original.records.get('LOGIN_DATA')!);
    await expect(createSealedSecureStore(otherKey).get('LOGIN_DATA')).rejects.toThrow(/unsealed/);
  });

  // Both cases keep the right key. The first changes only the name, which goes into decryption as
  // additional data; the second changes only the ciphertext.
  it.each([
    ['copied under another name', (r: SealedRecord): [string, SealedRecord] => ['OTHER', r]],
    [
      'with a flipped ciphertext bit',
      (r: SealedRecord): [string, SealedRecord] => {
        const data = r.data.slice();
        // XOR with 1 changes the byte whatever its value, for example 0x41 to 0x40.
        data[0] ^= 1;
        return ['LOGIN_DATA', { iv: r.iv, data }];
      },
    ],
  ])('rejects a record %s', async (_label, tamper) => {
    const backing = mapRecordStore();
    const store = createSealedSecureStore(backing);
    await store.set('LOGIN_DATA', SECRET);
    const [name, record] = tamper(backing.records.get('LOGIN_DATA')!);
    backing.records.set(name, record);
    await expect(store.get(name)).rejects.toThrow(/unsealed/);
  });

  it('makes one key when first used by overlapping calls, and keeps order', async () => {
    const backing = mapRecordStore();
    const store = createSealedSecureStore(backing);
    const writes = Promise.all([store.set('A', '1'), store.set('B', '2')]);
    // Issued before either write has settled; it gives '1' only because the store queues its
    // operations.
    const read = store.get('A');
    await writes;
    expect(await read).toBe('1');
    expect(backing.keys).toHaveLength(1);
    // A second store over the same records (another tab, a restart) opens them.
    expect(await createSealedSecureStore(backing).get('B')).toBe('2');
  });

  it('reports a failing backing store by rejecting', async () => {
    const backing = mapRecordStore();
    backing.putRecord = async () => {
      throw new Error('quota exceeded');
    };
    const store = createSealedSecureStore(backing);
    // `set` passes the backing store's own message through, whereas `get` replaces a decryption
    // error with its own.
    await expect(store.set('LOGIN_DATA', SECRET)).rejects.toThrow('quota exceeded');
    // The failure does not jam later operations.
    expect(await store.get('LOGIN_DATA')).toBeNull();
  });
});
