export { BrokerRecordError } from './recordReading';
export { MarketSnapshot, readMarketSnapshot, readSnapshotMap } from './marketSnapshot';
export type { MarketSnapshotFields, SnapshotChanges } from './marketSnapshot';
export { readChartBar } from './chartBar';
export type { ChartBar } from './chartBar';
export { readTradingDay, tradingDayToJson, DEFAULT_OPEN, DEFAULT_CLOSE } from './tradingDay';
export type { TradingDay } from './tradingDay';
export { readBrokerPosition, positionKey } from './brokerPosition';
export type { BrokerPosition } from './brokerPosition';
export { readBrokerOrder } from './brokerOrder';
export type { BrokerOrder } from './brokerOrder';
export { formatOrderPriceText } from './orderPriceText';
export type { OrderPriceInputs } from './orderPriceText';
export { readMostActiveItem, readMoverItem, readMarketMovers } from './screenerItems';
export type { MostActiveItem, MoverItem, MarketMovers } from './screenerItems';
export { normalizeCryptoSymbol } from './cryptoSymbols';
export {
  CorporateActionType,
  CORPORATE_ACTION_GROUPS,
  corporateActionTypeIndex,
  corporateActionTypeText,
  parseCorporateActions,
} from './corporateAction';
export type { CorporateAction } from './corporateAction';
