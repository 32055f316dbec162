// @vitest-environment node
/**
 * The sixteen research requests against the local simulator's back end, over real HTTP and real
 * envelopes: what each request carries (as the simulator decrypted it), the time-out it is sent
 * with, what the fixtures read back as, and replies slower than the time-out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { AuthService } from '../../auth/authService';
import { readAuthSession } from '../../auth/authSession';
import { SecureApi } from '../../auth/secureApi';
import { setCurrentSession } from '../../auth/sessionStore';
import { config } from '../../core/config';
import { decodeJson, type JsonObject } from '../../core/json';
import { bindMemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import type { HttpClient } from '../../platform/types';
import { createFetchHttp } from '../../platform/web/http';
import { MarketAnalysisService } from './marketAnalysisService';
import { MarketService } from './marketService';

/**
 * One simulator serves the whole run. It is assigned in `beforeAll`, so `running.url` can be read
 * inside hooks and tests but not while the file loads; that is why the table below holds functions
 * and bare paths rather than full addresses.
 */
let running: RunningSimulator;
/**
 * Filled by the HTTP wrapper in `beforeEach` with the time-out the services asked for, before any
 * scaling, so the assertions can compare it with the real figures.
 */
const sent: Array<{ url: string; timeoutMs: number }> = [];
/** Time-outs are divided by this before the request goes out, so a stalled reply ends quickly. */
let timeScale = 1;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be taken from `running.url`
  // afterwards.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/**
 * Uses the global `fetch` and not the bound platform client, so control calls neither appear in
 * `sent` nor have their time-outs scaled.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

// Builds a fresh client side for each test on top of the shared simulator. The back-end address
// must be mocked and the session set before the test body runs, since the research services read
// both through `config` and `SecureApi`.
beforeEach(async () => {
  const fetchHttp = createFetchHttp();
  const http: HttpClient = {
    send: (request) => {
      sent.push({ url: request.url, timeoutMs: request.timeoutMs });
      // With `timeScale` 40 a 10,000 ms request really goes out with 250 ms, while `sent` still
      // holds 10,000.
      return fetchHttp.send({ ...request, timeoutMs: request.timeoutMs / timeScale });
    },
  };
  bindMemoryPlatform({ http, assets: createFileAssetBundle() });
  vi.spyOn(config, 'backendBase').mockReturnValue(`${running.url}/peer/backend`);
  AuthService.resetForTests();
  SecureApi.resetForTests();
  // The session is handed out by the simulator's control endpoint instead of a sign-in. It is
  // turned back into text and decoded so that `readAuthSession` gets the JSON type it expects.
  const { data } = await control('identity/session', { email: 'research@example.com' });
  setCurrentSession(readAuthSession(decodeJson(JSON.stringify(data)) as JsonObject));
  // Cleared as one of the last steps so that nothing sent during set-up is counted; the first test
  // compares the entire list.
  sent.length = 0;
  timeScale = 1;
});
// Tests leave state behind on the shared simulator: two of the faults carry no `times` limit, and
// one test marks a translation as ready. Restoring the mocks also gives `config.backendBase` back
// its own implementation.
afterEach(() => {
  vi.restoreAllMocks();
  running.sim.reset();
});

type Operation = (symbol: string) => Promise<unknown>;

/**
 * Each row holds the path, the call, the time-out in milliseconds and the "lang" value expected in
 * the body, with null for a request that must not carry one. A new research request needs a row
 * here to be covered by the first two tests.
 */
const OPERATIONS: Array<[string, Operation, number, string | null]> = [
  ['/market/insider-trades', (s) => MarketService.fetchInsiderTrades(s), 10_000, null],
  ['/market/stock-analysis', (s) => MarketAnalysisService.fetchStockAnalysis(s), 15_000, null],
  ['/market/revenue-segmentation', (s) => MarketService.fetchRevenueSegmentation(s), 10_000, null],
  ['/market/analyst-ratings', (s) => MarketService.fetchAnalystRatings(s), 10_000, null],
  ['/market/financial-growth', (s) => MarketAnalysisService.fetchFinancialGrowth(s), 10_000, null],
  ['/market/financial-scores', (s) => MarketAnalysisService.fetchFinancialScores(s), 10_000, null],
  ['/market/financials', (s) => MarketService.fetchFinancials(s), 10_000, null],
  ['/market/peer-comparison', (s) => MarketAnalysisService.fetchPeerComparison(s), 15_000, null],
  ['/market/peers', (s) => MarketService.fetchPeers(s), 10_000, null],
  ['/market/profile', (s) => MarketService.fetchProfile(s, 'zh_Hant'), 10_000, 'zh_Hant'],
  ['/market/sec-filings', (s) => MarketService.fetchSecFilings(s), 10_000, null],
  ['/market/dividends', (s) => MarketService.fetchDividends(s), 10_000, null],
  ['/market/earnings', (s) => MarketService.fetchEarnings(s), 10_000, null],
  ['/market/stock-news', (s) => MarketService.fetchStockNews(s, 'ko'), 20_000, 'ko'],
  ['/market/performance', (s) => MarketAnalysisService.fetchPerformance(s), 10_000, null],
  ['/market/fundamentals', (s) => MarketService.fetchFundamentals(s), 10_000, null],
];

describe('research requests', () => {
  it('send the upper-cased symbol (and "lang" for profile and news) with each time-out', async () => {
    // Awaited one by one because the log is compared with the table in order; concurrent calls
    // could arrive in any order.
    for (const [, operation] of OPERATIONS) await operation('aapl');
    const { requests } = (await control('research/log', {})) as {
      requests: Array<{ path: string; params: Record<string, unknown> }>;
    };
    // The full lists are compared, so an extra or repeated request fails too. 'aapl' goes in and
    // 'AAPL' must come out, which `researchRequest` takes care of.
    expect(requests.map((r) => [r.path, r.params])).toEqual(
      OPERATIONS.map(([path, , , lang]) => [
        path,
        lang === null ? { symbol: 'AAPL' } : { symbol: 'AAPL', lang },
      ]),
    );
    expect(sent.map((r) => [r.url.replace(`${running.url}/peer/backend`, ''), r.timeoutMs])).toEqual(
      OPERATIONS.map(([path, , timeout]) => [path, timeout]),
    );
  });

  it('read every section of a full symbol', async () => {
    // Order of arrival does not matter here: `Promise.all` returns results in table order, so the
    // index still leads to the right path for the failure message.
    const results = await Promise.all(OPERATIONS.map(([, operation]) => operation('NVDA')));
    for (const [index, result] of results.entries()) {
      const [path] = OPERATIONS[index];
      expect(result, path).toBeTruthy();
      // An empty array is truthy, so lists need this second check to prove that something was
      // read.
      if (Array.isArray(result)) expect(result.length, path).toBeGreaterThan(0);
    }
    expect(await MarketService.fetchInsiderTrades('NVDA')).toHaveLength(12);
    const analysis = await MarketAnalysisService.fetchStockAnalysis('NVDA');
    expect(analysis?.overallScore).toBe(72);
    expect(analysis?.dimensions.size).toBe(6);
    expect(analysis?.risks.some((r) => r.v === undefined && r.key.includes(' '))).toBe(true);
  });

  it('read a partial symbol, a thin one and an unknown one', async () => {
    expect(await MarketService.fetchRevenueSegmentation('SOFI')).toBeUndefined();
    // `toEqual` ignores keys that hold undefined, so this accepts a record without a single growth
    // figure. It would not accept undefined, the result when there is no record at all, as for the
    // segmentation above.
    expect(await MarketAnalysisService.fetchFinancialGrowth('SOFI')).toEqual({});
    expect(await MarketAnalysisService.fetchFinancialScores('SOFI')).toEqual({ altmanZScore: 0.42 });
    expect((await MarketService.fetchAnalystRatings('SOFI'))?.consensus).toBeUndefined();
    // A peer without a name stays in the list with `name` undefined instead of being dropped.
    expect((await MarketService.fetchPeers('SOFI')).map((p) => p.name)).toEqual([
      'LendingClub Corporation',
      undefined,
    ]);
    expect((await MarketService.fetchProfile('SPY', 'en'))?.companyName).toMatch(/SPDR/);
    expect(await MarketService.fetchFinancials('SPY')).toBeUndefined();
    expect((await MarketService.fetchStockNews('SPY', 'en')).articles.length).toBeGreaterThan(0);
    expect(await MarketService.fetchProfile('ZZZZ', 'en')).toBeUndefined();
    // The failure result depends on the operation: an empty list here, undefined for the profile
    // above.
    expect(await MarketService.fetchPeers('ZZZZ')).toEqual([]);
    // The slash of the pair needs no escaping, because the symbol travels in the request body and
    // not in the path.
    expect((await MarketService.fetchStockNews('BTC/USD', 'en')).articles.length).toBeGreaterThan(0);
  });

  it('get English news for Korean until the translation is ready', async () => {
    const before = await MarketService.fetchStockNews('AAPL', 'ko');
    // `language` tells what the articles are written in, which can differ from the language asked
    // for.
    expect(before.language).toBe('en');
    await control('research/translation', { lang: 'ko', symbol: 'AAPL' });
    const after = await MarketService.fetchStockNews('AAPL', 'ko');
    expect(after.language).toBe('ko');
    expect(after.articles[0].title).toMatch(/^\[ko\]/);
  });

  it('give the failure result for a reply slower than the time-out, and wait for one within it', async () => {
    // Peers may now take 10,000 / 40 = 250 ms and are delayed 600 ms, so they fail. News may take
    // 20,000 / 40 = 500 ms and is delayed 150 ms, so it succeeds.
    timeScale = 40; // 10 s → 250 ms, 20 s → 500 ms
    await control('fault', { peer: 'backend', path: '/market/peers', delayMs: 600 });
    await control('fault', { peer: 'backend', path: '/market/stock-news', delayMs: 150 });
    expect(await MarketService.fetchPeers('AAPL')).toEqual([]);
    expect((await MarketService.fetchStockNews('AAPL', 'en')).articles).toHaveLength(12);
  });

  it('give the failure result for an error status and a body that is no JSON', async () => {
    // Both faults have `times: 1` and are used up by the fetch that follows them. The third fetch
    // gets the ordinary reply, which shows that a failure is not remembered.
    await control('fault', { peer: 'backend', path: '/market/profile', status: 500, times: 1 });
    expect(await MarketService.fetchProfile('AAPL', 'en')).toBeUndefined();
    await control('fault', {
      peer: 'backend',
      path: '/market/profile',
      status: 200,
      body: 'not json',
      times: 1,
    });
    expect(await MarketService.fetchProfile('AAPL', 'en')).toBeUndefined();
    expect((await MarketService.fetchProfile('AAPL', 'en'))?.companyName).toBe('Apple Inc.');
  });
});
