export { AssetResultList, NoAssetResult, type AssetResultListProps } from './AssetResultList';
export {
  StockSearchPage,
  openStockSearch,
  stockSearchRoute,
  type StockSearchPageProps,
} from './StockSearchPage';
export { openStockDetail } from './stockDetailRoute';
export { SEARCH_HISTORY_KEY, SEARCH_HISTORY_LIMIT } from './searchHistory';
