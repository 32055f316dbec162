/**
 * The cipher steps of the encrypted requests: RSA (PKCS#1 v1.5 or OAEP with SHA-256 for both the
 * digest and MGF1) with node-forge, which is loaded on first use so that it stays out of the
 * initial bundle; AES-256-CBC with PKCS#7 padding and secure random bytes from WebCrypto.
 */
import type * as Forge from 'node-forge';

type ForgeModule = typeof Forge;

let forgePromise: Promise<ForgeModule> | null = null;

function loadForge(): Promise<ForgeModule> {
  if (!forgePromise) {
    forgePromise = import('node-forge').then((mod) => {
      // node-forge is CommonJS: the namespace is the default export under a bundler, the module itself elsewhere.
      const ns = mod as unknown as { default?: ForgeModule } & ForgeModule;
      return ns.default ?? ns;
    });
    forgePromise.catch(() => {
      forgePromise = null;
    });
  }
  return forgePromise;
}

/** Encrypts one RSA block (the message must fit the key and padding). */
export type RsaEncrypter = (message: Uint8Array) => Uint8Array;

/** The PEM text of a Base64 SubjectPublicKeyInfo body. */
export function publicKeyPem(keyBody: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${keyBody.trim()}\n-----END PUBLIC KEY-----`;
}

/** Parses a Base64 SPKI body into an RSA encrypter; rejects when the key does not parse. */
export async function createRsaEncrypter(keyBody: string, oaep: boolean): Promise<RsaEncrypter> {
  const forge = await loadForge();
  const key = forge.pki.publicKeyFromPem(publicKeyPem(keyBody)) as Forge.pki.rsa.PublicKey;
  if (typeof key.encrypt !== 'function') throw new Error('not an RSA public key');
  return (message) => {
    const binary = bytesToBinary(message);
    const encrypted = oaep
      ? key.encrypt(binary, 'RSA-OAEP', {
          md: forge.md.sha256.create(),
          mgf1: { md: forge.md.sha256.create() },
        })
      : key.encrypt(binary, 'RSAES-PKCS1-V1_5');
    return binaryToBytes(encrypted);
  };
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

/** AES-256-CBC with PKCS#7 padding. */
export async function aesCbcEncrypt(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, data));
}

export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
