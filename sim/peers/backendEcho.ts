/** "POST /peer/backend/sim/echo": answers the decoded parameters back, for round-trip checks. */
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { json, type Router } from '../router';

export function backendEcho(router: Router, _sim: SimContext): void {
  backendRoute(router, '/sim/echo', (params, _req, _sim, envelope) =>
    json({ success: true, code: 200, message: 'ok', data: params, padding: envelope.padding }),
  );
}
