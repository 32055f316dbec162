/**
 * The sectors of the template filter and the AI sector picker, from the 14 files
 * "assets/sectors/<key>.json" ({"sector","order","labels","label","descriptions","description",
 * "symbols"}). A file with a value of the wrong type is left out (logged); the rest sort by "order"
 * (999 when missing), ties in the key list's order. Each locale name's list is read once per run and
 * shared: callers must not change it. Names and descriptions on screen come from the text files.
 */
import {
  decodeJson,
  isJsonInteger,
  isJsonObject,
  jsonNumberValue,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { appLog, describeError } from '../core/log';
import { platform } from '../platform/registry';

export const SECTOR_KEYS = [
  'ai_thematic',
  'consumer_growth',
  'defense_gov',
  'ecommerce_internet',
  'etf_core',
  'ev_clean_energy',
  'fintech',
  'general',
  'healthcare_biotech',
  'high_beta',
  'industrial_energy',
  'saas_core',
  'semiconductor',
  'tech_core',
] as const;

export interface SectorInfo {
  readonly key: string;
  /** Member symbols, trimmed and upper-cased. */
  readonly symbols: readonly string[];
  readonly order: number;
}

const DEFAULT_ORDER = 999;
const cache = new Map<string, readonly SectorInfo[]>();

/** The label languages to look up for a locale name ("en", "ko", "zh", "zh_Hant"), in order. */
export function sectorLabelLanguages(localeName: string): string[] {
  const name = localeName.toLowerCase();
  if (name.startsWith('zh')) {
    return /hant|tw|hk/.test(name) ? ['zh-Hant', 'zh-TW', 'zh'] : ['zh-Hans', 'zh-CN', 'zh'];
  }
  return name === 'ko' ? ['ko', 'en'] : ['en'];
}

class SectorFileError extends Error {
  constructor(field: string) {
    super(`"${field}" has the wrong type`);
    this.name = 'SectorFileError';
  }
}

function optionalText(record: JsonObject, field: string): string | undefined {
  const v = record[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new SectorFileError(field);
  return v;
}

/** Validates a localized map: the members up to the first non-empty text must be texts. */
function checkLocalized(record: JsonObject, field: string, languages: readonly string[]): void {
  const v = record[field];
  if (v === undefined || v === null) return;
  if (!isJsonObject(v)) throw new SectorFileError(field);
  for (const language of languages) {
    const text: JsonValue | undefined = v[language];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string') throw new SectorFileError(`${field}.${language}`);
    if (text !== '') return;
  }
}

/** Reads one sector file; throws for a value of the wrong type. */
export function readSectorFile(value: JsonValue, fileKey: string, languages: readonly string[]): SectorInfo {
  if (!isJsonObject(value)) throw new SectorFileError('file');
  const key = optionalText(value, 'sector') ?? fileKey;
  const orderValue = value.order;
  let order = DEFAULT_ORDER;
  if (orderValue !== undefined && orderValue !== null) {
    if (!isJsonInteger(orderValue)) throw new SectorFileError('order');
    order = jsonNumberValue(orderValue) ?? DEFAULT_ORDER;
  }
  checkLocalized(value, 'labels', languages);
  optionalText(value, 'label');
  checkLocalized(value, 'descriptions', languages);
  optionalText(value, 'description');
  const list = value.symbols;
  let symbols: string[] = [];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new SectorFileError('symbols');
    symbols = list.map((s) => {
      if (typeof s !== 'string') throw new SectorFileError('symbols');
      return s.trim().toUpperCase();
    });
  }
  return { key, symbols, order };
}

/** The sorted sector list for a locale name ("zh_Hant" for Traditional Chinese); never fails. */
export async function getSectors(localeName: string): Promise<readonly SectorInfo[]> {
  const cached = cache.get(localeName);
  if (cached) return cached;
  const languages = sectorLabelLanguages(localeName);
  const sectors: SectorInfo[] = [];
  for (const key of SECTOR_KEYS) {
    const path = `assets/sectors/${key}.json`;
    try {
      const text = await platform().assets.readText(path);
      if (text === null) throw new Error('no such asset');
      sectors.push(readSectorFile(decodeJson(text), key, languages));
    } catch (error) {
      appLog(`[TemplateService] Error loading sector ${path}: ${describeError(error)}`);
    }
  }
  // Array sort is stable: equal orders keep the key list's order.
  sectors.sort((a, b) => a.order - b.order);
  cache.set(localeName, sectors);
  return sectors;
}

/** Forgets the loaded lists (tests). */
export function resetSectorCacheForTests(): void {
  cache.clear();
}

/** "ai_thematic" → "AiThematic". */
export function sectorNamePart(key: string): string {
  return key
    .split('_')
    .map((piece) => piece.slice(0, 1).toUpperCase() + piece.slice(1))
    .join('');
}

interface Translator {
  translate(key: string): string;
}

/** The sector's localized name; the text key itself when the text files lack it. */
export function sectorLabel(l10n: Translator, key: string): string {
  return l10n.translate(`sectorLabel${sectorNamePart(key)}`);
}

/** The sector's localized description, or nothing when the text files lack it. */
export function sectorDescription(l10n: Translator, key: string): string | undefined {
  const k = `sectorDesc${sectorNamePart(key)}`;
  const t = l10n.translate(k);
  return t === k ? undefined : t;
}
