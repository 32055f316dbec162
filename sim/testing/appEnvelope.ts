/**
 * Builds envelopes the way the app does (RSA with node-forge, AES-256-CBC with WebCrypto), for the
 * simulator's own tests and for modules that test their encrypted routes.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { fileURLToPath } from 'node:url';

export interface AppEnvelopeOptions {
  oaep?: boolean;
  /** The OAEP digest (for both the hash and MGF1); the app uses SHA-256. */
  oaepDigest?: 'sha256' | 'sha1';
  /** The AES key and IV to use instead of fresh random ones (tests that build their own data). */
  key?: Uint8Array<ArrayBuffer>;
  iv?: Uint8Array<ArrayBuffer>;
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** The Base64 SPKI body of a bundled public key: "backend" or "energy" (app assets), "identity". */
export function devPublicKeyBody(name: 'backend' | 'energy' | 'identity'): string {
  const file = {
    backend: '../../public/assets/public_key.pem',
    energy: '../../public/assets/oskaro-public_key.pem',
    identity: '../keys/identity_public.b64',
  }[name];
  return readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8').trim();
}

export async function encryptLikeApp(
  plain: string,
  publicKeyBody: string,
  opts: AppEnvelopeOptions = {},
): Promise<string> {
  const pem = `-----BEGIN PUBLIC KEY-----\n${publicKeyBody.trim()}\n-----END PUBLIC KEY-----`;
  const publicKey = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  const key = opts.key ?? crypto.getRandomValues(new Uint8Array(32));
  const iv = opts.iv ?? crypto.getRandomValues(new Uint8Array(16));
  const aes = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aes, new TextEncoder().encode(plain)),
  );
  const keyBinary = Buffer.from(key).toString('binary');
  const md = () => (opts.oaepDigest === 'sha1' ? forge.md.sha1.create() : forge.md.sha256.create());
  const wrapped = opts.oaep
    ? publicKey.encrypt(keyBinary, 'RSA-OAEP', { md: md(), mgf1: { md: md() } })
    : publicKey.encrypt(keyBinary, 'RSAES-PKCS1-V1_5');
  return JSON.stringify({ key: base64(Buffer.from(wrapped, 'binary')), iv: base64(iv), data: base64(data) });
}
