/**
 * The back end's encrypted request envelope: {"key", "iv", "data"}, each standard Base64. "key" is
 * the 32-byte AES key wrapped with RSA (PKCS#1 v1.5, or OAEP with SHA-256 for both the digest and
 * MGF1); "data" is AES-256-CBC with PKCS#7 padding over the UTF-8 JSON text of the parameters.
 */
import { createDecipheriv, type KeyObject } from 'node:crypto';
import { rsaBlockBytes, rsaDecrypt, rsaPrivateKey } from './rsa';

export type EnvelopePadding = 'pkcs1' | 'oaep-sha256';

export type DecodedEnvelope =
  { ok: true; data: unknown; text: string; padding: EnvelopePadding } | { ok: false; reason: string };

/**
 * The key of a route decides its padding: one route never tries another padding, so a PKCS#1 v1.5
 * key wrap sent to an OAEP route is refused like any other bad envelope.
 */
export interface DecodeOptions {
  padding: EnvelopePadding;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !BASE64.test(value)) return null;
  return Buffer.from(value, 'base64');
}

/**
 * Decodes an envelope given as its JSON text or as the parsed object. Never throws. The reason of a
 * refusal is for the simulator's log only: a reply that told the reasons apart would let a caller
 * probe the RSA padding.
 */
export function decodeEnvelope(params: unknown, privatePem: string, opts: DecodeOptions): DecodedEnvelope {
  let envelope: unknown = params;
  if (typeof params === 'string') {
    try {
      envelope = JSON.parse(params);
    } catch {
      return { ok: false, reason: 'params is not JSON' };
    }
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    return { ok: false, reason: 'not an envelope' };
  }
  const fields = envelope as Record<string, unknown>;
  if (!('key' in fields && 'iv' in fields && 'data' in fields))
    return { ok: false, reason: 'not an envelope' };
  const wrapped = base64(fields.key);
  const iv = base64(fields.iv);
  const data = base64(fields.data);
  if (!wrapped || !iv || !data) return { ok: false, reason: 'a member is not standard Base64' };
  if (iv.length !== 16) return { ok: false, reason: 'iv is not 16 bytes' };
  if (data.length === 0 || data.length % 16 !== 0)
    return { ok: false, reason: 'data is not whole AES blocks' };

  let key: KeyObject;
  try {
    key = rsaPrivateKey(privatePem);
  } catch {
    return { ok: false, reason: 'private key does not parse' };
  }
  if (wrapped.length !== rsaBlockBytes(key)) return { ok: false, reason: 'key is not one RSA block' };

  const padding = opts.padding;
  const aesKey = rsaDecrypt(key, wrapped, padding);
  if (!aesKey) return { ok: false, reason: 'key does not unwrap' };
  if (aesKey.length !== 32) return { ok: false, reason: 'AES key is not 32 bytes' };

  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', aesKey, iv);
    plain = Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    return { ok: false, reason: 'data does not decrypt' };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return { ok: false, reason: 'data is not UTF-8' };
  }
  try {
    return { ok: true, data: JSON.parse(text) as unknown, text, padding };
  } catch {
    return { ok: false, reason: 'data is not JSON' };
  }
}

export { backendRoute, BAD_REQUEST, type BackendHandler, type BackendRouteOptions } from './backendRoute';
