/**
 * Google sign-in's stand-in (peer "google"): an account chooser page that issues the simulator's
 * signed ID tokens (./googleTokens) and keeps each result under its sign-in state for one fetch.
 *
 *   GET  /o/oauth2/auth?client_id=…&response_type=id_token&state=…   the chooser page
 *   POST /o/oauth2/finish      (the page's form: state, email, name, action "continue" | "cancel")
 *   GET  /o/oauth2/result?state=…   → {"status": "pending" | "cancelled" | "done", "idToken", "profile"}
 *
 * Control action:
 *   POST /control/google/token  {email, name?, audience?, expiresIn?, signed?} → {idToken, id}
 */
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimReply, type SimRequest } from '../router';
import { issueGoogleIdToken } from './googleTokens';

/**
 * There is no variant for a sign-in still in progress: `result` reports "pending" when the map
 * holds nothing for the state.
 */
type GoogleResult =
  | { status: 'cancelled' }
  | { status: 'done'; idToken: string; profile: { id: string; email: string; name: string } };

interface GoogleState {
  /** Sign-in states whose page was opened → the client id it was opened for. */
  pending: Map<string, string>;
  /**
   * Sign-in states that were finished or cancelled → the outcome, held until `result` hands it
   * out. `finish` moves a state here from `pending`.
   */
  results: Map<string, GoogleResult>;
}

const googleState = (sim: SimContext) =>
  sim.section<GoogleState>('google', () => ({ pending: new Map(), results: new Map() }));

function html(body: string, status = 200): SimReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body:
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Sign in with Google (simulator)</title></head><body style="font-family:sans-serif;margin:2em">${body}</body></html>`,
  };
}

/**
 * The messages in `problems` contain quotes, which come out as `&#34;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Hyphen and underscore pass as well as letters and digits. Seven characters are too few, eight
 * are enough.
 */
const STATE = /^[0-9A-Za-z_-]{8,128}$/;
/**
 * A loose check: one @ with text on both sides and no white space, so "a@b" passes. It does not
 * trim; `finish` trims before testing, while the control action refuses an address with spaces
 * around it.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;

function chooser(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const q = req.query;
  const state = q.get('state') ?? '';
  const clientId = q.get('client_id') ?? '';
  const problems = [
    q.get('response_type') !== 'id_token' && '"response_type" must be "id_token"',
    clientId === '' && '"client_id" is missing',
    !STATE.test(state) && '"state" must be 8 to 128 letters or digits',
  ].filter((p): p is string => typeof p === 'string');
  if (problems.length > 0)
    return html(`<h1>Invalid request</h1><p>${problems.map(escapeHtml).join('<br>')}</p>`, 400);
  // The form does not carry the client id, so it is kept here for `finish` to use as the token's
  // audience. Opening the page again with the same state overwrites it.
  googleState(sim).pending.set(state, clientId);
  // The form's action is relative: from /o/oauth2/auth it resolves to /o/oauth2/finish, whatever
  // prefix the peer is served under. `formnovalidate` lets Cancel go through with an empty e-mail
  // field.
  return html(
    `<h1>Sign in with Google</h1><p>Simulator: choose the account to sign in with.</p>` +
      `<form method="post" action="finish">` +
      `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<p><label>E-mail <input name="email" type="email" required value="google.user@example.com"></label></p>` +
      `<p><label>Name <input name="name" value="Google User"></label></p>` +
      `<p><button type="submit" name="action" value="continue">Continue</button> ` +
      `<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button></p></form>`,
  );
}

function finish(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const form = new URLSearchParams(req.body);
  const state = form.get('state') ?? '';
  const s = googleState(sim);
  const clientId = s.pending.get(state);
  // Also the answer to a form submitted twice, since finishing or cancelling removes the state
  // from `pending`.
  if (clientId === undefined) return html('<h1>Sign-in failed</h1><p>The sign-in is not known.</p>', 400);
  // Handled before the e-mail check, because a cancelled form may hold no usable address.
  if (form.get('action') === 'cancel') {
    s.pending.delete(state);
    s.results.set(state, { status: 'cancelled' });
    return html('<h1>Cancelled</h1><p>You can return to the app now.</p>');
  }
  const email = (form.get('email') ?? '').trim();
  // The state stays in `pending` here, so the page can be submitted again with a corrected
  // address.
  if (!EMAIL.test(email)) return html('<h1>Sign-in failed</h1><p>An e-mail address is required.</p>', 400);
  const name = (form.get('name') ?? '').trim();
  const { idToken, claims } = issueGoogleIdToken(sim, email, name, { audience: clientId });
  s.pending.delete(state);
  // The profile's id is the token's own `sub`. `signIn` refuses a Google sign-in whose "openId"
  // differs from that claim, so the app can send this id along with the token.
  s.results.set(state, { status: 'done', idToken, profile: { id: claims.sub, email, name } });
  sim.log('google: sign-in chosen; the app fetches it next');
  return html('<h1>Signed in</h1><p>You can return to the app now.</p>');
}

function result(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const state = req.query.get('state') ?? '';
  const results = googleState(sim).results;
  const found = results.get(state);
  if (!found) return json({ status: 'pending' });
  // One fetch only: a later poll with this state reads "pending" again, even after a cancellation.
  results.delete(state);
  return json(found);
}

export function identityGoogle(router: Router, _sim: SimContext): void {
  router.add('google', 'GET', '/o/oauth2/auth', chooser);
  router.add('google', 'POST', '/o/oauth2/finish', finish);
  router.add('google', 'GET', '/o/oauth2/result', result);
  // Issues a token directly, without touching `pending` or `results`, so `result` never returns
  // it.
  router.control('google/token', (body, sim) => {
    const o = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof o.email !== 'string' || !EMAIL.test(o.email))
      throw new ControlError(400, 'a valid "email" is required');
    // An "audience" or "expiresIn" of the wrong type is passed on as undefined rather than
    // refused. Only a literal `false` turns signing off; a missing "signed" or the text "false"
    // still asks for a signed token.
    const { idToken, claims } = issueGoogleIdToken(sim, o.email, typeof o.name === 'string' ? o.name : '', {
      audience: typeof o.audience === 'string' ? o.audience : undefined,
      expiresIn: typeof o.expiresIn === 'number' ? o.expiresIn : undefined,
      signed: o.signed !== false,
    });
    return { ok: true, idToken, id: claims.sub };
  });
}
