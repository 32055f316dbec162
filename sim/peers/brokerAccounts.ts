/**
 * The simulated broker's accounts: cash, positions and orders per key id, kept in the run's state.
 * Orders fill against the deterministic market of ./brokerPrices whenever the account is looked at
 * (market orders in the regular session, crypto at any time; limit and stop orders when the price
 * reaches them); day orders expire at the close.
 */
import { numberToText } from '../../src/core/numbers';
import type { SimContext } from '../context';
import { findAsset, type SimAsset } from './brokerAssets';
import { stableUuid, type BrokerIdentity } from './brokerAuth';
import { isRegularHours, newYorkDate, nextTradingDay, sessionOf } from './brokerCalendar';
import { priceAt, roundPrice } from './brokerPrices';

const DAY_MS = 86_400_000;

export type OrderSide = 'buy' | 'sell';
export type OrderType = 'market' | 'limit' | 'stop' | 'stop_limit' | 'trailing_stop';

export interface SimOrder {
  id: string;
  clientOrderId: string;
  createdAt: number;
  updatedAt: number;
  submittedAt: number;
  filledAt: number | null;
  canceledAt: number | null;
  expiredAt: number | null;
  asset: SimAsset;
  /** The quantity text as the order gave it; null for a dollar amount. */
  qty: string | null;
  notional: string | null;
  filledQty: number;
  filledAvgPrice: number | null;
  type: OrderType;
  side: OrderSide;
  timeInForce: string;
  limitPrice: string | null;
  stopPrice: string | null;
  trailPrice: string | null;
  trailPercent: string | null;
  /** The best price since a trailing stop was placed. */
  hwm: number | null;
  /** A stop-limit order whose stop was reached works as a limit order. */
  triggered: boolean;
  status: string;
  /** When a pending cancel becomes canceled. */
  cancelAt: number | null;
  /** Put in place by a control: keeps its status and never works (fills, expires). */
  frozen: boolean;
  /** Fields a control set beyond the simulator's own; they override the order's JSON. */
  extra: Record<string, unknown> | null;
  /** Microseconds within the millisecond of the order's times (the broker writes six digits). */
  micros: number;
  /** The leg orders of a bracket, OCO or OTO order. */
  legs: SimOrder[];
  /** The parent of a leg. */
  parentId: string | null;
}

export interface SimPosition {
  asset: SimAsset;
  qty: number;
  costBasis: number;
}

export interface SimAccount {
  identity: BrokerIdentity;
  createdAt: number;
  cash: number;
  accountBlocked: boolean;
  orders: SimOrder[];
  /** By asset id. */
  positions: Map<string, SimPosition>;
}

/** Statuses after which an order no longer works. */
export const CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'filled',
  'canceled',
  'expired',
  'replaced',
  'rejected',
  'done_for_day',
  'stopped',
  'suspended',
]);

export function isOpen(order: SimOrder): boolean {
  return !CLOSED_STATUSES.has(order.status);
}

/** A quantity rounded to the broker's nine decimals. */
export function roundQty(qty: number): number {
  return Math.round(qty * 1e9) / 1e9;
}

export function moneyText(value: number): string {
  return numberToText(Math.round(value * 100) / 100);
}

export function qtyText(value: number): string {
  return numberToText(roundQty(value));
}

function accounts(sim: SimContext): Map<string, SimAccount> {
  return sim.section('broker-accounts', () => new Map<string, SimAccount>());
}

interface SeedHolding {
  symbol: string;
  qty: number;
  daysAgo: number;
}

const PAPER_HOLDINGS: SeedHolding[] = [
  { symbol: 'AAPL', qty: 10, daysAgo: 40 },
  { symbol: 'MSFT', qty: 4, daysAgo: 25 },
  { symbol: 'BTC/USD', qty: 0.05, daysAgo: 12 },
];
const LIVE_HOLDINGS: SeedHolding[] = [{ symbol: 'SPY', qty: 20, daysAgo: 60 }];

function newAccount(sim: SimContext, identity: BrokerIdentity): SimAccount {
  const now = sim.now();
  const account: SimAccount = {
    identity,
    createdAt: now - 400 * DAY_MS,
    cash: identity.kind === 'paper' ? 100_000 : 25_000,
    accountBlocked: false,
    orders: [],
    positions: new Map(),
  };
  const holdings = identity.kind === 'paper' ? PAPER_HOLDINGS : LIVE_HOLDINGS;
  for (const h of holdings) {
    const asset = findAsset(h.symbol);
    if (!asset) continue;
    const at = now - h.daysAgo * DAY_MS;
    const price = priceAt(sim.seed, asset.symbol, at);
    const order = newOrder(identity, asset, at, {
      side: 'buy',
      type: 'market',
      timeInForce: asset.class === 'crypto' ? 'gtc' : 'day',
      qty: qtyText(h.qty),
    });
    fill(account, order, price, at);
    account.cash += h.qty * price; // the seed holdings come on top of the starting cash
    account.orders.push(order);
  }
  return account;
}

/** The account of a key, created with its starting cash and holdings on first use. */
export function accountOf(sim: SimContext, identity: BrokerIdentity): SimAccount {
  const map = accounts(sim);
  let account = map.get(identity.keyId);
  if (!account) {
    account = newAccount(sim, identity);
    map.set(identity.keyId, account);
  }
  settle(sim, account);
  return account;
}

export interface OrderFields {
  side: OrderSide;
  type: OrderType;
  timeInForce: string;
  qty?: string | null;
  notional?: string | null;
  limitPrice?: string | null;
  stopPrice?: string | null;
  trailPrice?: string | null;
  trailPercent?: string | null;
  clientOrderId?: string;
}

let orderCounter = 0;

export function newOrder(identity: BrokerIdentity, asset: SimAsset, now: number, f: OrderFields): SimOrder {
  const id = stableUuid(`order:${identity.keyId}:${now}:${++orderCounter}`);
  return {
    id,
    clientOrderId: f.clientOrderId ?? stableUuid(`client-order:${id}`),
    createdAt: now,
    updatedAt: now,
    submittedAt: now,
    filledAt: null,
    canceledAt: null,
    expiredAt: null,
    asset,
    qty: f.qty ?? null,
    notional: f.notional ?? null,
    filledQty: 0,
    filledAvgPrice: null,
    type: f.type,
    side: f.side,
    timeInForce: f.timeInForce,
    limitPrice: f.limitPrice ?? null,
    stopPrice: f.stopPrice ?? null,
    trailPrice: f.trailPrice ?? null,
    trailPercent: f.trailPercent ?? null,
    hwm: null,
    triggered: false,
    status: 'new',
    cancelAt: null,
    frozen: false,
    extra: null,
    micros: 0,
    legs: [],
    parentId: null,
  };
}

/** The quantity an order trades at a price (a dollar amount buys what it can). */
export function orderQty(order: SimOrder, price: number): number {
  if (order.qty !== null) return Number(order.qty);
  return roundQty(Number(order.notional) / price);
}

export function fill(account: SimAccount, order: SimOrder, price: number, now: number): void {
  const qty = orderQty(order, price);
  const key = order.asset.id;
  const position = account.positions.get(key) ?? { asset: order.asset, qty: 0, costBasis: 0 };
  if (order.side === 'buy') {
    account.cash -= qty * price;
    position.qty = roundQty(position.qty + qty);
    position.costBasis += qty * price;
  } else {
    account.cash += qty * price;
    const left = roundQty(position.qty - qty);
    position.costBasis = position.qty > 0 ? (position.costBasis * left) / position.qty : 0;
    position.qty = left;
  }
  if (position.qty > 0) account.positions.set(key, position);
  else account.positions.delete(key);
  order.status = 'filled';
  order.filledQty = qty;
  order.filledAvgPrice = price;
  order.filledAt = now;
  order.updatedAt = now;
}

/** Whether an order's asset trades now: crypto always, stocks in the regular session. */
export function tradesNow(asset: SimAsset, now: number): boolean {
  return asset.class === 'crypto' || isRegularHours(now);
}

/** The end of the session a day order works in (its day's close, or the next trading day's). */
function dayOrderEnd(order: SimOrder): number {
  let date = newYorkDate(order.submittedAt);
  let session = sessionOf(date);
  if (!session || order.submittedAt >= session.closeMs) {
    date = nextTradingDay(date);
    session = sessionOf(date);
  }
  return session ? session.closeMs : order.submittedAt + DAY_MS;
}

/** The price a working order fills at now, or null when it does not fill. */
function fillPrice(order: SimOrder, price: number): number | null {
  const buy = order.side === 'buy';
  const limit = order.limitPrice === null ? null : Number(order.limitPrice);
  const stop = order.stopPrice === null ? null : Number(order.stopPrice);
  switch (order.type) {
    case 'market':
      return price;
    case 'limit':
      return limit !== null && (buy ? price <= limit : price >= limit) ? price : null;
    case 'stop':
      return stop !== null && (buy ? price >= stop : price <= stop) ? price : null;
    case 'stop_limit':
      if (!order.triggered && stop !== null && (buy ? price >= stop : price <= stop)) order.triggered = true;
      return order.triggered && limit !== null && (buy ? price <= limit : price >= limit) ? price : null;
    case 'trailing_stop': {
      order.hwm = order.hwm === null ? price : buy ? Math.min(order.hwm, price) : Math.max(order.hwm, price);
      const trail =
        order.trailPrice !== null
          ? Number(order.trailPrice)
          : (order.hwm * Number(order.trailPercent ?? '0')) / 100;
      const trigger = buy ? order.hwm + trail : order.hwm - trail;
      return buy ? (price >= trigger ? price : null) : price <= trigger ? price : null;
    }
    default:
      return null;
  }
}

/** Brings the account's working orders up to now: fills, expiries, immediate-or-cancel orders. */
export function settle(sim: SimContext, account: SimAccount): void {
  const now = sim.now();
  for (const order of account.orders) {
    if (order.status === 'pending_cancel') {
      if (order.cancelAt !== null && now >= order.cancelAt) {
        order.status = 'canceled';
        order.canceledAt = order.updatedAt = order.cancelAt;
      }
      continue;
    }
    if (!isOpen(order) || order.frozen) continue;
    if (order.asset.class !== 'crypto' && order.timeInForce === 'day' && now >= dayOrderEnd(order)) {
      order.status = 'expired';
      order.expiredAt = order.updatedAt = dayOrderEnd(order);
      continue;
    }
    const immediate = order.timeInForce === 'ioc' || order.timeInForce === 'fok';
    if (tradesNow(order.asset, now)) {
      const price = fillPrice(order, priceAt(sim.seed, order.asset.symbol, now));
      if (price !== null) {
        fill(account, order, roundPrice(price, order.asset.class === 'crypto'), now);
        continue;
      }
    }
    if (immediate) {
      order.status = 'canceled';
      order.canceledAt = order.updatedAt = now;
    }
  }
}

/** Cash set aside for open buy orders (at their limit, stop or current price). */
export function reservedCash(sim: SimContext, account: SimAccount): number {
  let total = 0;
  for (const o of account.orders) {
    if (!isOpen(o) || o.side !== 'buy') continue;
    if (o.notional !== null) total += Number(o.notional);
    else
      total +=
        Number(o.qty) * Number(o.limitPrice ?? o.stopPrice ?? priceAt(sim.seed, o.asset.symbol, sim.now()));
  }
  return total;
}

/** Quantity of an asset that open sell orders already hold. */
export function heldForSale(sim: SimContext, account: SimAccount, asset: SimAsset): number {
  let total = 0;
  for (const o of account.orders) {
    if (isOpen(o) && o.side === 'sell' && o.asset.id === asset.id) {
      total += orderQty(o, priceAt(sim.seed, asset.symbol, sim.now()));
    }
  }
  return total;
}
