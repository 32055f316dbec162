/**
 * The app's client of the broker's REST interfaces: the trading interface (account, positions,
 * orders, assets, calendar) and the market-data interface (bars, snapshots, latest trades,
 * screeners, corporate actions). Every operation takes the trade account it acts for and sends its
 * key id and secret. No state but the fractionable flag per symbol.
 *
 * Failure styles, by operation:
 * - the account, positions and order-list reads throw a `BrokerStatusError` naming the status;
 * - `placeOrder` never throws and reports every failure in its result;
 * - bars, order detail, fractionable, the screeners and corporate actions catch everything, log it
 *   and give nothing or an empty result;
 * - calendar, snapshots, latest price, cancel and open orders give an empty result on a bad status
 *   but let transport failures, time-outs and unreadable bodies reach the caller.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { fromBrokerAccountJson } from '../accounts/tradeAccount';
import type { TradeAccount } from '../accounts/tradeAccount';
import { loadAssetCatalogue } from '../catalogue/assetCatalogue';
import { newYorkDateKey } from '../clock/marketClock';
import { isCryptoSymbol } from '../catalogue/assetInfo';
import { readBrokerOrder } from '../records/brokerOrder';
import type { BrokerOrder } from '../records/brokerOrder';
import { readBrokerPosition } from '../records/brokerPosition';
import type { BrokerPosition } from '../records/brokerPosition';
import { readChartBars } from '../records/chartBar';
import type { ChartBar } from '../records/chartBar';
import { parseCorporateActions } from '../records/corporateAction';
import type { CorporateAction } from '../records/corporateAction';
import { readSnapshotMap } from '../records/marketSnapshot';
import type { MarketSnapshot } from '../records/marketSnapshot';
import {
  BrokerRecordError,
  optionalArray,
  optionalPrice,
  optionalObject,
  optionalText,
  requireObject,
  unlessImpossible,
} from '../records/recordReading';
import { readMarketMovers, readMostActiveItem } from '../records/screenerItems';
import type { MarketMovers, MostActiveItem } from '../records/screenerItems';
import { readTradingDay } from '../records/tradingDay';
import type { TradingDay } from '../records/tradingDay';
import { cryptoDataBaseUrl, marketDataBaseUrl, tradingBaseUrl } from './alpacaHosts';
import { brokerUrl, pathSegment, replyJson, sendBrokerRequest } from './brokerHttp';
import { buildOrderBody } from './orderBody';
import type { OrderRequest } from './orderBody';

const TAG = '[AlpacaService]';
const LONG_TIMEOUT_MS = 30_000;
const SHORT_TIMEOUT_MS = 15_000;
const DAY_MS = 86_400_000;
/** Bars are read at most this many pages (10,000 bars) deep. */
export const MAX_BAR_PAGES = 10;

/** How stock bars are asked for. */
export interface BarRequestOptions {
  /** The stock feed: "sip" on a paid data plan, "iex" on the free one; the broker's default when absent. */
  readonly feed?: 'sip' | 'iex';
}

export const ORDER_PLACED_MESSAGE = 'Order placed successfully.';
export const MISSING_ORDER_PARAMETERS = 'Missing required order parameters';
export const INVALID_ACCOUNT = 'Invalid account';
export const ORDER_FAILED = 'Order failed.';

/** Statuses of a 200/201 order reply that mean the order was not placed. */
const NOT_PLACED_STATUSES: ReadonlySet<string> = new Set(['rejected', 'canceled', 'expired', 'suspended']);

/** A read that the broker answered with a status it does not accept; the message names the status. */
export class BrokerStatusError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'BrokerStatusError';
    this.status = status;
  }
}

export interface OrderPlacementResult {
  readonly success: boolean;
  readonly message: string;
}

/** Upper-cased symbol → whether the broker trades fractions of it; filled by successful lookups only. */
const fractionableCache = new Map<string, boolean>();

/** An instant in UTC ISO form with milliseconds (yyyy-MM-ddTHH:mm:ss.sssZ). */
export function isoUtc(time: Date): string {
  return time.toISOString();
}

/** The date's own (local) calendar date as yyyy-MM-dd. */
export function formatCalendarDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function requireArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new BrokerRecordError(`${what} is not a list`);
  return value;
}

export class AlpacaService {
  /** The account as the broker reports it now, keeping the given account's keys. */
  static async fetchAccountInfo(account: TradeAccount): Promise<TradeAccount> {
    const url = brokerUrl(tradingBaseUrl(account), '/v2/account');
    const response = await sendBrokerRequest(account, 'GET', url, LONG_TIMEOUT_MS);
    if (response.status !== 200) {
      appLog(`${TAG} fetchAccountInfo FAILED: ${response.status} body=${response.body}`);
      throw new BrokerStatusError(`Failed to fetch account info: ${response.status}`, response.status);
    }
    return fromBrokerAccountJson(replyJson(response), account);
  }

  /** The open positions; none on 404. */
  static async fetchPositions(account: TradeAccount): Promise<BrokerPosition[]> {
    const url = brokerUrl(tradingBaseUrl(account), '/v2/positions');
    const response = await sendBrokerRequest(account, 'GET', url, LONG_TIMEOUT_MS);
    if (response.status === 404) return [];
    if (response.status !== 200) {
      throw new BrokerStatusError(`Failed to fetch positions: ${response.status}`, response.status);
    }
    const list = requireArray(replyJson(response), 'positions reply');
    await loadAssetCatalogue();
    return list.map(readBrokerPosition);
  }

  /**
   * Every order submitted after `after` and until `until` (both exclusive), newest first, at most
   * 200; `symbols` (a comma-separated text) narrows the list when given and not empty.
   */
  static async fetchOrders(
    account: TradeAccount,
    after: Date,
    until: Date,
    symbols?: string,
  ): Promise<BrokerOrder[]> {
    const url = brokerUrl(tradingBaseUrl(account), '/v2/orders', [
      ['status', 'all'],
      ['direction', 'desc'],
      ['after', isoUtc(after)],
      ['until', isoUtc(until)],
      ['limit', '200'],
      ['symbols', symbols === undefined || symbols === '' ? undefined : symbols],
    ]);
    const response = await sendBrokerRequest(account, 'GET', url, LONG_TIMEOUT_MS);
    if (response.status !== 200) {
      throw new BrokerStatusError(`Failed to fetch orders: ${response.status}`, response.status);
    }
    const list = requireArray(replyJson(response), 'orders reply');
    await loadAssetCatalogue();
    return list.map(readBrokerOrder);
  }

  /** One order's JSON object as the broker gives it, legs nested, or undefined on any failure. */
  static async fetchOrderDetail(account: TradeAccount, orderId: string): Promise<JsonObject | undefined> {
    try {
      // Legs come rolled under their parent only with nested=true.
      const url = brokerUrl(tradingBaseUrl(account), `/v2/orders/${pathSegment(orderId)}`, [['nested', 'true']]);
      const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
      if (response.status !== 200) {
        appLog(`${TAG} fetchOrderDetail: status=${response.status}`);
        return undefined;
      }
      return requireObject(replyJson(response), 'order reply');
    } catch (error) {
      appLog(`${TAG} fetchOrderDetail error: ${describeError(error)}`);
      return undefined;
    }
  }

  /** True when the broker took the cancel (200 or 204); transport failures reach the caller. */
  static async cancelOrder(account: TradeAccount, orderId: string): Promise<boolean> {
    const url = brokerUrl(tradingBaseUrl(account), `/v2/orders/${pathSegment(orderId)}`);
    const response = await sendBrokerRequest(account, 'DELETE', url, LONG_TIMEOUT_MS);
    return response.status === 200 || response.status === 204;
  }

  /** The symbol's open orders as the broker's JSON objects; empty on a bad status. */
  static async fetchOpenOrders(account: TradeAccount, symbol: string): Promise<JsonObject[]> {
    const url = brokerUrl(tradingBaseUrl(account), '/v2/orders', [
      ['status', 'open'],
      ['symbols', symbol.toUpperCase()],
    ]);
    const response = await sendBrokerRequest(account, 'GET', url, LONG_TIMEOUT_MS);
    if (response.status !== 200) return [];
    return requireArray(replyJson(response), 'orders reply').map((item) => requireObject(item, 'order'));
  }

  /** The trading days from `start` to `end` (their own calendar dates); empty on a bad status. */
  static async fetchCalendar(account: TradeAccount, start: Date, end: Date): Promise<TradingDay[]> {
    const url = brokerUrl(tradingBaseUrl(account), '/v2/calendar', [
      ['start', formatCalendarDate(start)],
      ['end', formatCalendarDate(end)],
    ]);
    const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
    if (response.status !== 200) {
      appLog(`${TAG} fetchCalendar FAILED: ${response.status}`);
      return [];
    }
    return requireArray(replyJson(response), 'calendar reply').map(readTradingDay);
  }

  /**
   * Whether the broker trades fractions of the symbol: true for a crypto pair, the cached answer
   * when there is one, else the asset's "fractionable" flag; undefined when unknown.
   */
  static async isAssetFractionable(symbol: string, account: TradeAccount): Promise<boolean | undefined> {
    const key = symbol.trim().toUpperCase();
    if (key === '') return undefined;
    if (isCryptoSymbol(key)) return true;
    const cached = fractionableCache.get(key);
    if (cached !== undefined) return cached;
    try {
      const url = brokerUrl(tradingBaseUrl(account), `/v2/assets/${pathSegment(key)}`);
      const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
      if (response.status !== 200) return undefined;
      const asset = requireObject(replyJson(response), 'asset reply');
      const fractionable = asset.fractionable === true;
      fractionableCache.set(key, fractionable);
      return fractionable;
    } catch (error) {
      appLog(`${TAG} isAssetFractionable error: ${describeError(error)}`);
      return undefined;
    }
  }

  /** Places an order; never throws: every failure comes back as `success` false with its reason. */
  static async placeOrder(account: TradeAccount, order: OrderRequest): Promise<OrderPlacementResult> {
    const required = [order.symbol, order.side, order.orderType, order.purchaseType];
    if (required.some((text) => text.trim() === ''))
      return { success: false, message: MISSING_ORDER_PARAMETERS };
    if (!account.accessKey || !account.accessSecret) return { success: false, message: INVALID_ACCOUNT };
    try {
      const body = buildOrderBody(account, order, new Date(platform().clock.now()));
      const url = brokerUrl(tradingBaseUrl(account), '/v2/orders');
      appLog(`${TAG} placeOrder: ${body}`);
      const response = await sendBrokerRequest(account, 'POST', url, LONG_TIMEOUT_MS, body);
      appLog(`${TAG} placeOrder response: ${response.status} ${response.body}`);
      if (response.status !== 200 && response.status !== 201) {
        return { success: false, message: response.body !== '' ? response.body : `HTTP ${response.status}` };
      }
      const reply = requireObject(replyJson(response), 'order reply');
      const status = typeof reply.status === 'string' ? reply.status.toLowerCase() : '';
      if (!NOT_PLACED_STATUSES.has(status)) return { success: true, message: ORDER_PLACED_MESSAGE };
      const message =
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : ORDER_FAILED;
      return { success: false, message };
    } catch (error) {
      return { success: false, message: `Request Error: ${describeError(error)}` };
    }
  }

  /**
   * The bars of `timeframe` ("1Min", "1Day", ...) from `start`, until `end` when given, oldest
   * first: pages of 1000 followed by their `next_page_token`, at most `MAX_BAR_PAGES` of them.
   * Stock bars are split-adjusted and come from `feed` when one is given (the broker's default,
   * "sip", refuses recent data on the free plan). Crypto volumes keep their fractions. Empty on
   * any failure, also of a later page.
   */
  static async fetchBars(
    account: TradeAccount,
    symbol: string,
    timeframe: string,
    start: Date,
    end?: Date,
    options: BarRequestOptions = {},
  ): Promise<ChartBar[]> {
    try {
      const upper = symbol.toUpperCase();
      const crypto = isCryptoSymbol(symbol);
      const bars: ChartBar[] = [];
      let pageToken: string | undefined;
      for (let page = 0; page < MAX_BAR_PAGES; page++) {
        const query: Array<readonly [string, string | undefined]> = [
          ['timeframe', timeframe],
          ['start', isoUtc(start)],
          ['limit', '1000'],
          ['end', end === undefined ? undefined : isoUtc(end)],
        ];
        let url: string;
        if (crypto) {
          query.push(['symbols', upper], ['page_token', pageToken]);
          url = brokerUrl(cryptoDataBaseUrl(), '/v1beta3/crypto/us/bars', query);
        } else {
          query.push(['adjustment', 'split'], ['feed', options.feed], ['page_token', pageToken]);
          url = brokerUrl(marketDataBaseUrl(account), `/v2/stocks/${pathSegment(upper)}/bars`, query);
        }
        appLog(`${TAG} fetchBars: ${url}`);
        const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
        if (response.status !== 200) {
          appLog(`${TAG} fetchBars FAILED: ${response.status}`);
          return [];
        }
        const reply = requireObject(replyJson(response), 'bars reply');
        const list = crypto
          ? (optionalArray(optionalObject(reply, 'bars') ?? {}, upper) ?? [])
          : (optionalArray(reply, 'bars') ?? []);
        bars.push(...readChartBars(list, crypto));
        pageToken = optionalText(reply, 'next_page_token');
        if (pageToken === undefined || pageToken === '') break;
      }
      appLog(`${TAG} fetchBars: got ${bars.length} bars`);
      return bars;
    } catch (error) {
      appLog(`${TAG} fetchBars error: ${describeError(error)}`);
      return [];
    }
  }

  /** Stock snapshots by symbol; empty on a bad status. */
  static async fetchSnapshots(
    symbols: readonly string[],
    account: TradeAccount,
  ): Promise<Map<string, MarketSnapshot>> {
    const url = brokerUrl(marketDataBaseUrl(account), '/v2/stocks/snapshots', [
      ['symbols', symbols.join(',')],
    ]);
    const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
    if (response.status !== 200) {
      appLog(`${TAG} fetchSnapshots FAILED: ${response.status}`);
      return new Map();
    }
    return readSnapshotMap(replyJson(response), 'snapshots reply');
  }

  /** Crypto snapshots by pair, always from the live market-data host; empty on a bad status. */
  static async fetchCryptoSnapshots(
    symbols: readonly string[],
    account: TradeAccount,
  ): Promise<Map<string, MarketSnapshot>> {
    const url = brokerUrl(cryptoDataBaseUrl(), '/v1beta3/crypto/us/snapshots', [
      ['symbols', symbols.join(',')],
    ]);
    const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
    if (response.status !== 200) {
      appLog(`${TAG} fetchCryptoSnapshots FAILED: ${response.status}`);
      return new Map();
    }
    const reply = requireObject(replyJson(response), 'crypto snapshots reply');
    return readSnapshotMap(optionalObject(reply, 'snapshots') ?? {}, '"snapshots"');
  }

  /** Snapshots of stocks and crypto pairs together: stocks first, then crypto (a later key wins). */
  static async fetchAllSnapshots(
    symbols: readonly string[],
    account: TradeAccount,
  ): Promise<Map<string, MarketSnapshot>> {
    const result = new Map<string, MarketSnapshot>();
    if (symbols.length === 0) return result;
    const stocks = symbols.filter((s) => !isCryptoSymbol(s));
    const cryptos = symbols.filter((s) => isCryptoSymbol(s));
    if (stocks.length > 0) {
      for (const [key, snapshot] of await AlpacaService.fetchSnapshots(stocks, account))
        result.set(key, snapshot);
    }
    if (cryptos.length > 0) {
      for (const [key, snapshot] of await AlpacaService.fetchCryptoSnapshots(cryptos, account)) {
        result.set(key, snapshot);
      }
    }
    return result;
  }

  /** The last trade price, or undefined on a bad status or when the reply has none. */
  static async fetchLatestPrice(symbol: string, account: TradeAccount): Promise<number | undefined> {
    const crypto = isCryptoSymbol(symbol);
    const url = crypto
      ? brokerUrl(cryptoDataBaseUrl(), '/v1beta3/crypto/us/latest/trades', [['symbols', symbol]])
      : brokerUrl(marketDataBaseUrl(account), `/v2/stocks/${pathSegment(symbol)}/trades/latest`);
    const response = await sendBrokerRequest(account, 'GET', url, LONG_TIMEOUT_MS);
    if (response.status !== 200) return undefined;
    const reply = requireObject(replyJson(response), 'latest trade reply');
    const trade = crypto
      ? optionalObject(optionalObject(reply, 'trades') ?? {}, symbol)
      : optionalObject(reply, 'trade');
    if (!trade) return undefined;
    return unlessImpossible(() => optionalPrice(trade, 'p'));
  }

  /** The ten most active stocks; empty on any failure. */
  static async fetchMostActives(account: TradeAccount): Promise<MostActiveItem[]> {
    try {
      const url = brokerUrl(marketDataBaseUrl(account), '/v1beta1/screener/stocks/most-actives', [
        ['top', '10'],
      ]);
      const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
      if (response.status !== 200) {
        appLog(`${TAG} fetchMostActives FAILED: ${response.status}`);
        return [];
      }
      const reply = requireObject(replyJson(response), 'most-actives reply');
      return (optionalArray(reply, 'most_actives') ?? []).map(readMostActiveItem);
    } catch (error) {
      appLog(`${TAG} fetchMostActives error: ${describeError(error)}`);
      return [];
    }
  }

  /** The day's top ten gainers and losers; undefined on any failure. */
  static async fetchMovers(account: TradeAccount): Promise<MarketMovers | undefined> {
    try {
      const url = brokerUrl(marketDataBaseUrl(account), '/v1beta1/screener/stocks/movers', [['top', '10']]);
      const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
      if (response.status !== 200) {
        appLog(`${TAG} fetchMovers FAILED: ${response.status}`);
        return undefined;
      }
      return readMarketMovers(replyJson(response));
    } catch (error) {
      appLog(`${TAG} fetchMovers error: ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * The stock's corporate actions of the last 365 New York days; none for a crypto pair or on any
   * failure.
   */
  static async fetchCorporateActions(account: TradeAccount, symbol: string): Promise<CorporateAction[]> {
    if (isCryptoSymbol(symbol)) return [];
    try {
      const now = platform().clock.now();
      const url = brokerUrl(marketDataBaseUrl(account), '/v1/corporate-actions', [
        ['symbols', symbol.toUpperCase()],
        ['start', newYorkDateKey(now - 365 * DAY_MS)],
        ['end', newYorkDateKey(now)],
      ]);
      const response = await sendBrokerRequest(account, 'GET', url, SHORT_TIMEOUT_MS);
      if (response.status !== 200) {
        appLog(`${TAG} fetchCorporateActions FAILED: ${response.status} body=${response.body}`);
        return [];
      }
      return parseCorporateActions(replyJson(response));
    } catch (error) {
      appLog(`${TAG} fetchCorporateActions error: ${describeError(error)}`);
      return [];
    }
  }
}

/** Forgets every cached fractionable flag (tests). */
export function clearFractionableCache(): void {
  fractionableCache.clear();
}
