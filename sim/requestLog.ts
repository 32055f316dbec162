/**
 * The in-memory log of peer requests, for tests to assert what the app asked. Bodies and headers
 * are never kept; query values whose names suggest a secret are masked.
 */
import type { PeerName } from './router';

export interface LoggedRequest {
  seq: number;
  peer: PeerName;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The status answered; 101 for an accepted WebSocket; 0 for a stalled or dropped request. */
  status: number;
  /** Wall-clock milliseconds when the request arrived. */
  time: number;
  /** The matched route pattern, when one matched. */
  route?: string;
  fault?: number;
}

const SECRET_NAME = /(code|token|secret|password|passwd|signature|authorization)/i;
const MAX_ENTRIES = 5000;

export function maskQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of query) out[name] = SECRET_NAME.test(name) ? '***' : value;
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { ...entry, seq: ++this.seq };
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return full;
  }

  list(filter: { peer?: string; method?: string; path?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.peer || e.peer === filter.peer) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || e.path === filter.path),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
