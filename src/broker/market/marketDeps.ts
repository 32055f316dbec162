/**
 * What the market view-model needs of the rest of the app, as narrow interfaces, with the app's
 * services as the defaults. Tests hand in fakes; this is the one file that names the services.
 */
import { AuthService } from '../../auth/authService';
import { reportNetworkFailure } from '../../core/networkNotice';
import { platform } from '../../platform/registry';
import type { Clock, PreferenceStore } from '../../platform/types';
import { tryFetchRunningTaskSymbols } from '../accounts/accountMirror';
import { AccountStorage } from '../accounts/accountStorage';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AlpacaService } from '../alpaca/alpacaService';
import type { MarketSnapshot } from '../records/marketSnapshot';
import type { MarketMovers, MostActiveItem } from '../records/screenerItems';
import type { TradingDay } from '../records/tradingDay';
import { alpacaStream } from '../stream/alpacaStream';
import type { DataPlan } from '../stream/dataPlan';
import type { MarketDataListener } from '../stream/marketDataListener';
import {
  loadWatchlistSymbols,
  removeWatchlistSymbol,
  syncWatchlistFromServer,
} from '../watchlist/watchlistStore';

/** The broker reads of the market tab. */
export interface MarketBroker {
  fetchPositions(account: TradeAccount): Promise<ReadonlyArray<{ readonly symbol?: string }>>;
  fetchAllSnapshots(
    symbols: readonly string[],
    account: TradeAccount,
  ): Promise<ReadonlyMap<string, MarketSnapshot>>;
  /** Trading days from `start` to `end`, each given by its own (device-local) calendar date. */
  fetchCalendar(account: TradeAccount, start: Date, end: Date): Promise<readonly TradingDay[]>;
  fetchMovers(account: TradeAccount): Promise<MarketMovers | undefined>;
  fetchMostActives(account: TradeAccount): Promise<readonly MostActiveItem[]>;
}

/** The market-data stream as one of its holders sees it. */
export interface MarketStream {
  readonly plan: DataPlan;
  readonly wsFailed: boolean;
  acquire(account: TradeAccount): Promise<void>;
  release(): Promise<void>;
  addListener(listener: MarketDataListener): void;
  removeListener(listener: MarketDataListener): void;
  subscribe(symbols: readonly string[], holder: object): void;
  unsubscribe(symbols: readonly string[], holder: object): void;
}

/** The user's watchlist. */
export interface MarketWatchlist {
  loadWatchlistSymbols(): Promise<string[]>;
  syncWatchlistFromServer(): Promise<string[]>;
  removeWatchlistSymbol(symbol: string): Promise<void>;
}

/** Everything the view-model is given; each missing entry is the app's own. */
export interface MarketVMOptions {
  readonly broker?: MarketBroker;
  readonly stream?: MarketStream;
  readonly watchlist?: MarketWatchlist;
  /** The symbols of the running tasks of the current trade account; null (or a throw) when they could not be read. */
  readonly runningTaskSymbols?: () => Promise<string[] | null>;
  /** Raises the network-failure notice (at most once per 8 s) for a failed broker read. */
  readonly reportFailure?: () => void;
  /** Whether a user is signed in (a session with a user). */
  readonly isSignedIn?: () => boolean;
  readonly clock?: Clock;
  readonly preferences?: PreferenceStore;
}

export type MarketVMDeps = { readonly [K in keyof MarketVMOptions]-?: NonNullable<MarketVMOptions[K]> };

const appWatchlist: MarketWatchlist = {
  loadWatchlistSymbols,
  syncWatchlistFromServer,
  removeWatchlistSymbol,
};

/** The given options, completed with the app's services and the bound platform. */
export function resolveMarketDeps(options: MarketVMOptions = {}): MarketVMDeps {
  return {
    broker: options.broker ?? AlpacaService,
    stream: options.stream ?? alpacaStream(),
    watchlist: options.watchlist ?? appWatchlist,
    runningTaskSymbols:
      options.runningTaskSymbols ??
      (async () => tryFetchRunningTaskSymbols(await AccountStorage.getCurrentAccount())),
    reportFailure: options.reportFailure ?? reportNetworkFailure,
    isSignedIn: options.isSignedIn ?? (() => AuthService.isLoggedIn()),
    clock: options.clock ?? platform().clock,
    preferences: options.preferences ?? platform().preferences,
  };
}
