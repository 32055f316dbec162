export { StockDetailVM } from './stockDetailVM';
export { StockResearchVM, needsTranslation } from './stockResearchVM';
export {
  ChartPeriod,
  ChartSession,
  DetailTab,
  SecondaryIndicator,
  CHART_PERIODS,
  PERIOD_SPECS,
  chartPeriodName,
  chartSessionName,
  detailTabName,
} from './detailTypes';
export { chartWindowForSession, usesFallbackDay, type TimeWindow } from './chartWindow';
export type {
  DetailBroker,
  DetailResearch,
  DetailStream,
  DetailWatchlist,
  RelatedTemplate,
  StockDetailOptions,
} from './stockDetailDeps';
export * from './research';
