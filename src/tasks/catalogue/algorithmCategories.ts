/**
 * The catalogue file "assets/algorithms/algorithm_categories.json": categories in file order, each with
 * the names it lists, and the beginner recommendations. Reading gives both or nothing, so a caller keeps
 * what it had when the file is missing or malformed.
 */
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../core/json';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import { platform } from '../../platform/registry';
import { CatalogueShapeError, jsonTextForm } from './algorithmRecords';
import { ALGORITHMS_FOLDER } from './catalogueLoader';

export const CATEGORIES_PATH = `${ALGORITHMS_FOLDER}algorithm_categories.json`;

export interface AlgorithmCategory {
  /** The file's "label_zh", else the category key. */
  name: string;
  algorithms: string[];
}

export interface AlgorithmCatalogue {
  /** Category key → category, in file order. */
  categories: Map<string, AlgorithmCategory>;
  beginnerNames: string[];
}

function nameList(value: JsonValue | undefined, where: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CatalogueShapeError(`${where} is not a list`);
  return value.map(jsonTextForm).filter((name): name is string => name !== undefined);
}

function optionalObject(value: JsonValue | undefined, where: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new CatalogueShapeError(`${where} is not an object`);
  return value;
}

export function readAlgorithmCatalogue(value: JsonValue): AlgorithmCatalogue {
  if (!isJsonObject(value)) throw new CatalogueShapeError('catalogue is not an object');
  const members = optionalObject(value.categories, 'categories');
  if (!members) throw new CatalogueShapeError('catalogue without categories');
  const categories = new Map<string, AlgorithmCategory>();
  for (const [key, member] of Object.entries(members)) {
    if (!isJsonObject(member)) throw new CatalogueShapeError(`category ${key} is not an object`);
    categories.set(key, {
      name: jsonTextForm(member.label_zh) ?? key,
      algorithms: nameList(member.algorithms, `category ${key}`),
    });
  }
  const recommendations = optionalObject(value.recommendations, 'recommendations');
  const beginner = recommendations && optionalObject(recommendations.beginner, 'beginner');
  return { categories, beginnerNames: beginner ? nameList(beginner.algorithms, 'beginner') : [] };
}

/** The catalogue, or undefined when the file is missing or malformed. Never throws. */
export async function loadAlgorithmCategories(): Promise<AlgorithmCatalogue | undefined> {
  try {
    const text = await platform().assets.readText(CATEGORIES_PATH);
    if (text === null) return undefined;
    return readAlgorithmCatalogue(decodeJson(text));
  } catch {
    return undefined;
  }
}

/** Text keys of the six categories the app names itself. */
const CATEGORY_TEXT_KEYS: Readonly<Record<string, string>> = {
  trend_following: 'algoCategoryTrendFollowing',
  mean_reversion: 'algoCategoryMeanReversion',
  momentum: 'algoCategoryMomentum',
  volume_based: 'algoCategoryVolumeBased',
  price_action: 'algoCategoryPriceAction',
  comprehensive: 'algoCategoryComprehensive',
};

/** A category's display text: the app's own text for the six known keys, else its name, else the key. */
export function categoryDisplayName(
  l10n: Pick<AppLocalizations, 'translate'>,
  key: string,
  categories: ReadonlyMap<string, AlgorithmCategory>,
): string {
  const textKey = CATEGORY_TEXT_KEYS[key];
  if (textKey) return l10n.translate(textKey);
  return categories.get(key)?.name ?? key;
}
