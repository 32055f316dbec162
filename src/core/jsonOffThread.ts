/**
 * Decoding of JSON that may run to megabytes: a long text (or UTF-8 body) is decoded on the
 * platform's background worker, so that the interface thread never stalls on it; a short one here,
 * where a worker would cost more than it saves. The result is the same as `decodeJson` gives.
 */
import { platform } from '../platform/registry';
import { decodeJson, type JsonValue } from './json';

/** Longest JSON text (in characters) or body (in bytes) decoded on the calling thread. */
export const IN_PLACE_JSON_CHARS = 65_536;

/** UTF-8 bytes as the web client reads a reply: a leading BOM dropped, bad sequences replaced. */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * The decoded value; rejects with a SyntaxError (not quoting the input) when the text is not JSON.
 * Where the worker cannot run, the text is decoded here after all.
 */
export async function decodeJsonOffThread(source: string | Uint8Array): Promise<JsonValue> {
  const length = typeof source === 'string' ? source.length : source.byteLength;
  if (length <= IN_PLACE_JSON_CHARS)
    return decodeJson(typeof source === 'string' ? source : utf8Text(source));
  let decoded: unknown;
  try {
    decoded = await platform().worker.decodeJson(source);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return decodeJson(typeof source === 'string' ? source : utf8Text(source));
  }
  return decoded as JsonValue;
}

/** The decoded value, or undefined when the text is not JSON. */
export async function tryDecodeJsonOffThread(text: string): Promise<JsonValue | undefined> {
  try {
    return await decodeJsonOffThread(text);
  } catch {
    return undefined;
  }
}
