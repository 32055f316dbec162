/**
 * The broker's corporate actions of a symbol (dividends, splits, mergers, ...), read from the
 * corporate-action reply group by group.
 */
import { parseAsUtc } from '../../core/format/time';
import type { JsonObject, JsonValue } from '../../core/json';
import {
  BrokerRecordError,
  optionalArray,
  optionalNumber,
  optionalText,
  requireObject,
} from './recordReading';

/** The kinds of corporate action, in this fixed order, each bound to one group of the reply. */
export const CorporateActionType = {
  cashDividend: 'cashDividend',
  stockDividend: 'stockDividend',
  forwardSplit: 'forwardSplit',
  reverseSplit: 'reverseSplit',
  unitSplit: 'unitSplit',
  spinOff: 'spinOff',
  cashMerger: 'cashMerger',
  stockMerger: 'stockMerger',
  stockAndCashMerger: 'stockAndCashMerger',
  redemption: 'redemption',
  nameChange: 'nameChange',
  worthlessRemoval: 'worthlessRemoval',
  rightsDistribution: 'rightsDistribution',
} as const;
export type CorporateActionType = (typeof CorporateActionType)[keyof typeof CorporateActionType];

/** Each type with its group key, in index order. */
export const CORPORATE_ACTION_GROUPS: ReadonlyArray<readonly [CorporateActionType, string]> = [
  [CorporateActionType.cashDividend, 'cash_dividends'],
  [CorporateActionType.stockDividend, 'stock_dividends'],
  [CorporateActionType.forwardSplit, 'forward_splits'],
  [CorporateActionType.reverseSplit, 'reverse_splits'],
  [CorporateActionType.unitSplit, 'unit_splits'],
  [CorporateActionType.spinOff, 'spin_offs'],
  [CorporateActionType.cashMerger, 'cash_mergers'],
  [CorporateActionType.stockMerger, 'stock_mergers'],
  [CorporateActionType.stockAndCashMerger, 'stock_and_cash_mergers'],
  [CorporateActionType.redemption, 'redemptions'],
  [CorporateActionType.nameChange, 'name_changes'],
  [CorporateActionType.worthlessRemoval, 'worthless_removals'],
  [CorporateActionType.rightsDistribution, 'rights_distributions'],
];

/** The position of a type in the fixed order. */
export function corporateActionTypeIndex(type: CorporateActionType): number {
  return CORPORATE_ACTION_GROUPS.findIndex(([t]) => t === type);
}

/** The text form of a type: "CorporateActionType." followed by the member name. */
export function corporateActionTypeText(type: CorporateActionType): string {
  return `CorporateActionType.${type}`;
}

export interface CorporateAction {
  readonly type: CorporateActionType;
  readonly rate?: number;
  readonly newRate?: number;
  readonly oldRate?: number;
  readonly special?: boolean;
  readonly processDate?: Date;
  readonly exDate?: Date;
  readonly payableDate?: Date;
}

/**
 * Reads a corporate-action reply: its "corporate_actions" object (the reply itself when that key
 * is absent), group by group in the fixed order and, within a group, in reply order. A missing
 * group is skipped; a group that is not a list, an item that is not an object or a value of the
 * wrong JSON type throws `BrokerRecordError`.
 */
export function parseCorporateActions(reply: JsonValue | undefined): CorporateAction[] {
  const root = requireObject(reply, 'corporate-action reply');
  const groups =
    'corporate_actions' in root ? requireObject(root.corporate_actions, '"corporate_actions"') : root;
  const out: CorporateAction[] = [];
  for (const [type, key] of CORPORATE_ACTION_GROUPS) {
    const items = optionalArray(groups, key);
    if (!items) continue;
    for (const item of items) out.push(readCorporateAction(type, requireObject(item, `item of "${key}"`)));
  }
  return out;
}

export function readCorporateAction(type: CorporateActionType, json: JsonObject): CorporateAction {
  // Read and not kept, but their types are checked all the same.
  firstPresent(json, ['symbol', 'source_symbol', 'initiating_symbol', 'acquiree_symbol'], optionalText);
  for (const key of ['acquirer_symbol', 'acquiree_symbol', 'new_symbol', 'old_symbol'])
    optionalText(json, key);
  readDate(json, 'record_date');

  const action: { -readonly [K in keyof CorporateAction]: CorporateAction[K] } = { type };
  const rate = firstPresent(json, ['rate', 'cash_rate'], optionalNumber);
  const newRate = firstPresent(json, ['new_rate', 'acquirer_rate'], optionalNumber);
  const oldRate = firstPresent(json, ['old_rate', 'acquiree_rate', 'source_rate'], optionalNumber);
  const special = optionalFlag(json, 'special');
  const processDate = readDate(json, 'process_date');
  const exDate = readDate(json, 'ex_date');
  const payableDate = readDate(json, 'payable_date');
  if (rate !== undefined) action.rate = rate;
  if (newRate !== undefined) action.newRate = newRate;
  if (oldRate !== undefined) action.oldRate = oldRate;
  if (special !== undefined) action.special = special;
  if (processDate !== undefined) action.processDate = processDate;
  if (exDate !== undefined) action.exDate = exDate;
  if (payableDate !== undefined) action.payableDate = payableDate;
  return action;
}

/** The value of the first key that is neither missing nor null. */
function firstPresent<T>(
  json: JsonObject,
  keys: readonly string[],
  read: (json: JsonObject, key: string) => T | undefined,
): T | undefined {
  for (const key of keys) {
    if (json[key] !== undefined && json[key] !== null) return read(json, key);
  }
  return undefined;
}

function optionalFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new BrokerRecordError(`"${key}" is not a flag`);
  return value;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A time part that ends in a zone ("Z" or an offset). */
const ZONED = /[Tt ]\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A date text: a date alone is that calendar day at local midnight; a date-time with a zone is that
 * instant, one without a zone is local wall time. A text that does not parse gives none; a value
 * that is not text fails the read.
 */
function readDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  let utc: Date;
  try {
    utc = parseAsUtc(text);
  } catch {
    return undefined;
  }
  if (DATE_ONLY.test(text) || !ZONED.test(text)) {
    // The same wall-clock fields, read as device-local time (setFullYear keeps years below 100).
    const local = new Date(0);
    local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
    local.setHours(utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), utc.getUTCMilliseconds());
    return local;
  }
  return utc;
}
