// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MarketSnapshot } from '../records/marketSnapshot';
import { SortField, SortOrder, type WatchlistRow } from './marketTypes';
import { nextSort, readSortField, readSortOrder, sortRows, type SortState } from './rowSort';
import { SymbolSource } from './marketTypes';

/**
 * With both prices left out the row has no quote at all, so `row('C')` differs from a row whose
 * quote lacks a price. `row('A', undefined, 12)` does get a quote, holding only a close.
 */
const row = (symbol: string, latestPrice?: number, dayClose?: number): WatchlistRow => ({
  symbol,
  sources: new Set([SymbolSource.manual]),
  quote:
    latestPrice === undefined && dayClose === undefined
      ? undefined
      : new MarketSnapshot({ symbol, latestPrice, dayClose }),
});

describe('nextSort', () => {
  it('cycles one header through ascending, descending and unsorted', () => {
    // The first tap differs from the field `none`, so it gives price ascending. The second and
    // third taps land on the sorted column and walk through descending to unsorted.
    let state: SortState = { field: SortField.none, order: SortOrder.asc };
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      state = nextSort(state, SortField.price);
      seen.push(`${state.field}/${state.order}`);
    }
    expect(seen).toEqual(['price/asc', 'price/desc', 'none/asc']);
  });

  it('starts another header ascending', () => {
    // The old column's descending order must not carry over to the newly tapped one.
    expect(nextSort({ field: SortField.price, order: SortOrder.desc }, SortField.symbol)).toEqual({
      field: SortField.symbol,
      order: SortOrder.asc,
    });
  });
});

describe('stored names', () => {
  // Both readers get the same text, so a name known to one is unknown to the other: `desc` reads
  // as field `none` but order `desc`. Matching is exact and case-sensitive, which is why `Price`
  // falls back to `none`.
  it.each<[string, SortField, SortOrder]>([
    ['price', SortField.price, SortOrder.asc],
    ['symbol', SortField.symbol, SortOrder.asc],
    ['none', SortField.none, SortOrder.asc],
    ['desc', SortField.none, SortOrder.desc],
    ['SortField.price', SortField.none, SortOrder.asc],
    ['Price', SortField.none, SortOrder.asc],
    ['', SortField.none, SortOrder.asc],
  ])('%j reads as field %s and order %s', (text, field, order) => {
    expect(readSortField(text)).toBe(field);
    expect(readSortOrder(text)).toBe(order);
  });
});

describe('sortRows', () => {
  // Prices as the sort sees them: b 10, A 12 from its close, C 0 for want of a quote, a 10. The
  // tie at 10 between b and a shows whether equal rows keep their order.
  const rows = [row('b', 10), row('A', undefined, 12), row('C'), row('a', 10)];
  const order = (field: SortField, sortOrder: SortOrder) =>
    sortRows(rows, { field, order: sortOrder }).map((r) => r.symbol);

  it('leaves the rows as they are when unsorted', () => {
    // `toBe` asks for the same array and not just equal contents, so an unsorted list keeps its
    // identity. The descending order has no effect here.
    expect(sortRows(rows, { field: SortField.none, order: SortOrder.desc })).toBe(rows);
  });

  it('sorts symbols by code unit, so upper case comes first', () => {
    expect(order(SortField.symbol, SortOrder.asc)).toEqual(['A', 'C', 'a', 'b']);
    expect(order(SortField.symbol, SortOrder.desc)).toEqual(['b', 'a', 'C', 'A']);
  });

  it('sorts by latest price, else close, a row without a quote counting as 0; ties keep their order', () => {
    expect(order(SortField.price, SortOrder.asc)).toEqual(['C', 'b', 'a', 'A']);
    // Descending flips the sign of the comparison instead of reversing the sorted list, so b still
    // precedes a. Reversing the ascending result would give A, a, b, C.
    expect(order(SortField.price, SortOrder.desc)).toEqual(['A', 'b', 'a', 'C']);
  });
});
