export { MarketSession } from './marketSession';
export {
  AFTER_HOURS_CLOSE_MINUTE,
  PRE_MARKET_OPEN_MINUTE,
  isUsDaylightSaving,
  isWeekendInNewYork,
  newYorkDateKey,
  nowInNewYork,
  nthSundayOfMonth,
  parseHhMm,
  secondsToNextSessionTransition,
  sessionAt,
  sessionForDay,
  tradingDayOn,
} from './marketClock';
export type { Instant } from './marketClock';
