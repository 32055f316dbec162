/**
 * The per-run state and services every peer module shares: a seeded random source, a movable
 * clock, the fault control, the request log, the development keys and pluggable hooks.
 *
 * Modules keep their state in sections (`sim.section(name, init)`) and look them up on every
 * request: a reset empties every section, and the next lookup starts it again from `init`.
 */
import type { WebSocket } from 'ws';
import { FaultControl } from './faults';
import type { SimKeys } from './keys';
import { hashSeed, mulberry32 } from './random';
import { RequestLog } from './requestLog';
import type { PeerName, Router, UpgradeHandler } from './router';

export interface SimState {
  section<T>(name: string, init: () => T): T;
  clear(): void;
}

class SectionState implements SimState {
  private readonly sections = new Map<string, unknown>();

  section<T>(name: string, init: () => T): T {
    if (!this.sections.has(name)) this.sections.set(name, init());
    return this.sections.get(name) as T;
  }

  clear(): void {
    this.sections.clear();
  }
}

export interface AuthHooks {
  /** Whether a bearer token is accepted by the back end; the identity module replaces it. */
  checkBearer(token: string): boolean | Promise<boolean>;
}

export interface SimContext {
  readonly seed: number;
  readonly state: SimState;
  /** Shorthand for `state.section`. */
  section<T>(name: string, init: () => T): T;
  /** The run's seeded random source (its sequence depends on the order of calls). */
  rng(): number;
  /** A seeded source of its own for one name (e.g. "bars:AAPL"), independent of call order. */
  random(name: string): () => number;
  /** Market time in ms: the wall clock plus the offset that the control API sets. */
  now(): number;
  readonly clock: { offsetMs: number };
  /** One line to the terminal (unless quiet); the last lines are also kept in `logLines`. */
  log(line: string): void;
  readonly logLines: string[];
  readonly faults: FaultControl;
  readonly requests: RequestLog;
  readonly keys: SimKeys;
  readonly auth: AuthHooks;
  /** Registers a WebSocket route. */
  onUpgrade(peer: PeerName, pattern: string, handler: UpgradeHandler): void;
  /** Called on every reset (after the state was emptied), e.g. to close open streams. */
  onReset(fn: () => void): void;
  /** Every socket a WebSocket route accepted and that is still open. */
  readonly sockets: Set<WebSocket>;
  reset(): void;
}

export interface ContextOptions {
  seed: number;
  keys: SimKeys;
  router: Router;
  quiet?: boolean;
  logSink?: (line: string) => void;
}

const KEEP_LOG_LINES = 500;

export function createContext(opts: ContextOptions): SimContext {
  const state = new SectionState();
  const faults = new FaultControl();
  const requests = new RequestLog();
  const resetHooks: Array<() => void> = [];
  const logLines: string[] = [];
  const clock = { offsetMs: 0 };
  let rng = mulberry32(opts.seed);
  const sink = opts.logSink ?? ((line: string) => console.log(line));

  const sim: SimContext = {
    seed: opts.seed,
    state,
    section: (name, init) => state.section(name, init),
    rng: () => rng(),
    random: (name) => mulberry32(hashSeed(opts.seed, name)),
    now: () => Date.now() + clock.offsetMs,
    clock,
    log(line) {
      logLines.push(line);
      if (logLines.length > KEEP_LOG_LINES) logLines.splice(0, logLines.length - KEEP_LOG_LINES);
      if (!opts.quiet) sink(`[sim] ${line}`);
    },
    logLines,
    faults,
    requests,
    keys: opts.keys,
    auth: { checkBearer: (token) => token.trim() !== '' },
    onUpgrade: (peer, pattern, handler) => opts.router.upgrade(peer, pattern, handler),
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    sockets: new Set(),
    reset() {
      state.clear();
      faults.clear();
      requests.clear();
      clock.offsetMs = 0;
      rng = mulberry32(opts.seed);
      for (const ws of sim.sockets) ws.terminate();
      sim.sockets.clear();
      for (const fn of resetHooks) fn();
    },
  };
  return sim;
}
