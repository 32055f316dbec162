/** CORS for the peer and control routes: any origin may call the simulator. */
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

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = header(req, 'origin');
  if (!origin) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = (header(req, 'access-control-request-headers') ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const known = new Set(ALLOWED_HEADERS.map((h) => h.toLowerCase()));
  const headers = [...ALLOWED_HEADERS, ...asked.filter((h) => !known.has(h.toLowerCase()))];
  const out: Record<string, string> = {
    'access-control-allow-origin': header(req, 'origin') ?? '*',
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': headers.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin, Access-Control-Request-Headers',
    'content-length': '0',
  };
  if (header(req, 'access-control-request-private-network') === 'true') {
    out['access-control-allow-private-network'] = 'true';
  }
  return out;
}
