/**
 * The size limit of reply bodies: every client reads at most `maxReplyBytes` (4 MiB unless the
 * request asks for more) and fails the exchange with an `HttpError` of kind 'tooLarge' beyond it,
 * so that a runaway or hostile reply cannot fill the page's memory.
 */
import { HttpError, type HttpRequest } from './types';

export const DEFAULT_MAX_REPLY_BYTES = 4 * 1024 * 1024;

export function replyLimit(request: HttpRequest): number {
  const asked = request.maxReplyBytes;
  return asked !== undefined && Number.isFinite(asked) && asked >= 0 ? asked : DEFAULT_MAX_REPLY_BYTES;
}

export function tooLarge(limit: number): HttpError {
  return new HttpError('tooLarge', `reply larger than ${limit} bytes`);
}

/** The UTF-8 size of a text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Throws when a body that arrived whole (the phone's client, test doubles) is over the limit. */
export function checkBodySize(body: string, limit: number): string {
  // A text has at least as many UTF-8 bytes as characters and at most three per character.
  if (body.length > limit || (body.length * 3 > limit && utf8Length(body) > limit)) throw tooLarge(limit);
  return body;
}

/**
 * Reads a fetch reply's body as UTF-8 text, stopping (and cancelling the download) as soon as it
 * passes the limit. A declared Content-Length over the limit fails before any byte is read. With
 * `keep`, the bytes that came are handed to it as well.
 */
export async function readBodyWithin(
  response: Response,
  limit: number,
  keep?: (bytes: Uint8Array) => void,
): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  const bytes = await readPieces(response, limit, keep !== undefined, (piece) => {
    text += decoder.decode(piece, { stream: true });
  });
  if (keep) keep(bytes ?? new Uint8Array(0));
  return text + decoder.decode();
}

/** Reads a fetch reply's body as bytes, under the same limit as `readBodyWithin`. */
export async function readBytesWithin(response: Response, limit: number): Promise<Uint8Array> {
  return (await readPieces(response, limit, true)) ?? new Uint8Array(0);
}

/** How much one read of a byte stream takes at most. */
const READ_BYTES = 256 * 1024;

/** Reads the body piece by piece under the limit; the whole of it when `gather` is set. */
async function readPieces(
  response: Response,
  limit: number,
  gather: boolean,
  onPiece?: (piece: Uint8Array) => void,
): Promise<Uint8Array | undefined> {
  const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  if (!response.body) return gather ? new Uint8Array(0) : undefined;
  const pieces: Uint8Array[] = [];
  let size = 0;
  const take = (piece: Uint8Array, cancel: () => Promise<void>) => {
    size += piece.byteLength;
    if (size > limit) {
      void cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    onPiece?.(piece);
  };
  const byteReader = byteReaderOf(response.body);
  if (byteReader) {
    // What has already arrived is taken in large reads, not one small piece at a time.
    let buffer = new ArrayBuffer(READ_BYTES);
    let filled = 0;
    for (;;) {
      const { done, value } = await byteReader.read(
        new Uint8Array(buffer, filled, buffer.byteLength - filled),
      );
      if (value) buffer = value.buffer as ArrayBuffer;
      if (done || !value) break;
      take(value, () => byteReader.cancel());
      filled += value.byteLength;
      if (filled === buffer.byteLength) {
        if (gather) pieces.push(new Uint8Array(buffer));
        if (gather) buffer = new ArrayBuffer(READ_BYTES);
        filled = 0;
      }
    }
    if (gather && filled > 0) pieces.push(new Uint8Array(buffer, 0, filled));
  } else {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(value, () => reader.cancel());
      if (gather) pieces.push(value);
    }
  }
  if (!gather) return undefined;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/** A reader that fills buffers of ours, where the body is a byte stream. */
function byteReaderOf(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return undefined;
  }
}
