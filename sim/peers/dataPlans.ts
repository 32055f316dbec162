/**
 * Which broker keys are on the paid market-data plan: a key id containing "SIP", unless the control
 * API set the key's plan. The stream and the market-data REST routes both ask here.
 */
import type { SimContext } from '../context';

export type PlanName = 'paid' | 'free';

export function planOverrides(sim: SimContext): Map<string, PlanName> {
  return sim.section<Map<string, PlanName>>('dataPlans', () => new Map());
}

export function isPaidKey(sim: SimContext, keyId: string): boolean {
  const override = planOverrides(sim).get(keyId);
  if (override) return override === 'paid';
  return keyId.includes('SIP');
}
