/**
 * RSA private decryption for the simulated peers, by Node's own crypto. Node 20 refuses PKCS#1 v1.5
 * private decryption, so for it the raw RSA block is decrypted and its padding (00 02, at least
 * eight non-zero bytes, 00) is checked here. Every failure is the same null: callers answer all of
 * them alike.
 */
import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';

export type RsaPadding = 'pkcs1' | 'oaep-sha256';

const keys = new Map<string, KeyObject>();

/** The private key of a PEM text, parsed once; throws when it does not parse. */
export function rsaPrivateKey(pem: string): KeyObject {
  let key = keys.get(pem);
  if (!key) {
    key = createPrivateKey(pem);
    if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA private key');
    keys.set(pem, key);
  }
  return key;
}

/** The key's block size in bytes (the modulus' length). */
export function rsaBlockBytes(key: KeyObject): number {
  return Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
}

function unpadPkcs1(block: Buffer): Buffer | null {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) return null;
  const zero = block.indexOf(0x00, 2);
  if (zero < 10) return null;
  return block.subarray(zero + 1);
}

/** Decrypts one RSA block (exactly the key's size); null when it does not decrypt. */
export function rsaDecrypt(key: KeyObject, block: Buffer, padding: RsaPadding): Buffer | null {
  if (block.length !== rsaBlockBytes(key)) return null;
  try {
    if (padding === 'oaep-sha256') {
      // The OAEP digest is MGF1's digest too.
      return privateDecrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, block);
    }
    return unpadPkcs1(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block));
  } catch {
    return null;
  }
}
