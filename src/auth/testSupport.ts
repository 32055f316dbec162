/**
 * Test doubles for the auth tests: an in-memory platform whose HTTP answers come from a handler,
 * with the clock on `Date.now`/`setTimeout` so that fake timers drive it, and an RSA key pair.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { bindPlatform } from '../platform/registry';
import {
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type PreferenceStore,
  type SecureStore,
} from '../platform/types';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | 'hang' | 'network';

export interface TestPlatform {
  platform: Platform;
  prefs: Map<string, string>;
  secure: Map<string, string>;
  requests: HttpRequest[];
  launched: string[];
  /** Replaces the HTTP handler. */
  handle(handler: HttpHandler): void;
  /** Makes every secure-store call reject (or work again). */
  failSecureStore(fail: boolean): void;
  google: {
    result: { idToken: string; email?: string; id?: string; displayName?: string } | null;
    signOuts: number;
  };
}

export function reply(status: number, body: unknown = ''): HttpResponse {
  return { status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export function bindTestPlatform(): TestPlatform {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const requests: HttpRequest[] = [];
  const launched: string[] = [];
  let handler: HttpHandler = () => reply(404);
  let secureFails = false;
  const google: TestPlatform['google'] = { result: null, signOuts: 0 };

  const preferences: PreferenceStore = {
    get: async (k) => prefs.get(k) ?? null,
    set: async (k, v) => void prefs.set(k, v),
    remove: async (k) => void prefs.delete(k),
    keys: async () => [...prefs.keys()],
  };
  const guard = () => {
    if (secureFails) throw new Error('secure store unavailable');
  };
  const secureStore: SecureStore = {
    get: async (k) => (guard(), secure.get(k) ?? null),
    set: async (k, v) => (guard(), void secure.set(k, v)),
    remove: async (k) => (guard(), void secure.delete(k)),
  };

  const send = (request: HttpRequest): Promise<HttpResponse> => {
    requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpError('timeout', 'timed out')), request.timeoutMs);
      request.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new HttpError('aborted', 'aborted'));
      });
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (r) => {
            if (r === 'hang') return;
            clearTimeout(timer);
            if (r === 'network') reject(new HttpError('network', 'connection refused'));
            else resolve(r);
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e);
          },
        );
    });
  };

  const unused = () => {
    throw new Error('not used in auth tests');
  };
  const platform = {
    preferences,
    secureStore,
    http: { send },
    assets: {
      readText: async () => null,
      readBytes: async () => null,
      list: async () => [],
      url: (p: string) => p,
    },
    browser: {
      canLaunch: async () => true,
      launch: async (url: string) => {
        launched.push(url);
        return true;
      },
    },
    socialSignIn: {
      signInWithGoogle: async () => google.result,
      signOutGoogle: async () => {
        google.signOuts++;
      },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    sockets: { connect: unused },
    dataStore: { read: unused, write: unused, remove: unused },
    worker: { inflateBase64Text: unused },
    appLinks: { initialLink: async () => null, onLink: () => () => {} },
    media: {},
    device: {},
  } as unknown as Platform; // only the modules the auth code touches are real here

  bindPlatform(platform);
  return {
    platform,
    prefs,
    secure,
    requests,
    launched,
    handle: (h) => {
      handler = h;
    },
    failSecureStore: (fail) => {
      secureFails = fail;
    },
    google,
  };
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
