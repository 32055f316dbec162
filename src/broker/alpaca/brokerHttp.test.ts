/*
 * Checks that `replyJson` gives the same value whichever of its two readers handles the body: the
 * engine's parser for replies without a number, the lossless codec for the rest. It also pins the
 * error for malformed text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonNumber, jsonNumberText } from '../../core/json';
import type { HttpResponse } from '../../platform/types';
import { replyJson } from './brokerHttp';

const reply = (body: string): HttpResponse => ({ status: 200, headers: {}, body });

describe('replyJson', () => {
  it.each([
    ['texts, booleans and nulls', '[{"id":"a","qty":"1.50","extended_hours":true,"legs":null,"1":"x"}]'],
    ['a number deep inside', '{"orders":[{"id":"a","legs":[{"qty":"1"},{"filled":0}]}]}'],
    ['a number at the top', '12.0'],
    ['empty containers', '{"a":[],"b":{}}'],
  ])('reads %s exactly as the lossless codec does', (_, body) => {
    // The first and last rows hold no number and stay with `JSON.parse`, so they are the ones that
    // compare two different parsers.
    expect(replyJson(reply(body))).toEqual(decodeJson(body));
  });

  it('keeps every number as written, also beyond what a double holds', () => {
    const value = replyJson(reply('{"text":"7","price":12.10,"big":12345678901234567890}')) as Record<
      string,
      unknown
    >;
    expect(value.text).toBe('7');
    // A double would print 12.10 as 12.1.
    expect(isJsonNumber(value.price) && jsonNumberText(value.price)).toBe('12.10');
    expect(jsonNumberText(value.big)).toBe('12345678901234567890');
  });

  it('refuses a body that is not JSON without quoting it', () => {
    expect(() => replyJson(reply('{"secret":"abc"'))).toThrow(new SyntaxError('malformed JSON'));
    expect(() => replyJson(reply(''))).toThrow(SyntaxError);
  });
});
