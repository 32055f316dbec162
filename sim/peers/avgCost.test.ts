// @vitest-environment node
/** The back end's true average cost over the portfolio preset. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { devPublicKeyBody, encryptLikeApp } from '../testing/appEnvelope';

/**
 * One simulator serves all the tests here, so what a test sets up must be cleared before the next
 * one.
 */
let app: RunningSimulator;
/**
 * The control accepts only key ids of the "PK" or "AK" form. The preset, the positions and the
 * cost request all use this one, so they speak of the same account.
 */
const KEY = 'PKAVGCOST00000000000';

beforeAll(async () => {
  app = await startSimulator({ quiet: true });
});
afterAll(async () => {
  await app.close();
});
afterEach(() => app.sim.reset());

/**
 * The status is not checked, so a refused control shows up only in the assertions that follow.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface CostReply {
  success: boolean;
  data: Record<string, { avgCost: number | null }>;
}

/**
 * The parameters travel encrypted under the back-end key, while the token goes in a plain header.
 * A null token leaves that header out, which the 401 test needs.
 */
async function costs(symbols: string[], token: string | null): Promise<{ status: number; body: CostReply }> {
  const params = { accountNumber: '', accountType: 'PAPER', accessKey: KEY, accessSecret: 's', symbols };
  const envelope = await encryptLikeApp(JSON.stringify(params), devPublicKeyBody('backend'));
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${app.url}/peer/backend/market/avg-cost/batch`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ params: envelope }),
  });
  return { status: res.status, body: (await res.json()) as CostReply };
}

describe('true average cost', () => {
  it('counts sale proceeds against the cost, names crypto pairs either way, and gives null without fills', async () => {
    const session = (await control('identity/session', { email: 'cost@example.com' })) as {
      data: { token: string };
    };
    await control('broker/portfolio-preset', { keyId: KEY });
    const positions = (await (
      await fetch(`${app.url}/peer/trading-paper/v2/positions`, {
        headers: { 'APCA-API-KEY-ID': KEY, 'APCA-API-SECRET-KEY': 's' },
      })
    ).json()) as Array<{ symbol: string; avg_entry_price: string; qty: string; qty_available: string }>;
    // The yardstick for the MSFT cost below. As an example, 10 bought at 100 and 2 sold at 120
    // leave (1000 - 240) / 8 = 95 per share, under the 100 paid.
    const msft = positions.find((p) => p.symbol === 'MSFT');
    const spy = positions.find((p) => p.symbol === 'SPY');
    // The preset buys 3 SPY and then leaves a sell of 3 open, so the holding exists but none of it
    // is available.
    expect(spy?.qty_available).toBe('0');
    const { status, body } = await costs(['MSFT', 'BTC/USD', 'BTCUSD', 'KO'], session.data.token);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // The reply is keyed by the symbols as they were asked, so both spellings of the pair appear,
    // and KO has an entry even without a cost.
    expect(Object.keys(body.data)).toEqual(['MSFT', 'BTC/USD', 'BTCUSD', 'KO']);
    // Two of ten MSFT were sold above cost: the true cost is below the broker's entry price.
    expect(body.data.MSFT.avgCost).toBeLessThan(Number(msft?.avg_entry_price));
    expect(body.data['BTC/USD'].avgCost).toBe(body.data.BTCUSD.avgCost);
    // The fallback to 0 makes a null fail here; the equality above would hold if both spellings
    // gave null. None of the preset's trades is in BTC/USD, so this needs fills the account has
    // from elsewhere.
    expect(body.data['BTC/USD'].avgCost ?? 0).toBeGreaterThan(0);
    expect(body.data.KO.avgCost).toBeNull();
  });

  it('refuses a request without a sign-in', async () => {
    expect((await costs(['AAPL'], null)).status).toBe(401);
  });
});
