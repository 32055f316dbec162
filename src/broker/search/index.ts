export { AssetResultList, NoAssetResult, type AssetResultListProps } from './AssetResultList';
export { StockSearchPage, openStockSearch, stockSearchRoute, type StockSearchPageProps } from './StockSearchPage';
export { StockDetailPlaceholderPage, openStockDetail } from './StockDetailPlaceholderPage';
export { SEARCH_HISTORY_KEY, SEARCH_HISTORY_LIMIT } from './searchHistory';
