/**
 * What the stock detail view-model needs of the rest of the app, as narrow interfaces, with the
 * app's services as the defaults. Tests hand in fakes; this is the one file that names them.
 */
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import { AlpacaService, type BarRequestOptions } from '../broker/alpaca/alpacaService';
import { assetNameFor } from '../broker/catalogue/assetCatalogue';
import type { ChartBar } from '../broker/records/chartBar';
import type { CorporateAction } from '../broker/records/corporateAction';
import type { MarketSnapshot } from '../broker/records/marketSnapshot';
import type { TradingDay } from '../broker/records/tradingDay';
import { alpacaStream } from '../broker/stream/alpacaStream';
import type { DataPlan } from '../broker/stream/dataPlan';
import type { MarketDataListener } from '../broker/stream/marketDataListener';
import {
  addWatchlistSymbol,
  loadWatchlistSymbols,
  removeWatchlistSymbol,
} from '../broker/watchlist/watchlistStore';
import { platform } from '../platform/registry';
import type { Clock } from '../platform/types';
import type { StockAnalysis } from './research/analysisRecords';
import type { CompanyProfile, PeerQuote } from './research/companyRecords';
import type { DividendRecord, EarningsEvent, InsiderTrade, SecFiling } from './research/filingRecords';
import type {
  AnalystRating,
  FinancialGrowth,
  FinancialRatios,
  FinancialScores,
  KeyStats,
  PeerComparison,
  PricePerformance,
  RevenueSegmentation,
} from './research/financialRecords';
import { MarketAnalysisService } from './research/marketAnalysisService';
import { MarketService, type NewsResult } from './research/marketService';

/** The broker reads of the page. */
export interface DetailBroker {
  /**
   * The result is keyed by symbol; a lookup can come back undefined, and the caller has to allow
   * for that.
   */
  fetchAllSnapshots(
    symbols: readonly string[],
    account: TradeAccount,
  ): Promise<ReadonlyMap<string, MarketSnapshot>>;
  /**
   * `start` is required, while `end` and the options may be left out. The data feed travels in the
   * options.
   */
  fetchBars(
    account: TradeAccount,
    symbol: string,
    timeframe: string,
    start: Date,
    end?: Date,
    options?: BarRequestOptions,
  ): Promise<ChartBar[]>;
  /** Trading days from `start` to `end`, each given by its own (device-local) calendar date. */
  fetchCalendar(account: TradeAccount, start: Date, end: Date): Promise<readonly TradingDay[]>;
  fetchCorporateActions(account: TradeAccount, symbol: string): Promise<CorporateAction[]>;
}

/** The market-data stream as the page holds it. */
export interface DetailStream {
  /**
   * These three are read-only to the page, which reads them when it has to decide something: the
   * plan for the feed of a bar request, the other two for whether to refresh by polling.
   */
  readonly plan: DataPlan;
  readonly wsFailed: boolean;
  readonly isConnected: boolean;
  /**
   * Acquire and release form a pair. The page owes one release for each acquire, also when it
   * closes while the acquire is still pending.
   */
  acquire(account: TradeAccount): Promise<void>;
  release(): Promise<void>;
  /**
   * Listening and subscribing are separate steps: the listener receives the callbacks, the
   * subscription names the symbols. Remove the same object that was added.
   */
  addListener(listener: MarketDataListener): void;
  removeListener(listener: MarketDataListener): void;
  /**
   * The holder is an object that stands for whoever wants the symbols; hand the same one to
   * `unsubscribe`.
   */
  subscribe(symbols: readonly string[], holder: object): void;
  unsubscribe(symbols: readonly string[], holder: object): void;
  resume(): Promise<void>;
}

/**
 * The method names equal those of the store functions, which lets the default implementation be a
 * plain object of the imports.
 */
export interface DetailWatchlist {
  loadWatchlistSymbols(): Promise<string[]>;
  addWatchlistSymbol(symbol: string): Promise<void>;
  removeWatchlistSymbol(symbol: string): Promise<void>;
}

/** The research operations of the back end. */
export interface DetailResearch {
  /**
   * Operations typed as a bare array have no separate value for "no answer", whereas those with `|
   * undefined` do.
   */
  fetchInsiderTrades(symbol: string): Promise<InsiderTrade[]>;
  fetchStockAnalysis(symbol: string): Promise<StockAnalysis | undefined>;
  fetchRevenueSegmentation(symbol: string): Promise<RevenueSegmentation | undefined>;
  fetchAnalystRatings(symbol: string): Promise<AnalystRating | undefined>;
  fetchFinancialGrowth(symbol: string): Promise<FinancialGrowth | undefined>;
  fetchFinancialScores(symbol: string): Promise<FinancialScores | undefined>;
  fetchFinancials(symbol: string): Promise<FinancialRatios | undefined>;
  fetchPeerComparison(symbol: string): Promise<PeerComparison | undefined>;
  fetchPeers(symbol: string): Promise<PeerQuote[]>;
  /**
   * Takes the language as well, as the news does; the other operations depend on the symbol alone.
   */
  fetchProfile(symbol: string, language: string): Promise<CompanyProfile | undefined>;
  /**
   * Undefined and an empty list are different answers here, and a caller must not treat them as
   * one without thought. The same holds for the earnings.
   */
  fetchSecFilings(symbol: string): Promise<SecFiling[] | undefined>;
  fetchDividends(symbol: string): Promise<DividendRecord[]>;
  fetchEarnings(symbol: string): Promise<EarningsEvent[] | undefined>;
  /**
   * The result carries the language of the answer, which can differ from the one asked for. The
   * view-model compares them to decide whether to wait for a translation.
   */
  fetchStockNews(symbol: string, language: string): Promise<NewsResult>;
  fetchPerformance(symbol: string): Promise<PricePerformance | undefined>;
  fetchFundamentals(symbol: string): Promise<KeyStats | undefined>;
}

/**
 * A strategy template of the symbol, as the related-templates strip shows it; the template record
 * itself belongs to the templates feature.
 */
export type RelatedTemplate = object;

/**
 * Each field is optional, so a caller replaces just the parts it needs and the rest fall back to
 * the defaults.
 */
export interface StockDetailOptions {
  readonly broker?: DetailBroker;
  readonly stream?: DetailStream;
  readonly watchlist?: DetailWatchlist;
  readonly research?: DetailResearch;
  /** The catalogue name of a symbol, or undefined. */
  readonly assetNameFor?: (symbol: string) => Promise<string | undefined>;
  /** The symbol's best templates (at most 20); empty until the template service exists. */
  readonly queryTemplates?: (symbol: string) => Promise<readonly RelatedTemplate[]>;
  readonly clock?: Clock;
}

/**
 * The same fields with nothing optional: `-?` drops the question mark and `NonNullable` strips
 * undefined. A field added to the options therefore fails to compile in `resolveStockDetailDeps`
 * until it gets a value there.
 */
export type StockDetailDeps = {
  readonly [K in keyof StockDetailOptions]-?: NonNullable<StockDetailOptions[K]>;
};

/**
 * Joins two services into the one interface the view-model sees. Each call goes through an arrow
 * function, so the method is invoked on its class and keeps its `this`; passing the bare method
 * would lose it.
 */
const appResearch: DetailResearch = {
  fetchInsiderTrades: (s) => MarketService.fetchInsiderTrades(s),
  fetchStockAnalysis: (s) => MarketAnalysisService.fetchStockAnalysis(s),
  fetchRevenueSegmentation: (s) => MarketService.fetchRevenueSegmentation(s),
  fetchAnalystRatings: (s) => MarketService.fetchAnalystRatings(s),
  fetchFinancialGrowth: (s) => MarketAnalysisService.fetchFinancialGrowth(s),
  fetchFinancialScores: (s) => MarketAnalysisService.fetchFinancialScores(s),
  fetchFinancials: (s) => MarketService.fetchFinancials(s),
  fetchPeerComparison: (s) => MarketAnalysisService.fetchPeerComparison(s),
  fetchPeers: (s) => MarketService.fetchPeers(s),
  fetchProfile: (s, l) => MarketService.fetchProfile(s, l),
  fetchSecFilings: (s) => MarketService.fetchSecFilings(s),
  fetchDividends: (s) => MarketService.fetchDividends(s),
  fetchEarnings: (s) => MarketService.fetchEarnings(s),
  fetchStockNews: (s, l) => MarketService.fetchStockNews(s, l),
  fetchPerformance: (s) => MarketAnalysisService.fetchPerformance(s),
  fetchFundamentals: (s) => MarketService.fetchFundamentals(s),
};

/**
 * The shorthand works because the imported functions have the interface's names; renaming one on
 * either side breaks the compile.
 */
const appWatchlist: DetailWatchlist = { loadWatchlistSymbols, addWatchlistSymbol, removeWatchlistSymbol };

/** The given options, completed with the app's services and the bound platform. */
export function resolveStockDetailDeps(options: StockDetailOptions = {}): StockDetailDeps {
  // `??` evaluates its right side only for null or undefined, so the app's stream is not asked
  // for, and the platform not looked up, when the caller supplies a stream and a clock. Without a
  // clock option the platform must already be bound when this runs. The default template query
  // resolves to an empty list, so its callers need no special case.
  return {
    broker: options.broker ?? AlpacaService,
    stream: options.stream ?? alpacaStream(),
    watchlist: options.watchlist ?? appWatchlist,
    research: options.research ?? appResearch,
    assetNameFor: options.assetNameFor ?? ((symbol) => assetNameFor(symbol)),
    queryTemplates: options.queryTemplates ?? (() => Promise.resolve([])),
    clock: options.clock ?? platform().clock,
  };
}
