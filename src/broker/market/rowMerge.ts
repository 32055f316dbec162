/** Building the watchlist rows from their three sources, and the row limit of the free data plan. */
import { SymbolSource, type WatchlistRow } from './marketTypes';

/** Rows shown at most while the account's market-data plan is not the paid one. */
export const FREE_PLAN_ROW_LIMIT = 30;

/**
 * One row per distinct symbol, in order of first appearance: the watchlist symbols (tagged
 * `manual`), then the position symbols (`holding`), then the task symbols (`task`). A symbol found
 * in several sources is one row that carries each of them.
 */
export function mergeRows(
  watchlist: readonly string[],
  holdings: readonly string[],
  tasks: readonly string[],
): WatchlistRow[] {
  const bySymbol = new Map<string, Set<SymbolSource>>();
  const add = (symbols: readonly string[], source: SymbolSource) => {
    for (const symbol of symbols) {
      const sources = bySymbol.get(symbol);
      if (sources) sources.add(source);
      else bySymbol.set(symbol, new Set([source]));
    }
  };
  add(watchlist, SymbolSource.manual);
  add(holdings, SymbolSource.holding);
  add(tasks, SymbolSource.task);
  return [...bySymbol].map(([symbol, sources]) => ({ symbol, sources, quote: undefined }));
}

/** 0 for a watchlist row, else 1 for a held symbol, else 2 (a task's symbol only). */
export function sourceRank(sources: ReadonlySet<SymbolSource>): number {
  if (sources.has(SymbolSource.manual)) return 0;
  if (sources.has(SymbolSource.holding)) return 1;
  return 2;
}

export interface PlanLimitResult {
  readonly trimmed: boolean;
  readonly shownRows: readonly WatchlistRow[];
}

/**
 * The rows a plan shows: on a plan that is not paid, more than 30 rows are cut to the first 30
 * by source rank (watchlist rows, then held symbols, then task symbols; equal ranks keep their
 * order). A paid plan shows every row.
 */
export function applyRowLimit(rows: readonly WatchlistRow[], paidPlan: boolean): PlanLimitResult {
  if (paidPlan || rows.length <= FREE_PLAN_ROW_LIMIT) return { trimmed: false, shownRows: rows };
  const ranked = [...rows].sort((a, b) => sourceRank(a.sources) - sourceRank(b.sources));
  return { trimmed: true, shownRows: ranked.slice(0, FREE_PLAN_ROW_LIMIT) };
}

/**
 * The rows after the user took `symbol` off the watchlist: its row loses `manual`, and goes when
 * no source is left. Other rows are kept as they are (the same objects).
 */
export function withoutWatchlistSource(rows: readonly WatchlistRow[], symbol: string): WatchlistRow[] {
  const index = rows.findIndex((row) => row.symbol === symbol);
  if (index < 0) return [...rows];
  const row = rows[index];
  const sources = new Set(row.sources);
  sources.delete(SymbolSource.manual);
  const next = [...rows];
  if (sources.size === 0) next.splice(index, 1);
  else next[index] = { symbol: row.symbol, sources, quote: row.quote };
  return next;
}

/** Whether the row is only on the user's watchlist (and so can be taken off it from the list). */
export function isWatchlistOnly(row: WatchlistRow): boolean {
  return row.sources.size === 1 && row.sources.has(SymbolSource.manual);
}
