/**
 * The figures a quote row shows, worked out from a snapshot: the price and its change against the
 * previous close in the regular session, and outside it the regular close with the day's change
 * over the extended-hours price with its change against that close.
 */
import { isCryptoSymbol } from '../../../core/symbols';
import { MarketSession } from '../../clock/marketSession';
import type { MarketSnapshot } from '../../records/marketSnapshot';
import { SymbolSource } from '../marketTypes';
import { quotePrice } from '../rowSort';

/** (value − base) / base × 100; none without both, or with a base of 0. */
function percentAgainst(value: number | undefined, base: number | undefined): number | undefined {
  if (value === undefined || base === undefined || base === 0) return undefined;
  return ((value - base) / base) * 100;
}

/** The price (latest trade, else the day's close) minus the previous close; none without both. */
export function snapshotChange(quote: MarketSnapshot | undefined): number | undefined {
  const price = quotePrice(quote);
  const prev = quote?.prevClose;
  if (price === undefined || prev === undefined) return undefined;
  return price - prev;
}

/** The change over the previous close in percent; none without both or with a previous close of 0. */
export function snapshotChangePercent(quote: MarketSnapshot | undefined): number | undefined {
  const change = snapshotChange(quote);
  const prev = quote?.prevClose;
  if (change === undefined || prev === undefined || prev === 0) return undefined;
  return (change / prev) * 100;
}

/**
 * Every session but the regular one shows the close with the extended-hours price below it, except
 * for a crypto pair: it trades around the clock and keeps the regular layout in every session.
 */
export function usesExtendedLayout(session: MarketSession, symbol: string): boolean {
  return session !== MarketSession.regular && !isCryptoSymbol(symbol);
}

export interface RegularFigures {
  readonly price: number | undefined;
  readonly changePercent: number | undefined;
  /** The change (0 when unknown) is 0 or more. */
  readonly rising: boolean;
}

export function regularFigures(quote: MarketSnapshot | undefined): RegularFigures {
  const changePercent = snapshotChangePercent(quote);
  return { price: quotePrice(quote), changePercent, rising: (changePercent ?? 0) >= 0 };
}

export interface ExtendedFigures {
  /** The regular session's close. */
  readonly close: number | undefined;
  /** The latest (extended-hours) trade. */
  readonly latest: number | undefined;
  /** The close against the previous close, in percent. */
  readonly regularChange: number | undefined;
  /** The latest trade against the close, in percent. */
  readonly extendedChange: number | undefined;
  /** The regular change (0 when unknown) is 0 or more. */
  readonly rising: boolean;
}

export function extendedFigures(quote: MarketSnapshot | undefined): ExtendedFigures {
  const close = quote?.dayClose;
  const latest = quote?.latestPrice;
  const regularChange = percentAgainst(close, quote?.prevClose);
  return {
    close,
    latest,
    regularChange,
    extendedChange: percentAgainst(latest, close),
    rising: (regularChange ?? 0) >= 0,
  };
}

/** The text key of the session tag: pre-market, else after hours (also on a closed market). */
export function sessionLabelKey(session: MarketSession): 'labelPreMarket' | 'labelAfterHours' {
  return session === MarketSession.preMarket ? 'labelPreMarket' : 'labelAfterHours';
}

/** The one source a row's tag names: a task wins over a position, a position over the watchlist. */
export function sourceTag(sources: ReadonlySet<SymbolSource>): SymbolSource {
  if (sources.has(SymbolSource.task)) return SymbolSource.task;
  if (sources.has(SymbolSource.holding)) return SymbolSource.holding;
  return SymbolSource.manual;
}
