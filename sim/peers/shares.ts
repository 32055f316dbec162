/**
 * The back end's task sharing: "/quenta/share/create" (an encrypted envelope with a bearer token)
 * stores a task {symbol, strategy, market?, params} and answers {success, shareKey}; the plain GET
 * "/quenta/share/info?k=<key>" answers the stored task at the top level of the reply, or
 * {success: false} for a key it does not know.
 *
 * Fixture keys: "text-success-sample" answers "success" as the text "true"; "blank-strategy-sample"
 * holds a blank strategy.
 *
 * Replies are UTF-8 unless a share was stored with another charset: the fixture key
 * "latin1-sample" is always there and is answered in ISO-8859-1 (its parameter "label" is
 * "Café crème"), so that readers of the reply's charset can be tried.
 *
 * Control: "POST /control/share/seed" {key, task, charset?: "utf-8" | "iso-8859-1"} stores a task
 * under a key and answers {ok, key}.
 */
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimReply } from '../router';

type Charset = 'utf-8' | 'iso-8859-1';

interface StoredShare {
  readonly task: Record<string, unknown>;
  readonly charset: Charset;
}

export const LATIN1_SAMPLE_KEY = 'latin1-sample';
/** Answered with "success" as the text "true", which a reader must not take for success. */
export const TEXT_SUCCESS_SAMPLE_KEY = 'text-success-sample';
/** A stored task whose strategy is blank, which opens nothing. */
export const BLANK_STRATEGY_SAMPLE_KEY = 'blank-strategy-sample';
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function shares(sim: SimContext): Map<string, StoredShare> {
  return sim.section('shares', () => {
    const map = new Map<string, StoredShare>();
    map.set(LATIN1_SAMPLE_KEY, {
      task: {
        symbol: 'AAPL',
        strategy: 'sma_cross',
        market: 'US',
        params: { fast: '5', label: 'Caf\u00e9 cr\u00e8me' },
      },
      charset: 'iso-8859-1',
    });
    map.set(TEXT_SUCCESS_SAMPLE_KEY, {
      task: { success: 'true', symbol: 'AAPL', strategy: 'ma_crossover', params: {} },
      charset: 'utf-8',
    });
    map.set(BLANK_STRATEGY_SAMPLE_KEY, {
      task: { symbol: 'AAPL', strategy: '  ', params: {} },
      charset: 'utf-8',
    });
    return map;
  });
}

function newKey(sim: SimContext): string {
  const random = sim.random(`share-key:${shares(sim).size}`);
  let key = '';
  for (let i = 0; i < 10; i++) key += KEY_ALPHABET[Math.floor(random() * KEY_ALPHABET.length)];
  return shares(sim).has(key) ? `${key}${shares(sim).size}` : key;
}

/** The stored task: symbol and strategy texts, market a text when given, params an object of texts. */
function taskOf(params: Record<string, unknown>): Record<string, unknown> | string {
  const { symbol, strategy, market } = params;
  if (typeof symbol !== 'string' || symbol.trim() === '') return '"symbol" is required';
  if (typeof strategy !== 'string' || strategy.trim() === '') return '"strategy" is required';
  if (market !== undefined && market !== null && typeof market !== 'string') return '"market" must be a text';
  const raw = params.params ?? {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return '"params" must be an object';
  const task: Record<string, unknown> = { symbol, strategy };
  if (typeof market === 'string') task.market = market;
  task.params = raw;
  return task;
}

function encoded(body: unknown, charset: Charset): SimReply {
  const text = JSON.stringify(body);
  if (charset === 'utf-8') return json(body);
  // ISO-8859-1 carries U+0000–U+00FF; anything beyond becomes "?".
  const bytes = Uint8Array.from(text, (c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
  return { status: 200, headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: bytes };
}

export function sharesPeer(router: Router, _sim: SimContext): void {
  backendRoute(router, '/quenta/share/create', (params, _req, sim) => {
    const task = taskOf(params);
    if (typeof task === 'string') return json({ success: false, code: 400, message: task });
    const key = newKey(sim);
    shares(sim).set(key, { task, charset: 'utf-8' });
    return json({ success: true, code: 200, message: 'ok', shareKey: key });
  });

  router.add('backend', 'GET', '/quenta/share/info', (req, _params, sim) => {
    const key = req.query.get('k') ?? '';
    const share = shares(sim).get(key);
    if (!share) return json({ success: false, code: 404, message: 'share not found' });
    return encoded({ success: true, code: 200, message: 'ok', ...share.task }, share.charset);
  });

  router.control('share/seed', (body, sim) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ControlError(400, 'body must be an object');
    const o = body as Record<string, unknown>;
    if (typeof o.key !== 'string' || o.key === '') throw new ControlError(400, '"key" is required');
    if (typeof o.task !== 'object' || o.task === null)
      throw new ControlError(400, '"task" must be an object');
    const charset = o.charset ?? 'utf-8';
    if (charset !== 'utf-8' && charset !== 'iso-8859-1')
      throw new ControlError(400, '"charset" must be "utf-8" or "iso-8859-1"');
    shares(sim).set(o.key, { task: o.task as Record<string, unknown>, charset });
    return { ok: true, key: o.key };
  });
}
