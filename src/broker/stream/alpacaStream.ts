/**
 * The one client of the broker's market-data WebSocket streams.
 *
 * Holders (the market tab, a stock detail page) acquire the stream for a trade account, subscribe
 * the symbols they show and receive trades and minute bars through `MarketDataListener`. The stream
 * keeps at most one connection per feed (the broker refuses a second one with 406): one stock
 * connection, on the free or the paid feed as the account's data plan decides, and one crypto
 * connection. The stock connection carries 30 (free plan) or 100 (paid plan) stock symbols, those
 * of the most recent subscribe first (the page in front), then those of the requests before it;
 * while more are wanted, or while no stock connection is authenticated, the stream reports itself
 * degraded (`wsFailed`) and holders poll snapshots instead. Accounts are compared by value: an
 * equal copy of the held account keeps the connections.
 */
import { config } from '../../core/config';
import { encodeJson } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { openFeedSocket } from '../../platform/feedSocket';
import { platform } from '../../platform/registry';
import type { Clock } from '../../platform/types';
import type { TradeAccount } from '../accounts/tradeAccount';
import { isCryptoSymbol } from '../catalogue/assetInfo';
import { sameAccount } from '../market/sameAccount';
import { capacityOf, loadCachedDataPlan, saveDataPlan, type DataPlan } from './dataPlan';
import type { MarketDataListener } from './marketDataListener';
import { StreamConnection } from './streamConnection';
import { handleBatch, type ControlSink, type StreamMessage } from './streamFrames';

export type StreamFeed = 'iex' | 'sip' | 'crypto';

/** Paths of the feeds after the stream host. */
export const FEED_PATHS: Readonly<Record<StreamFeed, string>> = {
  iex: '/v2/iex',
  sip: '/v2/sip',
  crypto: '/v1beta3/crypto/us',
};

/** The broker's error code for a feed that the account's subscription does not include. */
const INSUFFICIENT_SUBSCRIPTION = 409;
const AUTH_WAIT_MS = 10_000;
const RECONNECT_STEP_MS = 2_000;
const RECONNECT_MAX_MS = 30_000;

export interface AlpacaStreamOptions {
  /** The stream host (scheme and host); the build setting by default. */
  streamBase?: () => string;
}

type Detection = 'paid' | 'refused' | 'failed';

export class AlpacaStream {
  private readonly streamBase: () => string;
  private holders = 0;
  private currentPlan: DataPlan = 'unknown';
  /** The last connect got no authenticated stock connection, or the stock connection dropped. */
  private connectFailed = false;
  private account: TradeAccount | null = null;
  private isPaused = false;
  private stockConnections: StreamConnection[] = [];
  private cryptoConnection: StreamConnection | null = null;
  /** Crypto sockets whose authentication failed: unused, closed by the server or by the stream. */
  private readonly strayConnections = new Set<StreamConnection>();
  /** Stock and crypto symbols (upper case, in insertion order) with the holders that want each. */
  private readonly stockHolders = new Map<string, Set<object>>();
  private readonly cryptoHolders = new Map<string, Set<object>>();
  /** The wanted stock symbols by request: the symbols of the latest subscribe first. */
  private stockPriority: string[] = [];
  /** Replaced on every change, so a frame being handed out is never affected by a change. */
  private listenerList: readonly MarketDataListener[] = [];
  private reconnectAttempt = 0;
  private reconnectTimer: { clock: Clock; handle: unknown } | null = null;
  /** Counts `closeAllConnections`: work started before the last one has been overtaken. */
  private epoch = 0;
  private running: Promise<void> | null = null;
  private runningFor: TradeAccount | null = null;
  private runningEpoch = -1;
  /** The account asked for while a connect was running; connected to when that one ends. */
  private pendingAccount: TradeAccount | null = null;
  /** Plans found this run without a cached answer (a failed detection means free for the run). */
  private readonly runPlans = new Map<string, DataPlan>();

  constructor(options: AlpacaStreamOptions = {}) {
    this.streamBase = options.streamBase ?? config.brokerStreamBase;
  }

  // ---- state read by holders ----

  /** The plan that decides feed and capacity. */
  get plan(): DataPlan {
    return this.currentPlan;
  }

  /**
   * Degraded: the last connect got no authenticated stock connection, the stock connection
   * dropped and has not come back, or more stock symbols are wanted than the connection carries.
   */
  get wsFailed(): boolean {
    return (
      this.connectFailed || (this.account !== null && this.stockHolders.size > capacityOf(this.currentPlan))
    );
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get connecting(): boolean {
    return this.running !== null;
  }

  /** True when a stock connection is authenticated, otherwise the crypto connection's flag. */
  get isConnected(): boolean {
    if (this.stockConnections.some((c) => c.authenticated)) return true;
    return this.cryptoConnection?.authenticated ?? false;
  }

  get refCount(): number {
    return this.holders;
  }

  get stockSymbols(): string[] {
    return [...this.stockHolders.keys()];
  }

  get cryptoSymbols(): string[] {
    return [...this.cryptoHolders.keys()];
  }

  get listeners(): readonly MarketDataListener[] {
    return this.listenerList;
  }

  // ---- holders ----

  /** One more holder; connects the streams for the account (again when the account changed). */
  async acquire(account: TradeAccount): Promise<void> {
    this.holders += 1;
    await this.connect(account);
  }

  /** One holder fewer (never below 0); at 0 everything is closed and forgotten. */
  async release(): Promise<void> {
    this.holders = Math.max(0, this.holders - 1);
    if (this.holders === 0) this.disconnect();
  }

  addListener(listener: MarketDataListener): void {
    this.listenerList = [...this.listenerList, listener];
  }

  /** Removes one registration of the listener. */
  removeListener(listener: MarketDataListener): void {
    const index = this.listenerList.indexOf(listener);
    if (index < 0) return;
    this.listenerList = [...this.listenerList.slice(0, index), ...this.listenerList.slice(index + 1)];
  }

  /**
   * Adds symbols (upper-cased) that `holder` wants and streams the new ones. Symbols with "/" go
   * to the crypto connection, the others to the stock connection.
   */
  subscribe(symbols: readonly string[], holder: object): void {
    const requestedStock: string[] = [];
    let newCrypto = false;
    for (const symbol of normalize(symbols)) {
      const crypto = isCryptoSymbol(symbol);
      if (!crypto) requestedStock.push(symbol);
      const map = crypto ? this.cryptoHolders : this.stockHolders;
      const wanting = map.get(symbol);
      if (wanting) {
        wanting.add(holder);
        continue;
      }
      map.set(symbol, new Set([holder]));
      if (crypto) newCrypto = true;
    }
    if (requestedStock.length > 0) {
      // This request goes first: when more is wanted than the connection carries, its symbols stream.
      const requested = new Set(requestedStock);
      this.stockPriority = [...requested, ...this.stockPriority.filter((s) => !requested.has(s))];
      this.ensureStockConnections();
    }
    if (newCrypto) this.ensureCryptoConnection();
  }

  /**
   * `holder` no longer wants these symbols; a symbol stops streaming when no holder wants it any
   * more.
   */
  unsubscribe(symbols: readonly string[], holder: object): void {
    let stockGone = false;
    let cryptoGone = false;
    for (const symbol of normalize(symbols)) {
      const crypto = isCryptoSymbol(symbol);
      const map = crypto ? this.cryptoHolders : this.stockHolders;
      const wanting = map.get(symbol);
      if (!wanting || !wanting.delete(holder) || wanting.size > 0) continue;
      map.delete(symbol);
      if (crypto) cryptoGone = true;
      else stockGone = true;
    }
    if (stockGone) {
      this.stockPriority = this.stockPriority.filter((s) => this.stockHolders.has(s));
      this.syncStockSubscriptions();
    }
    if (cryptoGone && this.cryptoConnection?.authenticated)
      this.syncCryptoSubscriptions(this.cryptoConnection);
  }

  // ---- lifecycle ----

  /** The app went to the background: closes every connection, keeping symbols and listeners. */
  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.closeAllConnections();
    appLog(`[AlpacaStream] paused (${this.stockHolders.size} symbols preserved)`);
  }

  /**
   * Back in the foreground: reconnects, subscribes every kept symbol again and tells each listener
   * `onReconnected`. Nothing happens unless paused with an account held.
   */
  async resume(): Promise<void> {
    const account = this.account;
    if (!this.isPaused || !account) return;
    this.isPaused = false;
    this.reconnectAttempt = 0;
    appLog('[AlpacaStream] resuming...');
    await this.connect(account);
    if (this.stockHolders.size > 0) this.resubscribeAll();
    for (const listener of this.listenerList) {
      try {
        listener.onReconnected?.();
      } catch (error) {
        appLog(`[AlpacaStream] listener error: ${describeError(error)}`);
      }
    }
  }

  // ---- connecting ----

  /**
   * Connects for an account. While a connect runs, a call for another account (or for the same
   * one after the running connect was overtaken by a close) is remembered, and the stream connects
   * for the account asked last when the running connect ends; the returned promise covers that too.
   */
  private connect(account: TradeAccount): Promise<void> {
    if (this.running) {
      const current = sameAccount(account, this.runningFor) && this.runningEpoch === this.epoch;
      this.pendingAccount = current ? null : account;
      return this.running;
    }
    if (sameAccount(account, this.account) && this.stockConnections.length > 0) return Promise.resolve();
    let finish!: () => void;
    const run = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.running = run;
    this.runningFor = account;
    void this.runConnects(account).finally(finish);
    return run;
  }

  private async runConnects(first: TradeAccount): Promise<void> {
    try {
      let next: TradeAccount | null = first;
      while (next) {
        this.runningFor = next;
        this.pendingAccount = null;
        await this.connectOnce(next);
        next = this.pendingAccount;
      }
    } catch (error) {
      appLog(`[AlpacaStream] connect error: ${describeError(error)}`);
    } finally {
      this.running = null;
      this.runningFor = null;
      this.pendingAccount = null;
    }
  }

  private async connectOnce(account: TradeAccount): Promise<void> {
    if (sameAccount(account, this.account) && this.stockConnections.length > 0) return;
    this.account = account;
    this.closeAllConnections();
    const epoch = this.epoch;
    this.runningEpoch = epoch;
    const overtaken = () => epoch !== this.epoch;
    try {
      if (account.accountType === 'PAPER') {
        this.currentPlan = 'free';
        await this.connectStock('iex');
        if (overtaken()) return;
        this.connectFailed = !this.hasAuthenticatedStock();
      } else {
        const known = this.runPlans.get(planKeyOf(account)) ?? (await loadCachedDataPlan());
        if (overtaken()) return;
        if (known === 'paid' || known === 'free') {
          this.currentPlan = known;
          await this.connectStock(known === 'paid' ? 'sip' : 'iex');
          if (overtaken()) return;
          this.connectFailed = !this.hasAuthenticatedStock();
        } else {
          appLog('[AlpacaStream] AUTO-DETECT PLAN: trying SIP');
          const detection = await this.detectPlanBySip();
          if (overtaken()) return;
          if (detection === 'paid') {
            this.currentPlan = 'paid';
            await saveDataPlan('paid');
            if (overtaken()) return;
            appLog('[AlpacaStream] PLAN DETECTED: PAID (SIP)');
            this.connectFailed = !this.hasAuthenticatedStock();
            this.resubscribeAll();
          } else {
            this.currentPlan = 'free';
            // Only the broker's refusal of the paid feed is remembered across runs; a time-out or
            // a network failure says nothing about the plan.
            if (detection === 'refused') await saveDataPlan('free');
            else this.runPlans.set(planKeyOf(account), 'free');
            if (overtaken()) return;
            appLog('[AlpacaStream] PLAN DETECTED: FREE (IEX)');
            await this.connectStock('iex');
            if (overtaken()) return;
            this.connectFailed = !this.hasAuthenticatedStock();
          }
        }
      }
      appLog(`[AlpacaStream] connect done: plan=${this.currentPlan}, wsFailed=${this.wsFailed}`);
      if (this.cryptoHolders.size > 0) await this.connectCrypto();
    } catch (error) {
      if (overtaken()) return;
      appLog(`[AlpacaStream] connect error: ${describeError(error)}`);
      this.connectFailed = true;
      this.scheduleReconnect();
    }
  }

  /** Opens the stock connection on a feed and waits for its authentication (at most 10 s). */
  private async connectStock(feed: 'iex' | 'sip'): Promise<boolean> {
    const url = this.feedUrl(feed);
    const connection = new StreamConnection('stock', url);
    this.stockConnections.push(connection);
    appLog(`[AlpacaStream] connecting to ${url}`);
    try {
      this.open(connection);
    } catch (error) {
      appLog(`[AlpacaStream] _connectOne error: ${describeError(error)}`);
      this.dropStockConnection(connection);
      return false;
    }
    return connection.waitForAuth(platform().clock, AUTH_WAIT_MS);
  }

  /**
   * Tries the paid feed. When it authenticates, the connection stays as the stock connection
   * (without subscriptions yet); otherwise it is dropped. "refused" is the broker's answer that
   * the subscription lacks the feed.
   */
  private async detectPlanBySip(): Promise<Detection> {
    const url = this.feedUrl('sip');
    const connection = new StreamConnection('detection', url);
    this.stockConnections.push(connection);
    appLog(`[AlpacaStream] PLAN DETECTION: trying ${url}`);
    try {
      this.open(connection);
    } catch {
      this.dropStockConnection(connection);
      return 'failed';
    }
    const ok = await connection.waitForAuth(platform().clock, AUTH_WAIT_MS);
    if (!ok) {
      const refused = connection.lastErrorCode === INSUFFICIENT_SUBSCRIPTION;
      this.dropStockConnection(connection);
      return refused ? 'refused' : 'failed';
    }
    connection.role = 'stock';
    return 'paid';
  }

  /** Opens the crypto connection when there is none and waits for its authentication. */
  private async connectCrypto(): Promise<void> {
    if (this.cryptoConnection) return;
    const url = this.feedUrl('crypto');
    const connection = new StreamConnection('crypto', url);
    this.cryptoConnection = connection;
    appLog(`[AlpacaStream] connecting to ${url}`);
    try {
      this.open(connection);
      const ok = await connection.waitForAuth(platform().clock, AUTH_WAIT_MS);
      if (ok || this.cryptoConnection !== connection) return;
      this.cryptoConnection = null;
      if (connection.socket) this.strayConnections.add(connection);
    } catch (error) {
      appLog(`[AlpacaStream] _connectCrypto error: ${describeError(error)}`);
      if (this.cryptoConnection === connection) this.cryptoConnection = null;
      connection.shutDown();
    }
  }

  private open(connection: StreamConnection): void {
    const socket = openFeedSocket(platform().sockets, connection.url);
    connection.socket = socket;
    const control: ControlSink = {
      onSuccess: (message) => this.onSuccessMessage(connection, message),
      onError: (message) => this.onErrorMessage(connection, message),
    };
    socket.onBatch = (batch) => handleBatch(batch, this.listenerList, control);
    socket.onError = (message) => this.onSocketError(connection, message);
    socket.onClose = () => this.onSocketClose(connection);
  }

  private feedUrl(feed: StreamFeed): string {
    return `${this.streamBase()}${FEED_PATHS[feed]}`;
  }

  // ---- what the server says ----

  private onSuccessMessage(connection: StreamConnection, message: StreamMessage): void {
    if (message.msg === 'connected') {
      appLog('[AlpacaStream] connected, sending auth');
      const account = this.account;
      if (account && connection.socket) {
        this.send(
          connection,
          encodeJson({ action: 'auth', key: account.accessKey ?? '', secret: account.accessSecret ?? '' }),
        );
      }
    } else if (message.msg === 'authenticated') {
      connection.authenticated = true;
      // The crypto connection's success says nothing about the stock stream.
      if (connection.role !== 'crypto') this.connectFailed = false;
      // Nor does it end the backoff of a failing stock connection.
      if (connection.role !== 'crypto' || this.hasAuthenticatedStock()) this.reconnectAttempt = 0;
      connection.completeAuth(true);
      const plan = typeof message.plan === 'string' ? message.plan : '';
      appLog(`[AlpacaStream] authenticated (plan=${plan}, detected=${this.currentPlan})`);
      if (connection.role === 'stock') this.syncStockSubscriptions();
      else if (connection.role === 'crypto' && connection === this.cryptoConnection) {
        this.syncCryptoSubscriptions(connection);
      }
    }
  }

  private onErrorMessage(connection: StreamConnection, message: StreamMessage): void {
    appLog(`[AlpacaStream] error: ${typeof message.msg === 'string' ? message.msg : ''}`);
    const code = typeof message.code === 'number' ? message.code : undefined;
    connection.lastErrorCode = code;
    connection.completeAuth(false);
    if (
      code === INSUFFICIENT_SUBSCRIPTION &&
      connection.role === 'stock' &&
      connection.url === this.feedUrl('sip') &&
      this.account
    ) {
      this.forgetPaidPlan(this.account);
    }
  }

  /** The broker refused the paid feed of a plan remembered as paid: the plan is free from now on. */
  private forgetPaidPlan(account: TradeAccount): void {
    this.currentPlan = 'free';
    this.runPlans.set(planKeyOf(account), 'free');
    appLog('[AlpacaStream] PLAN DETECTED: FREE (IEX)');
    saveDataPlan('free').catch((error: unknown) =>
      appLog(`[AlpacaStream] plan cache error: ${describeError(error)}`),
    );
  }

  private onSocketError(connection: StreamConnection, message: string): void {
    if (connection.role === 'stock') appLog(`[AlpacaStream] conn error: ${message}`);
    else if (connection.role === 'crypto') appLog(`[AlpacaStream] crypto conn error: ${message}`);
    connection.completeAuth(false);
  }

  private onSocketClose(connection: StreamConnection): void {
    if (connection.role === 'detection' && !connection.authenticated) {
      connection.completeAuth(false);
      connection.detach();
      connection.socket = null;
      return;
    }
    if (connection.role === 'crypto') {
      appLog('[AlpacaStream] crypto conn closed');
      connection.shutDown();
      this.strayConnections.delete(connection);
      const wasCurrent = this.cryptoConnection === connection;
      if (wasCurrent) this.cryptoConnection = null;
      if (
        (wasCurrent || this.cryptoConnection === null) &&
        this.account &&
        !this.isPaused &&
        this.cryptoHolders.size > 0
      ) {
        this.scheduleReconnect();
      }
      return;
    }
    appLog('[AlpacaStream] conn closed');
    this.dropStockConnection(connection);
    if (this.account && !this.isPaused) {
      this.connectFailed = true;
      this.scheduleReconnect();
    }
  }

  private hasAuthenticatedStock(): boolean {
    return this.stockConnections.some((c) => c.authenticated && c.role === 'stock');
  }

  // ---- subscriptions ----

  private ensureStockConnections(): void {
    if (!this.account) return;
    this.syncStockSubscriptions();
  }

  private ensureCryptoConnection(): void {
    if (!this.account || this.cryptoHolders.size === 0) return;
    const connection = this.cryptoConnection;
    if (connection?.authenticated) this.syncCryptoSubscriptions(connection);
    else if (!connection) void this.connectCrypto();
  }

  private resubscribeAll(): void {
    this.syncStockSubscriptions();
  }

  /**
   * Brings the authenticated stock connection to the first `capacity` stock symbols by request
   * (the latest request first): unsubscribes what it should no longer carry and subscribes what it
   * lacks.
   */
  private syncStockSubscriptions(): void {
    const connection = this.stockConnections.find((c) => c.authenticated && c.role === 'stock');
    if (!connection) return;
    const wanted = this.stockPriority.slice(0, capacityOf(this.currentPlan));
    const wantedSet = new Set(wanted);
    this.sendUnsubscribe(
      connection,
      [...connection.subscribed].filter((s) => !wantedSet.has(s)),
    );
    this.sendSubscribe(
      connection,
      wanted.filter((s) => !connection.subscribed.has(s)),
    );
  }

  private syncCryptoSubscriptions(connection: StreamConnection): void {
    const wanted = new Set(this.cryptoHolders.keys());
    this.sendUnsubscribe(
      connection,
      [...connection.subscribed].filter((s) => !wanted.has(s)),
    );
    this.sendSubscribe(
      connection,
      [...wanted].filter((s) => !connection.subscribed.has(s)),
    );
  }

  private sendSubscribe(connection: StreamConnection, symbols: string[]): void {
    if (!connection.socket || symbols.length === 0) return;
    this.send(
      connection,
      encodeJson({ action: 'subscribe', trades: symbols, dailyBars: symbols, bars: symbols }),
    );
    for (const s of symbols) connection.subscribed.add(s);
    appLog(`[AlpacaStream] subscribed: [${symbols.join(', ')}]`);
  }

  private sendUnsubscribe(connection: StreamConnection, symbols: string[]): void {
    if (!connection.socket || symbols.length === 0) return;
    this.send(
      connection,
      encodeJson({ action: 'unsubscribe', trades: symbols, dailyBars: symbols, bars: symbols }),
    );
    for (const s of symbols) connection.subscribed.delete(s);
  }

  private send(connection: StreamConnection, text: string): void {
    try {
      connection.socket?.send(text);
    } catch (error) {
      appLog(`[AlpacaStream] send error: ${describeError(error)}`);
    }
  }

  // ---- reconnecting and closing ----

  /** Reconnects after 2 s times the attempt number (at most 30 s); one reconnect is pending at most. */
  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectAttempt += 1;
    const delayMs = Math.min(RECONNECT_STEP_MS * this.reconnectAttempt, RECONNECT_MAX_MS);
    appLog(`[AlpacaStream] reconnect in ${delayMs / 1000}s`);
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      this.reconnectTimer = null;
      const account = this.account;
      if (!account) return;
      void this.connect(account);
      if (this.cryptoHolders.size > 0 && !this.cryptoConnection) void this.connectCrypto();
    }, delayMs);
    this.reconnectTimer = { clock, handle };
  }

  private cancelReconnect(): void {
    const timer = this.reconnectTimer;
    if (!timer) return;
    this.reconnectTimer = null;
    timer.clock.clearTimeout(timer.handle);
  }

  private dropStockConnection(connection: StreamConnection): void {
    connection.shutDown();
    this.stockConnections = this.stockConnections.filter((c) => c !== connection);
  }

  /**
   * Cancels the pending reconnect and closes every connection without its close handling (so
   * nothing is scheduled); work in flight for those connections is overtaken.
   */
  private closeAllConnections(): void {
    this.epoch += 1;
    this.cancelReconnect();
    const stock = this.stockConnections;
    this.stockConnections = [];
    for (const connection of stock) connection.shutDown();
    const crypto = this.cryptoConnection;
    this.cryptoConnection = null;
    crypto?.shutDown();
    for (const connection of this.strayConnections) connection.shutDown();
    this.strayConnections.clear();
  }

  /** The last holder left: forgets the account, the symbols and the listeners, and closes everything. */
  private disconnect(): void {
    this.account = null;
    this.pendingAccount = null;
    this.stockHolders.clear();
    this.stockPriority = [];
    this.cryptoHolders.clear();
    this.listenerList = [];
    this.closeAllConnections();
    appLog('[AlpacaStream] disconnected');
  }
}

function normalize(symbols: readonly string[]): string[] {
  const out: string[] = [];
  for (const symbol of symbols) {
    const s = symbol.trim().toUpperCase();
    if (s !== '') out.push(s);
  }
  return out;
}

/** Which plan memory an account uses: plans belong to the key. */
function planKeyOf(account: TradeAccount): string {
  return account.accessKey ?? '';
}

let shared: AlpacaStream | null = null;

/** The process-wide stream, created on first use. */
export function alpacaStream(): AlpacaStream {
  shared ??= new AlpacaStream();
  return shared;
}
