/** Secure random bytes and the WebCrypto engine (the browser's, or Node's in tests). */

const MAX_RANDOM_CHUNK = 65536;

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += MAX_RANDOM_CHUNK) {
    globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + MAX_RANDOM_CHUNK)));
  }
  return out;
}

/** WebCrypto's `SubtleCrypto`; throws where the page has none (a page not served from a secure origin). */
export function subtle(): SubtleCrypto {
  const engine = globalThis.crypto?.subtle;
  if (!engine) throw new Error('WebCrypto is not available (the page needs a secure origin)');
  return engine;
}
