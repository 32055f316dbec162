/*
 * Runs the strategy catalogue against an in-memory platform: definitions, summaries, help page
 * paths, categories, parameter marks and labels, and favourites. A typical test puts JSON text
 * into the asset store, calls a loader and compares the result, so decoding and record reading
 * really run. Loaded definitions stay in module state between calls, so the cache is cleared and a
 * platform bound before each test. A file has to be put before the load meant to see it, and new
 * text under a path already loaded shows up only after another cache reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  algorithmDocPaths,
  cachedAlgorithmLabel,
  categoryDisplayName,
  collectParamLabels,
  listAlgorithmNames,
  loadAlgorithmCategories,
  loadAlgorithmDefinition,
  loadAlgorithmSummaries,
  loadAlgorithmSummary,
  loadFavoriteAlgorithms,
  paramEditorKind,
  paramMarks,
  saveFavoriteAlgorithms,
  toggledFavorites,
  type AlgorithmParam,
} from './index';
import { resetAlgorithmCacheForTests } from './catalogueLoader';

/**
 * Ends in a slash, so a language folder or a file name follows it directly.
 */
const A = 'assets/algorithms/';

/**
 * `body` is spread last and may override `algorithm`. The label is not filled in, which the
 * summary and cached label cases depend on.
 */
const definition = (body: Record<string, unknown>) => JSON.stringify({ algorithm: 'x', ...body });

/** A parameter file whose one group holds the given raw parameter JSON texts. */
const withParams = (...params: string[]) =>
  `{"algorithm":"p","algorithmLabel":"P","paramGroups":[{"groupName":"g","params":[${params.join(',')}]}]}`;

/**
 * Assigned anew before each test, so a test may replace `assets.readText` on it without putting
 * the old function back.
 */
let p: MemoryPlatform;

// The definition cache lives outside the platform; binding a new platform alone would leave
// definitions from an earlier test in place.
beforeEach(() => {
  resetAlgorithmCacheForTests();
  p = bindMemoryPlatform();
});

/**
 * Each call overwrites the same en/p.json, so the cache is cleared after the load; otherwise the
 * second call would get the first call's parameter. An unreadable file makes the load undefined,
 * and the property access then throws.
 */
async function firstParam(json: string): Promise<AlgorithmParam> {
  p.assets.put(`${A}en/p.json`, json);
  const def = await loadAlgorithmDefinition('p', 'en');
  resetAlgorithmCacheForTests();
  return def!.paramGroups[0].params[0];
}

describe('loadAlgorithmDefinition', () => {
  // Loading and listing differ: "only_en" loads for Korean through the English folder, yet the
  // Korean list holds just "both", because folders are not merged.
  it('falls back to the English file but lists only the language folder', async () => {
    p.assets.put(`${A}en/only_en.json`, definition({ algorithmLabel: 'Only English' }));
    p.assets.put(`${A}ko/both.json`, definition({ algorithmLabel: '둘 다' }));
    p.assets.put(`${A}en/both.json`, definition({ algorithmLabel: 'Both' }));

    expect((await loadAlgorithmDefinition('only_en', 'ko'))?.algorithmLabel).toBe('Only English');
    expect((await loadAlgorithmDefinition('both', 'ko'))?.algorithmLabel).toBe('둘 다');
    expect(await listAlgorithmNames('ko')).toEqual(['both']);
    expect(await listAlgorithmNames('en')).toEqual(['both', 'only_en']);
  });

  // Fallback is for a file that cannot be read. Once the language's own text is found, a decoding
  // failure ends the search, and the valid English file is not used.
  it('gives nothing for a language file that does not decode, even when English is valid', async () => {
    p.assets.put(`${A}zh-Hans/broken.json`, '{"algorithm": ');
    p.assets.put(`${A}en/broken.json`, definition({}));
    expect(await loadAlgorithmDefinition('broken', 'zh-Hans')).toBeUndefined();
    expect(await loadAlgorithmSummary('broken', 'zh-Hans')).toBeUndefined();
  });

  // The first three rows fail in `list`: `{}` and the text "a" are not arrays, and 1 is a
  // non-object element. The last fails the top-level object check. The loader turns the thrown
  // `CatalogueShapeError` into undefined.
  it.each([
    ['a list where groups belong', '{"paramGroups": {}}'],
    ['a group that is not an object', '{"paramGroups": [1]}'],
    ['options that are a text', withParams('{"key":"k","optionValues":"a"}')],
    ['a file that is a list', '[]'],
  ])('makes the whole file unreadable for %s', async (_what, json) => {
    p.assets.put(`${A}en/bad.json`, json);
    expect(await loadAlgorithmDefinition('bad', 'en')).toBeUndefined();
  });

  it('reads fields by the text form, with defaults for missing and null keys', async () => {
    // Parameters are raw JSON text because `JSON.stringify` would write 2.0 as 2 and lose the form
    // under test. From the text, 2.0 is no plain integer, becomes the number 2 and gets ".0" back,
    // while 1e21 becomes "1e+21" and already holds an "e". The text "true" does not switch
    // `enableOpt` on, since only the JSON value true does.
    const cases: [string, Partial<AlgorithmParam>][] = [
      ['{"key":"a"}', { type: 'string', enableOpt: false }],
      ['{"key":"a","type":null,"name":null}', { type: 'string', name: '' }],
      ['{"key":"a","optionValues":[]}', { optionValues: [] }],
      ['{"key":"a","enableOpt":"true"}', { enableOpt: false }],
      [
        '{"key":"a","enableOpt":true,"otp_init_min":5,"otp_init_max":20}',
        { enableOpt: true, otpInitMin: '5', otpInitMax: '20' },
      ],
      ['{"key":"a","defaultValue":5}', { defaultValue: '5' }],
      ['{"key":"a","defaultValue":0.5}', { defaultValue: '0.5' }],
      ['{"key":"a","defaultValue":2.0}', { defaultValue: '2.0' }],
      ['{"key":"a","defaultValue":false}', { defaultValue: 'false' }],
      [
        '{"key":"a","defaultValue":1e-7,"maxValue":1e21,"step":0.0005}',
        { defaultValue: '1e-7', maxValue: '1e+21', step: '0.0005' },
      ],
      ['{"key":"a","minValue":"-3"}', { minValue: '-3' }],
    ];
    // The cases must run one after another, as they share one path and one cache. The JSON is
    // passed as the message, so a failure names its case, and `toMatchObject` checks just the
    // fields listed.
    for (const [json, expected] of cases) {
      expect(await firstParam(withParams(json)), json).toMatchObject(expected);
    }
    // Missing options stay absent, not an empty list.
    expect(await firstParam(withParams('{"key":"a"}'))).not.toHaveProperty('optionValues');
  });

  it('reads options with their sub-parameters and plug-ins in file order', async () => {
    p.assets.put(
      `${A}en/full.json`,
      JSON.stringify({
        algorithm: 'full',
        algorithmLabel: 'Full',
        description: 'ignored by the definition',
        enableOpt: true,
        paramGroups: [
          {
            groupName: 'exit',
            params: [
              {
                key: 'exit_mode',
                name: 'Exit',
                optionValues: [
                  { key: 'fixed', label: 'Fixed', params: [{ key: 'stop', name: 'Stop %' }] },
                  { key: 'none', label: 'None' },
                ],
              },
            ],
          },
        ],
        aiPlugins: [
          { name: 'ai_news', label: 'News', enableSector: true },
          { name: 'ai_b', label: 'B' },
        ],
      }),
    );
    const def = await loadAlgorithmDefinition('full', 'en');
    expect(def).toMatchObject({ algorithm: 'full', enableOpt: true });
    const exit = def!.paramGroups[0].params[0];
    // Mapping to pairs keeps an absent `params` visible: "none" gives undefined, not an empty
    // list.
    expect(exit.optionValues?.map((o) => [o.key, o.params?.map((s) => s.key)])).toEqual([
      ['fixed', ['stop']],
      ['none', undefined],
    ]);
    // Unlike an option, a plug-in without "params" gets an empty list, and a missing
    // "enableSector" reads as false.
    expect(def!.aiPlugins).toEqual([
      { name: 'ai_news', label: 'News', enableSector: true, params: [] },
      { name: 'ai_b', label: 'B', enableSector: false, params: [] },
    ]);
    expect(def).not.toHaveProperty('description');
  });

  // `toBe` compares identity. Both calls start before either is awaited, so a cache filled only
  // with finished results could hand out two objects.
  it('serves one object per strategy and language, also to overlapping loads', async () => {
    p.assets.put(`${A}en/ma.json`, definition({ algorithmLabel: 'MA' }));
    const [a, b] = await Promise.all([
      loadAlgorithmDefinition('ma', 'en'),
      loadAlgorithmDefinition('ma', 'en'),
    ]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    // A change made by one caller is seen by every later caller of the same strategy and language,
    // since they all hold this object.
    a!.paramGroups.push({ groupName: 'kept', params: [] });
    expect(await loadAlgorithmDefinition('ma', 'en')).toBe(a);
    // The Korean entry is another object, built from the English file.
    expect(await loadAlgorithmDefinition('ma', 'ko')).not.toBe(a);
  });

  // An undefined result must not be cached, or the second load would still find nothing after the
  // file was put.
  it('does not keep nothing: a file that appears later is loaded', async () => {
    expect(await loadAlgorithmDefinition('late', 'en')).toBeUndefined();
    p.assets.put(`${A}en/late.json`, definition({ algorithmLabel: 'Late' }));
    expect((await loadAlgorithmDefinition('late', 'en'))?.algorithmLabel).toBe('Late');
  });

  it('treats an asset read that fails as unreadable', async () => {
    p.assets.put(`${A}en/flaky.json`, definition({ algorithmLabel: 'From English' }));
    const read = p.assets.readText;
    // Only Korean paths reject. A failed read moves on to English, in contrast to text that was
    // read but does not decode.
    p.assets.readText = (path) => (path.includes('/ko/') ? Promise.reject(new Error('offline')) : read(path));
    expect((await loadAlgorithmDefinition('flaky', 'ko'))?.algorithmLabel).toBe('From English');
  });
});

describe('cachedAlgorithmLabel', () => {
  // The lookup is synchronous and per language: loading "named" in English leaves the Korean
  // lookup undefined. An empty string means loaded without a label, so callers must not treat it
  // like undefined.
  it('gives nothing before a load and the label, even an empty one, after', async () => {
    p.assets.put(`${A}en/named.json`, definition({ algorithmLabel: 'Named' }));
    p.assets.put(`${A}en/unnamed.json`, definition({}));
    expect(cachedAlgorithmLabel('named', 'en')).toBeUndefined();
    await loadAlgorithmDefinition('named', 'en');
    await loadAlgorithmDefinition('unnamed', 'en');
    expect(cachedAlgorithmLabel('named', 'en')).toBe('Named');
    expect(cachedAlgorithmLabel('named', 'ko')).toBeUndefined();
    expect(cachedAlgorithmLabel('unnamed', 'en')).toBe('');
  });
});

describe('summaries', () => {
  // A null label counts as missing and gives the name, while "" is kept. "Z_null" comes first
  // because "Z" (90) sorts before "a" (97). The broken file drops out without failing the others.
  it('label falls back to the name only when missing; sorted by character code; failures dropped', async () => {
    p.assets.put(`${A}en/b_missing.json`, definition({ description: 'About B', enableOpt: true }));
    p.assets.put(`${A}en/a_empty.json`, definition({ algorithmLabel: '' }));
    p.assets.put(`${A}en/Z_null.json`, definition({ algorithmLabel: null, enableOpt: 'true' }));
    p.assets.put(`${A}en/c_broken.json`, 'not json');
    expect(await loadAlgorithmSummaries('en')).toEqual([
      { name: 'Z_null', label: 'Z_null', enableOpt: false },
      { name: 'a_empty', label: '', enableOpt: false },
      { name: 'b_missing', label: 'b_missing', description: 'About B', enableOpt: true },
    ]);
  });

  it('reads every summary at once', async () => {
    for (const name of ['a', 'b', 'c']) p.assets.put(`${A}en/${name}.json`, definition({}));
    const read = p.assets.readText;
    // Each read counts itself in before its first wait and out after a 1 ms timer. Reads made one
    // by one would peak at 1; three started together peak at 3.
    let inFlight = 0;
    let most = 0;
    p.assets.readText = async (path) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return read(path);
    };
    expect(await loadAlgorithmSummaries('en')).toHaveLength(3);
    expect(most).toBe(3);
  });
});

// The requested language leads, followed by zh-Hant, zh-Hans and en without repeating it. No file
// is put here, so the paths are candidates and say nothing about existence.
describe('algorithmDocPaths', () => {
  it.each([
    ['zh-Hans', ['zh-Hans', 'zh-Hant', 'en']],
    ['en', ['en', 'zh-Hant', 'zh-Hans']],
    ['ko', ['ko', 'zh-Hant', 'zh-Hans', 'en']],
  ])('orders the candidates for %s', (lang, langs) => {
    expect(algorithmDocPaths('rsi', lang)).toEqual(langs.map((l) => `assets/algorithms/${l}/rsi.html`));
  });
});

describe('loadAlgorithmCategories', () => {
  // Must equal `CATEGORIES_PATH`, the path the loader reads.
  const path = `${A}algorithm_categories.json`;

  // "label" is ignored in favour of "label_zh". "ghost" has no definition file but stays listed,
  // because reading does not check names against the strategies.
  it('reads categories in file order with names and the beginner list', async () => {
    p.assets.put(
      path,
      JSON.stringify({
        categories: {
          momentum: { label: 'never shown', label_zh: '动量', algorithms: ['roc', 'ghost'] },
          custom: { label_zh: '自定义' },
          bare: {},
        },
        recommendations: { beginner: { algorithms: ['roc'] } },
      }),
    );
    const catalogue = await loadAlgorithmCategories();
    // Spreading the map into pairs makes the file order part of the comparison.
    expect([...catalogue!.categories]).toEqual([
      ['momentum', { name: '动量', algorithms: ['roc', 'ghost'] }],
      ['custom', { name: '自定义', algorithms: [] }],
      ['bare', { name: 'bare', algorithms: [] }],
    ]);
    expect(catalogue!.beginnerNames).toEqual(['roc']);

    // The "text:" prefix shows when the app's own text was used. "momentum" takes it despite its
    // "label_zh"; "bare" got its key as name while reading, and "unknown" falls back to the key
    // only at display.
    const texts = { translate: (key: string) => `text:${key}` };
    expect(categoryDisplayName(texts, 'momentum', catalogue!.categories)).toBe('text:algoCategoryMomentum');
    expect(categoryDisplayName(texts, 'custom', catalogue!.categories)).toBe('自定义');
    expect(categoryDisplayName(texts, 'bare', catalogue!.categories)).toBe('bare');
    expect(categoryDisplayName(texts, 'unknown', catalogue!.categories)).toBe('unknown');
  });

  // An empty "categories" object is valid, unlike a missing one, and a beginner entry without
  // "algorithms" gives an empty list.
  it.each([
    ['without recommendations', { categories: { a: { algorithms: ['x'] } } }, { a: ['x'] }, []],
    ['with an empty beginner entry', { categories: {}, recommendations: { beginner: {} } }, {}, []],
  ])('%s still gives the categories', async (_what, file, categories, beginner) => {
    p.assets.put(path, JSON.stringify(file));
    const catalogue = await loadAlgorithmCategories();
    expect(Object.fromEntries([...catalogue!.categories].map(([k, c]) => [k, c.algorithms]))).toEqual(
      categories,
    );
    expect(catalogue!.beginnerNames).toEqual(beginner);
  });

  // The null row puts no file at all. In the second row the valid beginner list is discarded too,
  // since a catalogue without categories is rejected whole.
  it.each([
    ['no file', null],
    ['no categories', '{"recommendations":{"beginner":{"algorithms":["x"]}}}'],
    ['categories as a list', '{"categories":[]}'],
    ['not JSON', '{'],
  ])('gives nothing for %s', async (_what, text) => {
    if (text !== null) p.assets.put(path, text);
    expect(await loadAlgorithmCategories()).toBeUndefined();
  });
});

describe('paramMarks', () => {
  // Leaving out `options` gives no `optionValues`, while 0 gives an empty list; neither makes a
  // select.
  const param = (type: string, renderType?: string, options?: number): AlgorithmParam => ({
    key: 'k',
    name: 'n',
    type,
    renderType,
    enableOpt: false,
    optionValues:
      options === undefined
        ? undefined
        : Array.from({ length: options }, (_, i) => ({ key: `${i}`, label: '' })),
  });
  // Marks may overlap but the editor is one kind: an integer rendered as "decimal" carries both
  // marks and gets the integer editor. A bool rendered as "SELECT" loses its switch mark. Letter
  // case does not matter in the type or the render type.
  it.each([
    [param('INT'), { integer: true, decimal: false, select: false, switch: false }, 'integer'],
    [param('integer', 'decimal'), { integer: true, decimal: true, select: false, switch: false }, 'integer'],
    [param('Double'), { integer: false, decimal: true, select: false, switch: false }, 'decimal'],
    [
      param('string', undefined, 2),
      { integer: false, decimal: false, select: true, switch: false },
      'select',
    ],
    [param('string', undefined, 0), { integer: false, decimal: false, select: false, switch: false }, 'text'],
    [param('bool', 'SELECT'), { integer: false, decimal: false, select: true, switch: false }, 'select'],
    [param('Boolean'), { integer: false, decimal: false, select: false, switch: true }, 'switch'],
    [param('string', 'switch'), { integer: false, decimal: false, select: false, switch: true }, 'switch'],
  ])('%#: marks and editor', (p, marks, editor) => {
    // `p` is the row's parameter here and hides the platform variable of the same name.
    expect(paramMarks(p)).toEqual(marks);
    expect(paramEditorKind(p)).toBe(editor);
  });
});

describe('collectParamLabels', () => {
  // The walk sets "mode", then "stop" to "Stop" from the option's sub-parameter, and the later
  // top-level "stop" replaces it with "Stop again". The empty names of "x" and "blank" add no
  // entry.
  it('walks groups depth first, skips unnamed, later names win', async () => {
    p.assets.put(
      `${A}en/l.json`,
      withParams(
        '{"key":"mode","name":"Mode","optionValues":[{"key":"a","params":[{"key":"stop","name":"Stop"},{"key":"x","name":""}]}]}',
        '{"key":"stop","name":"Stop again"}',
        '{"key":"blank","name":""}',
      ),
    );
    const labels = collectParamLabels(await loadAlgorithmDefinition('l', 'en'));
    expect([...labels]).toEqual([
      ['mode', 'Mode'],
      ['stop', 'Stop again'],
    ]);
    // Undefined is accepted, so the result of a failed load can be passed straight in.
    expect(collectParamLabels(undefined).size).toBe(0);
  });
});

describe('favourites', () => {
  // Toggling b, a and b again leaves only a. The first save is deliberately not awaited, so the
  // second may start while it is pending, and the stored text must still be that of the last call.
  it('reads an empty set without a preference and keeps the order of the last toggle', async () => {
    expect([...(await loadFavoriteAlgorithms())]).toEqual([]);
    let set = toggledFavorites(new Set(), 'b');
    set = toggledFavorites(set, 'a');
    void saveFavoriteAlgorithms(set);
    set = toggledFavorites(set, 'b');
    await saveFavoriteAlgorithms(set);
    expect(await p.preferences.get('algorithm_favorites')).toBe('["a"]');
    expect([...(await loadFavoriteAlgorithms())]).toEqual(['a']);
  });

  // "oops" is not JSON; the load resolves to an empty set and does not reject.
  it('takes an unreadable preference as empty', async () => {
    await p.preferences.set('algorithm_favorites', 'oops');
    expect((await loadFavoriteAlgorithms()).size).toBe(0);
  });
});
