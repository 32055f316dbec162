/**
 * Values handed between the interface thread and the background worker. Two things do not cross
 * a thread boundary as they are:
 * - a `LosslessNumber` loses its class when it is cloned, so the worker writes each JSON number as
 *   a `String` object holding its digits as written (JSON itself only ever yields string
 *   primitives), and the receiving side turns those back into numbers;
 * - a text of megabytes takes long to clone in one go, and the receiving thread would do it in a
 *   single task, so such a text travels in pieces, each a message (a task) of its own, and stands
 *   in the value as a `Number` object holding its index among the long texts.
 * Cloning keeps own keys in their order, "__proto__" included.
 */
import { LosslessNumber, parse } from 'lossless-json';

/** Longest text that crosses in one piece. */
export const PIECE_CHARS = 524_288;

/**
 * The worker's side of a JSON decoding: the tree, numbers as `String` objects. Bytes are read as
 * UTF-8 the way the web client reads a reply (a leading BOM dropped, bad sequences replaced).
 * Throws on text that is not JSON.
 */
export function decodeJsonForTransfer(source: string | Uint8Array): unknown {
  const text = typeof source === 'string' ? source : new TextDecoder().decode(source);
  // The boxed form is what marks a number across the boundary.
  return parse(text, null, (digits) => new String(digits));
}

/** A text in pieces of at most `pieceChars` characters (one piece, perhaps empty, for a short one). */
export function piecesOf(text: string, pieceChars = PIECE_CHARS): string[] {
  if (text.length <= pieceChars) return [text];
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += pieceChars) pieces.push(text.slice(at, at + pieceChars));
  return pieces;
}

/**
 * The sending side: the value with every text longer than `pieceChars` taken out (changed in
 * place) and replaced by a `Number` object holding its index in `texts`.
 */
export function takeOutLongTexts(
  value: unknown,
  pieceChars = PIECE_CHARS,
): { value: unknown; texts: string[] } {
  const texts: string[] = [];
  const visit = (item: unknown): unknown => {
    if (typeof item === 'string') {
      if (item.length <= pieceChars) return item;
      texts.push(item);
      return new Number(texts.length - 1);
    }
    if (item === null || typeof item !== 'object' || isBoxed(item)) return item;
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = visit(record[key]);
    return item;
  };
  return { value: visit(value), texts };
}

function isBoxed(value: object): boolean {
  const tag = Object.prototype.toString.call(value);
  return tag === '[object String]' || tag === '[object Number]';
}

/**
 * The receiving side: the value with every `String` object a `LosslessNumber` again and every
 * `Number` object the long text of that index (changed in place).
 */
export function reviveTransferred(value: unknown, texts: readonly string[] = []): unknown {
  const visit = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item;
    const tag = Object.prototype.toString.call(item);
    if (tag === '[object String]') return new LosslessNumber((item as { valueOf(): string }).valueOf());
    if (tag === '[object Number]') {
      const text = texts[(item as { valueOf(): number }).valueOf()];
      if (text === undefined) throw new Error('a long text did not arrive');
      return text;
    }
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const child: unknown = item[i];
        if (child !== null && typeof child === 'object') item[i] = visit(child);
      }
      return item;
    }
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const child = record[key];
      if (child !== null && typeof child === 'object') record[key] = visit(child);
    }
    return item;
  };
  return visit(value);
}
