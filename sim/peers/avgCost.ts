/**
 * The back end's true average cost, "/market/avg-cost/batch" (encrypted envelope, bearer token):
 * for each asked symbol of the broker account named by the body's key, what its filled buys cost
 * minus what its filled sales brought, over the quantity held now; null without fills or without a
 * holding. "BTC/USD" and "BTCUSD" name the same pair. Faults (success false, data null, a delay,
 * 401) come from the fault control.
 *
 * Control: "POST /control/broker/portfolio-preset" {keyId} gives the account a holding of each kind
 * the home tab shows: a fractional stock, a sub-dollar crypto pair, a partly sold holding, 12,500
 * shares, one held entirely by an open sell, and a losing one.
 */
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router } from '../router';
import { accountOf, fill, newOrder, qtyText, type SimAccount } from './brokerAccounts';
import { findAsset } from './brokerAssets';
import { identityFor } from './brokerAuth';
import { priceAt } from './brokerPrices';

const DAY = 86_400_000;

function averageCost(account: SimAccount, symbol: string): number | null {
  const asset = findAsset(symbol);
  if (!asset) return null;
  const held = account.positions.get(asset.id)?.qty ?? 0;
  let net = 0;
  let fills = 0;
  for (const order of account.orders) {
    if (order.asset.id !== asset.id || order.filledQty <= 0 || order.filledAvgPrice === null) continue;
    fills++;
    const amount = order.filledQty * order.filledAvgPrice;
    net += order.side === 'buy' ? amount : -amount;
  }
  if (fills === 0 || held <= 0) return null;
  return Math.round((net / held) * 1e6) / 1e6;
}

export function avgCost(router: Router, _sim: SimContext): void {
  backendRoute(router, '/market/avg-cost/batch', (params, _req, sim) => {
    const key = typeof params.accessKey === 'string' ? params.accessKey : '';
    const identity = identityFor(key);
    if (!identity) return json({ success: false, code: 400, message: 'unknown trade account' });
    const symbols = Array.isArray(params.symbols) ? params.symbols.filter((s) => typeof s === 'string') : [];
    const account = accountOf(sim, identity);
    const data: Record<string, { avgCost: number | null }> = {};
    for (const symbol of symbols as string[]) data[symbol] = { avgCost: averageCost(account, symbol) };
    return json({ success: true, data });
  });

  router.control('broker/portfolio-preset', (body, sim) => {
    const keyId =
      typeof (body as Record<string, unknown> | null)?.keyId === 'string'
        ? (body as { keyId: string }).keyId
        : '';
    const identity = identityFor(keyId);
    if (!identity) throw new ControlError(400, '"keyId" must be a paper ("PK…") or live ("AK…") key id');
    const account = accountOf(sim, identity);
    const trade = (symbol: string, side: 'buy' | 'sell', qty: number, daysAgo: number, price?: number) => {
      const asset = findAsset(symbol);
      if (!asset) throw new ControlError(500, `no asset ${symbol}`);
      const at = sim.now() - daysAgo * DAY;
      const order = newOrder(identity, asset, at, {
        side,
        type: 'market',
        timeInForce: asset.class === 'crypto' ? 'gtc' : 'day',
        qty: qtyText(qty),
      });
      const fillPrice = price ?? priceAt(sim.seed, asset.symbol, at);
      fill(account, order, fillPrice, at);
      // The preset's trades come on top of the account's cash.
      if (side === 'buy') account.cash += qty * fillPrice;
      else account.cash -= qty * fillPrice;
      account.orders.push(order);
    };
    trade('NVDA', 'buy', 2.5, 30);
    trade('DOGE/USD', 'buy', 1500, 20);
    trade('MSFT', 'buy', 6, 60);
    trade('MSFT', 'sell', 2, 10, priceAt(sim.seed, 'MSFT', sim.now()) * 1.2);
    trade('F', 'buy', 12_500, 45);
    trade('SPY', 'buy', 3, 15);
    trade('TSLA', 'buy', 4, 50, priceAt(sim.seed, 'TSLA', sim.now()) * 1.5);
    const spy = findAsset('SPY');
    if (spy) {
      const sell = newOrder(identity, spy, sim.now() - 3_600_000, {
        side: 'sell',
        type: 'limit',
        timeInForce: 'gtc',
        qty: '3',
        limitPrice: String(Math.round(priceAt(sim.seed, 'SPY', sim.now()) * 2)),
      });
      sell.frozen = true;
      account.orders.push(sell);
    }
    return { positions: account.positions.size };
  });
}
