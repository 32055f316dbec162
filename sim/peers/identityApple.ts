/**
 * Apple sign-in: Apple's authorisation page (peer "apple", GET /auth/authorize) lets the developer
 * pick an address and posts the result (form_post) to the identity service's callback, which keeps
 * it for the app's polled exchange (GET /oskaro/apple/session/exchange?state=…, one fetch only).
 *
 * Control action:
 *   POST /control/identity/apple/complete  {state, email, name?}: as if the page had been submitted
 */
import { createHash } from 'node:crypto';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimReply, type SimRequest } from '../router';
import { identityState, randomHex, type AppleLoginData } from './identityState';

/**
 * Used twice: `identityApple` registers `callback` under this path, and `authorize` accepts a
 * "redirect_uri" whose path ends in it. Sharing the constant keeps the page's form pointed at a
 * route that exists.
 */
const CALLBACK_PATH = '/oskaro/apple/login/callback';

function html(body: string, status = 200): SimReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body:
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Sign in with Apple (simulator)</title></head><body style="font-family:sans-serif;margin:2em">${body}</body></html>`,
  };
}

/**
 * Turns each special character into a numeric reference, so `"` becomes `&#34;`. That works both
 * in text and inside the quoted attributes of the form. One pass handles all five characters, so
 * the `&` of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The same Apple user id for the same address on every run. */
function appleUserId(email: string): string {
  const digest = createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
  // Takes 41 hex digits of the digest: 6, then 32, then 3 after a literal 0. With the leading 001
  // and the two dots the id is 47 characters long.
  return `001${digest.slice(0, 6)}.${digest.slice(6, 38)}.0${digest.slice(38, 41)}`;
}

/** Records a finished Apple sign-in for the exchange. */
export function completeAppleSignIn(
  sim: SimContext,
  state: string,
  email: string,
  name: string,
): AppleLoginData {
  const s = identityState(sim);
  const data: AppleLoginData = { appUserId: appleUserId(email), email: email.trim(), name: name.trim() };
  // This entry outlives the one-time result: `signIn` looks the "openId" up here, refuses an id it
  // does not find, and falls back on this e-mail and name when the app sends none. Completing
  // again for the same address overwrites the name.
  s.appleAccounts.set(data.appUserId, { email: data.email, name: data.name });
  // Keyed by state, so a second completion before the app's fetch replaces the first.
  s.appleResults.set(state, data);
  return data;
}

function authorize(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const q = req.query;
  const redirect = q.get('redirect_uri') ?? '';
  const state = q.get('state') ?? '';
  let redirectUrl: URL | null;
  // `new URL` throws on an empty or relative text. Catching it lets a bad address join the list of
  // problems instead of failing the request.
  try {
    redirectUrl = new URL(redirect);
  } catch {
    redirectUrl = null;
  }
  // Each entry is either `false` or a message, and the filter keeps the messages, so the page
  // reports all the problems at once. A state of 12 digits is refused, one of 13 passes.
  const problems = [
    q.get('response_type') !== 'code' && '"response_type" must be "code"',
    q.get('response_mode') !== 'form_post' && '"response_mode" must be "form_post"',
    !q.get('client_id') && '"client_id" is missing',
    (!redirectUrl ||
      !/^https?:$/.test(redirectUrl.protocol) ||
      !redirectUrl.pathname.endsWith(`/peer/identity${CALLBACK_PATH}`)) &&
      '"redirect_uri" must be the identity service\'s Apple callback',
    !/^\d{13,}$/.test(state) && '"state" must be digits',
  ].filter((p): p is string => typeof p === 'string');
  if (problems.length > 0)
    return html(`<h1>Invalid request</h1><p>${problems.map(escapeHtml).join('<br>')}</p>`, 400);

  const code = `c${randomHex(sim, 32)}`;
  // Ties the code to this state; `callback` accepts the two only together. E-mail and name stay
  // empty because the account is chosen in the form, and `callback` reads them from there.
  identityState(sim).appleCodes.set(code, { email: '', name: '', state });
  return html(
    `<h1>Sign in with Apple</h1><p>Simulator: choose the account to sign in with.</p>` +
      `<form method="post" action="${escapeHtml(redirect)}">` +
      `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
      `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<p><label>E-mail <input name="email" type="email" required value="apple.user@example.com"></label></p>` +
      `<p><label>Name <input name="name" value="Apple User"></label></p>` +
      `<p><button type="submit">Continue</button></p></form>`,
  );
}

function callback(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const form = new URLSearchParams(req.body);
  const code = form.get('code') ?? '';
  const state = form.get('state') ?? '';
  const email = (form.get('email') ?? '').trim();
  const pending = identityState(sim).appleCodes.get(code);
  // A code that is missing, already used or issued for another state ends here, before anything is
  // recorded.
  if (!pending || pending.state !== state)
    return html('<h1>Sign-in failed</h1><p>The code is not valid.</p>', 400);
  if (!/^[^@\s]+@[^@\s]+$/.test(email))
    return html('<h1>Sign-in failed</h1><p>An e-mail address is required.</p>', 400);
  // Deleted only after the e-mail check, so a refused address leaves the code valid for another
  // try. After a success the same form cannot be submitted again.
  identityState(sim).appleCodes.delete(code);
  completeAppleSignIn(sim, state, email, form.get('name') ?? '');
  sim.log('identity: Apple sign-in completed; the app fetches it next');
  return html('<h1>Signed in</h1><p>You can return to the app now.</p>');
}

function exchange(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const state = req.query.get('state') ?? '';
  const results = identityState(sim).appleResults;
  const loginData = results.get(state);
  // The same answer covers a state that was never seen, one still waiting for the page and one
  // already fetched; the app cannot tell them apart.
  if (!loginData) return json({ success: false, code: 404, message: 'pending' });
  results.delete(state);
  return json({ success: true, code: 200, message: 'ok', loginData });
}

export function identityApple(router: Router, _sim: SimContext): void {
  router.add('apple', 'GET', '/auth/authorize', authorize);
  router.add('identity', 'POST', CALLBACK_PATH, callback);
  router.add('identity', 'GET', '/oskaro/apple/session/exchange', exchange);
  router.control('identity/apple/complete', (body, sim) => {
    // A body that is not an object becomes an empty one, so it is refused for its missing "state"
    // with a 400.
    const o = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof o.state !== 'string' || o.state === '') throw new ControlError(400, '"state" is required');
    if (typeof o.email !== 'string' || !o.email.includes('@'))
      throw new ControlError(400, 'a valid "email" is required');
    // Skips the page and its code: no `appleCodes` entry is needed, and the state may be any
    // non-empty text, not just digits.
    return {
      ok: true,
      loginData: completeAppleSignIn(sim, o.state, o.email, typeof o.name === 'string' ? o.name : ''),
    };
  });
}
