/** Sorting of the watchlist rows by a column, and the header's three-tap cycle. */
import { SortField, SortOrder, type WatchlistRow } from './marketTypes';
import type { MarketSnapshot } from '../records/marketSnapshot';

export const SORT_FIELD_KEY = 'market_sort_field';
export const SORT_ORDER_KEY = 'market_sort_order';

export interface SortState {
  readonly field: SortField;
  readonly order: SortOrder;
}

/**
 * The sort after a tap on a column header: a new column sorts ascending; on the sorted column,
 * ascending becomes descending and descending goes back to unsorted.
 */
export function nextSort(current: SortState, tapped: SortField): SortState {
  if (tapped !== current.field) return { field: tapped, order: SortOrder.asc };
  if (current.order === SortOrder.asc) return { field: tapped, order: SortOrder.desc };
  return { field: SortField.none, order: SortOrder.asc };
}

/** A stored field name; a name that matches no member gives `none`. */
export function readSortField(text: string): SortField {
  return (Object.values(SortField) as string[]).includes(text) ? (text as SortField) : SortField.none;
}

/** A stored order name; a name that matches no member gives `asc`. */
export function readSortOrder(text: string): SortOrder {
  return (Object.values(SortOrder) as string[]).includes(text) ? (text as SortOrder) : SortOrder.asc;
}

/** The price a quote shows: the latest trade, else the day's close. */
export function quotePrice(quote: MarketSnapshot | undefined): number | undefined {
  return quote?.latestPrice ?? quote?.dayClose;
}

/**
 * The rows in the order the list shows them: unsorted, the rows themselves; by symbol, in code-unit
 * order of the texts; by price, by the quote's price with a row without one counting as 0. Rows
 * that compare equal keep their order.
 */
export function sortRows(rows: readonly WatchlistRow[], sort: SortState): readonly WatchlistRow[] {
  if (sort.field === SortField.none) return rows;
  const sign = sort.order === SortOrder.desc ? -1 : 1;
  const compare =
    sort.field === SortField.symbol
      ? (a: WatchlistRow, b: WatchlistRow) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0)
      : (a: WatchlistRow, b: WatchlistRow) => (quotePrice(a.quote) ?? 0) - (quotePrice(b.quote) ?? 0);
  return [...rows].sort((a, b) => sign * compare(a, b));
}
