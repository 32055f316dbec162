export {
  addWatchlistSymbol,
  loadWatchlistSymbols,
  removeWatchlistSymbol,
  saveWatchlistSymbols,
  syncWatchlistFromServer,
  watchlistChangesSaved,
} from './watchlistStore';
export {
  WATCHLIST_ADD_PATH,
  WATCHLIST_QUERY_PATH,
  WATCHLIST_REMOVE_PATH,
  addWatchlistSymbolToServer,
  fetchWatchlistFromServer,
  removeWatchlistSymbolFromServer,
  watchlistChangesSent,
} from './watchlistMirror';
export { cleanSymbolList } from './symbolList';
export {
  LEGACY_WATCHLIST_KEY,
  WATCHLIST_KEY_PREFIX,
  watchlistKeyFor,
  watchlistStorageKey,
} from './watchlistOwner';
export type { WatchlistOwner } from './watchlistOwner';
