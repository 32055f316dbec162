// @vitest-environment node
import { gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { encodeBase64UrlNoPad } from './base64url';
import { gunzipCapped, gzipBytes } from './gzipCodec';
import type { SharedTaskPayload } from './sharedTaskPayload';
import {
  buildShortTaskLink,
  buildTemplateLink,
  classifyShareLink,
  longLinkJson,
  packTaskShare,
  parseShortTaskLink,
  parseTaskShare,
  parseTemplateLink,
  toLongTaskLink,
} from './shareLinks';

/**
 * The mock factory is hoisted above the imports, so the object it uses must be hoisted too. The
 * mocked functions read its fields on each call, which lets a test change a base address midway.
 */
const bases = vi.hoisted(() => ({ share: '', hyper: '', backend: '' }));
vi.mock('../../core/config', () => ({
  config: { shareBase: () => bases.share, hyperBase: () => bases.hyper, backendBase: () => bases.backend },
}));

/**
 * Tables and constants in `describe` bodies are evaluated before `beforeEach` runs, while the
 * mocked bases are still empty. Links built there must use these constants instead of
 * `toLongTaskLink` or the other builders.
 */
const SHARE = 'https://share.quenta.test';
const HYPER = 'https://hyper.quenta.test';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Some tests below overwrite a base address, so all of them are set again before each test.
  bases.share = SHARE;
  bases.hyper = HYPER;
  bases.backend = 'https://api.quenta.test';
  log = captureLog();
});
afterEach(() => log.stop());

const utf8 = (text: string) => new TextEncoder().encode(text);
/** A long link whose "d" packs the given bytes (gzip of them unless told otherwise). */
const longLinkOf = (json: string | Uint8Array, host = SHARE) =>
  `${host}/quenta/s?d=${encodeBase64UrlNoPad(gzipBytes(typeof json === 'string' ? utf8(json) : json))}`;
/** The JSON text a long link carries. */
const jsonOfLink = (link: string) => {
  // Node's own Base64 decoder is used here, so a mistake shared by the project's encoder and
  // decoder could not cancel itself out.
  const d = new URL(link).searchParams.get('d') ?? '';
  return new TextDecoder().decode(gunzipCapped(Buffer.from(d, 'base64url')));
};

const aapl: SharedTaskPayload = {
  symbol: 'AAPL',
  strategy: 'sma_cross',
  market: 'US',
  params: { fast: '5', slow: '20' },
};

describe('writing links', () => {
  // The expected texts fix the key order v, symbol, strategy, market, params. An absent market
  // leaves its key out, whereas an empty one is written as "". Characters outside ASCII stay as
  // they are; quotes, backslashes and line breaks are escaped.
  it.each([
    [{ symbol: 'AAPL', strategy: 's', params: {} }, '{"v":1,"symbol":"AAPL","strategy":"s","params":{}}'],
    [
      { symbol: 'AAPL', strategy: 's', market: '', params: {} },
      '{"v":1,"symbol":"AAPL","strategy":"s","market":"","params":{}}',
    ],
    [aapl, '{"v":1,"symbol":"AAPL","strategy":"sma_cross","market":"US","params":{"fast":"5","slow":"20"}}'],
    [
      { symbol: 'BTC/USD', strategy: '均线 "x"\\', market: 'COIN', params: { 'α\n': '한국' } },
      '{"v":1,"symbol":"BTC/USD","strategy":"均线 \\"x\\"\\\\","market":"COIN","params":{"α\\n":"한국"}}',
    ],
  ])('packs the record compactly, keys in order: %j', (payload, json) => {
    expect(longLinkJson(payload)).toBe(json);
    const link = toLongTaskLink(payload);
    expect(link.startsWith(`${SHARE}/quenta/s?d=`)).toBe(true);
    expect(jsonOfLink(link)).toBe(json);
  });

  // Base64 without padding leaves 2 characters for one spare byte, 3 for two and none for a full
  // group of three. A length therefore has remainder 0, 2 or 3 when divided by 4, never 1.
  it('never writes "=", whatever the length of the packed text', () => {
    const lengths = new Set<number>();
    for (let n = 0; n < 12; n++) {
      const payload = { symbol: 'AAPL', strategy: 'x'.repeat(n), params: {} };
      const d = toLongTaskLink(payload).split('?d=')[1];
      lengths.add(d.length % 4);
      expect(d).not.toContain('=');
      // With n = 0 the strategy is empty, and a payload with a blank strategy reads back as
      // undefined.
      expect(parseTaskShare(toLongTaskLink(payload))).toEqual(n === 0 ? undefined : payload);
    }
    // This shows that the twelve strategies really reached all three remainders, so the check for
    // "=" covered both cases that would normally be padded.
    expect(lengths).toEqual(new Set([0, 2, 3]));
  });

  it('encodes keys as query components and reads them back', () => {
    // An unescaped "&" would end the parameter and cut the key to "a b"; a space travels as "+".
    expect(buildShortTaskLink('a b&c')).toBe(`${SHARE}/quenta/s?k=a+b%26c`);
    expect(buildTemplateLink('tpl/1?x=é')).toBe(`${HYPER}/quenta/t?k=tpl%2F1%3Fx%3D%C3%A9`);
    expect(parseShortTaskLink(buildShortTaskLink('a b&c'))).toBe('a b&c');
    expect(parseTemplateLink(buildTemplateLink('tpl/1?x=é'))).toBe('tpl/1?x=é');
    // The spaces are written into the link as "+" and trimmed only on reading, so a padded key
    // does not round-trip unchanged.
    expect(parseShortTaskLink(buildShortTaskLink('  padded key  '))).toBe('padded key');
  });
});

describe('long link round trips', () => {
  // The names run downwards from param_39 (value "0") and param_38 ("1.5") to param_0 ("58.5"), so
  // any sorting on the way would show in the order check below.
  const forty = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`param_${39 - i}`, `${i * 1.5}`]));
  it.each<[string, SharedTaskPayload]>([
    ['a crypto pair', { symbol: 'BTC/USD', strategy: 'grid', market: 'COIN', params: { step: '0.5' } }],
    ['no market', { symbol: 'AAPL', strategy: 'rsi', params: { period: '14' } }],
    ['an empty market', { symbol: 'AAPL', strategy: 'rsi', market: '', params: {} }],
    [
      'text outside ASCII',
      { symbol: '腾讯', strategy: '动量 전략 😀', market: 'HK', params: { key: 'ключ é "q" \\ \t' } },
    ],
    ['40 parameters', { symbol: 'TSLA', strategy: 'ensemble', market: 'US', params: forty }],
    [
      'odd parameter keys',
      { symbol: 'SPY', strategy: 's', params: { __proto__: 'p', constructor: 'c', 'x.y': 'e' } },
    ],
  ])('%s', (_name, payload) => {
    const back = parseTaskShare(toLongTaskLink(payload));
    expect(back).toEqual(payload);
    // `toEqual` ignores the order of keys, so the order of the parameters is compared separately.
    expect(Object.keys(back?.params ?? {})).toEqual(Object.keys(payload.params));
    // `toEqual` also treats a missing key like one set to undefined, so the presence of `market`
    // needs its own check. An empty market counts as present.
    expect(back && 'market' in back).toBe(payload.market !== undefined);
    expect(log.lines).toEqual([]);
  });
});

describe('reading long links', () => {
  // Texts are trimmed, a null market is dropped and a blank one becomes "". Parameter values of
  // other JSON types turn into text: 2.50 keeps its final zero, null becomes "" and a list becomes
  // its compact JSON. Unknown keys and the value of "v" do not matter.
  it.each<[string, string, SharedTaskPayload | undefined]>([
    ['no symbol', '{"v":1,"strategy":"s","params":{}}', undefined],
    ['a blank strategy', '{"symbol":"AAPL","strategy":"  ","params":{}}', undefined],
    ['a null symbol', '{"symbol":null,"strategy":"s"}', undefined],
    [
      'padded texts',
      '{"symbol":" AAPL ","strategy":" s ","market":" US "}',
      { symbol: 'AAPL', strategy: 's', market: 'US', params: {} },
    ],
    [
      'a null market',
      '{"symbol":"A","strategy":"s","market":null}',
      { symbol: 'A', strategy: 's', params: {} },
    ],
    [
      'a blank market',
      '{"symbol":"A","strategy":"s","market":"  "}',
      { symbol: 'A', strategy: 's', market: '', params: {} },
    ],
    [
      'values of other JSON types',
      '{"symbol":"A","strategy":"s","params":{"n":3,"f":2.50,"b":true,"z":null,"l":[1,"x"]}}',
      { symbol: 'A', strategy: 's', params: { n: '3', f: '2.50', b: 'true', z: '', l: '[1,"x"]' } },
    ],
    [
      'params that are no object',
      '{"symbol":"A","strategy":"s","params":["x"]}',
      { symbol: 'A', strategy: 's', params: {} },
    ],
    [
      'extra keys, parameter names of every allowed kind',
      `{"v":9,"symbol":"A","strategy":"s","extra":1,"params":{"a.b-c_9":"1","${'k'.repeat(64)}":"2"}}`,
      { symbol: 'A', strategy: 's', params: { 'a.b-c_9': '1', ['k'.repeat(64)]: '2' } },
    ],
  ])('%s', (_name, json, payload) => {
    expect(parseTaskShare(longLinkOf(json))).toEqual(payload);
    // A missing or blank symbol or strategy gives undefined but does not count as damage, so even
    // those rows leave the log empty.
    expect(log.lines).toEqual([]);
  });

  const valid = longLinkOf('{"symbol":"AAPL","strategy":"s"}');
  const d = valid.split('?d=')[1];
  // Each row breaks one stage of unpacking: Base64, gzip, UTF-8, JSON, then the check for an
  // object. The first swaps the ninth character for "/", which keeps the length and leaves only
  // the alphabet wrong. In the UTF-8 row, 0xC3 needs a continuation byte but is followed by 0x28,
  // so the fatal decoder throws.
  it.each([
    ['standard Base64 characters', `${SHARE}/quenta/s?d=${d.slice(0, 8)}/${d.slice(9)}`],
    ['no gzip', `${SHARE}/quenta/s?d=${encodeBase64UrlNoPad(utf8('{"symbol":"AAPL","strategy":"s"}'))}`],
    ['malformed UTF-8', longLinkOf(new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]))],
    ['bad JSON', longLinkOf('{"symbol":"AAPL",')],
    ['a list at the top', longLinkOf('[{"symbol":"AAPL","strategy":"s"}]')],
    ['a text at the top', longLinkOf('"AAPL"')],
  ])('refuses a payload with %s and logs it', (_name, link) => {
    expect(parseTaskShare(link)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    // Only the presence of an error name is checked, because the rows fail in different decoders
    // with different wording.
    expect(log.lines[0]).toMatch(/^\[DeepLink\] parseTaskShare error: \w+/);
  });

  // The strategy, market and parameter name rows are one character past their limits of 128, 16
  // and 64. The 200,000-character symbol still inflates to less than the 262,144-byte cap, so it
  // is the length check on the symbol that refuses it, not the gzip limit.
  it.each([
    ['a number as symbol', '{"symbol":7,"strategy":"s"}', '"symbol" is not a text'],
    ['an object as symbol', '{"symbol":{"a":1},"strategy":"s"}', '"symbol" is not a text'],
    ['a list as strategy', '{"symbol":"A","strategy":["x"]}', '"strategy" is not a text'],
    ['a flag as market', '{"symbol":"A","strategy":"s","market":true}', '"market" is not a text'],
    [
      'a 200,000-character symbol',
      `{"symbol":"${'A'.repeat(200_000)}","strategy":"s"}`,
      '"symbol" is longer than 32',
    ],
    [
      'a 129-character strategy',
      `{"symbol":"A","strategy":"${'s'.repeat(129)}"}`,
      '"strategy" is longer than 128',
    ],
    [
      'a 17-character market',
      `{"symbol":"A","strategy":"s","market":"${'U'.repeat(17)}"}`,
      '"market" is longer than 16',
    ],
    [
      'a NUL in a parameter name',
      '{"symbol":"A","strategy":"s","params":{"a\\u0000b":"1"}}',
      'parameter name "a\\u0000b"',
    ],
    [
      'a line break in a parameter name',
      '{"symbol":"A","strategy":"s","params":{"x\\n[DeepLink] ok":"1"}}',
      'parameter name "x\\u000a[DeepLink] ok"',
    ],
    [
      'a direction mark in a parameter name',
      '{"symbol":"A","strategy":"s","params":{"a\\u202eb":"1"}}',
      'parameter name "a\\u202eb"',
    ],
    ['an empty parameter name', '{"symbol":"A","strategy":"s","params":{"":"1"}}', 'parameter name ""'],
    [
      'a 65-character parameter name',
      `{"symbol":"A","strategy":"s","params":{"${'k'.repeat(65)}":"1"}}`,
      `parameter name "${'k'.repeat(40)}…"`,
    ],
  ])('refuses %s with one escaped log line', (_name, json, message) => {
    expect(parseTaskShare(longLinkOf(json))).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(`[DeepLink] parseTaskShare error: SharedTaskRefusal: ${message}`);
    // eslint-disable-next-line no-control-regex
    expect(log.lines[0]).not.toMatch(/[\u0000-\u001f\u202e]/);
    // A sender must not be able to flood the log, so the line stays short even for the
    // 200,000-character symbol.
    expect(log.lines[0].length).toBeLessThan(200);
  });

  it('reads a "d" of length 4n+2 and 4n+3 and refuses 4n+1', () => {
    const at = (n: number) =>
      `${SHARE}/quenta/s?d=${encodeBase64UrlNoPad(gzipBytes(utf8(`{"symbol":"AAPL","strategy":"${'s'.repeat(n)}"}`)))}`;
    // Maps the remainder of the "d" length divided by 4 to a link that has it. The strategy grows
    // by one character at a time until remainders 0, 2 and 3 have all turned up; the bound of 40
    // ends the loop in any case.
    const byRest = new Map<number, string>();
    for (let n = 1; byRest.size < 3 && n < 40; n++) {
      const link = at(n);
      byRest.set(link.split('?d=')[1].length % 4, link);
    }
    // If no link with this remainder was found, the empty text parses to undefined and the
    // assertion fails.
    expect(parseTaskShare(byRest.get(2) ?? '')).toBeDefined();
    expect(parseTaskShare(byRest.get(3) ?? '')).toBeDefined();
    expect(log.lines).toEqual([]);
    const whole = byRest.get(0) ?? '';
    // One more character on a length of 4n gives 4n+1, which the Base64 decoder refuses before any
    // gzip work starts.
    expect(parseTaskShare(`${whole}A`)).toBeUndefined();
    expect(log.lines).toEqual([
      '[DeepLink] parseTaskShare error: Base64FormatError: Base64 text of an impossible length',
    ]);
  });

  it('refuses a bomb with the size limit', () => {
    // The zeros inflate to 10,485,760 bytes, 40 times the cap of 262,144, although their packed
    // form is small. The error must be the size limit, not a general gzip failure.
    parseTaskShare(`${SHARE}/quenta/s?d=${encodeBase64UrlNoPad(gzipSync(new Uint8Array(10 * 1024 * 1024)))}`);
    expect(log.lines).toEqual([
      '[DeepLink] parseTaskShare error: GzipFormatError: gzip data inflates past the size limit',
    ]);
  });
});

describe('classifying links', () => {
  // Packing needs no base address, so it can run here, before `beforeEach` has set the bases.
  const d = packTaskShare(aapl);
  const long = `${SHARE}/quenta/s?d=${d}`;
  // A short link is tried before a long one, so "k" wins over "d" in any order. A "k" of "+%20"
  // decodes to two spaces, is trimmed to nothing and leaves the link to "d". `URL` lower-cases the
  // host of https links but not that of a custom scheme, so those rows depend on the explicit
  // lower-casing. The path is compared exactly, including letter case and a trailing "/".
  it.each([
    ['a template link', `${HYPER}/quenta/t?k=tpl_1`, { kind: 'template', templateKey: 'tpl_1' }],
    ['a short task link', `${SHARE}/quenta/s?k=abc`, { kind: 'shortTask', shareKey: 'abc' }],
    ['a long task link', long, { kind: 'longTask', payload: aapl }],
    ['"k" and "d" together', `${SHARE}/quenta/s?d=${d}&k=abc`, { kind: 'shortTask', shareKey: 'abc' }],
    ['a blank "k" beside "d"', `${SHARE}/quenta/s?k=+%20&d=${d}`, { kind: 'longTask', payload: aapl }],
    ['another scheme', 'quenta://share.quenta.test/quenta/s?k=abc', { kind: 'shortTask', shareKey: 'abc' }],
    ['a port', 'http://share.quenta.test:8443/quenta/s?k=abc', { kind: 'shortTask', shareKey: 'abc' }],
    [
      'an upper-case host',
      'https://SHARE.Quenta.TEST/quenta/s?k=abc',
      { kind: 'shortTask', shareKey: 'abc' },
    ],
    [
      'an upper-case host of another scheme',
      'quenta://SHARE.QUENTA.test/quenta/s?k=abc',
      { kind: 'shortTask', shareKey: 'abc' },
    ],
    [
      'an upper-case template host',
      'HTTPS://HYPER.QUENTA.TEST/quenta/t?k=x',
      { kind: 'template', templateKey: 'x' },
    ],
    [
      'user information and a fragment',
      'https://me:pw@share.quenta.test/quenta/s?k=abc#top',
      { kind: 'shortTask', shareKey: 'abc' },
    ],
    [
      'a key with "+" and escapes',
      `${SHARE}/quenta/s?k=a+b%26c%2B`,
      { kind: 'shortTask', shareKey: 'a b&c+' },
    ],
    ['a template link on the share host', `${SHARE}/quenta/t?k=tpl_1`, undefined],
    ['a task link on the template host', `${HYPER}/quenta/s?k=abc`, undefined],
    ['a trailing "/"', `${SHARE}/quenta/s/?k=abc`, undefined],
    ['another letter case in the path', `${SHARE}/Quenta/s?k=abc`, undefined],
    ['another host', 'https://evil.test/quenta/s?k=abc', undefined],
    ['a host that only ends like ours', 'https://xshare.quenta.test/quenta/s?k=abc', undefined],
    ['no key', `${SHARE}/quenta/s`, undefined],
    ['a blank key', `${HYPER}/quenta/t?k=%20`, undefined],
    ['no link at all', 'not a link', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, link, kind) => expect(classifyShareLink(link)).toEqual(kind));

  it('tells template from task links by order when both hosts are one', () => {
    // With one host for both bases, only the paths "/quenta/t" and "/quenta/s" still tell the two
    // kinds apart.
    bases.hyper = SHARE;
    expect(classifyShareLink(`${SHARE}/quenta/t?k=x`)).toEqual({ kind: 'template', templateKey: 'x' });
    expect(classifyShareLink(`${SHARE}/quenta/s?k=x`)).toEqual({ kind: 'shortTask', shareKey: 'x' });
  });

  it('keeps the path of a base address that has one', () => {
    // Both bases now share host and port and differ only in their own path, which must come before
    // "/quenta/s" or "/quenta/t" in a matching link.
    bases.share = 'http://127.0.0.1:8787/peer/share';
    bases.hyper = 'http://127.0.0.1:8787/peer/hyper';
    expect(classifyShareLink(buildShortTaskLink('k1'))).toEqual({ kind: 'shortTask', shareKey: 'k1' });
    expect(classifyShareLink(buildTemplateLink('t1'))).toEqual({ kind: 'template', templateKey: 't1' });
    expect(parseTaskShare(toLongTaskLink(aapl))).toEqual(aapl);
    // Without the "/peer/share" prefix the path is not that of a task link, although the host
    // matches.
    expect(classifyShareLink('http://127.0.0.1:8787/quenta/s?k=k1')).toBeUndefined();
    // The template base's prefix is joined here to the task path, which fits neither
    // "/peer/hyper/quenta/t" nor "/peer/share/quenta/s".
    expect(classifyShareLink('http://127.0.0.1:8787/peer/hyper/quenta/s?k=k1')).toBeUndefined();
  });
});
