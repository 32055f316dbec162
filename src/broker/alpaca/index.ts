export {
  AlpacaService,
  BrokerStatusError,
  clearFractionableCache,
  formatCalendarDate,
  INVALID_ACCOUNT,
  isoUtc,
  MISSING_ORDER_PARAMETERS,
  ORDER_FAILED,
  ORDER_PLACED_MESSAGE,
} from './alpacaService';
export type { OrderPlacementResult } from './alpacaService';
export type { OrderRequest } from './orderBody';
export {
  buildAlpacaHeaders,
  cryptoDataBaseUrl,
  isLiveAccount,
  marketDataBaseUrl,
  tradingBaseUrl,
} from './alpacaHosts';
