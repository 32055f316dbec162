// @vitest-environment node
/**
 * The catalogue the app ships: every strategy loads in each language, the languages agree on
 * everything but wording, values sit within their bounds, and every description page is
 * self-contained.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseDecimal } from '../../core/numbers';
import { bindMemoryPlatform } from '../../platform/memory';
import {
  allParams,
  listAlgorithmNames,
  loadAlgorithmCategories,
  loadAlgorithmDefinition,
  paramMarks,
  type AlgorithmDefinition,
  type AlgorithmParam,
} from './index';

/**
 * Resolved from the working directory, so the tests must be started in the folder that holds
 * public. Asset names are taken relative to it, which makes them start with "assets/algorithms/"
 * as the loaders expect.
 */
const ROOT = join(process.cwd(), 'public');
/**
 * A language folder missing from this list is not checked. "en" must stay in it, because the other
 * languages are compared with the definitions stored under "/en".
 */
const LANGS = ['en', 'ko', 'zh-Hans', 'zh-Hant'];

/**
 * Walks the tree depth first. A folder is replaced by the files found below it, so an empty one
 * adds nothing to the flat list.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Keyed "name/lang" and filled once before the tests, which only read it. A definition that failed
 * to load has no entry; the first test reports that by name, while the others assume the entry
 * exists.
 */
const definitions = new Map<string, AlgorithmDefinition>();
let names: string[] = [];

// The platform has to be bound and its assets put in place before the first loader call, since the
// loaders read through it.
beforeAll(async () => {
  const p = bindMemoryPlatform();
  for (const file of filesBelow(join(ROOT, 'assets', 'algorithms'))) {
    // Asset names use forward slashes, so Windows separators are converted:
    // "assets\algorithms\en\x.json" becomes "assets/algorithms/en/x.json". Without this the
    // loader's folder prefix would not match.
    p.assets.put(relative(ROOT, file).split('\\').join('/'), readFileSync(file));
  }
  // The English folder decides which names are loaded. A strategy found only in another language
  // shows up later, when the listings are compared.
  names = await listAlgorithmNames('en');
  for (const lang of LANGS) {
    for (const name of names) {
      // A result here does not prove that the language has its own file, because the loader falls
      // back to English. The first test settles that by comparing labels.
      const definition = await loadAlgorithmDefinition(name, lang);
      if (definition) definitions.set(`${name}/${lang}`, definition);
    }
  }
});

/** Everything of a definition that must not differ between languages. */
function skeleton(definition: AlgorithmDefinition) {
  // Calls itself for the parameters nested under options, so differences at depth count too.
  // Names, help texts and option labels are left out as wording. Bounds are compared as the text
  // they are stored in, so "1" and "1.0" would count as different.
  const param = (x: AlgorithmParam): unknown => ({
    key: x.key,
    type: x.type,
    renderType: x.renderType,
    bounds: [x.defaultValue, x.minValue, x.maxValue, x.step, x.enableOpt, x.otpInitMin, x.otpInitMax],
    options: x.optionValues?.map((o) => ({ key: o.key, params: o.params?.map(param) })),
  });
  // Groups and plug-ins stay in arrays, so their order has to agree between languages as well as
  // their content.
  return {
    algorithm: definition.algorithm,
    enableOpt: definition.enableOpt,
    groups: definition.paramGroups.map((g) => g.params.map(param)),
    plugins: definition.aiPlugins.map((a) => ({
      name: a.name,
      sector: a.enableSector,
      params: a.params.map(param),
    })),
  };
}

/**
 * Flattens groups first, then plug-ins, including the parameters nested under options, so the
 * checks below reach those too.
 */
function everyParam(definition: AlgorithmDefinition): AlgorithmParam[] {
  return [
    ...definition.paramGroups.flatMap((g) => [...allParams(g.params)]),
    ...definition.aiPlugins.flatMap((a) => [...allParams(a.params)]),
  ];
}

describe('shipped strategy catalogue', () => {
  it('lists the same strategies in every language, each loading under its own name', async () => {
    // Also guards the loops: with an empty list of names they would pass without checking
    // anything.
    expect(names.length).toBeGreaterThanOrEqual(12);
    for (const lang of LANGS) {
      // The arrays are compared in order, so the folders must list their strategies in the same
      // sequence.
      expect(await listAlgorithmNames(lang), lang).toEqual(names);
      for (const name of names) {
        const definition = definitions.get(`${name}/${lang}`);
        expect(definition, `${name}/${lang}`).toBeDefined();
        expect(definition!.algorithm).toBe(name);
        // Read from the language's own folder, not the English fallback.
        if (lang !== 'en')
          expect(definition!.algorithmLabel).not.toBe(definitions.get(`${name}/en`)!.algorithmLabel);
      }
    }
  });

  it('agrees across languages on keys, types, bounds and plug-ins', () => {
    for (const name of names) {
      const english = skeleton(definitions.get(`${name}/en`)!);
      for (const lang of LANGS)
        expect(skeleton(definitions.get(`${name}/${lang}`)!), `${name}/${lang}`).toEqual(english);
    }
  });

  it('has no empty label, name, help text or option label', () => {
    for (const [id, definition] of definitions) {
      expect(definition.algorithmLabel.trim(), id).not.toBe('');
      for (const group of definition.paramGroups) expect(group.groupName.trim(), id).not.toBe('');
      for (const plugin of definition.aiPlugins) {
        expect(plugin.label.trim(), id).not.toBe('');
        // The description is optional, and an absent one would pass a plain "not empty string"
        // check. Testing for a truthy value rejects absent and blank alike; the help text below is
        // treated the same way.
        expect(plugin.description?.trim(), id).toBeTruthy();
      }
      for (const param of everyParam(definition)) {
        expect(param.name.trim(), `${id} ${param.key}`).not.toBe('');
        expect(param.info?.trim(), `${id} ${param.key}`).toBeTruthy();
        for (const option of param.optionValues ?? [])
          expect(option.label.trim(), `${id} ${option.key}`).not.toBe('');
      }
    }
  });

  it('keeps defaults and optimisation ranges within bounds and steps within their span', () => {
    for (const [id, definition] of definitions) {
      for (const param of everyParam(definition)) {
        const where = `${id} ${param.key}`;
        const marks = paramMarks(param);
        // Select is tested before switch, and whatever is neither must be numeric. A free text
        // parameter would therefore fail the bounds check further down.
        if (marks.select) {
          expect(
            param.optionValues!.map((o) => o.key),
            where,
          ).toContain(param.defaultValue);
          continue;
        }
        if (marks.switch) {
          // Values are kept as text, so a switch default is the word "true" or "false" in lower
          // case, not a boolean.
          expect(['true', 'false'], where).toContain(param.defaultValue);
          continue;
        }
        // An absent value stays undefined instead of being parsed, so the next check catches it
        // together with text that gives no number.
        const [value, min, max, step] = [param.defaultValue, param.minValue, param.maxValue, param.step].map(
          (t) => (t === undefined ? undefined : parseDecimal(t)),
        );
        expect(
          [value, min, max, step].every((n) => n !== undefined),
          where,
        ).toBe(true);
        // Both ends are inclusive: with bounds 5 to 50, a default of 5 or 50 passes.
        expect(min! <= value! && value! <= max!, where).toBe(true);
        // With bounds 5 to 50 a step may be at most 45. Equal bounds fail, since no positive step
        // fits a span of zero.
        expect(step! > 0 && step! <= max! - min!, where).toBe(true);
        if (param.enableOpt) {
          const low = parseDecimal(param.otpInitMin ?? '');
          const high = parseDecimal(param.otpInitMax ?? '');
          expect(low !== undefined && high !== undefined, where).toBe(true);
          // The range may touch the bounds but must have width: within 2 to 100, the range 5 to 20
          // passes and 5 to 5 fails.
          expect(min! <= low! && low! < high! && high! <= max!, where).toBe(true);
        }
      }
    }
  });

  it('offers what the forms need: one strategy without optimisation, a select with sub-parameters, plug-ins, a fine step', () => {
    // English alone is enough here, because the flags, steps and plug-ins examined are held equal
    // across languages by the test above.
    const english = names.map((name) => definitions.get(`${name}/en`)!);
    expect(english.filter((d) => !d.enableOpt).length).toBeGreaterThanOrEqual(1);
    // A strategy with optimisation off must not contain a parameter that has it on, plug-in
    // parameters included.
    for (const d of english.filter((x) => !x.enableOpt))
      expect(everyParam(d).some((x) => x.enableOpt)).toBe(false);
    const params = english.flatMap(everyParam);
    expect(params.some((x) => x.optionValues?.some((o) => (o.params?.length ?? 0) > 0))).toBe(true);
    expect(params.some((x) => paramMarks(x).switch)).toBe(true);
    // Compared as text, so the same step written as "5e-4" would not satisfy it.
    expect(params.some((x) => x.step === '0.0005')).toBe(true);
    const withPlugins = english.filter((d) => d.aiPlugins.length > 0);
    expect(withPlugins.length).toBeGreaterThanOrEqual(2);
    expect(withPlugins.some((d) => d.aiPlugins.some((a) => a.enableSector))).toBe(true);
  });

  it('files every strategy in a category and names only strategies that exist', async () => {
    const catalogue = await loadAlgorithmCategories();
    // Map keys come in insertion order, so this fixes the order of the categories as well as their
    // names.
    expect([...catalogue!.categories.keys()]).toEqual([
      'trend_following',
      'mean_reversion',
      'momentum',
      'volume_based',
      'price_action',
      'comprehensive',
    ]);
    const filed = [...catalogue!.categories.values()].flatMap((c) => c.algorithms);
    for (const category of catalogue!.categories.values())
      expect(category.algorithms.length).toBeGreaterThanOrEqual(2);
    // Comparing sorted lists with duplicates kept means each strategy is filed exactly once: an
    // unfiled, unknown or twice filed name fails. Copies are sorted because the names list is
    // shared with the other tests.
    expect([...filed].sort()).toEqual([...names].sort());
    expect(catalogue!.beginnerNames.length).toBeGreaterThanOrEqual(3);
    for (const name of catalogue!.beginnerNames) expect(names).toContain(name);
  });

  it('ships a self-contained description page per strategy and language', () => {
    for (const lang of LANGS) {
      for (const name of names) {
        // Read straight from disk, since the document loader would fall back to another language
        // and hide a missing page. Here a missing page throws.
        const page = readFileSync(join(ROOT, 'assets', 'algorithms', lang, `${name}.html`), 'utf8');
        const where = `${lang}/${name}.html`;
        expect(page, where).toMatch(/^<!DOCTYPE html>/i);
        // The replacement removes the blank, so the page must contain "prefers-color-scheme:dark"
        // written without a space.
        expect(page, where).toContain('prefers-color-scheme: dark'.replace(': ', ':'));
        expect(page, where).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
        // Deliberately broad: a double slash in a comment or an href to an anchor on the same page
        // fails too.
        expect(page, where).not.toMatch(/https?:|\/\/|\b(src|href)\s*=|url\(|@import|<link|<iframe|<img/i);
        // The page is HTML, so a label such as "R&D" is looked for as "R&amp;D".
        expect(page, where).toContain(
          definitions.get(`${name}/${lang}`)!.algorithmLabel.replace(/&/g, '&amp;'),
        );
      }
    }
  });
});
