export { MarketPage, TAB_DISCOVER, TAB_WATCHLIST, type MarketPageProps } from './MarketPage';
export { WatchlistTab, type WatchlistTabProps } from './WatchlistTab';
export { MarketMoversView, PLACEHOLDER_ROWS, type MarketMoversViewProps } from './MarketMoversView';
export { QuoteRow, TASK_SOURCE_COLOR, type QuoteRowProps } from './QuoteRow';
export { DataPlanHintCard, PLAN_HINT_BLUE } from './DataPlanHintCard';
export { StreamDegradedCard } from './StreamDegradedCard';
export {
  extendedFigures,
  regularFigures,
  sessionLabelKey,
  snapshotChange,
  snapshotChangePercent,
  sourceTag,
  usesExtendedLayout,
  type ExtendedFigures,
  type RegularFigures,
} from './quoteFigures';
export { quoteToneOf, toneColor, useQuoteTone, type QuoteTone } from './quoteTone';
export {
  FLASH_LIGHT_GREEN,
  FLASH_LIGHT_RED,
  PRICE_FLASH_MS,
  flashDirection,
  flashTint,
  usePriceFlash,
  type FlashDirection,
} from './priceFlash';
