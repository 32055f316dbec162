// @vitest-environment node
/** Where a JSON text is decoded, and that the result does not depend on it. */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { encodeJson, type JsonObject } from './json';
import { decodeJsonOffThread, tryDecodeJsonOffThread } from './jsonOffThread';

/** A JSON object text of exactly `length` characters, with numbers in several forms. */
function objectOfLength(length: number): string {
  const head = '{"z":1,"total":12.0,"fee":0.0025,"pad":"';
  const tail = '"}';
  // The head is 40 characters and the tail 2, so a length of 65,536 takes 65,494 fill characters.
  // A length below 42 would make the repeat count negative, and `repeat` would throw.
  return head + 'p'.repeat(length - head.length - tail.length) + tail;
}

let p: MemoryPlatform;
beforeEach(() => {
  p = bindMemoryPlatform();
});

/**
 * Comparing re-encoded text instead of objects also catches a changed key order or a 12.0 that
 * turned into 12.
 */
const written = (value: unknown) => encodeJson(value as JsonObject);

describe('decodeJsonOffThread', () => {
  it('decodes 65,536 characters in place and hands 65,537 to the worker, with the same result', async () => {
    const atLimit = objectOfLength(65_536);
    const over = objectOfLength(65_537);
    expect(written(await decodeJsonOffThread(atLimit))).toBe(atLimit);
    expect(p.worker.jsonInputs).toEqual([]);
    expect(written(await decodeJsonOffThread(over))).toBe(over);
    expect(p.worker.jsonInputs).toEqual([over]);
  });

  it('reads bytes as the web client reads a reply (BOM dropped, a bad byte replaced), in place or on the worker', async () => {
    const utf8 = (t: string) => Array.from(new TextEncoder().encode(t));
    // The bytes are assembled by hand because TextEncoder cannot emit 0xff, which is never valid
    // in UTF-8. It sits inside the string value, so the JSON still parses once U+FFFD has replaced
    // it.
    const body = (pad: string) =>
      Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('{"a":"é'), 0xff, ...utf8(`","n":1.0,"pad":"${pad}"}`)]);
    const expected = (pad: string) => `{"a":"é\ufffd","n":1.0,"pad":"${pad}"}`;
    expect(written(await decodeJsonOffThread(body('')))).toBe(expected(''));
    expect(p.worker.jsonInputs).toEqual([]);
    const long = body('p'.repeat(70_000));
    expect(written(await decodeJsonOffThread(long))).toBe(expected('p'.repeat(70_000)));
    // The worker is handed the original bytes, not text, so dropping the BOM and replacing the bad
    // byte are left to its side.
    expect(p.worker.jsonInputs).toEqual([long]);
  });

  it('rejects text that is not JSON with the same error wherever it is decoded', async () => {
    // Both texts end inside a string. The first is short enough to decode in place, the second
    // passes the limit and goes to the worker.
    for (const text of ['{"token":"leak', `{"token":"${'x'.repeat(70_000)}`]) {
      const error = await decodeJsonOffThread(text).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SyntaxError);
      expect((error as Error).message).toBe('malformed JSON');
      expect(await tryDecodeJsonOffThread(text)).toBeUndefined();
    }
    // Only the long text counts, once per function. A SyntaxError from the worker is rethrown as
    // it is, without a second decode in place.
    expect(p.worker.jsonInputs).toHaveLength(2);
  });

  it('decodes in place when the worker cannot run', async () => {
    let tried = 0;
    bindMemoryPlatform({
      worker: {
        inflateBase64Text: () => Promise.reject(new Error('worker could not start')),
        inflateBase64Json: () => Promise.reject(new Error('worker could not start')),
        // The rejection is a plain Error. Only a SyntaxError is taken as a verdict on the text, so
        // this one leads to the in-place decode.
        decodeJson: () => {
          tried++;
          return Promise.reject(new Error('worker could not start'));
        },
      },
    });
    const over = objectOfLength(65_537);
    expect(written(await decodeJsonOffThread(over))).toBe(over);
    expect(await tryDecodeJsonOffThread(`${over}x`)).toBeUndefined();
    // One attempt per call: a failed worker is not remembered, and the next long text tries it
    // again.
    expect(tried).toBe(2);
  });
});
