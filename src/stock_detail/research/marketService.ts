/**
 * The research sections of a symbol that the back end's market service answers: company profile,
 * peers, financial ratios, analyst ratings, revenue segments, filings, dividends, earnings, news,
 * insider trades and key statistics. Each operation returns its result or its failure result
 * (none, or an empty list) and never throws.
 */
import type { JsonObject } from '../../core/json';
import { readCompanyProfile, readPeerQuote, type CompanyProfile, type PeerQuote } from './companyRecords';
import {
  readDividendRecord,
  readEarningsEvent,
  readInsiderTrade,
  readNewsArticle,
  readSecFiling,
  type DividendRecord,
  type EarningsEvent,
  type InsiderTrade,
  type NewsArticle,
  type SecFiling,
} from './filingRecords';
import {
  readAnalystRating,
  readFinancialRatios,
  readKeyStats,
  readRevenueSegmentation,
  type AnalystRating,
  type FinancialRatios,
  type KeyStats,
  type RevenueSegmentation,
} from './financialRecords';
import { strictRecords, strictText } from './researchReading';
import { recordOf, researchRequest } from './researchRequest';

/**
 * Appears in brackets at the start of the log line of a failed request, next to the operation
 * name.
 */
const SERVICE = 'MarketService';
const TEN_S = 10_000;
const NEWS_TIMEOUT_MS = 20_000;

/** The news of a symbol with the language the list is written in. */
export interface NewsResult {
  readonly articles: readonly NewsArticle[];
  readonly language: string;
}

/**
 * Builds the request description shared by the operations, with the ten-second limit. `extra`
 * carries further parameters, here the language, and is undefined for operations that have none.
 */
function call(operation: string, path: string, symbol: string, extra?: Record<string, string>) {
  return { service: SERVICE, operation, path, symbol, timeoutMs: TEN_S, extra } as const;
}

/**
 * Makes a reader for replies that hold their items under one key. A missing or null key gives an
 * empty list; a wrong type or one bad item throws, and the request then answers with its failure
 * result.
 */
function listUnder<T>(key: string, read: (item: JsonObject) => T): (data: JsonObject) => T[] {
  return (data) => strictRecords(data, key, read);
}

/**
 * Holds no state: each operation pairs a request description with a reader and a failure result.
 * The third argument decides what callers see on failure, so changing it changes the contract of
 * the method.
 */
export class MarketService {
  /**
   * Failure also gives an empty list, so callers can't tell it from a symbol without trades.
   */
  static fetchInsiderTrades(symbol: string): Promise<InsiderTrade[]> {
    return researchRequest(
      call('fetchInsiderTrades', '/market/insider-trades', symbol),
      listUnder('insiderTrades', readInsiderTrade),
      [],
    );
  }

  static fetchRevenueSegmentation(symbol: string): Promise<RevenueSegmentation | undefined> {
    return researchRequest(
      call('fetchRevenueSegmentation', '/market/revenue-segmentation', symbol),
      recordOf(readRevenueSegmentation),
      undefined,
    );
  }

  static fetchAnalystRatings(symbol: string): Promise<AnalystRating | undefined> {
    return researchRequest(
      call('fetchAnalystRatings', '/market/analyst-ratings', symbol),
      recordOf(readAnalystRating),
      undefined,
    );
  }

  static fetchFinancials(symbol: string): Promise<FinancialRatios | undefined> {
    return researchRequest(
      call('fetchFinancials', '/market/financials', symbol),
      recordOf(readFinancialRatios),
      undefined,
    );
  }

  /**
   * The quotes are read as one list: a single price sent as text gives an empty list, not a
   * shorter one.
   */
  static fetchPeers(symbol: string): Promise<PeerQuote[]> {
    return researchRequest(
      call('fetchPeers', '/market/peers', symbol),
      listUnder('peers', readPeerQuote),
      [],
    );
  }

  /**
   * The language goes out as the `lang` parameter. Unlike the news, the result doesn't say which
   * language the reply used.
   */
  static fetchProfile(symbol: string, language: string): Promise<CompanyProfile | undefined> {
    return researchRequest(
      call('fetchProfile', '/market/profile', symbol, { lang: language }),
      recordOf(readCompanyProfile),
      undefined,
    );
  }

  /**
   * Undefined means the request failed; an empty list means a good reply without filings. The
   * explicit type argument allows a failure result that isn't a list.
   */
  static fetchSecFilings(symbol: string): Promise<SecFiling[] | undefined> {
    return researchRequest<SecFiling[] | undefined>(
      call('fetchSecFilings', '/market/sec-filings', symbol),
      listUnder('filings', readSecFiling),
      undefined,
    );
  }

  static fetchDividends(symbol: string): Promise<DividendRecord[]> {
    return researchRequest(
      call('fetchDividends', '/market/dividends', symbol),
      listUnder('dividends', readDividendRecord),
      [],
    );
  }

  /**
   * As with the filings, undefined is failure and an empty list is a good reply. The items are
   * under "events", not under a key named after the operation.
   */
  static fetchEarnings(symbol: string): Promise<EarningsEvent[] | undefined> {
    return researchRequest<EarningsEvent[] | undefined>(
      call('fetchEarnings', '/market/earnings', symbol),
      listUnder('events', readEarningsEvent),
      undefined,
    );
  }

  /** The news and its language: the "lang" of the reply, else the language asked for. */
  static fetchStockNews(symbol: string, language: string): Promise<NewsResult> {
    // `timeoutMs` must come after the spread, or the ten seconds from `call` would replace the
    // longer news limit. When "ko" is asked and the reply says "en", the result says "en"; on
    // failure it carries "ko" with no articles.
    return researchRequest<NewsResult>(
      {
        ...call('fetchStockNews', '/market/stock-news', symbol, { lang: language }),
        timeoutMs: NEWS_TIMEOUT_MS,
      },
      (data) => ({
        language: strictText(data, 'lang') ?? language,
        articles: strictRecords(data, 'news', readNewsArticle),
      }),
      { articles: [], language },
    );
  }

  /**
   * An empty "data" object gives undefined here, not an empty record.
   */
  static fetchFundamentals(symbol: string): Promise<KeyStats | undefined> {
    return researchRequest(
      call('fetchFundamentals', '/market/fundamentals', symbol),
      recordOf(readKeyStats),
      undefined,
    );
  }
}
