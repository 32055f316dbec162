// @vitest-environment node
/** JSON decoded on the worker keeps every number form and key order once cloned across threads. */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonNumber, type JsonObject } from '../core/json';
import { decodeJsonForTransfer, piecesOf, reviveTransferred, takeOutLongTexts } from './jsonTransfer';

/** The way a value crosses: long texts taken out and sent in pieces, the rest cloned, then revived. */
function across(source: string | Uint8Array, pieceChars: number): unknown {
  // Long texts leave the tree before cloning, and their order in `texts` matters: each placeholder
  // holds an index into it, so the joined pieces must be handed back in the same order.
  const { value, texts } = takeOutLongTexts(decodeJsonForTransfer(source), pieceChars);
  const pieces = texts.map((text) => piecesOf(text, pieceChars));
  return reviveTransferred(
    structuredClone(value),
    pieces.map((p) => p.join('')),
  );
}

describe('a JSON value across the worker boundary', () => {
  it.each([
    ['number forms', '{"a":12,"b":12.0,"c":1e3,"d":-0.0,"e":12345678901234567890123,"f":[0.1,2E-7]}'],
    [
      'key order, integer-like keys and "__proto__"',
      '{"z":1,"1":true,"a":null,"__proto__":{"x":"y"},"m":[]}',
    ],
    [
      'objects that look like numbers or markers',
      '{"n":{"isLosslessNumber":true,"value":"1"},"s":"12","t":"[object String]"}',
    ],
    ['nesting and scalars', '[[[]],{"a":[{"b":{"c":[1,"x",false,null]}}]},"",7]'],
    ['a bare scalar', '42.50'],
  ])('%s come back as decodeJson gives them', (_name, text) => {
    // With pieces of 4 characters, even `[object String]` (15 characters) is taken out and cut
    // into four. Long numbers stay in the tree whatever their digits, because they are boxed
    // `String` objects and not string primitives.
    const back = across(text, 4);
    expect(back).toEqual(decodeJson(text));
    // `toEqual` ignores key order, so the encoded texts are compared as well.
    expect(encodeJson(back as JsonObject)).toBe(encodeJson(decodeJson(text) as JsonObject));
  });

  // A limit of 1024 leaves nothing to take out, so only the boxing and reviving of numbers is at
  // work here.
  it('gives numbers that are real LosslessNumbers, with their digits as written', () => {
    const back = across('{"qty":2.0,"list":[1,-3.50]}', 1024) as { qty: unknown; list: unknown[] };
    expect(isJsonNumber(back.qty)).toBe(true);
    expect(String(back.qty)).toBe('2.0');
    expect(back.list.map(String)).toEqual(['1', '-3.50']);
    expect(Number(back.list[1])).toBe(-3.5);
  });

  it('sends texts longer than a piece in pieces and puts them back in place', () => {
    // 30 + 7 = 37 characters, which a limit of 16 cuts into 16, 16 and 5.
    const long = 'αβγ'.repeat(10) + 'x'.repeat(7);
    const text = `{"a":"${long}","b":["short","${long}!"],"c":"${long}"}`;
    const { value, texts } = takeOutLongTexts(decodeJsonForTransfer(text), 16);
    // Equal texts are not merged: `long` appears twice and gets indexes 0 and 2, following the
    // order in which the keys are visited.
    expect(texts).toEqual([long, `${long}!`, long]);
    expect(piecesOf(long, 16).map((p) => p.length)).toEqual([16, 16, 5]);
    expect(JSON.stringify(value)).not.toContain('αβγ');
    expect(across(text, 16)).toEqual(decodeJson(text));
  });

  // The root itself becomes a `Number` object holding 0, so callers must use the returned value,
  // not the one passed in. Reviving it with no texts finds nothing at index 0 and throws instead
  // of yielding undefined.
  it('takes a long text out where it is the whole value', () => {
    const { value, texts } = takeOutLongTexts('y'.repeat(40), 16);
    expect(texts).toEqual(['y'.repeat(40)]);
    expect(reviveTransferred(structuredClone(value), texts)).toBe('y'.repeat(40));
    expect(() => reviveTransferred(structuredClone(value), [])).toThrow();
    expect(takeOutLongTexts('short', 16)).toEqual({ value: 'short', texts: [] });
  });

  it('reads bytes as the web client reads a reply: a BOM dropped, bad bytes replaced', () => {
    // The first three bytes are the UTF-8 BOM. 0xff sits inside the string, just before its
    // closing quote (0x22) and brace (0x7d), so it turns into U+FFFD without breaking the JSON
    // around it.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('{"t":"é'),
      0xff,
      0x22,
      0x7d,
    ]);
    expect(across(bytes, 1024)).toEqual({ t: 'é\ufffd' });
  });

  // The repeated key with a different value is refused by lossless-json, whereas `JSON.parse`
  // would quietly keep the last one.
  it.each(['{"a":', '{"a":1}x', '{"a":1,"a":2}', '', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJsonForTransfer(text)).toThrow();
  });
});
