/**
 * Gzip for share links. Reading is bounded: link payloads come from anyone, so a payload is
 * inflated step by step and refused as soon as its output would pass the cap, before a
 * "gzip bomb" can allocate its full size.
 */
import { Gunzip, gzipSync } from 'fflate';

/** Real payloads are about 1 KB; anything that inflates past this is damaged or hostile. */
export const MAX_INFLATED_BYTES = 256 * 1024;

/** Compressed bytes handed to the inflater per step (deflate expands a byte at most ~1,032-fold). */
const INPUT_STEP = 64;

/** Header (10) and trailer (8) of the smallest gzip member. */
const MIN_GZIP_LENGTH = 18;

export class GzipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GzipFormatError';
  }
}

/** Gzip with level 6, memory level 8 and modification time 0, so equal input gives equal output. */
export function gzipBytes(data: Uint8Array): Uint8Array {
  return gzipSync(data, { level: 6, mem: 8, mtime: 0 });
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(chunks: readonly Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++) crc = CRC_TABLE[(crc ^ chunk[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function readUint32Le(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}

/**
 * Inflates one gzip member and checks its trailer (CRC-32 and length). Throws a
 * `GzipFormatError` for data that is not gzip, is cut short, fails its check or would inflate past
 * `maxBytes`; the output never grows much beyond `maxBytes` while being read.
 */
export function gunzipCapped(data: Uint8Array, maxBytes: number = MAX_INFLATED_BYTES): Uint8Array {
  if (data.length < MIN_GZIP_LENGTH) throw new GzipFormatError('gzip data too short');
  const chunks: Uint8Array[] = [];
  let total = 0;
  let tooLarge = false;
  const inflater = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxBytes) {
      tooLarge = true;
      throw new GzipFormatError('gzip data inflates past the size limit');
    }
    if (chunk.length > 0) chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length; at += INPUT_STEP) {
      inflater.push(data.subarray(at, Math.min(at + INPUT_STEP, data.length)), false);
    }
    inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (tooLarge) throw new GzipFormatError('gzip data inflates past the size limit');
    throw new GzipFormatError(`bad gzip data (${error instanceof Error ? error.message : 'unknown'})`);
  }
  const trailer = data.length - 8;
  if (readUint32Le(data, trailer) !== crc32(chunks) || readUint32Le(data, trailer + 4) !== total >>> 0) {
    throw new GzipFormatError('gzip check failed');
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
