/** Which broker host a request of an account goes to, and the headers every request carries. */
import { config } from '../../core/config';
import { appLog } from '../../core/log';
import type { TradeAccount } from '../accounts/tradeAccount';

export function isLiveAccount(account: TradeAccount): boolean {
  return account.accountType === 'LIVE';
}

/** The live trading host for a "LIVE" account; every other type (paper, guest, none) trades on paper. */
export function tradingBaseUrl(account: TradeAccount): string {
  const base = isLiveAccount(account) ? config.brokerLiveTradingBase() : config.brokerPaperTradingBase();
  appLog(`[AlpacaService] tradingBaseUrl: accountType=${account.accountType ?? 'null'} => ${base}`);
  return base;
}

/** The live market-data host for a "LIVE" account, else the paper market-data host. */
export function marketDataBaseUrl(account: TradeAccount): string {
  return isLiveAccount(account) ? config.brokerLiveDataBase() : config.brokerPaperDataBase();
}

/** Crypto market data always comes from the live market-data host. */
export function cryptoDataBaseUrl(): string {
  return config.brokerLiveDataBase();
}

/** Exactly the three headers of every broker request; an absent key or secret is sent empty. */
export function buildAlpacaHeaders(account: TradeAccount): Record<string, string> {
  return {
    'APCA-API-KEY-ID': account.accessKey ?? '',
    'APCA-API-SECRET-KEY': account.accessSecret ?? '',
    'Content-Type': 'application/json',
  };
}
