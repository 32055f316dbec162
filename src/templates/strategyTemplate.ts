/**
 * A strategy template: a back test the template service ran and published, read from its JSON
 * record. Text fields must be JSON strings (any other type makes the record unreadable); whole
 * numbers count only above 0 (a real is truncated first); reals take any JSON number; everything
 * else is absent. Numbers sent as texts are never parsed.
 */
import {
  isJsonObject,
  isLosslessNumber,
  jsonNumberValue,
  type JsonObject,
  type JsonValue,
} from '../core/json';

export interface StrategyTemplate {
  readonly templateKey: string;
  readonly market: string;
  readonly symbol: string;
  readonly strategy: string;
  readonly timeframe: string;
  readonly timerange?: string;
  readonly trades?: number;
  readonly profitTotalPct?: number;
  readonly winrate?: number;
  readonly sharpe?: number;
  readonly maxDrawdown?: number;
  readonly maxDrawdownPct?: number;
  readonly cagr?: number;
  readonly gmtModify?: string;
  readonly templateVersion?: number;
  readonly status?: string;
  readonly summaryText?: string;
  readonly paramsJson?: string;
}

/** Why a template record could not be read (a field of the wrong type). */
export class TemplateRecordError extends Error {
  constructor(field: string) {
    super(`template field "${field}" is not a text`);
    this.name = 'TemplateRecordError';
  }
}

function text(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TemplateRecordError(key);
}

function wholeNumber(value: JsonValue | undefined): number | undefined {
  const n = jsonNumberValue(value);
  if (n === undefined) return undefined;
  const whole = Math.trunc(n);
  return whole > 0 ? whole : undefined;
}

function real(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value)) return undefined;
  const n = jsonNumberValue(value);
  return n === undefined || Number.isNaN(n) ? undefined : n;
}

/** Reads a decoded template record; throws `TemplateRecordError` for a text field of another type. */
export function readStrategyTemplate(value: JsonValue): StrategyTemplate {
  if (!isJsonObject(value)) throw new TemplateRecordError('record');
  const r = value;
  const optional = <K extends keyof StrategyTemplate>(key: K, v: StrategyTemplate[K] | undefined) =>
    v === undefined ? {} : ({ [key]: v } as Pick<StrategyTemplate, K>);
  return {
    templateKey: text(r, 'template_key') ?? '',
    market: text(r, 'market') ?? 'US',
    symbol: text(r, 'symbol') ?? '',
    strategy: text(r, 'strategy') ?? '',
    timeframe: text(r, 'timeframe') ?? '',
    ...optional('timerange', text(r, 'timerange')),
    ...optional('trades', wholeNumber(r.trades)),
    ...optional('profitTotalPct', real(r.profit_total_pct)),
    ...optional('winrate', real(r.winrate)),
    ...optional('sharpe', real(r.sharpe)),
    ...optional('maxDrawdown', real(r.max_drawdown)),
    ...optional('maxDrawdownPct', real(r.max_drawdown_pct)),
    ...optional('cagr', real(r.cagr)),
    ...optional('gmtModify', text(r, 'gmt_modify')),
    ...optional('templateVersion', wholeNumber(r.template_version)),
    ...optional('status', text(r, 'status')),
    ...optional('summaryText', text(r, 'summary_text')),
    ...optional('paramsJson', text(r, 'params_json')),
  };
}
