/**
 * CORS for the peer and control routes. Only the app's own origins are answered: the simulator's
 * own address and those the runner adds (the dev server's). Any other web page open on the machine
 * gets no CORS headers from a peer, and the control routes refuse it outright, so it can neither
 * read a sign-in code nor steer the simulator.
 */
import type { IncomingMessage } from 'node:http';

const ALLOWED_HEADERS = [
  'APCA-API-KEY-ID',
  'APCA-API-SECRET-KEY',
  'Authorization',
  'Content-Type',
  'Accept',
  'Accept-Language',
  'X-Requested-With',
];
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** The origins allowed to call the simulator from a page. */
export class AppOrigins {
  private readonly origins = new Set<string>();

  /** Adds an origin ("http://127.0.0.1:5173"; a trailing path is ignored); a bad text is skipped. */
  add(origin: string): void {
    try {
      const url = new URL(origin);
      this.origins.add(url.origin);
      // The loopback address and "localhost" name the same server.
      if (url.hostname === '127.0.0.1')
        this.origins.add(`${url.protocol}//localhost${url.port ? `:${url.port}` : ''}`);
      if (url.hostname === 'localhost')
        this.origins.add(`${url.protocol}//127.0.0.1${url.port ? `:${url.port}` : ''}`);
    } catch {
      // not an origin
    }
  }

  has(origin: string): boolean {
    return this.origins.has(origin);
  }

  list(): string[] {
    return [...this.origins];
  }
}

/**
 * Whether a request may be answered as coming from the app: a request without an Origin header
 * (a test runner, curl, a same-origin GET) or one from an allowed origin.
 */
export function originAllowed(req: IncomingMessage, origins: AppOrigins): boolean {
  const origin = header(req, 'origin');
  return origin === undefined || origins.has(origin);
}

export function corsHeaders(req: IncomingMessage, origins: AppOrigins): Record<string, string> {
  const origin = header(req, 'origin');
  if (!origin || !origins.has(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** The answer to a preflight of an allowed origin (callers refuse the others). */
export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = (header(req, 'access-control-request-headers') ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const known = new Set(ALLOWED_HEADERS.map((h) => h.toLowerCase()));
  const headers = [...ALLOWED_HEADERS, ...asked.filter((h) => !known.has(h.toLowerCase()))];
  const out: Record<string, string> = {
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': headers.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin, Access-Control-Request-Headers',
    'content-length': '0',
  };
  const origin = header(req, 'origin');
  if (origin) out['access-control-allow-origin'] = origin;
  if (header(req, 'access-control-request-private-network') === 'true') {
    out['access-control-allow-private-network'] = 'true';
  }
  return out;
}
