/** The enumerations and the row record of the market tab's watchlist. */
import type { MarketSnapshot } from '../records/marketSnapshot';

/** Why a symbol is in the watchlist rows. */
export const SymbolSource = {
  /** The user's own watchlist. */
  manual: 'manual',
  /** An open broker position. */
  holding: 'holding',
  /** A running automated trading task. */
  task: 'task',
} as const;
export type SymbolSource = (typeof SymbolSource)[keyof typeof SymbolSource];

/** The column the watchlist is sorted by; stored by member name. */
export const SortField = {
  none: 'none',
  symbol: 'symbol',
  price: 'price',
} as const;
export type SortField = (typeof SortField)[keyof typeof SortField];

export const SortOrder = {
  asc: 'asc',
  desc: 'desc',
} as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

/**
 * One row of the watchlist. A row is identified by its symbol: the list holds at most one row per
 * symbol text. `sources` is never empty while the row is listed; `quote` is the row's entry of the
 * view-model's quotes (undefined when the symbol has none yet).
 */
export interface WatchlistRow {
  readonly symbol: string;
  readonly sources: ReadonlySet<SymbolSource>;
  quote: MarketSnapshot | undefined;
}
