/**
 * One research request to the back end: the body {"symbol": upper-cased symbol, ...}, posted
 * through the encrypted request client with the service's log tag and time-out. A reply counts
 * only when "success" is the JSON true and "data" is an object; anything else gives the
 * operation's failure result. An unreadable reply is logged with the service and operation and
 * gives the failure result too: nothing here throws.
 */
import { SecureApi } from '../../auth/secureApi';
import { config } from '../../core/config';
import type { JsonInput, JsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { requireObject } from './researchReading';

export type ResearchServiceName = 'MarketService' | 'MarketAnalysisService';

export interface ResearchCall {
  readonly service: ResearchServiceName;
  readonly operation: string;
  readonly path: string;
  readonly timeoutMs: number;
  readonly symbol: string;
  /** Further body entries ("lang"). */
  readonly extra?: Readonly<Record<string, string>>;
}

/**
 * Posts the call and reads its "data" object with `read`; `failure` on no reply, a reply that did
 * not succeed, a missing "data" or any read error.
 */
export async function researchRequest<T>(
  call: ResearchCall,
  read: (data: JsonObject) => T,
  failure: T,
): Promise<T> {
  try {
    const body: Record<string, JsonInput> = { symbol: call.symbol.toUpperCase(), ...call.extra };
    const reply = await SecureApi.securePost(
      `${config.backendBase()}${call.path}`,
      body,
      call.service,
      call.timeoutMs,
    );
    if (!reply || reply.success !== true) return failure;
    const data = reply.data;
    if (data === undefined || data === null) return failure;
    return read(requireObject(data, '"data"'));
  } catch (error) {
    appLog(`[${call.service}] ${call.operation} error: ${describeError(error)}`);
    return failure;
  }
}

/** A record read from "data"; an empty "data" object is no record. */
export function recordOf<T>(read: (data: JsonObject) => T): (data: JsonObject) => T | undefined {
  return (data) => (Object.keys(data).length === 0 ? undefined : read(data));
}
