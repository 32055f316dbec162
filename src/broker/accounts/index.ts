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
export {
  AccountListUnreadableError,
  AccountStorage,
  QUENTA_SESSION_CONFIG,
  REGISTERED_TRADE_ACCOUNTS,
  UNREADABLE_TRADE_ACCOUNTS,
} from './accountStorage';
