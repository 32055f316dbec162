/**
 * The back end's "/auto_trade_task/running_symbols": the symbols of a user's running automated
 * trading tasks on one trade account ("tradeAccount", the account number), for the market tab's
 * watchlist. The user is the one the bearer token was issued to. The symbols come from the user's
 * running daily runs on that account; a list set through the control API takes their place.
 *
 * Control: "POST /control/tasks/running-symbols" {userId, tradeAccount, symbols?} sets the list
 * (when "symbols" is given) and answers {ok, symbols}.
 */
import { backendRoute, bearerToken, failure } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router } from '../router';
import { identityState } from './identityState';
import { runningDailyRunSymbols } from './tasks';

function lists(sim: SimContext): Map<string, string[]> {
  return sim.section('runningTaskSymbols', () => new Map<string, string[]>());
}

const keyOf = (userId: string, tradeAccount: string) => `${userId}\u0000${tradeAccount}`;

export function runningTaskSymbols(router: Router, _sim: SimContext): void {
  backendRoute(router, '/auto_trade_task/running_symbols', (params, req, sim) => {
    const userId = identityState(sim).accessTokens.get(bearerToken(req))?.userId;
    if (!userId) return failure(401, 'unauthorized');
    const tradeAccount = typeof params.tradeAccount === 'string' ? params.tradeAccount : '';
    const symbols =
      lists(sim).get(keyOf(userId, tradeAccount)) ?? runningDailyRunSymbols(sim, userId, tradeAccount);
    return json({ success: true, code: 200, message: 'ok', symbols: [...symbols] });
  });

  router.control('tasks/running-symbols', (body, sim) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ControlError(400, 'body must be an object');
    const o = body as Record<string, unknown>;
    if (typeof o.userId !== 'string' || o.userId === '') throw new ControlError(400, '"userId" is required');
    if (typeof o.tradeAccount !== 'string') throw new ControlError(400, '"tradeAccount" must be a text');
    const key = keyOf(o.userId, o.tradeAccount);
    if (o.symbols !== undefined) {
      if (!Array.isArray(o.symbols) || !o.symbols.every((s) => typeof s === 'string'))
        throw new ControlError(400, '"symbols" must be a list of texts');
      lists(sim).set(key, [...(o.symbols as string[])]);
    }
    return { ok: true, symbols: [...(lists(sim).get(key) ?? [])] };
  });
}
