/*
 * Checks rsaDecrypt against blocks made with a fresh key pair, so no stored key is needed. Regular
 * blocks come from Node's own padding; malformed ones are built byte by byte and encrypted raw, so
 * that the padding check in unpadPkcs1 sees exactly those bytes. Any refusal must come back as
 * null, never as an exception.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { rsaDecrypt, rsaPrivateKey } from './rsa';

const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const key = rsaPrivateKey(privateKey);
const message = Buffer.from('0123456789abcdef0123456789abcdef');

/** A hand-made 256-byte block (`head`, then `message`, then filler), encrypted without padding. */
function raw(head: number[]): Buffer {
  const body = Buffer.concat([Buffer.from(head), message]);
  // The filler is non-zero, so the only zeros in a block are those given in the head.
  const block = Buffer.concat([body, Buffer.alloc(256 - body.length, 0x33)]);
  // Raw encryption needs a full-size block below the modulus; a first byte of 0 or 1 ensures that
  // for 2048 bits.
  return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block);
}
const padding = (n: number) => new Array<number>(n).fill(0x5a);

describe('rsaDecrypt', () => {
  it('takes a PKCS#1 v1.5 and an OAEP SHA-256 block, each only under its own padding', () => {
    const v15 = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, message);
    const oaep = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      message,
    );
    expect(rsaDecrypt(key, v15, 'pkcs1')).toEqual(message);
    expect(rsaDecrypt(key, oaep, 'oaep-sha256')).toEqual(message);
    expect(rsaDecrypt(key, v15, 'oaep-sha256')).toBeNull();
    expect(rsaDecrypt(key, oaep, 'pkcs1')).toBeNull();
  });

  // With seven padding bytes the closing zero sits at index 9, below the required 10. The fourth
  // row fills all 256 bytes without a separator: 2 + 222 + 32.
  it.each<[string, () => Buffer]>([
    ['block type 1', () => raw([0, 1, ...padding(8), 0])],
    ['a first byte other than 0', () => raw([1, 2, ...padding(8), 0])],
    ['seven padding bytes', () => raw([0, 2, ...padding(7), 0])],
    ['no zero after the padding', () => raw([0, 2, ...padding(254 - message.length)])],
    ['a block one byte short', () => raw([0, 2, ...padding(8), 0]).subarray(1)],
  ])('refuses a PKCS#1 v1.5 block with %s', (_name, block) => {
    expect(rsaDecrypt(key, block(), 'pkcs1')).toBeNull();
  });

  it('keeps a block with exactly eight padding bytes', () => {
    const plain = rsaDecrypt(key, raw([0, 2, ...padding(8), 0]), 'pkcs1');
    expect(plain?.subarray(0, message.length)).toEqual(message);
    expect(plain?.length).toBe(256 - 11);
  });
});
