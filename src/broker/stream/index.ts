export {
  AlpacaStream,
  alpacaStream,
  FEED_PATHS,
  type AlpacaStreamOptions,
  type StreamFeed,
} from './alpacaStream';
export type { MarketDataListener } from './marketDataListener';
export {
  capacityOf,
  DATA_PLAN_KEY,
  DATA_PLAN_TIME_KEY,
  loadCachedDataPlan,
  saveDataPlan,
  type DataPlan,
} from './dataPlan';
export { installShellStreamHooks, type PausableStream } from './streamLifecycle';
