/*
 * Checks how a text is looked up and filled, and how the texts of a locale are loaded with English
 * as the fallback. The translate cases pass their texts straight to the constructor, so they read
 * no file. The loading cases install a reader that serves in-memory strings and records the
 * requested codes, then look at both the recorded order and the resulting texts. That reader is
 * state shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { AppLocalizations, fillPlaceholders } from './appLocalizations';
import { englishLocale, koreanLocale, parseDeviceLocaleTag, traditionalChineseLocale } from './locale';
import { setTextFileReader } from './textFiles';

afterEach(() => setTextFileReader(null));

function withTexts(entries: Record<string, string>): AppLocalizations {
  return new AppLocalizations(englishLocale, new Map(Object.entries(entries)));
}

describe('translate', () => {
  const l10n = withTexts({
    createdAtFormat: 'Created at {time}',
    orderLine: '{qty} × {symbol} @ {price}, {qty} again',
    plain: 'No placeholders',
  });

  // A placeholder without a value keeps its braces. A missing key serves as its own text and is
  // filled like any other, which is how "missing {v}" becomes "missing kept".
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['createdAtFormat', { time: '09:30' }, 'Created at 09:30'],
    ['orderLine', { qty: 3, symbol: 'AAPL', price: '1,234.50' }, '3 × AAPL @ 1,234.50, 3 again'],
    ['orderLine', { qty: '0.5' }, '0.5 × {symbol} @ {price}, 0.5 again'],
    ['createdAtFormat', undefined, 'Created at {time}'],
    ['plain', { unused: 'x' }, 'No placeholders'],
    ['missingKey', undefined, 'missingKey'],
    ['missing {v}', { v: 'kept' }, 'missing kept'],
  ])('%s with %j', (key, params, expected) => {
    expect(l10n.translate(key, params)).toBe(expected);
  });

  // The dollar forms are patterns that `String.replace` would expand; "$&" would insert the
  // matched "{time}". A value of "{time}" also stays, because each name is split out only once.
  it.each([
    ['$&', 'Created at $&'],
    ["$'$`$$$1", "Created at $'$`$$$1"],
    ['{time}', 'Created at {time}'],
  ])('inserts %s literally', (value, expected) => {
    expect(l10n.translate('createdAtFormat', { time: value })).toBe(expected);
  });

  it('fills entries in the map order, so a later entry also fills what an earlier value inserted', () => {
    const params = new Map([
      ['a', '{b}'],
      ['b', 'B'],
    ]);
    // Filling a gives "{b}|{b}", and filling b then gives "B|B". With b first the result would be
    // "{b}|B".
    expect(fillPlaceholders('{a}|{b}', params)).toBe('B|B');
  });

  it('formats number values as their shortest decimal text', () => {
    // `String(1e-7)` would give "1e-7", so number values need a conversion that avoids the
    // exponent.
    expect(fillPlaceholders('{v}', { v: 1e-7 })).toBe('0.0000001');
    expect(fillPlaceholders('{v}', { v: 2 })).toBe('2');
  });
});

describe('loadTexts', () => {
  // The ko text breaks off inside a string, so reading it succeeds and decoding it fails unless a
  // test overrides it.
  const files: Record<string, string> = {
    en: '{"hello":"Hello","count":3,"flag":true,"nested":{"a":1}}',
    zh_Hant: '{"hello":"哈囉"}',
    ko: '{"hello": "안녕',
  };

  function serve(overrides: Record<string, string | Error> = {}): string[] {
    const reads: string[] = [];
    setTextFileReader(async (code) => {
      // The code is recorded before the outcome is decided, so failed reads show up in the list
      // too.
      reads.push(code);
      const v = code in overrides ? overrides[code] : files[code];
      if (v instanceof Error) throw v;
      if (v === undefined) throw new Error(`no file ${code}`);
      return v;
    });
    return reads;
  }

  it('reads the Traditional Chinese file for the zh_Hant locale', async () => {
    const reads = serve();
    const l10n = new AppLocalizations(traditionalChineseLocale);
    await l10n.loadTexts();
    expect(reads).toEqual(['zh_Hant']);
    expect(l10n.translate('hello')).toBe('哈囉');
  });

  it('converts every member to text', async () => {
    serve();
    const l10n = new AppLocalizations(englishLocale);
    await l10n.loadTexts();
    expect([l10n.translate('count'), l10n.translate('flag'), l10n.translate('nested')]).toEqual([
      '3',
      'true',
      '{"a":1}',
    ]);
  });

  it.each<[string, string, Record<string, string | Error>]>([
    ['a language without a file', 'fr-FR', {}],
    ['a file that reads but does not decode', 'ko', {}],
    ['a file that is JSON but not an object', 'ko', { ko: '["x"]' }],
    ['a read that fails', 'ko', { ko: new Error('offline') }],
  ])('falls back to English for %s (%s)', async (_case, tag, overrides) => {
    const reads = serve(overrides);
    // The locale is parsed but not resolved against the supported ones. Resolving fr-FR would
    // already give English, and the missing fr file would never be asked for.
    const locale = parseDeviceLocaleTag(tag)!;
    const l10n = new AppLocalizations(locale);
    await l10n.loadTexts();
    expect(reads).toEqual([locale.languageCode, 'en']);
    expect(l10n.translate('hello')).toBe('Hello');
  });

  it('when English fails too, the texts are empty, keys show, and nothing rejects', async () => {
    serve({ en: '{broken', ko: new Error('offline') });
    const log = captureLog();
    const l10n = new AppLocalizations(koreanLocale);
    await expect(l10n.loadTexts()).resolves.toBeUndefined();
    log.stop();
    expect(l10n.size).toBe(0);
    expect(l10n.translate('hello')).toBe('hello');
    // The failure is logged, but the log must not carry the content of the broken file.
    expect(log.lines.join('\n')).not.toContain('{broken');
  });
});
