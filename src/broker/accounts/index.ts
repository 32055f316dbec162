export type { TradeAccount, TradeAccountType } from './tradeAccount';
export {
  ANONYMOUS,
  anonymousAccount,
  fromBrokerAccountJson,
  isAnonymous,
  TradeAccountFormatError,
  tradeAccountFromJson,
  tradeAccountToJson,
} from './tradeAccount';
export { AccountStorage, QUENTA_SESSION_CONFIG, REGISTERED_TRADE_ACCOUNTS } from './accountStorage';
