/**
 * One broker trade account the app acts for: the broker's ids, the account type, the API key id and
 * secret the user entered, and the balances of the last account read.
 */
import { encodeJson, isJsonObject, isLosslessNumber } from '../../core/json';
import type { JsonObject, JsonValue } from '../../core/json';

export type TradeAccountType = 'LIVE' | 'PAPER' | 'ANONYMOUS';

/** Every field is optional; JSON keys equal the field names. */
export interface TradeAccount {
  /** Broker name: "Alpaca"; the guest record has "None". */
  readonly platform?: string;
  /** The broker's account id; identity of a record for add, replace and remove. */
  readonly accountId?: string;
  /** "LIVE", "PAPER" or "ANONYMOUS"; kept as stored, so other texts may appear. */
  readonly accountType?: string;
  /** The broker's account number; identity for the current selection and the server merge. */
  readonly accountNumber?: string;
  readonly accessKey?: string;
  readonly accessSecret?: string;
  /** The whole broker account JSON of the last account read. */
  readonly data?: JsonObject;
  readonly cash?: string;
  readonly portfolioValue?: string;
  readonly longMarketValue?: string;
  readonly buyingPower?: string;
  readonly accountBlocked?: boolean;
}

export const ANONYMOUS = 'ANONYMOUS';

/** The guest record. */
export const anonymousAccount: TradeAccount = Object.freeze({
  platform: 'None',
  accountId: ANONYMOUS,
  accountType: ANONYMOUS,
  accountNumber: ANONYMOUS,
  accessKey: '',
  accessSecret: '',
});

/** A paper account: its type is exactly "PAPER". */
export function isPaper(account: TradeAccount | null | undefined): boolean {
  return account?.accountType === 'PAPER';
}

export function isAnonymous(account: TradeAccount | null | undefined): boolean {
  return account?.accountType === ANONYMOUS;
}

/** Raised when a stored or received record has a field of the wrong JSON type. */
export class TradeAccountFormatError extends Error {
  constructor(field: string) {
    super(`trade account field "${field}" has the wrong type`);
    this.name = 'TradeAccountFormatError';
  }
}

/** The record's JSON: the twelve keys in a fixed order, absent fields as null. */
export function tradeAccountToJson(account: TradeAccount): JsonObject {
  return {
    platform: account.platform ?? null,
    accountId: account.accountId ?? null,
    accountType: account.accountType ?? null,
    accountNumber: account.accountNumber ?? null,
    accessKey: account.accessKey ?? null,
    accessSecret: account.accessSecret ?? null,
    data: account.data ?? null,
    cash: account.cash ?? null,
    portfolioValue: account.portfolioValue ?? null,
    longMarketValue: account.longMarketValue ?? null,
    buyingPower: account.buyingPower ?? null,
    accountBlocked: account.accountBlocked ?? null,
  };
}

/**
 * Reads a record. Text fields take any non-null JSON value as text (a number keeps the form it was
 * written in); `data` must be an object or null and `accountBlocked` a boolean or null. Any other
 * type, or a value that is not an object, throws `TradeAccountFormatError`.
 */
export function tradeAccountFromJson(json: JsonValue | undefined): TradeAccount {
  if (!isJsonObject(json)) throw new TradeAccountFormatError('(record)');
  return omitAbsent({
    platform: jsonToText(json.platform),
    accountId: jsonToText(json.accountId),
    accountType: jsonToText(json.accountType),
    accountNumber: jsonToText(json.accountNumber),
    accessKey: jsonToText(json.accessKey),
    accessSecret: jsonToText(json.accessSecret),
    data: objectOrAbsent(json.data, 'data'),
    cash: jsonToText(json.cash),
    portfolioValue: jsonToText(json.portfolioValue),
    longMarketValue: jsonToText(json.longMarketValue),
    buyingPower: jsonToText(json.buyingPower),
    accountBlocked: booleanOrAbsent(json.accountBlocked, 'accountBlocked'),
  });
}

/**
 * A new record for the broker's account JSON ("/v2/account"), keeping the probe record's platform
 * and keys. The type follows the account number ("PA…" is paper); without a number the probe's type
 * and ids stay. Balances come only from the broker JSON. Throws `TradeAccountFormatError` when
 * `json` is not an object or "account_blocked" is neither a boolean nor null.
 */
export function fromBrokerAccountJson(json: JsonValue | undefined, probe: TradeAccount): TradeAccount {
  if (!isJsonObject(json)) throw new TradeAccountFormatError('(broker account)');
  const number = jsonToText(json.account_number);
  let accountType = probe.accountType;
  if (number !== undefined) accountType = number.startsWith('PA') ? 'PAPER' : 'LIVE';
  return omitAbsent({
    platform: probe.platform,
    accountId: jsonToText(json.id) ?? probe.accountId,
    accountType,
    accountNumber: number ?? probe.accountNumber,
    accessKey: probe.accessKey,
    accessSecret: probe.accessSecret,
    data: json,
    cash: jsonToText(json.cash),
    portfolioValue: jsonToText(json.portfolio_value),
    longMarketValue: jsonToText(json.long_market_value),
    buyingPower: jsonToText(json.buying_power),
    accountBlocked: booleanOrAbsent(json.account_blocked, 'account_blocked'),
  });
}

/** Any non-null JSON value as text: numbers as written, objects and arrays as JSON text. */
export function jsonToText(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  return encodeJson(value);
}

function objectOrAbsent(value: JsonValue | undefined, field: string): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw new TradeAccountFormatError(field);
  return value;
}

function booleanOrAbsent(value: JsonValue | undefined, field: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new TradeAccountFormatError(field);
  return value;
}

/** Drops the keys whose value is undefined, so records compare and spread cleanly. */
function omitAbsent(record: { [K in keyof TradeAccount]: TradeAccount[K] | undefined }): TradeAccount {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as TradeAccount;
}
