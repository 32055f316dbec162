// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SymbolSource, type WatchlistRow } from './marketTypes';
import {
  applyRowLimit,
  FREE_PLAN_ROW_LIMIT,
  isWatchlistOnly,
  mergeRows,
  sourceRank,
  withoutWatchlistSource,
} from './rowMerge';

/**
 * A Set iterates in insertion order, so the sources are sorted to keep the expected texts
 * independent of which list tagged a row first. Spreading into an array first leaves the row's own
 * set untouched.
 */
const tags = (rows: readonly WatchlistRow[]) =>
  rows.map((row) => `${row.symbol}:${[...row.sources].sort().join('+')}`);
const symbols = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('mergeRows', () => {
  it('keeps watchlist order, then position-only rows, then task-only rows, one row per symbol', () => {
    // The lists are watchlist, positions, tasks. AAPL is in all three yet keeps its watchlist
    // place and collects three tags; TSLA, in the last two, is placed by its position.
    const rows = mergeRows(['AAPL', 'MSFT'], ['TSLA', 'AAPL'], ['NVDA', 'MSFT', 'AAPL', 'TSLA']);
    expect(tags(rows)).toEqual([
      'AAPL:holding+manual+task',
      'MSFT:manual+task',
      'TSLA:holding+task',
      'NVDA:task',
    ]);
    expect(rows.every((row) => row.quote === undefined)).toBe(true);
  });

  it('treats symbols as texts: a differently written symbol is another row', () => {
    expect(tags(mergeRows(['AAPL'], [], ['aapl']))).toEqual(['AAPL:manual', 'aapl:task']);
  });

  // The lowest rank among a row's sources counts: holding with task gives 1, not 2, and adding
  // manual to any mix gives 0.
  it.each<[SymbolSource[], number]>([
    [[SymbolSource.manual, SymbolSource.holding, SymbolSource.task], 0],
    [[SymbolSource.manual], 0],
    [[SymbolSource.holding, SymbolSource.task], 1],
    [[SymbolSource.task], 2],
  ])('source rank of %j is %i', (sources, rank) => {
    expect(sourceRank(new Set(sources))).toBe(rank);
  });
});

describe('applyRowLimit', () => {
  // Tasks first in the input so that the ranking is visible: a bare load order is already ranked.
  const rows: WatchlistRow[] = [
    ...mergeRows([], [], ['T0']),
    ...mergeRows(symbols('W', 28), [], []),
    ...mergeRows([], ['H0', 'H1'], []),
  ];

  // 1 + 28 + 2 makes 31 rows, one over the limit. T0 comes first in the input but has rank 2, so
  // it is the row cut.
  it('cuts 31 rows on a plan that is not paid to 30 by source rank, equal ranks in their order', () => {
    const { trimmed, shownRows } = applyRowLimit(rows, false);
    expect(trimmed).toBe(true);
    expect(shownRows).toHaveLength(FREE_PLAN_ROW_LIMIT);
    expect(shownRows.map((row) => row.symbol)).toEqual([...symbols('W', 28), 'H0', 'H1']);
  });

  it('shows every row on the paid plan, and 30 rows on any plan', () => {
    // T0 is still in front here: rows that need no cut are not reordered by rank.
    expect(applyRowLimit(rows, true)).toEqual({ trimmed: false, shownRows: rows });
    // Leaving out T0 gives exactly 30 rows, which shows that the limit itself still fits.
    const thirty = rows.slice(1);
    expect(applyRowLimit(thirty, false)).toEqual({ trimmed: false, shownRows: thirty });
  });
});

describe('withoutWatchlistSource', () => {
  const rows = mergeRows(['AAPL', 'MSFT'], ['MSFT'], []);

  it('drops a watchlist-only row and keeps a held one without its watchlist tag', () => {
    expect(tags(withoutWatchlistSource(rows, 'AAPL'))).toEqual(['MSFT:holding+manual']);
    const kept = withoutWatchlistSource(rows, 'MSFT');
    expect(tags(kept)).toEqual(['AAPL:manual', 'MSFT:holding']);
    // The row of another symbol is passed on as the same object, not rebuilt.
    expect(kept[0]).toBe(rows[0]);
    // The input rows must keep their tags, so the manual tag may not be deleted from the set that
    // the old MSFT row holds.
    expect(tags(rows)).toEqual(['AAPL:manual', 'MSFT:holding+manual']);
  });

  it('changes nothing for a symbol without a row', () => {
    expect(withoutWatchlistSource(rows, 'TSLA')).toEqual(rows);
  });

  it('tells watchlist-only rows apart', () => {
    expect(rows.map(isWatchlistOnly)).toEqual([true, false]);
  });
});
