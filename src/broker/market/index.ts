export { MarketVM, NOTIFY_WINDOW_MS, POLL_INTERVAL_MS } from './marketVM';
export type { MarketBroker, MarketStream, MarketVMOptions, MarketWatchlist } from './marketDeps';
export { SortField, SortOrder, SymbolSource } from './marketTypes';
export type { WatchlistRow } from './marketTypes';
export { FREE_PLAN_ROW_LIMIT, isWatchlistOnly, sourceRank } from './rowMerge';
export { quotePrice, SORT_FIELD_KEY, SORT_ORDER_KEY } from './rowSort';
export { moverQuote } from './moverQuote';
export { sameAccount } from './sameAccount';
export { CALENDAR_CACHE_KEY } from './sessionSchedule';
