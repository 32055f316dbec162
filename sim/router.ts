/**
 * Routing of the simulator: every peer lives under "/peer/<name>" on one loopback server. Peer
 * modules register HTTP routes (`add`), WebSocket routes (`upgrade`) and control actions
 * (`control`, reachable as "POST /control/<name>").
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SimContext } from './context';

export type PeerName =
  | 'trading-live'
  | 'trading-paper'
  | 'data'
  | 'stream'
  | 'backend'
  | 'hyper'
  | 'share'
  | 'identity'
  | 'web'
  | 'apple'
  | 'google';

export const PEER_NAMES: readonly PeerName[] = [
  'trading-live',
  'trading-paper',
  'data',
  'stream',
  'backend',
  'hyper',
  'share',
  'identity',
  'web',
  'apple',
  'google',
];

export function isPeerName(name: string): name is PeerName {
  return (PEER_NAMES as readonly string[]).includes(name);
}

export interface SimRequest {
  peer: PeerName;
  method: string;
  /** The raw path after "/peer/<name>", e.g. "/v2/account" (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The body as UTF-8 text ("" when there is none). */
  body: string;
}

export interface SimReply {
  status: number;
  headers?: Record<string, string>;
  /** An object (or array) is sent as JSON; a string as text unless a content-type is given. */
  body?: string | Uint8Array | object;
}

export type Handler = (
  req: SimRequest,
  params: Record<string, string>,
  sim: SimContext,
) => SimReply | Promise<SimReply>;

/** A WebSocket route: gets the accepted socket once the upgrade is done. */
export type UpgradeHandler = (
  socket: WebSocket,
  req: SimRequest,
  params: Record<string, string>,
  sim: SimContext,
  raw: IncomingMessage,
) => void;

/**
 * A control action: gets the decoded JSON body (null when empty) and returns the JSON reply
 * (undefined → {"ok": true}). Throw a `ControlError` to answer with another status.
 */
export type ControlHandler = (body: unknown, sim: SimContext, query: URLSearchParams) => unknown;

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** JSON reply. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): SimReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** A JSON reply whose text is given as is (keeps number forms such as 2.0). */
export function rawJson(text: string, status = 200): SimReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: text };
}

export function text(body: string, status = 200): SimReply {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
}

/**
 * A compiled path pattern: "/v2/orders/:id" matches one segment per ":name"; a last segment
 * "*name" (or "*") takes the rest of the path, slashes included. Parameters are percent-decoded.
 */
export class PathPattern {
  private readonly segments: string[];
  private readonly rest: string | null;

  constructor(readonly source: string) {
    const segments = splitPath(source);
    const last = segments[segments.length - 1];
    if (last !== undefined && last.startsWith('*')) {
      this.rest = last.slice(1) || 'rest';
      segments.pop();
    } else {
      this.rest = null;
    }
    for (const s of segments) {
      if (s.startsWith('*')) throw new Error(`"*" must be the last segment: ${source}`);
    }
    this.segments = segments;
  }

  match(path: string): Record<string, string> | null {
    const parts = splitPath(path);
    if (this.rest === null ? parts.length !== this.segments.length : parts.length < this.segments.length) {
      return null;
    }
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const want = this.segments[i];
      const got = parts[i];
      if (want.startsWith(':')) {
        const value = safeDecode(got);
        if (value === null || value === '') return null;
        params[want.slice(1)] = value;
      } else if (want !== got) {
        return null;
      }
    }
    if (this.rest !== null) {
      const value = safeDecode(parts.slice(this.segments.length).join('/'));
      if (value === null) return null;
      params[this.rest] = value;
    }
    return params;
  }
}

function splitPath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

interface Route {
  peer: PeerName;
  method: string;
  pattern: PathPattern;
  handler: Handler;
}

interface UpgradeRoute {
  peer: PeerName;
  pattern: PathPattern;
  handler: UpgradeHandler;
}

export type RouteLookup =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; pattern: string }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

export class Router {
  private readonly routes: Route[] = [];
  private readonly upgrades: UpgradeRoute[] = [];
  private readonly controls = new Map<string, ControlHandler>();

  /** Adds an HTTP route; `method` "*" matches every method. The first match wins. */
  add(peer: PeerName, method: string, pattern: string, handler: Handler): void {
    this.routes.push({ peer, method: method.toUpperCase(), pattern: new PathPattern(pattern), handler });
  }

  /** Adds a WebSocket route. */
  upgrade(peer: PeerName, pattern: string, handler: UpgradeHandler): void {
    this.upgrades.push({ peer, pattern: new PathPattern(pattern), handler });
  }

  /** Registers "POST /control/<name>", e.g. name "stream/drop". */
  control(name: string, handler: ControlHandler): void {
    const key = name.replace(/^\/+|\/+$/g, '');
    if (key === '' || BUILT_IN_CONTROLS.has(key)) throw new Error(`control name not allowed: ${name}`);
    if (this.controls.has(key)) throw new Error(`control registered twice: ${name}`);
    this.controls.set(key, handler);
  }

  lookup(peer: PeerName, method: string, path: string): RouteLookup {
    const m = method.toUpperCase();
    const allowed: string[] = [];
    for (const r of this.routes) {
      if (r.peer !== peer) continue;
      const params = r.pattern.match(path);
      if (!params) continue;
      if (r.method === '*' || r.method === m || (m === 'HEAD' && r.method === 'GET')) {
        return { kind: 'found', handler: r.handler, params, pattern: r.pattern.source };
      }
      allowed.push(r.method);
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'not-found' };
  }

  lookupUpgrade(
    peer: PeerName,
    path: string,
  ): { handler: UpgradeHandler; params: Record<string, string>; pattern: string } | null {
    for (const r of this.upgrades) {
      if (r.peer !== peer) continue;
      const params = r.pattern.match(path);
      if (params) return { handler: r.handler, params, pattern: r.pattern.source };
    }
    return null;
  }

  controlHandler(name: string): ControlHandler | undefined {
    return this.controls.get(name.replace(/^\/+|\/+$/g, ''));
  }

  controlNames(): string[] {
    return [...this.controls.keys()].sort();
  }
}

/** Control paths the server answers itself. */
export const BUILT_IN_CONTROLS: ReadonlySet<string> = new Set([
  'reset',
  'fault',
  'faults',
  'requests',
  'clock',
]);
