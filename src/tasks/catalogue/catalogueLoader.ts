/**
 * Loads the strategy catalogue from the asset bundle. A definition is read from the language's folder,
 * else from "en", decoded once and kept for the whole run under "name_lang": every caller gets the
 * same object, so the values a form writes into it are what the next form finds. Loads of one key that
 * overlap share one pending read. No loader throws or logs; an unreadable asset gives nothing.
 */
import { decodeJson } from '../../core/json';
import { platform } from '../../platform/registry';
import {
  readAlgorithmDefinition,
  readAlgorithmSummary,
  type AlgorithmDefinition,
  type AlgorithmSummary,
} from './algorithmRecords';

/** A language folder of the catalogue: what `requestLanguageTag` gives. */
export type CatalogueLanguage = string;

export const ALGORITHMS_FOLDER = 'assets/algorithms/';
const FALLBACK_LANGUAGE = 'en';
const DOC_FALLBACKS = ['zh-Hant', 'zh-Hans', 'en'] as const;

function languageFolder(lang: CatalogueLanguage): string {
  return `${ALGORITHMS_FOLDER}${lang}/`;
}

export function definitionPath(name: string, lang: CatalogueLanguage): string {
  return `${languageFolder(lang)}${name}.json`;
}

const algorithmDefinitionCache = new Map<string, AlgorithmDefinition>();
const pendingLoads = new Map<string, Promise<AlgorithmDefinition | undefined>>();

function cacheKey(name: string, lang: CatalogueLanguage): string {
  return `${name}_${lang}`;
}

async function readAsset(path: string): Promise<string | null> {
  try {
    return await platform().assets.readText(path);
  } catch {
    return null;
  }
}

/** The text of the language's file, else of the English one; null when neither can be read. */
async function readDefinitionText(name: string, lang: CatalogueLanguage): Promise<string | null> {
  const own = await readAsset(definitionPath(name, lang));
  if (own !== null || lang === FALLBACK_LANGUAGE) return own;
  return readAsset(definitionPath(name, FALLBACK_LANGUAGE));
}

async function readDefinition(
  name: string,
  lang: CatalogueLanguage,
): Promise<AlgorithmDefinition | undefined> {
  const text = await readDefinitionText(name, lang);
  if (text === null) return undefined;
  try {
    return readAlgorithmDefinition(decodeJson(text));
  } catch {
    // A file that was read but does not decode is final: the English one is not tried after it.
    return undefined;
  }
}

export function loadAlgorithmDefinition(
  name: string,
  lang: CatalogueLanguage,
): Promise<AlgorithmDefinition | undefined> {
  const key = cacheKey(name, lang);
  const cached = algorithmDefinitionCache.get(key);
  if (cached) return Promise.resolve(cached);
  const pending = pendingLoads.get(key);
  if (pending) return pending;
  const load = readDefinition(name, lang).then((definition) => {
    pendingLoads.delete(key);
    // Nothing is not kept, so the next call tries again.
    if (definition) algorithmDefinitionCache.set(key, definition);
    return definition;
  });
  pendingLoads.set(key, load);
  return load;
}

/** The loaded definition's label ("" when it has none), or undefined before its first load this run. */
export function cachedAlgorithmLabel(name: string, lang: CatalogueLanguage): string | undefined {
  return algorithmDefinitionCache.get(cacheKey(name, lang))?.algorithmLabel;
}

/** The names of the strategies whose definition is in the language's own folder. */
export async function listAlgorithmNames(lang: CatalogueLanguage): Promise<string[]> {
  const folder = languageFolder(lang);
  let paths: string[];
  try {
    paths = await platform().assets.list(folder);
  } catch {
    return [];
  }
  return paths
    .filter((path) => path.startsWith(folder) && path.endsWith('.json'))
    .map((path) => path.slice(folder.length, path.length - '.json'.length));
}

export async function loadAlgorithmSummary(
  name: string,
  lang: CatalogueLanguage,
): Promise<AlgorithmSummary | undefined> {
  const text = await readDefinitionText(name, lang);
  if (text === null) return undefined;
  try {
    return readAlgorithmSummary(name, decodeJson(text));
  } catch {
    return undefined;
  }
}

/** Every listed strategy's summary, read at once; those that gave nothing dropped, sorted by name. */
export async function loadAlgorithmSummaries(lang: CatalogueLanguage): Promise<AlgorithmSummary[]> {
  const names = await listAlgorithmNames(lang);
  const summaries = await Promise.all(names.map((name) => loadAlgorithmSummary(name, lang)));
  return summaries
    .filter((summary): summary is AlgorithmSummary => summary !== undefined)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The description documents to try, in order: the language's own, then zh-Hant, zh-Hans and en. */
export function algorithmDocPaths(name: string, lang: CatalogueLanguage): string[] {
  const langs = [lang, ...DOC_FALLBACKS.filter((other) => other !== lang)];
  return langs.map((l) => `${languageFolder(l)}${name}.html`);
}

/** The first description document that can be read, or undefined. */
export async function loadAlgorithmDoc(name: string, lang: CatalogueLanguage): Promise<string | undefined> {
  for (const path of algorithmDocPaths(name, lang)) {
    const text = await readAsset(path);
    if (text !== null) return text;
  }
  return undefined;
}

/** Forgets every loaded definition (tests only: the app keeps them for the whole run). */
export function resetAlgorithmCacheForTests(): void {
  algorithmDefinitionCache.clear();
  pendingLoads.clear();
}
