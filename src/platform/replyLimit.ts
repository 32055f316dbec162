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
  const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  if (!response.body) {
    keep?.(new Uint8Array(0));
    return '';
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    if (keep) chunks.push(value);
    text += decoder.decode(value, { stream: true });
  }
  if (keep) {
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    keep(bytes);
  }
  return text + decoder.decode();
}
