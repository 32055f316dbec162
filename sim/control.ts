/**
 * The control API that tests and the developer use to steer the simulator:
 *   POST   /control/reset                 state, faults, clock and request log back to the start
 *   POST   /control/fault                 {peer, method?, path, status?, body?, headers?, delayMs?, stall?, drop?, times?} → {id}
 *   DELETE /control/faults                every fault removed (DELETE /control/fault/<id>: one)
 *   GET    /control/faults                the active faults
 *   GET    /control/requests?peer=&method=&path=   the request log
 *   POST   /control/clock                 {offsetMs} or {nowMs}: moves the market clock
 *   POST   /control/<module>/<action>     actions that peer modules register
 */
import type { SimContext } from './context';
import type { FaultSpec } from './faults';
import { ControlError, isPeerName, json, type Router, type SimReply } from './router';

/**
 * Answers one control request at a time: `handleControl` hands it to `route`, which compares the
 * method and the name after /control/ with the built-in controls and then with the actions
 * registered on the router. The helpers that read a body throw `ControlError` for bad input, so
 * `route` returns only successful results. `handleControl` wraps those as JSON, gives a
 * `ControlError` its own status, and logs anything else before replying 500. What the controls
 * change lives in `sim`, so it lasts across requests until a reset.
 */
function parseBody(body: string): unknown {
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ControlError(400, 'body is not JSON');
  }
}

/**
 * `typeof` says "object" for null and arrays too, hence the two extra tests. An empty body arrives
 * here as the null from `parseBody` and is refused with 400.
 */
function asObject(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ControlError(400, 'body must be a JSON object');
  return v as Record<string, unknown>;
}

/**
 * A JSON null counts as not given. The compiler doesn't tie `T` to `type`, so each caller must
 * name the same type twice.
 */
function optional<T>(o: Record<string, unknown>, name: string, type: string): T | undefined {
  const v = o[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new ControlError(400, `"${name}" must be a ${type}`);
  return v as T;
}

/**
 * Checks only the kinds of the values and drops members it doesn't know; the ranges of `status`,
 * `times` and `delayMs` are left to `FaultControl.add`.
 */
export function faultFromJson(value: unknown): FaultSpec {
  const o = asObject(value);
  const peer = o.peer;
  if (typeof peer !== 'string' || !isPeerName(peer)) throw new ControlError(400, '"peer" must name a peer');
  const path = o.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new ControlError(400, '"path" must start with "/"');
  return {
    peer,
    path,
    method: optional<string>(o, 'method', 'string'),
    status: optional<number>(o, 'status', 'number'),
    body: o.body === undefined || o.body === null ? undefined : (o.body as FaultSpec['body']),
    headers: o.headers === undefined ? undefined : (asObject(o.headers) as Record<string, string>),
    delayMs: optional<number>(o, 'delayMs', 'number'),
    stall: optional<boolean>(o, 'stall', 'boolean'),
    drop: optional<boolean>(o, 'drop', 'boolean'),
    times: optional<number>(o, 'times', 'number'),
  };
}

async function route(
  sim: SimContext,
  router: Router,
  method: string,
  url: URL,
  rawBody: string,
): Promise<unknown> {
  // "/control/fault/7/" becomes "fault/7", and "/control/" becomes the empty name that lists the
  // controls.
  const name = url.pathname.slice('/control/'.length).replace(/\/+$/, '');
  if (method === 'POST' && name === 'reset') {
    sim.reset();
    return { ok: true };
  }
  if (method === 'POST' && name === 'fault') {
    try {
      return { ok: true, id: sim.faults.add(faultFromJson(parseBody(rawBody))) };
    } catch (e) {
      if (e instanceof ControlError) throw e;
      // `FaultControl.add` throws a plain Error, for example for status 99. Without this it would
      // surface as a logged 500 instead of the caller's 400.
      throw new ControlError(400, e instanceof Error ? e.message : String(e));
    }
  }
  if (method === 'DELETE' && name === 'faults') {
    sim.faults.clear();
    return { ok: true };
  }
  if (method === 'DELETE' && name.startsWith('fault/')) {
    // An id that isn't a number parses to NaN, which equals no stored id, so the reply is `ok:
    // false` with status 200.
    const id = Number.parseInt(name.slice('fault/'.length), 10);
    return { ok: sim.faults.remove(id) };
  }
  if (method === 'GET' && name === 'faults') return { faults: sim.faults.list() };
  if (method === 'GET' && name === 'requests') {
    const q = url.searchParams;
    return {
      requests: sim.requests.list({
        peer: q.get('peer') ?? undefined,
        method: q.get('method') ?? undefined,
        path: q.get('path') ?? undefined,
      }),
    };
  }
  if (method === 'POST' && name === 'clock') {
    const o = asObject(parseBody(rawBody));
    const offset = optional<number>(o, 'offsetMs', 'number');
    const at = optional<number>(o, 'nowMs', 'number');
    // `offsetMs` wins when both are given. `nowMs` is stored as a distance, so the clock keeps
    // running: 1,600,000 at a wall clock of 1,000,000 gives an offset of 600,000. The finite test
    // matters because JSON such as 1e999 parses to Infinity.
    if (offset !== undefined && Number.isFinite(offset)) sim.clock.offsetMs = offset;
    else if (at !== undefined && Number.isFinite(at)) sim.clock.offsetMs = at - Date.now();
    else throw new ControlError(400, 'give "offsetMs" or "nowMs"');
    return { ok: true, offsetMs: sim.clock.offsetMs, nowMs: sim.now() };
  }
  if (method === 'GET' && name === '') return { controls: router.controlNames() };
  const handler = router.controlHandler(name);
  if (handler && method === 'POST') {
    // An action posted without a body receives null, so handlers have to expect it.
    const result = await handler(parseBody(rawBody), sim, url.searchParams);
    return result === undefined ? { ok: true } : result;
  }
  throw new ControlError(404, `no control ${method} /control/${name}`);
}

export async function handleControl(
  sim: SimContext,
  router: Router,
  method: string,
  url: URL,
  rawBody: string,
): Promise<SimReply> {
  try {
    return json(await route(sim, router, method, url, rawBody));
  } catch (e) {
    if (e instanceof ControlError) return json({ ok: false, message: e.message }, e.status);
    const message = e instanceof Error ? e.message : String(e);
    sim.log(`control ${url.pathname} failed: ${message}`);
    return json({ ok: false, message }, 500);
  }
}
