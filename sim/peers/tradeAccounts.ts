/**
 * The back end's copy of each user's trade accounts: "/trade_account/save" (a record per account
 * number, saved again replaces it), "/trade_account/remove" and "/trade_account/query". The user is
 * the one the bearer token was issued to. Faults (status, delay, stall) come from the control API.
 *
 * Control actions:
 *   POST /control/tradeAccounts/list  {userId?} → {records}: the stored records (of every user without an id)
 *   POST /control/tradeAccounts/put   {email, records}: stores records for a user, as an earlier installation would have
 */
import { backendRoute, bearerToken, failure } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimRequest } from '../router';
import { findOrCreateUser, identityState } from './identityState';

export interface StoredTradeAccount {
  platform: string;
  accountId: string;
  accountType: string;
  accountNumber: string;
  accessKey: string;
  accessSecret: string;
}

const FIELDS = ['platform', 'accountId', 'accountType', 'accountNumber', 'accessKey', 'accessSecret'] as const;

/** Records by user id, each list in the order the accounts were first saved. */
function accountsState(sim: SimContext): Map<string, StoredTradeAccount[]> {
  return sim.section('tradeAccounts', () => new Map<string, StoredTradeAccount[]>());
}

function userOf(req: SimRequest, sim: SimContext): string | null {
  return identityState(sim).accessTokens.get(bearerToken(req))?.userId ?? null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function readRecord(params: Record<string, unknown>): StoredTradeAccount {
  const record = {} as StoredTradeAccount;
  for (const field of FIELDS) record[field] = text(params[field]);
  return record;
}

const ok = (extra: Record<string, unknown> = {}) => json({ success: true, code: 200, message: 'ok', ...extra });

export function tradeAccounts(router: Router, _sim: SimContext): void {
  backendRoute(router, '/trade_account/save', (params, req, sim) => {
    const userId = userOf(req, sim);
    if (!userId) return failure(401, 'unauthorized');
    const record = readRecord(params);
    if (record.accountNumber === '' || record.accountId === '')
      return failure(400, '"accountNumber" and "accountId" are required');
    const list = accountsState(sim).get(userId) ?? [];
    const i = list.findIndex((r) => r.accountNumber === record.accountNumber);
    if (i >= 0) list[i] = record;
    else list.push(record);
    accountsState(sim).set(userId, list);
    sim.log(`backend: trade account ${record.accountNumber} saved for ${userId}`);
    return ok();
  });

  backendRoute(router, '/trade_account/remove', (params, req, sim) => {
    const userId = userOf(req, sim);
    if (!userId) return failure(401, 'unauthorized');
    const number = text(params.accountNumber);
    if (number === '') return failure(400, '"accountNumber" is required');
    const list = accountsState(sim).get(userId) ?? [];
    const kept = list.filter((r) => r.accountNumber !== number);
    accountsState(sim).set(userId, kept);
    return ok({ removed: list.length - kept.length });
  });

  backendRoute(router, '/trade_account/query', (_params, req, sim) => {
    const userId = userOf(req, sim);
    if (!userId) return failure(401, 'unauthorized');
    return ok({ records: accountsState(sim).get(userId) ?? [] });
  });

  router.control('tradeAccounts/list', (body, sim) => {
    const userId = (body as { userId?: unknown } | null)?.userId;
    const state = accountsState(sim);
    if (typeof userId === 'string') return { ok: true, records: state.get(userId) ?? [] };
    return { ok: true, records: [...state.values()].flat() };
  });

  router.control('tradeAccounts/put', (body, sim) => {
    const o = (body ?? {}) as { email?: unknown; records?: unknown };
    if (typeof o.email !== 'string' || !o.email.includes('@')) throw new ControlError(400, '"email" is required');
    if (!Array.isArray(o.records)) throw new ControlError(400, '"records" must be a list');
    const { user } = findOrCreateUser(sim, o.email, '');
    const records = o.records.map((r) => readRecord((r ?? {}) as Record<string, unknown>));
    accountsState(sim).set(user.userId, records);
    return { ok: true, userId: user.userId, count: records.length };
  });
}
