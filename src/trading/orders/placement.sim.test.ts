// @vitest-environment node
/** Placement and the wash-trade recovery against the simulated broker, over real HTTP. */
import { describe, expect, it } from 'vitest';
import { AlpacaService } from '../../broker/alpaca';
import { PAPER, simulatedBroker } from '../../broker/alpaca/testSupport';
import { realClock } from '../../platform/clock';
import { appPlacementDeps } from './orderEntryDeps';
import type { OrderMap } from './orderForm';
import { placeOrderFromEntry, type OrderEntryScreen } from './placement';

/**
 * Date.UTC counts months from 0, so month 2 is March; 15:00:10 UTC is then 10:00:10 in New York,
 * inside the regular weekday session.
 */
const broker = simulatedBroker(Date.UTC(2025, 2, 5, 15, 0, 10));
const TEXTS = { msgOrderSubmitted: 'submitted', msgOrderFailed: 'failed' };

const MARKET_BUY: OrderMap = {
  symbol: 'AAPL',
  side: 'buy',
  orderType: 'market',
  purchaseType: 'shares',
  amount: 1,
  tifValue: 'day',
};

async function control(name: string, body: unknown): Promise<{ orders: Array<{ id: string }> }> {
  const res = await fetch(`${broker.running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked in the helper so that a failed setup stops the test here, not later as a puzzling
  // placement result.
  expect(res.status).toBe(200);
  return (await res.json()) as { orders: Array<{ id: string }> };
}

interface RecordingScreen extends OrderEntryScreen {
  notices: string[];
  closed: number;
  dialogs: number;
}

/**
 * The closures write to `s` itself, so the counters a test reads are live. `recover` is the user's
 * answer to the dialog, and the page counts as open throughout.
 */
function screen(recover: boolean): RecordingScreen {
  const s: RecordingScreen = {
    notices: [] as string[],
    closed: 0,
    dialogs: 0,
    isOpen: () => true,
    showNotice: (text: string) => s.notices.push(text),
    askWashTradeRecovery: async () => {
      s.dialogs++;
      return recover;
    },
    closePage: () => {
      s.closed++;
    },
  };
  return s;
}

describe('placement against the simulated broker', () => {
  // The 700 ms delay outlasts the first 500 ms pause, so the first re-read still finds the sell
  // and a second pause is needed. With the real clock this test takes about a second.
  it('cancels the open sell limit, waits for the broker, then places the market buy', async () => {
    await control('broker/cancel-delay', { delayMs: 700 });
    // The sell must still be open when the buy arrives, or there is no opposite order to refuse it
    // for.
    const { orders } = await control('broker/orders', {
      keyId: PAPER.accessKey,
      orders: [
        { symbol: 'AAPL', side: 'sell', type: 'limit', qty: 1, limit_price: '999.00', time_in_force: 'gtc' },
      ],
    });
    const sellId = orders[0].id;
    const page = screen(true);
    await placeOrderFromEntry(appPlacementDeps(AlpacaService, realClock), page, TEXTS, PAPER, MARKET_BUY);

    expect(page.dialogs).toBe(1);
    expect(page.notices).toEqual(['submitted']);
    expect(page.closed).toBe(1);
    const log = broker.running.sim.requests
      .list({ peer: 'trading-paper' })
      .filter((r) => r.path.startsWith('/v2/orders'))
      .map((r) => `${r.method} ${r.path}`);
    // A missing entry gives -1, so the first check rules that out for the first POST, and the
    // chained comparisons then rule it out for the DELETE and the last POST.
    const firstPost = log.indexOf('POST /v2/orders');
    const cancel = log.indexOf(`DELETE /v2/orders/${sellId}`);
    const secondPost = log.lastIndexOf('POST /v2/orders');
    expect(firstPost).toBeGreaterThanOrEqual(0);
    expect(cancel).toBeGreaterThan(firstPost);
    expect(secondPost).toBeGreaterThan(cancel);
    expect(log.filter((l) => l === 'POST /v2/orders')).toHaveLength(2);
    // The open orders were read again until the broker had cancelled the sell.
    expect(log.slice(cancel + 1, secondPost).every((l) => l === 'GET /v2/orders')).toBe(true);
    const sell = await AlpacaService.fetchOrderDetail(PAPER, sellId);
    expect(sell?.status).toBe('canceled');
  });

  // This refusal carries the same code, 40310000, as a wash trade; the message text alone keeps it
  // from opening the dialog, and the notice is the broker's body unchanged.
  it('shows insufficient buying power as a notice, without the dialog', async () => {
    const page = screen(true);
    await placeOrderFromEntry(appPlacementDeps(AlpacaService, realClock), page, TEXTS, PAPER, {
      ...MARKET_BUY,
      amount: 100_000,
    });
    expect(page.dialogs).toBe(0);
    expect(page.notices).toEqual(['{"code":40310000,"message":"insufficient buying power"}']);
  });

  it('shows the fractional refusal as it came', async () => {
    const page = screen(true);
    await placeOrderFromEntry(appPlacementDeps(AlpacaService, realClock), page, TEXTS, PAPER, {
      ...MARKET_BUY,
      symbol: 'BRK.A',
      amount: 0.5,
    });
    expect(page.dialogs).toBe(0);
    expect(page.notices).toHaveLength(1);
    expect(page.notices[0]).toMatch(/"code":42210000/);
  });
});
