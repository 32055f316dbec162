/**
 * The financial records of a company: ratios, growth, health scores, analyst ratings, revenue
 * segments, the comparison with its peers, key statistics and price performance. Each field is
 * absent when its key is missing or null; which reads are lenient is stated per record.
 */
import type { JsonObject } from '../../core/json';
import {
  defined,
  lenientDouble,
  lenientInt,
  strictInteger,
  strictList,
  strictNumber,
  strictRecords,
  strictText,
} from './researchReading';

/**
 * Turns a union of key names into a record of optional numbers. The key lists below feed both this
 * type and the loops that read the reply, so the two can't drift apart.
 */
type Numbers<K extends string> = { readonly [P in K]?: number };

/** Reads each key as a strict optional real under its own name. */
function strictNumbers<K extends string>(json: JsonObject, keys: readonly K[]): Numbers<K> {
  // Same shape as `Numbers<K>` but without `readonly`, so that the loop can fill it before it is
  // returned as read-only.
  const out: { [P in K]?: number } = {};
  for (const key of keys) {
    const value = strictNumber(json, key);
    // Compared with undefined rather than tested for truth, so a figure of 0 is kept and only a
    // missing or null one is left out.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Reads each key as a lenient optional real under its own name. */
function lenientNumbers<K extends string>(json: JsonObject, keys: readonly K[]): Numbers<K> {
  const out: { [P in K]?: number } = {};
  for (const key of keys) {
    const value = lenientDouble(json, key);
    // A value the lenient read can't use, such as "abc", leaves out its own field, and the loop
    // goes on with the next key.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * `as const` keeps the literal names, from which the record type is derived. A name added here
 * becomes a field and is read from the reply under exactly that name, strictly.
 */
export const RATIO_KEYS = [
  'grossProfitMargin',
  'operatingProfitMargin',
  'netProfitMargin',
  'currentRatio',
  'quickRatio',
  'debtEquityRatio',
  'interestCoverage',
  'assetTurnover',
  'receivablesTurnover',
  'inventoryTurnover',
  'enterpriseValueMultiple',
  'priceToFCF',
  'priceToOCF',
  'payoutRatio',
  'eps',
  'revenuePerShare',
  'bookValuePerShare',
  'freeCashFlowPerShare',
  'effectiveTaxRate',
  'returnOnInvestedCapital',
] as const;
export type FinancialRatios = Numbers<(typeof RATIO_KEYS)[number]>;

export function readFinancialRatios(json: JsonObject): FinancialRatios {
  return strictNumbers(json, RATIO_KEYS);
}

export const GROWTH_KEYS = [
  'revenueGrowth',
  'grossProfitGrowth',
  'ebitGrowth',
  'netIncomeGrowth',
  'epsGrowth',
  'freeCashFlowGrowth',
  'totalAssetsGrowth',
  'debtGrowth',
] as const;
export type FinancialGrowth = Numbers<(typeof GROWTH_KEYS)[number]>;

export function readFinancialGrowth(json: JsonObject): FinancialGrowth {
  // The result is dropped: the call makes a growth reply fail when either figure has the wrong
  // type, for example "0.2" as text.
  strictNumbers(json, ['operatingIncomeGrowth', 'operatingCashFlowGrowth']);
  return strictNumbers(json, GROWTH_KEYS);
}

export type FinancialScores = Numbers<'altmanZScore' | 'piotroskiScore'>;

export function readFinancialScores(json: JsonObject): FinancialScores {
  return strictNumbers(json, ['altmanZScore', 'piotroskiScore']);
}

export interface AnalystRating {
  readonly strongBuy?: number;
  readonly buy?: number;
  readonly hold?: number;
  readonly sell?: number;
  readonly strongSell?: number;
  readonly consensus?: string;
  readonly targetHigh?: number;
  readonly targetLow?: number;
  readonly targetConsensus?: number;
  readonly numberAnalysts?: number;
}

/**
 * Counts and targets are lenient: "7" gives 7 and 12.9 analysts give 12. `estimateDate` and
 * `consensus` are strict, so a wrong type in either loses the whole rating.
 */
export function readAnalystRating(json: JsonObject): AnalystRating {
  strictText(json, 'estimateDate');
  return defined<AnalystRating>({
    strongBuy: lenientInt(json, 'strongBuy'),
    buy: lenientInt(json, 'buy'),
    hold: lenientInt(json, 'hold'),
    sell: lenientInt(json, 'sell'),
    strongSell: lenientInt(json, 'strongSell'),
    consensus: strictText(json, 'consensus'),
    targetHigh: lenientDouble(json, 'targetHigh'),
    targetLow: lenientDouble(json, 'targetLow'),
    targetConsensus: lenientDouble(json, 'targetConsensus'),
    numberAnalysts: lenientInt(json, 'numberAnalysts'),
  });
}

export interface RevenueSegment {
  readonly segment?: string;
  readonly revenue?: number;
}

/**
 * Both lists are present on a record that was read; a missing or null key gives an empty list, so
 * callers can loop over them without a check.
 */
export interface RevenueSegmentation {
  readonly products: readonly RevenueSegment[];
  readonly geographic: readonly RevenueSegment[];
}

/**
 * The two dates are checked as texts and not kept. `revenue` is lenient, so an amount that can't
 * be read leaves a segment with its name only.
 */
export function readRevenueSegment(json: JsonObject): RevenueSegment {
  strictText(json, 'dateBegn');
  strictText(json, 'dateEnd');
  return defined<RevenueSegment>({
    segment: strictText(json, 'segment'),
    revenue: lenientDouble(json, 'revenue'),
  });
}

/**
 * Both lists stand or fall together: one item that isn't an object, in either of them, throws and
 * loses the other list as well.
 */
export function readRevenueSegmentation(json: JsonObject): RevenueSegmentation {
  return {
    products: strictRecords(json, 'products', readRevenueSegment),
    geographic: strictRecords(json, 'geographic', readRevenueSegment),
  };
}

const PEER_COMPARISON_KEYS = [
  'peRatio',
  'pbRatio',
  'psRatio',
  'roe',
  'roa',
  'revenueGrowth',
  'peerPeRatio',
  'peerPbRatio',
  'peerPsRatio',
  'peerRoe',
  'peerRoa',
  'peerRevenueGrowth',
] as const;
export type PeerComparison = { readonly peerCount: number } & Numbers<(typeof PEER_COMPARISON_KEYS)[number]>;

export function readPeerComparison(json: JsonObject): PeerComparison {
  // Only the outer type is checked: `peerSymbols` must be a list when present, but its items are
  // not looked at.
  strictList(json, 'peerSymbols');
  // The count is strict and must be written without a fraction: 6 is read, 6.0 throws, and a
  // missing count becomes 0. The spread can't overwrite it, as "peerCount" isn't among the
  // comparison keys.
  return { peerCount: strictInteger(json, 'peerCount') ?? 0, ...lenientNumbers(json, PEER_COMPARISON_KEYS) };
}

/**
 * Some names also occur in the peer comparison, but here they are read strictly: a `peRatio` of
 * "31.5" fails the key statistics, while the comparison reads it as 31.5.
 */
export const KEY_STATS_KEYS = [
  'yearHigh',
  'yearLow',
  'peRatio',
  'pbRatio',
  'psRatio',
  'roe',
  'roa',
  'marketCap',
  'dividendYield',
  'beta',
  'pegRatio',
] as const;
export type KeyStats = Numbers<(typeof KEY_STATS_KEYS)[number]>;

export function readKeyStats(json: JsonObject): KeyStats {
  return strictNumbers(json, KEY_STATS_KEYS);
}

/** Field name → reply key of the price performance, in period order. */
export const PERFORMANCE_KEYS = {
  oneDay: '1D',
  fiveDays: '5D',
  oneMonth: '1M',
  threeMonths: '3M',
  sixMonths: '6M',
  yearToDate: 'YTD',
  oneYear: '1Y',
  threeYears: '3Y',
  fiveYears: '5Y',
  tenYears: '10Y',
} as const;
export type PricePerformance = Numbers<keyof typeof PERFORMANCE_KEYS>;

/**
 * Has its own loop because the reply keys differ from the field names: {"1D": 0.5} becomes {
 * oneDay: 0.5 }. Errors name the reply key, not the field.
 */
export function readPricePerformance(json: JsonObject): PricePerformance {
  const out: { -readonly [P in keyof typeof PERFORMANCE_KEYS]?: number } = {};
  // `Object.entries` types its keys as plain strings; the cast restores the field names so that
  // `out[field]` type-checks.
  for (const [field, key] of Object.entries(PERFORMANCE_KEYS) as Array<
    [keyof typeof PERFORMANCE_KEYS, string]
  >) {
    const value = strictNumber(json, key);
    if (value !== undefined) out[field] = value;
  }
  return out;
}
