/**
 * The identity service's energy balance, "/oskaro/accountV2": the raw body is an envelope (its key
 * wrapped with RSA-OAEP SHA-256 under the energy key) of {"tenantId"}, or that JSON in the clear;
 * the user is found by tenant id (the account name without "JQ"). A bearer token, when sent, must
 * be active. Every user starts with 100 credits; task creation and renewal spend them here, and the
 * spends per task answer the back end's energy history.
 *
 * Control: "POST /control/energy/set" {userId | account, balance} sets a balance and answers
 * {ok, balance}; "POST /control/energy/state" {userId} answers {balance, spends}.
 */
import type { SimContext } from '../context';
import { decodeEnvelope } from '../envelope';
import { bearerToken } from '../backendRoute';
import { ControlError, json, type Router } from '../router';
import { identityState, isTokenActive, type SimUser } from './identityState';

export const STARTING_BALANCE = 100;

export interface EnergySpend {
  userId: string;
  taskId: string;
  amount: number;
  kind: 'create' | 'renewal';
  at: number;
}

interface EnergyState {
  balances: Map<string, number>;
  spends: EnergySpend[];
}

export function energyState(sim: SimContext): EnergyState {
  return sim.section<EnergyState>('energy', () => ({ balances: new Map(), spends: [] }));
}

export function balanceOf(sim: SimContext, userId: string): number {
  return energyState(sim).balances.get(userId) ?? STARTING_BALANCE;
}

/** Takes the amount from the user's balance; false (nothing taken) when it is short. */
export function spendEnergy(sim: SimContext, spend: Omit<EnergySpend, 'at'>): boolean {
  const state = energyState(sim);
  const balance = balanceOf(sim, spend.userId);
  if (spend.amount > balance) return false;
  state.balances.set(spend.userId, balance - spend.amount);
  state.spends.push({ ...spend, at: sim.now() });
  return true;
}

export function spendsOfTask(sim: SimContext, taskId: string): EnergySpend[] {
  return energyState(sim).spends.filter((s) => s.taskId === taskId);
}

function userByTenant(sim: SimContext, tenantId: string): SimUser | undefined {
  if (tenantId === '') return undefined;
  for (const user of identityState(sim).usersByEmail.values())
    if (user.account.replace(/^JQ/i, '') === tenantId) return user;
  return undefined;
}

function userById(sim: SimContext, userId: string): SimUser | undefined {
  for (const user of identityState(sim).usersByEmail.values()) if (user.userId === userId) return user;
  return undefined;
}

function tenantOf(body: string, sim: SimContext): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  let plain: unknown = o;
  if ('key' in o && 'data' in o) {
    const decoded = decodeEnvelope(o, sim.keys.energyPrivatePem, { padding: 'oaep-sha256' });
    if (!decoded.ok) return null;
    plain = decoded.data;
  }
  const tenantId = (plain as { tenantId?: unknown } | null)?.tenantId;
  return typeof tenantId === 'string' ? tenantId : null;
}

export function energy(router: Router, _sim: SimContext): void {
  router.add('identity', 'POST', '/oskaro/accountV2', (req, _p, sim) => {
    const token = bearerToken(req);
    if (token !== '' && !isTokenActive(sim, token))
      return json({ success: false, code: 401, message: 'unauthorized' }, 401);
    const tenantId = tenantOf(req.body, sim);
    if (tenantId === null)
      return json({ success: false, code: 400, message: 'body is not an energy request' }, 400);
    const user = userByTenant(sim, tenantId);
    if (!user) return json({ success: false, code: 404, message: 'no such tenant', data: null });
    return json({
      success: true,
      code: 200,
      message: 'ok',
      data: { tenantId, balance: balanceOf(sim, user.userId) },
    });
  });

  router.control('energy/set', (body, sim) => {
    const o = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const user =
      typeof o.userId === 'string'
        ? userById(sim, o.userId)
        : typeof o.account === 'string'
          ? userByTenant(sim, o.account.replace(/^JQ/i, ''))
          : undefined;
    if (!user) throw new ControlError(400, 'a known "userId" or "account" is required');
    if (typeof o.balance !== 'number' || !Number.isInteger(o.balance) || o.balance < 0)
      throw new ControlError(400, '"balance" must be a whole number of 0 or more');
    energyState(sim).balances.set(user.userId, o.balance);
    return { ok: true, balance: o.balance };
  });

  router.control('energy/state', (body, sim) => {
    const userId = (body as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string') throw new ControlError(400, '"userId" is required');
    return {
      balance: balanceOf(sim, userId),
      spends: energyState(sim).spends.filter((s) => s.userId === userId),
    };
  });
}
