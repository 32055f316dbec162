// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { devPublicKeyBody, encryptLikeApp } from '../testing/appEnvelope';

/**
 * The tests talk to the watchlist routes over HTTP without the app's own client, building the
 * encrypted envelope and bearer header themselves. Users come from the control API, route calls
 * carry their tokens, and the resulting list is read back through the query route. One simulator
 * is shared by all tests and reset after each, so a test must sign in its own users.
 */
let app: RunningSimulator;

beforeAll(async () => {
  app = await startSimulator({ quiet: true });
});
afterAll(async () => {
  await app.close();
});
afterEach(() => app.sim.reset());

/**
 * Both parts are needed because refusals come in two forms: a 401 status for a bad token, and
 * status 200 with success false for bad parameters.
 */
type Reply = { status: number; body: Record<string, unknown> };

interface User {
  token: string;
  userId: string;
  account: string;
}

async function control(name: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${app.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function signIn(email: string): Promise<User> {
  const { body } = await control('identity/session', { email });
  const data = body.data as { token: string; user: { userId: string; account: string } };
  return { token: data.token, userId: data.user.userId, account: data.user.account };
}

/**
 * The parameters are encrypted with the back end's development key and travel as "params". A null
 * token leaves the header out altogether, which is a different case from sending an unknown token.
 */
async function call(path: string, params: Record<string, unknown>, token: string | null): Promise<Reply> {
  const envelope = await encryptLikeApp(JSON.stringify(params), devPublicKeyBody('backend'));
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${app.url}/peer/backend${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ params: envelope }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Without a symbol the key is absent, while a blank one is still sent, so the two refusals can be
 * tested apart.
 */
const fields = (user: User, tradeAccount: string, symbol?: string) => ({
  account: user.account,
  userId: user.userId,
  tradeAccount,
  ...(symbol === undefined ? {} : { symbol }),
});

/**
 * The checks on status and success make a refused query fail here instead of surfacing later as a
 * wrong list.
 */
async function query(user: User, tradeAccount: string): Promise<unknown> {
  const reply = await call('/watchlist/query', fields(user, tradeAccount), user.token);
  expect(reply.status).toBe(200);
  expect(reply.body.success).toBe(true);
  return reply.body.symbols;
}

describe('watchlist routes', () => {
  it('keeps one ordered list per user and trade account', async () => {
    const ann = await signIn('ann@example.com');
    const bob = await signIn('bob@example.com');
    expect(await query(ann, 'PA1')).toEqual([]);

    // Trimming and upper-casing turn these into AAPL, MSFT, AAPL and TSLA. The second AAPL is
    // already listed and is not added, and removing "msft" then leaves AAPL and TSLA in that
    // order.
    for (const symbol of ['aapl', 'MSFT', ' AAPL ', 'tsla']) {
      const reply = await call('/watchlist/add', fields(ann, 'PA1', symbol), ann.token);
      expect(reply.body).toMatchObject({ success: true });
    }
    expect((await call('/watchlist/remove', fields(ann, 'PA1', 'msft'), ann.token)).body.success).toBe(true);
    // Removing a symbol that is not listed still succeeds.
    expect((await call('/watchlist/remove', fields(ann, 'PA1', 'NVDA'), ann.token)).body.success).toBe(true);
    // The same user with another trade account, and another user with the same trade account name,
    // must each get a separate list.
    await call('/watchlist/add', fields(ann, 'PA2', 'BTC/USD'), ann.token);
    await call('/watchlist/add', fields(bob, 'PA1', 'AMD'), bob.token);

    expect(await query(ann, 'PA1')).toEqual(['AAPL', 'TSLA']);
    expect(await query(ann, 'PA2')).toEqual(['BTC/USD']);
    // An empty trade account names a list of its own, not all of the user's lists together.
    expect(await query(ann, '')).toEqual([]);
    expect(await query(bob, 'PA1')).toEqual(['AMD']);
  });

  // Each row gives a name, the request to send, the expected HTTP status and the part of the body
  // that must match. The blank symbol is empty after trimming and the number 7 is not a string, so
  // both are refused like a missing symbol.
  it.each<[string, (user: User) => Promise<Reply>, number, Record<string, unknown>]>([
    ['no bearer token', (u) => call('/watchlist/query', fields(u, 'PA1'), null), 401, { success: false }],
    [
      'an unknown token',
      (u) => call('/watchlist/query', fields(u, 'PA1'), 'at-forged'),
      401,
      { success: false },
    ],
    [
      'a userId of someone else',
      (u) => call('/watchlist/add', { ...fields(u, 'PA1', 'AAPL'), userId: 'u999999' }, u.token),
      200,
      { success: false, message: '"userId" is not the signed-in user' },
    ],
    ['no symbol', (u) => call('/watchlist/add', fields(u, 'PA1'), u.token), 200, { success: false }],
    [
      'a blank symbol',
      (u) => call('/watchlist/remove', fields(u, 'PA1', '  '), u.token),
      200,
      { success: false },
    ],
    [
      'a symbol that is not a text',
      (u) => call('/watchlist/add', { ...fields(u, 'PA1'), symbol: 7 }, u.token),
      200,
      { success: false },
    ],
  ])('refuses %s and changes nothing', async (_name, send, status, body) => {
    const user = await signIn('cy@example.com');
    // Starting from a list with one known symbol lets the last check notice an unwanted addition
    // as well as a removal.
    await control('watchlist/state', { userId: user.userId, tradeAccount: 'PA1', symbols: ['KO'] });
    const reply = await send(user);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
    expect(await query(user, 'PA1')).toEqual(['KO']);
  });

  it('takes the user from the token when the request names none', async () => {
    const user = await signIn('dee@example.com');
    // With no "userId" there is nothing to compare with the token, so the token's user owns the
    // list.
    await call('/watchlist/add', { tradeAccount: 'PA1', symbol: 'IBM' }, user.token);
    expect(await query(user, 'PA1')).toEqual(['IBM']);
  });

  it('lets tests set and read a list through the control API', async () => {
    const user = await signIn('eve@example.com');
    const set = await control('watchlist/state', {
      userId: user.userId,
      tradeAccount: 'PA9',
      symbols: ['SPY', 'QQQ'],
    });
    expect(set.body).toEqual({ ok: true, symbols: ['SPY', 'QQQ'] });
    // The added symbol lands behind the two set by the control call, which shows that both work on
    // the same list.
    await call('/watchlist/add', fields(user, 'PA9', 'DIA'), user.token);
    // Leaving "symbols" out only reads the list.
    expect(
      (await control('watchlist/state', { userId: user.userId, tradeAccount: 'PA9' })).body.symbols,
    ).toEqual(['SPY', 'QQQ', 'DIA']);
    // A bare string is refused because "symbols" must be an array. The absent trade account is not
    // the cause, as it defaults to an empty name.
    expect((await control('watchlist/state', { userId: user.userId, symbols: 'SPY' })).status).toBe(400);
  });
});
