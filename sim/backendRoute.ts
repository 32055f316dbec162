/**
 * Routes of the maker's back end: the body is {"params": envelope text}; the bearer token is
 * checked through `sim.auth.checkBearer`; the handler gets the decoded parameter map. Every body
 * that does not decode gets the same refusal; the reason goes to the simulator's log.
 */
import type { SimContext } from './context';
import { decodeEnvelope, type EnvelopePadding } from './envelope';
import { json, type PeerName, type Router, type SimReply, type SimRequest } from './router';

export type BackendHandler = (
  params: Record<string, unknown>,
  req: SimRequest,
  sim: SimContext,
  envelope: { text: string; padding: EnvelopePadding; routeParams: Record<string, string> },
) => SimReply | Promise<SimReply>;

export interface BackendRouteOptions {
  /** The host the route lives on; "backend" when not given ("hyper" and "share" use the same key). */
  peer?: PeerName;
  method?: string;
  /** Whether a bearer token is required (default true). */
  auth?: boolean;
  /** The key pair that unwraps the envelope: "backend" (PKCS#1 v1.5, the default) or "energy" (OAEP). */
  key?: EnvelopeKey;
}

export type EnvelopeKey = 'backend' | 'energy';

/** The one padding each key is used with. */
export const KEY_PADDING: Record<EnvelopeKey, EnvelopePadding> = { backend: 'pkcs1', energy: 'oaep-sha256' };

/** The one refusal of a body that does not decode, whatever the reason. */
export const BAD_REQUEST = 'bad request';

export function failure(status: number, message: string): SimReply {
  return json({ success: false, code: status, message }, status);
}

export function bearerToken(req: SimRequest): string {
  const header = req.headers['authorization'] ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : '';
}

export function backendRoute(
  router: Router,
  path: string,
  handler: BackendHandler,
  opts: BackendRouteOptions = {},
): void {
  router.add(opts.peer ?? 'backend', opts.method ?? 'POST', path, async (req, routeParams, sim) => {
    if (opts.auth !== false) {
      const token = bearerToken(req);
      if (token === '' || !(await sim.auth.checkBearer(token))) return failure(401, 'unauthorized');
    }
    const refuse = (reason: string) => {
      sim.log(`backend ${path}: envelope refused (${reason})`);
      return failure(400, BAD_REQUEST);
    };
    let body: unknown;
    try {
      body = JSON.parse(req.body);
    } catch {
      return refuse('body is not JSON');
    }
    const params = (body as { params?: unknown } | null)?.params;
    if (typeof params !== 'string') return refuse('body has no "params" text');
    const key = opts.key ?? 'backend';
    const pem = key === 'energy' ? sim.keys.energyPrivatePem : sim.keys.backendPrivatePem;
    const decoded = decodeEnvelope(params, pem, { padding: KEY_PADDING[key] });
    if (!decoded.ok) return refuse(decoded.reason);
    const data = decoded.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      return refuse('params is not a map');
    return handler(data as Record<string, unknown>, req, sim, {
      text: decoded.text,
      padding: decoded.padding,
      routeParams,
    });
  });
}
