/**
 * "POST /peer/backend/sim/echo": answers the decoded parameters back, for round-trip checks; the
 * envelope's key is wrapped under the back-end key (PKCS#1 v1.5). "/sim/echo-oaep" does the same
 * for an envelope under the energy key (OAEP with SHA-256).
 */
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { json, type Router } from '../router';

export function backendEcho(router: Router, _sim: SimContext): void {
  for (const [path, key] of [
    ['/sim/echo', 'backend'],
    ['/sim/echo-oaep', 'energy'],
  ] as const) {
    backendRoute(
      router,
      path,
      (params, _req, _sim, envelope) =>
        json({ success: true, code: 200, message: 'ok', data: params, padding: envelope.padding }),
      { key },
    );
  }
}
