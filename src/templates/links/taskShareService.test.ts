// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { securePost } from '../../auth/secureApi';
import { jsonNumberFromText, type JsonObject } from '../../core/json';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, textResponse, type MemoryPlatform } from '../../platform/memory';
import { HttpError } from '../../platform/types';
import type { SharedTaskPayload } from './sharedTaskPayload';
import { TaskShareService } from './taskShareService';

// Vitest hoists `vi.mock` above the imports, so the service under test already gets this mock when
// it imports `securePost`.
vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));
// The three bases differ in host, so the URLs expected below also prove that the service builds on
// `backendBase`.
vi.mock('../../core/config', () => ({
  config: {
    shareBase: () => 'https://share.quenta.test',
    hyperBase: () => 'https://hyper.quenta.test',
    backendBase: () => 'https://api.quenta.test',
  },
}));

const post = vi.mocked(securePost);
let log: ReturnType<typeof captureLog>;
let fake: MemoryPlatform;
/** The share service answers every request with this reply, or throws this error. */
const reply = (answer: { status?: number; body?: string } | Error) => {
  // The error is thrown inside the handler, at the time of the request, so it reaches `fetchShare`
  // through the HTTP client as a real failure would.
  fake.http.handler = () => {
    if (answer instanceof Error) throw answer;
    return textResponse(answer.status ?? 200, answer.body ?? '', { 'Content-Type': 'application/json' });
  };
};
beforeEach(() => {
  // Drops the calls and the resolved value of the previous test; the checks on the number of calls
  // below count from zero.
  post.mockReset();
  log = captureLog();
  fake = bindMemoryPlatform();
});
afterEach(() => log.stop());

describe('createShare', () => {
  // The bodies are compared as JSON text, so the order of members counts: `payloadRecord` adds
  // "market" before "params". Only an undefined market is left out; an empty one is sent as "".
  it.each<[string, SharedTaskPayload, string]>([
    [
      'with a market',
      { symbol: 'BTC/USD', strategy: 'grid', market: 'COIN', params: { a: '1', b: '' } },
      '{"symbol":"BTC/USD","strategy":"grid","market":"COIN","params":{"a":"1","b":""}}',
    ],
    [
      'without a market',
      { symbol: 'AAPL', strategy: 'rsi', params: {} },
      '{"symbol":"AAPL","strategy":"rsi","params":{}}',
    ],
    [
      'with an empty market',
      { symbol: 'AAPL', strategy: 'rsi', market: '', params: {} },
      '{"symbol":"AAPL","strategy":"rsi","market":"","params":{}}',
    ],
  ])('posts the task %s through the encrypted client', async (_name, payload, body) => {
    post.mockResolvedValue({ success: true, shareKey: 'k1' });
    await expect(TaskShareService.createShare(payload)).resolves.toBe('k1');
    expect(post).toHaveBeenCalledTimes(1);
    const [url, params, tag, timeout] = post.mock.calls[0];
    expect([url, tag, timeout]).toEqual([
      'https://api.quenta.test/quenta/share/create',
      'TaskShareService',
      15000,
    ]);
    expect(JSON.stringify(params)).toBe(body);
  });

  // A key is given back only when "success" is the boolean true and the key's text is not empty
  // after trimming: " abc " becomes "abc", the number 123 becomes "123", while "  " and null both
  // end as an empty text and give undefined.
  it.each<[string, JsonObject | null, string | undefined]>([
    ['a key', { success: true, shareKey: ' abc ' }, 'abc'],
    ['a key written as a number', { success: true, shareKey: jsonNumberFromText('123') }, '123'],
    ['no reply', null, undefined],
    ['success false', { success: false, shareKey: 'abc' }, undefined],
    ['success as the text "true"', { success: 'true', shareKey: 'abc' }, undefined],
    ['a blank key', { success: true, shareKey: '  ' }, undefined],
    ['a null key', { success: true, shareKey: null }, undefined],
    ['no key', { success: true }, undefined],
  ])('gives back %s', async (_name, reply, key) => {
    post.mockResolvedValue(reply);
    await expect(TaskShareService.createShare({ symbol: 'A', strategy: 's', params: {} })).resolves.toBe(key);
  });
});

describe('fetchShare', () => {
  it('reads the task with a plain GET, without token', async () => {
    // The parameter 14 is a JSON number here and must arrive as the text "14", since a payload
    // holds its parameter values as texts.
    reply({ body: '{"success":true,"symbol":"AAPL","strategy":"rsi","params":{"p":14}}' });
    await expect(TaskShareService.fetchShare('a b&c')).resolves.toEqual({
      symbol: 'AAPL',
      strategy: 'rsi',
      params: { p: '14' },
    });
    // Comparing the whole list shows that exactly one request went out and that Accept was its
    // only header. In the key "a b&c" the space becomes "+" and "&" becomes "%26", so the key
    // cannot start a second query parameter. `keepBytes` asks for the raw bytes that decoding by
    // charset needs.
    expect(fake.http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://api.quenta.test/quenta/share/info?k=a+b%26c',
        headers: { Accept: 'application/json' },
        timeoutMs: 15000,
        keepBytes: true,
      },
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // Replies without a usable task are an ordinary outcome: they give undefined and log nothing,
  // unlike the failures in the last table. The 404 row has a valid body, so the status alone
  // decides it; the nested row fails because symbol and strategy are read from the top level only.
  it.each<[string, { status?: number; body?: string }, SharedTaskPayload | undefined]>([
    [
      'a market',
      { body: '{"success":true,"symbol":" BTC/USD ","strategy":"grid","market":" COIN "}' },
      { symbol: 'BTC/USD', strategy: 'grid', market: 'COIN', params: {} },
    ],
    [
      'a null market',
      { body: '{"success":true,"symbol":"A","strategy":"s","market":null}' },
      { symbol: 'A', strategy: 's', params: {} },
    ],
    ['status 404', { status: 404, body: '{"success":true,"symbol":"A","strategy":"s"}' }, undefined],
    ['an empty body', { body: '' }, undefined],
    ['success false', { body: '{"success":false,"symbol":"A","strategy":"s"}' }, undefined],
    ['success as the text "true"', { body: '{"success":"true","symbol":"A","strategy":"s"}' }, undefined],
    ['a blank strategy', { body: '{"success":true,"symbol":"A","strategy":" "}' }, undefined],
    [
      'the task nested in "data"',
      { body: '{"success":true,"data":{"symbol":"A","strategy":"s"}}' },
      undefined,
    ],
  ])('reads a reply with %s without logging', async (_name, answer, payload) => {
    reply(answer);
    await expect(TaskShareService.fetchShare('k')).resolves.toEqual(payload);
    expect(log.lines).toEqual([]);
  });

  // Writes one byte per character, which works for codes up to 255. "é" (U+00E9) becomes the
  // single byte E9 here but the two bytes C3 A9 in `utf8`, so reading with the wrong charset
  // changes the strategy.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const cafe = '{"success":true,"symbol":"A","strategy":"caf\u00e9"}';

  // Without a usable charset the content type decides: JSON is read as UTF-8, other types as
  // Latin-1. An unknown charset name also falls back to Latin-1. The names are matched whatever
  // their case and with or without quotes.
  it.each<[string, string, Uint8Array, string]>([
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', latin1(cafe), 'caf\u00e9'],
    ['a quoted latin1', 'application/json; charset="latin1"', latin1(cafe), 'caf\u00e9'],
    ['no charset on a text reply', 'text/plain', latin1(cafe), 'caf\u00e9'],
    ['an unknown charset', 'text/html; charset=koi8-r', latin1(cafe), 'caf\u00e9'],
    ['no charset on a JSON reply', 'application/json', utf8(cafe), 'caf\u00e9'],
    ['UTF-8 named', 'text/plain; Charset=UTF-8', utf8(cafe), 'caf\u00e9'],
    [
      'US-ASCII named',
      'application/json; charset=us-ascii',
      latin1('{"success":true,"symbol":"A","strategy":"cafe"}'),
      'cafe',
    ],
  ])('reads the body in the charset of the reply: %s', async (_name, contentType, bytes, strategy) => {
    // `body` is decoded as UTF-8 whatever the header says, so for the Latin-1 rows with "é" it
    // holds a replacement character. Those rows pass only when the text is taken from `bytes`.
    fake.http.handler = () => ({
      status: 200,
      headers: { 'content-type': contentType },
      body: new TextDecoder().decode(bytes),
      bytes,
    });
    expect((await TaskShareService.fetchShare('k'))?.strategy).toBe(strategy);
  });

  // Errors thrown while sending, parsing or checking the shape all end in the same catch: the
  // caller gets undefined, and exactly one line with the error's name and message is logged.
  it.each<[string, { body: string } | Error, string]>([
    ['bad JSON', { body: '{"success":tru' }, 'SyntaxError: malformed JSON'],
    ['a list at the top', { body: '[1]' }, 'TypeError: reply is not a JSON object'],
    ['a time-out', new HttpError('timeout', 'timed out'), 'HttpError: timed out'],
    ['a network failure', new HttpError('network', 'offline'), 'HttpError: offline'],
  ])('logs %s and gives nothing', async (_name, answer, error) => {
    reply(answer);
    await expect(TaskShareService.fetchShare('k')).resolves.toBeUndefined();
    expect(log.lines).toEqual([`[TaskShareService] fetchShare error: ${error}`]);
  });
});
