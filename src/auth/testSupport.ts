/**
 * Test doubles for the auth tests: the in-memory platform with an HTTP handler that can also hang
 * (until the request's time-out) or fail in transport, and an RSA key pair made for the run.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { HttpError, type HttpRequest, type HttpResponse } from '../platform/types';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | 'hang' | 'network';

export interface TestPlatform {
  platform: MemoryPlatform;
  prefs: Map<string, string>;
  secure: Map<string, string>;
  requests: HttpRequest[];
  launched: string[];
  /** Replaces the HTTP handler. */
  handle(handler: HttpHandler): void;
  /** Makes every secure-store call reject (or work again). */
  failSecureStore(fail: boolean): void;
}

export function reply(status: number, body: unknown = ''): HttpResponse {
  return { status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export function bindTestPlatform(): TestPlatform {
  const platform = bindMemoryPlatform();
  const t: TestPlatform = {
    platform,
    prefs: platform.preferences.values,
    secure: platform.secureStore.values,
    requests: platform.http.requests,
    launched: platform.browser.launched,
    handle: (handler) => {
      platform.http.handler = async (request) => {
        const answer = await handler(request);
        if (answer === 'hang') return new Promise<never>(() => {});
        if (answer === 'network') throw new HttpError('network', 'connection refused');
        return answer;
      };
    },
    failSecureStore: (fail) => {
      platform.secureStore.failReads = fail;
      platform.secureStore.failWrites = fail;
    },
  };
  t.handle(() => reply(404));
  return t;
}

export interface TestKeyPair {
  /** Base64 SPKI body, as the key assets hold it. */
  publicBody: string;
  privatePem: string;
}

let cachedPair: TestKeyPair | null = null;

export function testKeyPair(): TestKeyPair {
  if (!cachedPair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const spki = publicKey.export({ type: 'spki', format: 'der' });
    cachedPair = {
      publicBody: Buffer.from(spki).toString('base64'),
      privatePem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    };
  }
  return cachedPair;
}

/** Decrypts one RSA block (Base64) with the pair's private key. */
export function rsaDecrypt(pair: TestKeyPair, base64: string, oaep: boolean): Buffer {
  const key = forge.pki.privateKeyFromPem(pair.privatePem);
  const binary = forge.util.decode64(base64);
  const plain = oaep
    ? key.decrypt(binary, 'RSA-OAEP', {
        md: forge.md.sha256.create(),
        mgf1: { md: forge.md.sha256.create() },
      })
    : key.decrypt(binary, 'RSAES-PKCS1-V1_5');
  return Buffer.from(plain, 'binary');
}

/** Opens an envelope {"key","iv","data"} with the pair's private key. */
export async function openEnvelope(pair: TestKeyPair, envelope: string, oaep = false): Promise<string> {
  const { key, iv, data } = JSON.parse(envelope) as { key: string; iv: string; data: string };
  const aesKey = rsaDecrypt(pair, key, oaep);
  const bytes = (b: Buffer) => new Uint8Array(b);
  const cryptoKey = await crypto.subtle.importKey('raw', bytes(aesKey), 'AES-CBC', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: bytes(Buffer.from(iv, 'base64')) },
    cryptoKey,
    bytes(Buffer.from(data, 'base64')),
  );
  return new TextDecoder().decode(plain);
}
