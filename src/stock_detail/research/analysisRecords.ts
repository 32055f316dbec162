/**
 * The stock analysis: an overall score with its label, scored dimensions, and the risks and
 * strengths behind them. Scores are whole numbers (a fraction is cut, a missing score is 50).
 */
import { isJsonObject, isLosslessNumber } from '../../core/json';
import type { JsonObject, JsonValue } from '../../core/json';
import { parseScore, requireObject, strictList, strictObject, strictText } from './researchReading';

/** One point of an analysis: a key the app translates, with an optional value. */
export interface AnalysisHighlight {
  readonly key: string;
  readonly v?: string;
}

export interface AnalysisDimension {
  readonly score: number;
  readonly label: string;
}

export interface StockAnalysis {
  readonly overallScore: number;
  readonly overallLabel: string;
  /** By dimension name, in the reply's order. */
  readonly dimensions: ReadonlyMap<string, AnalysisDimension>;
  readonly risks: readonly AnalysisHighlight[];
  readonly strengths: readonly AnalysisHighlight[];
}

const NEUTRAL = 'neutral';

/** The text form of a scalar JSON value (a number as written). */
function valueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value, (_k, v: unknown) => (isLosslessNumber(v) ? Number(v.value) : v));
}

/** An object item gives its "key" and "v"; any other item becomes a key of its own text. */
export function readHighlight(item: JsonValue): AnalysisHighlight {
  if (!isJsonObject(item)) return { key: valueText(item) };
  const key = strictText(item, 'key') ?? '';
  const v = item.v;
  return v === undefined || v === null ? { key } : { key, v: valueText(v) };
}

function readHighlights(json: JsonObject, key: string): AnalysisHighlight[] {
  return (strictList(json, key) ?? []).map(readHighlight);
}

export function readAnalysisDimension(json: JsonObject): AnalysisDimension {
  readHighlights(json, 'highlights');
  return { score: parseScore(json.score), label: strictText(json, 'label') ?? NEUTRAL };
}

/** Reads the analysis; an empty object gives score 50, "neutral" and nothing else. */
export function readStockAnalysis(json: JsonObject): StockAnalysis {
  const dimensions = new Map<string, AnalysisDimension>();
  const source = strictObject(json, 'dimensions') ?? {};
  for (const [name, value] of Object.entries(source)) {
    dimensions.set(name, readAnalysisDimension(requireObject(value, `dimension "${name}"`)));
  }
  return {
    overallScore: parseScore(json.overallScore),
    overallLabel: strictText(json, 'overallLabel') ?? NEUTRAL,
    dimensions,
    risks: readHighlights(json, 'risks'),
    strengths: readHighlights(json, 'strengths'),
  };
}
