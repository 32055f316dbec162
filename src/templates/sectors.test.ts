/*
 * Checks the sector loader in three steps: its rules on small hand-written files in memory, then
 * the real asset files read from disk, then the names built from sector keys. The loader does not
 * reject on a bad file but logs it and leaves it out, so the tests capture the log to see what was
 * skipped. Loaded lists are cached for the whole module, which is why the cache is cleared around
 * each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { AppLocalizations } from '../core/l10n/appLocalizations';
import { englishLocale } from '../core/l10n/locale';
import { bindMemoryPlatform } from '../platform/memory';
import { createFileAssetBundle } from '../platform/node';
import {
  getSectors,
  resetSectorCacheForTests,
  SECTOR_KEYS,
  sectorDescription,
  sectorLabel,
  sectorLabelLanguages,
  sectorNamePart,
} from './sectors';

// Several tests load 'en'; without the reset a later one would get the list an earlier one cached.
beforeEach(resetSectorCacheForTests);
afterEach(resetSectorCacheForTests);

const file = (key: string, body: unknown) => [`assets/sectors/${key}.json`, JSON.stringify(body)] as const;

describe('getSectors', () => {
  // Four keys have no asset at all and are skipped like the malformed ones. `saas_core` passes
  // although its `ko` label is a number: for 'en' only `en` is looked up, and an empty text there
  // is allowed. `etf_core` is written as raw text because `JSON.stringify` would turn 1.0 into 1,
  // which counts as an integer.
  it('reads every file, defaults the key and the order, sorts by order and skips files of the wrong types', async () => {
    const p = bindMemoryPlatform();
    const files: [string, string][] = [
      [...file('ai_thematic', { sector: 'ai_thematic', order: 3, symbols: [' nvda ', 'amd'] })],
      [...file('consumer_growth', { order: 1, labels: { en: 'Consumer' } })],
      [...file('defense_gov', { sector: 'defense_gov', symbols: ['LMT'] })],
      ['assets/sectors/etf_core.json', '{"order":1.0}'],
      [...file('fintech', { order: 2, labels: 'Fintech' })],
      [...file('general', { order: 2, symbols: ['X', 5] })],
      [...file('healthcare_biotech', { order: 3, labels: { en: 7 } })],
      ['assets/sectors/high_beta.json', 'not json'],
      [...file('industrial_energy', [1])],
      [...file('saas_core', { order: 2, labels: { en: '', ko: 5 } })],
    ];
    for (const [path, text] of files) p.assets.put(path, text);
    const log = captureLog();
    const sectors = await getSectors('en');
    log.stop();
    expect(sectors).toEqual([
      { key: 'consumer_growth', order: 1, symbols: [] },
      { key: 'saas_core', order: 2, symbols: [] },
      { key: 'ai_thematic', order: 3, symbols: ['NVDA', 'AMD'] },
      { key: 'defense_gov', order: 999, symbols: ['LMT'] },
    ]);
    // Pulls the asset path out of each log line. Files are read one after another, so the paths
    // follow the order of the key list.
    const skipped = log.lines.map((l) => /sector (\S+):/.exec(l)?.[1]);
    expect(skipped).toEqual(
      [
        'ecommerce_internet',
        'etf_core',
        'ev_clean_energy',
        'fintech',
        'general',
        'healthcare_biotech',
        'high_beta',
        'industrial_energy',
        'semiconductor',
        'tech_core',
      ].map((k) => `assets/sectors/${k}.json`),
    );
    // Cached per locale name: the same list, no second read.
    p.assets.files.clear();
    // `toBe` compares identity. With the assets cleared, a second read would give a new, empty
    // list.
    expect(await getSectors('en')).toBe(sectors);
  });

  // For 'ko' the check stops at the Korean text and never reaches `en: 5`. For 'en' that number is
  // the first value looked at, so the file is rejected and the list is empty.
  it('validates the labels in the languages of the locale only up to the first text', async () => {
    const p = bindMemoryPlatform();
    p.assets.put(...file('ai_thematic', { labels: { ko: '한국어', en: 5 } }));
    const log = captureLog();
    expect((await getSectors('ko')).map((s) => s.key)).toEqual(['ai_thematic']);
    expect(await getSectors('en')).toEqual([]);
    log.stop();
  });

  it.each([
    ['en', ['en']],
    ['ko', ['ko', 'en']],
    ['zh', ['zh-Hans', 'zh-CN', 'zh']],
    ['zh_Hant', ['zh-Hant', 'zh-TW', 'zh']],
    ['zh_HK', ['zh-Hant', 'zh-TW', 'zh']],
    ['fr', ['en']],
  ])('label languages of %s', (name, languages) => {
    expect(sectorLabelLanguages(name)).toEqual(languages);
  });
});

describe('the shipped sector files', () => {
  // Read while the suite is being collected, with a path relative to the working directory.
  const seed = new Set(
    (JSON.parse(readFileSync('scripts/catalogue/seed.json', 'utf8')) as { symbol: string }[]).map(
      (a) => a.symbol,
    ),
  );

  it.each(['en', 'zh', 'zh_Hant', 'ko'])(
    'load whole for %s, each with 15 to 40 listed symbols',
    async (locale) => {
      bindMemoryPlatform({ assets: createFileAssetBundle() });
      const log = captureLog();
      const sectors = await getSectors(locale);
      log.stop();
      // A skipped file shows up only as a log line, so an empty log means that each one loaded.
      expect(log.lines).toEqual([]);
      // Both sides are sorted because the loaded list follows `order`, not the key list.
      expect(sectors.map((s) => s.key).sort()).toEqual([...SECTOR_KEYS].sort());
      for (const s of sectors) {
        expect(s.symbols.length).toBeGreaterThanOrEqual(15);
        expect(s.symbols.length).toBeLessThanOrEqual(40);
        // Comparing the leftovers with an empty list makes a failure print the unlisted symbols.
        expect(s.symbols.filter((x) => !seed.has(x))).toEqual([]);
      }
    },
  );

  it.each(['en', 'zh', 'zh_Hant', 'ko'])('have a name and a description in the %s text file', (lang) => {
    const texts = JSON.parse(readFileSync(`src/l10n/app_${lang}.arb`, 'utf8')) as Record<string, string>;
    for (const key of SECTOR_KEYS) {
      // The second argument names the sector in the failure message; an empty text fails like an
      // absent one.
      expect(texts[`sectorLabel${sectorNamePart(key)}`], key).toBeTruthy();
      expect(texts[`sectorDesc${sectorNamePart(key)}`], key).toBeTruthy();
    }
  });
});

describe('sector names', () => {
  // Only `ai_thematic` has texts here. For `etf_core`, `translate` gives back the key, which the
  // label shows as it is and the description turns into undefined.
  const l10n = new AppLocalizations(
    englishLocale,
    new Map([
      ['sectorLabelAiThematic', 'AI thematic'],
      ['sectorDescAiThematic', 'About AI'],
    ]),
  );
  it('come from the text files by the key', () => {
    expect(sectorNamePart('ai_thematic')).toBe('AiThematic');
    expect(sectorNamePart('etf_core')).toBe('EtfCore');
    expect(sectorLabel(l10n, 'ai_thematic')).toBe('AI thematic');
    expect(sectorDescription(l10n, 'ai_thematic')).toBe('About AI');
    expect(sectorLabel(l10n, 'etf_core')).toBe('sectorLabelEtfCore');
    expect(sectorDescription(l10n, 'etf_core')).toBeUndefined();
  });
});
