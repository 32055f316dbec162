/**
 * The back end's watchlists: "/watchlist/query", "/watchlist/add" and "/watchlist/remove", each an
 * encrypted envelope with a bearer token. One ordered list of symbols per user and trade account;
 * the user is the one the bearer token was issued to, and a "userId" parameter naming anyone else
 * is refused. Symbols are kept trimmed and upper-cased; adding a listed symbol or removing an
 * unlisted one still succeeds.
 *
 * Control: "POST /control/watchlist/state" {userId, tradeAccount?, symbols?} sets the list (when
 * "symbols" is given) and answers {ok, symbols}.
 */
import { backendRoute, bearerToken } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimReply, type SimRequest } from '../router';
import { identityState } from './identityState';

type Lists = Map<string, string[]>;

function lists(sim: SimContext): Lists {
  return sim.section<Lists>('watchlist', () => new Map());
}

function listKey(userId: string, tradeAccount: string): string {
  return `${userId}\u0000${tradeAccount}`;
}

function listOf(sim: SimContext, userId: string, tradeAccount: string): string[] {
  const all = lists(sim);
  const key = listKey(userId, tradeAccount);
  let list = all.get(key);
  if (!list) {
    list = [];
    all.set(key, list);
  }
  return list;
}

function refused(message: string): SimReply {
  return json({ success: false, code: 400, message });
}

function text(params: Record<string, unknown>, name: string): string | null {
  const value = params[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

type Owner = { userId: string; tradeAccount: string } | { refusal: SimReply };

/** The list a request acts on: the token's user (a differing "userId" is refused) and "tradeAccount". */
function ownerOf(params: Record<string, unknown>, req: SimRequest, sim: SimContext): Owner {
  const claimed = text(params, 'userId');
  const tradeAccount = text(params, 'tradeAccount');
  if (claimed === null) return { refusal: refused('"userId" must be a text') };
  if (tradeAccount === null) return { refusal: refused('"tradeAccount" must be a text') };
  const tokenUser = identityState(sim).accessTokens.get(bearerToken(req))?.userId;
  const userId = tokenUser ?? claimed;
  if (userId === '') return { refusal: refused('no user') };
  if (claimed !== '' && claimed !== userId) return { refusal: refused('"userId" is not the signed-in user') };
  return { userId, tradeAccount };
}

function symbolOf(params: Record<string, unknown>): string | null {
  const symbol = text(params, 'symbol');
  if (symbol === null) return null;
  const clean = symbol.trim().toUpperCase();
  return clean === '' ? null : clean;
}

function installControls(router: Router): void {
  router.control('watchlist/state', (body, sim) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ControlError(400, 'body must be an object');
    const o = body as Record<string, unknown>;
    if (typeof o.userId !== 'string' || o.userId === '') throw new ControlError(400, '"userId" is required');
    const tradeAccount = o.tradeAccount ?? '';
    if (typeof tradeAccount !== 'string') throw new ControlError(400, '"tradeAccount" must be a text');
    const list = listOf(sim, o.userId, tradeAccount);
    if (o.symbols !== undefined) {
      if (!Array.isArray(o.symbols) || !o.symbols.every((s) => typeof s === 'string'))
        throw new ControlError(400, '"symbols" must be a list of texts');
      list.splice(0, list.length, ...(o.symbols as string[]));
    }
    return { ok: true, symbols: [...list] };
  });
}

export function watchlist(router: Router, _sim: SimContext): void {
  backendRoute(router, '/watchlist/query', (params, req, sim) => {
    const owner = ownerOf(params, req, sim);
    if ('refusal' in owner) return owner.refusal;
    return json({
      success: true,
      code: 200,
      message: 'ok',
      symbols: [...listOf(sim, owner.userId, owner.tradeAccount)],
    });
  });

  backendRoute(router, '/watchlist/add', (params, req, sim) => {
    const owner = ownerOf(params, req, sim);
    if ('refusal' in owner) return owner.refusal;
    const symbol = symbolOf(params);
    if (symbol === null) return refused('"symbol" is required');
    const list = listOf(sim, owner.userId, owner.tradeAccount);
    if (!list.includes(symbol)) list.push(symbol);
    return json({ success: true, code: 200, message: 'ok' });
  });

  backendRoute(router, '/watchlist/remove', (params, req, sim) => {
    const owner = ownerOf(params, req, sim);
    if ('refusal' in owner) return owner.refusal;
    const symbol = symbolOf(params);
    if (symbol === null) return refused('"symbol" is required');
    const list = listOf(sim, owner.userId, owner.tradeAccount);
    const index = list.indexOf(symbol);
    if (index >= 0) list.splice(index, 1);
    return json({ success: true, code: 200, message: 'ok' });
  });

  installControls(router);
}
