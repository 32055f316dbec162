import { gunzipSync } from 'fflate';
import { base64ToBytes } from './base64';

/**
 * Unpacks a packed text: standard Base64 of the gzip of UTF-8 text. Throws on text that is not strict
 * Base64, bytes that are not gzip, and malformed UTF-8.
 */
export function inflateBase64Text(packed: string): string {
  const compressed = base64ToBytes(packed);
  const raw = gunzipSync(compressed);
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(raw);
}
