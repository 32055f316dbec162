/**
 * The back end's research service: the sixteen "/market/..." routes of one symbol, each an
 * encrypted envelope {"symbol", and "lang" for profile and news} with a bearer token, answering
 * {"success": true, "data": {...}} from the hand-written fixtures. News asked in "ko", "zh" or
 * "zh_Hant" comes back in "en" until a test marks that translation ready.
 *
 * Every decrypted body is kept (path and parameters) for tests to read.
 * Control:
 *   POST /control/research/log          {clear?} → {requests: [{path, params}]}
 *   POST /control/research/translation  {lang, symbol?, ready?} marks news of `lang` (for one
 *                                        symbol, or all) ready (default) or not
 */
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimRequest } from '../router';
import {
  analystRatingsOf,
  dividendsOf,
  earningsOf,
  filingsOf,
  financialsOf,
  fundamentalsOf,
  growthOf,
  insiderTradesOf,
  logoSvg,
  newsOf,
  peerComparisonOf,
  peersOf,
  performanceOf,
  profileOf,
  scoresOf,
  segmentationOf,
  stockAnalysisOf,
  type Fixture,
} from './researchFixtures';

interface ResearchState {
  log: Array<{ path: string; params: Record<string, unknown> }>;
  /** "LANG" or "LANG|SYMBOL" of every translation that is ready. */
  ready: Set<string>;
}

function state(sim: SimContext): ResearchState {
  return sim.section<ResearchState>('research', () => ({ log: [], ready: new Set() }));
}

const TRANSLATED = new Set(['ko', 'zh', 'zh_Hant']);

interface Ask {
  symbol: string;
  lang: string;
  now: number;
  logoBase: string;
}

/** Path → the "data" of a symbol. */
const SECTIONS: Record<string, (ask: Ask, sim: SimContext) => Fixture> = {
  '/market/insider-trades': (a) => insiderTradesOf(a.symbol, a.now),
  '/market/stock-analysis': (a) => stockAnalysisOf(a.symbol),
  '/market/revenue-segmentation': (a) => segmentationOf(a.symbol),
  '/market/analyst-ratings': (a) => analystRatingsOf(a.symbol),
  '/market/financial-growth': (a) => growthOf(a.symbol),
  '/market/financial-scores': (a) => scoresOf(a.symbol),
  '/market/financials': (a) => financialsOf(a.symbol),
  '/market/peer-comparison': (a) => peerComparisonOf(a.symbol),
  '/market/peers': (a) => peersOf(a.symbol),
  '/market/profile': (a) => profileOf(a.symbol, a.now, a.lang, a.logoBase),
  '/market/sec-filings': (a) => filingsOf(a.symbol, a.now),
  '/market/dividends': (a) => dividendsOf(a.symbol, a.now),
  '/market/earnings': (a) => earningsOf(a.symbol, a.now),
  '/market/stock-news': (a, sim) => {
    const ready = state(sim).ready;
    const translated =
      !TRANSLATED.has(a.lang) || ready.has(a.lang) || ready.has(`${a.lang}|${a.symbol}`) ? a.lang : 'en';
    return newsOf(a.symbol, a.now, translated === '' ? 'en' : translated, a.logoBase);
  },
  '/market/performance': (a) => performanceOf(a.symbol),
  '/market/fundamentals': (a) => fundamentalsOf(a.symbol),
};

export const RESEARCH_PATHS: readonly string[] = Object.keys(SECTIONS);

function backendBase(req: SimRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}/peer/backend`;
}

function installControls(router: Router): void {
  router.control('research/log', (body, sim) => {
    const s = state(sim);
    const requests = s.log.map((entry) => ({ ...entry }));
    if (typeof body === 'object' && body !== null && (body as { clear?: unknown }).clear === true) s.log = [];
    return { ok: true, requests };
  });
  router.control('research/translation', (body, sim) => {
    if (typeof body !== 'object' || body === null) throw new ControlError(400, 'body must be an object');
    const o = body as Record<string, unknown>;
    if (typeof o.lang !== 'string' || o.lang === '') throw new ControlError(400, '"lang" is required');
    if (o.symbol !== undefined && typeof o.symbol !== 'string')
      throw new ControlError(400, '"symbol" must be a text');
    const key = o.symbol ? `${o.lang}|${o.symbol.toUpperCase()}` : o.lang;
    if (o.ready === false) state(sim).ready.delete(key);
    else state(sim).ready.add(key);
    return { ok: true, ready: [...state(sim).ready] };
  });
}

export function research(router: Router, _sim: SimContext): void {
  for (const [path, section] of Object.entries(SECTIONS)) {
    backendRoute(router, path, (params, req, sim) => {
      state(sim).log.push({ path, params: { ...params } });
      if (typeof params.symbol !== 'string' || params.symbol.trim() === '')
        return json({ success: false, code: 400, message: '"symbol" is required' });
      if (params.lang !== undefined && typeof params.lang !== 'string')
        return json({ success: false, code: 400, message: '"lang" must be a text' });
      const ask: Ask = {
        symbol: params.symbol.trim().toUpperCase(),
        lang: typeof params.lang === 'string' ? params.lang : 'en',
        now: sim.now(),
        logoBase: backendBase(req),
      };
      return json({ success: true, code: 200, message: 'ok', data: section(ask, sim) });
    });
  }
  router.add('backend', 'GET', '/logo/:file', (_req, params) => {
    const symbol = decodeURIComponent(params.file ?? '').replace(/\.svg$/, '');
    return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: logoSvg(symbol) };
  });
  installControls(router);
}
