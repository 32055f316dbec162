/**
 * Forced behaviour of peer routes, set by tests through the control API: a status (with an
 * optional body), a delay, a stall (never answer) or a dropped connection. A fault with `times`
 * applies to that many matching requests; without it, it stays until cleared.
 */
import { PathPattern, type PeerName, type SimReply } from './router';

export interface FaultSpec {
  peer: PeerName;
  /** HTTP method; omitted or "*" matches every method. */
  method?: string;
  /** A route pattern as the router takes it ("/v2/orders/:id", "/v2/*"). */
  path: string;
  status?: number;
  body?: SimReply['body'];
  headers?: Record<string, string>;
  delayMs?: number;
  stall?: boolean;
  drop?: boolean;
  times?: number;
}

export interface ActiveFault {
  id: number;
  status?: number;
  body?: SimReply['body'];
  headers?: Record<string, string>;
  delayMs: number;
  stall: boolean;
  drop: boolean;
}

interface StoredFault {
  id: number;
  spec: FaultSpec;
  method: string;
  pattern: PathPattern;
  remaining: number | null;
}

export class FaultControl {
  private faults: StoredFault[] = [];
  private nextId = 1;

  /** Adds a fault; the newest matching fault wins. Returns its id. */
  add(spec: FaultSpec): number {
    const times = spec.times === undefined ? null : Math.floor(spec.times);
    if (times !== null && !(times > 0)) throw new Error('times must be a positive number');
    if (spec.delayMs !== undefined && !(spec.delayMs >= 0)) throw new Error('delayMs must be >= 0');
    if (
      spec.status !== undefined &&
      !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)
    ) {
      throw new Error('status must be an HTTP status');
    }
    const id = this.nextId++;
    this.faults.push({
      id,
      spec: { ...spec },
      method: (spec.method ?? '*').toUpperCase(),
      pattern: new PathPattern(spec.path),
      remaining: times,
    });
    return id;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Array<FaultSpec & { id: number; remaining: number | null }> {
    return this.faults.map((f) => ({ ...f.spec, id: f.id, remaining: f.remaining }));
  }

  /** The fault for one request, counting it against `times`; null when none applies. */
  take(peer: PeerName, method: string, path: string): ActiveFault | null {
    const m = method.toUpperCase();
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (f.spec.peer !== peer) continue;
      if (f.method !== '*' && f.method !== m) continue;
      if (!f.pattern.match(path)) continue;
      if (f.remaining !== null) {
        f.remaining -= 1;
        if (f.remaining <= 0) this.faults.splice(i, 1);
      }
      return {
        id: f.id,
        status: f.spec.status,
        body: f.spec.body,
        headers: f.spec.headers,
        delayMs: f.spec.delayMs ?? 0,
        stall: f.spec.stall === true,
        drop: f.spec.drop === true,
      };
    }
    return null;
  }
}
