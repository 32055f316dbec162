// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signInForTests } from './peers/identity';
import { json } from './router';
import { startSimulator, type RunningSimulator } from './server';
import { devPublicKeyBody, encryptLikeApp, type AppEnvelopeOptions } from './testing/appEnvelope';

/**
 * One server is shared by all the tests below, so whatever a test changes must be undone before
 * the next one.
 */
let app: RunningSimulator;
let tempDir: string;
let staticDir: string;

beforeAll(async () => {
  // The served folder sits one level below the temporary one. That leaves secret.txt just outside
  // it, where a path with ".." would find it.
  tempDir = mkdtempSync(join(tmpdir(), 'quenta-sim-static-'));
  staticDir = join(tempDir, 'site');
  mkdirSync(staticDir);
  writeFileSync(join(tempDir, 'secret.txt'), 'outside');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'export {};');
  app = await startSimulator({
    quiet: true,
    staticDir,
    modules: [
      (router) => {
        // Echoes the path parameter and the query, so the tests can see that both arrive. The
        // fault test expects exactly this body, so this route has to match before any other for
        // the same path.
        router.add('data', 'GET', '/v2/stocks/:symbol/bars', (req, params) =>
          json({ symbol: params.symbol, limit: req.query.get('limit') }),
        );
        // Counts the logged peer requests, which also shows that a module action receives the
        // simulator's context.
        router.control('test/count', (_body, sim) => ({ requests: sim.requests.list().length }));
      },
      (_router, sim) => {
        sim.onUpgrade('stream', '/v2/:feed', (socket, _req, params) => {
          // Sending at once gives a client something to wait for that proves the handler ran.
          socket.send(JSON.stringify([{ T: 'success', msg: 'connected', feed: params.feed }]));
        });
      },
      ...(await import('./peers')).peerModules,
    ],
  });
});

afterAll(async () => {
  // The server stops before its static folder is deleted.
  await app.close();
  rmSync(tempDir, { recursive: true, force: true });
});

// Clears the request log, the sections and the clock offset and closes open sockets, so each test
// starts from an empty log.
afterEach(() => app.sim.reset());

/**
 * The path may carry a query, as in "requests?peer=data". An undefined body sends none, which GET
 * requires. The reply is always parsed as JSON, so refusals must be JSON too.
 */
async function control(path: string, body?: unknown, method = 'POST') {
  const res = await fetch(`${app.url}/control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A bearer token the identity service (when installed) accepts. */
const signedInToken = () => String(signInForTests(app.sim, 'echo@example.com').token);

/**
 * The envelope is itself JSON text and travels as a string inside the outer JSON body. The default
 * token is made anew on each call that omits it; an empty string counts as given, so it tests a
 * missing token.
 */
async function echo(params: string, token = signedInToken(), path = '/sim/echo') {
  const res = await fetch(`${app.url}/peer/backend${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ params }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('back-end envelope', () => {
  // The non-ASCII note shows that the text survives encryption as UTF-8, and the list that nested
  // values do.
  const params = { symbol: 'AAPL', fee: 0.0, note: 'ünïcødé ✓', list: [1, 2] };
  const backendKey = () => devPublicKeyBody('backend');
  const energyKey = () => devPublicKeyBody('energy');

  // Route, public key and padding belong together; the last column is the padding name the echo
  // route reports back.
  it.each<[string, string, () => string, AppEnvelopeOptions, string]>([
    ['PKCS#1 v1.5 under the back-end key', '/sim/echo', backendKey, {}, 'pkcs1'],
    ['OAEP with SHA-256 under the energy key', '/sim/echo-oaep', energyKey, { oaep: true }, 'oaep-sha256'],
  ])('decrypts a request wrapped with %s and echoes it', async (_name, path, key, opts, padding) => {
    const envelope = await encryptLikeApp(JSON.stringify(params), key(), opts);
    const reply = await echo(envelope, signedInToken(), path);
    expect(reply.status).toBe(200);
    // The data comes back as a parsed object, so the comparison covers decryption and JSON
    // decoding together.
    expect(reply.body).toEqual({ success: true, code: 200, message: 'ok', data: params, padding });
  });

  // Each row builds its envelope only when its test runs. The last column is the reason expected
  // in the simulator's log, not in the reply.
  it.each<[string, string, () => Promise<string>, string]>([
    [
      'OAEP on a PKCS#1 v1.5 route',
      '/sim/echo',
      () => encryptLikeApp('{}', backendKey(), { oaep: true }),
      'key does not unwrap',
    ],
    [
      'PKCS#1 v1.5 on an OAEP route',
      '/sim/echo-oaep',
      () => encryptLikeApp('{}', energyKey()),
      'key does not unwrap',
    ],
    [
      'OAEP with SHA-1',
      '/sim/echo-oaep',
      () => encryptLikeApp('{}', energyKey(), { oaep: true, oaepDigest: 'sha1' }),
      'key does not unwrap',
    ],
    [
      'the energy key on a back-end route',
      '/sim/echo',
      () => encryptLikeApp('{}', energyKey()),
      'key does not unwrap',
    ],
    ['plain parameters', '/sim/echo', async () => '{"symbol":"AAPL"}', 'not an envelope'],
    [
      'a non-standard Base64 member',
      '/sim/echo',
      async () => {
        const e = JSON.parse(await encryptLikeApp('{}', backendKey())) as Record<string, string>;
        // Only the trailing "=" signs of the IV are removed: 16 bytes take 24 Base64 characters,
        // of which 22 remain. The other members stay as they were, so the refusal comes from the
        // IV's form.
        return JSON.stringify({ ...e, iv: e.iv.replace(/=+$/, '') });
      },
      'not standard Base64',
    ],
    [
      'data that does not decrypt',
      '/sim/echo',
      async () => {
        // Whole blocks whose last one decrypts to zeros: a padding that can never be valid, where
        // random bytes end in a valid padding about once in 256 tries.
        const key = new Uint8Array(32).fill(3);
        const iv = new Uint8Array(16).fill(5);
        // Without automatic padding, 32 zero bytes become exactly two 16-byte blocks. With it, a
        // valid padding block would follow and the data would decrypt.
        const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
        const data = Buffer.concat([cipher.update(Buffer.alloc(32)), cipher.final()]);
        // The envelope wraps the same key and IV as the cipher above, so unwrapping succeeds and
        // only the replaced data can fail.
        const e = JSON.parse(await encryptLikeApp('{}', backendKey(), { key, iv })) as Record<string, string>;
        return JSON.stringify({ ...e, data: data.toString('base64') });
      },
      'data does not decrypt',
    ],
  ])('refuses %s with the one generic reply, and logs why', async (_name, path, make, reason) => {
    // Empties the shared array in place, so a reason found below belongs to this request and not
    // to an earlier row with the same reason.
    app.sim.logLines.length = 0;
    const reply = await echo(await make(), signedInToken(), path);
    expect(reply.status).toBe(400);
    // The body is the same for every row, so a caller cannot tell which step refused it.
    expect(reply.body).toEqual({ success: false, code: 400, message: 'bad request' });
    // Both pieces must stand in one log line.
    expect(app.sim.logLines.some((l) => l.includes(`envelope refused (`) && l.includes(reason))).toBe(true);
  });

  it('refuses a request without a bearer token, and asks the pluggable check', async () => {
    // The envelope is valid, so the 401 can only come from the token.
    const envelope = await encryptLikeApp('{}', devPublicKeyBody('backend'));
    expect((await echo(envelope, '')).status).toBe(401);
    const seen: string[] = [];
    const original = app.sim.auth.checkBearer;
    // The comma expression records the token, then returns the verdict. The check gets the bare
    // token, without "Bearer ".
    app.sim.auth.checkBearer = (t) => (seen.push(t), t === 'good');
    try {
      expect((await echo(envelope, 'bad')).status).toBe(401);
      expect((await echo(envelope, 'good')).status).toBe(200);
      expect(seen).toEqual(['bad', 'good']);
    } finally {
      // The simulator is shared, so the original check must return even when an expectation fails;
      // otherwise later sign-ins would be refused.
      app.sim.auth.checkBearer = original;
    }
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin call. The name x-custom stands for a
  // header the server has no fixed knowledge of.
  const preflight = (origin: string) =>
    fetch(`${app.url}/peer/trading-paper/v2/account`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apca-api-key-id,apca-api-secret-key,x-custom',
      },
    });

  it("answers a preflight of the app's own origin for the broker headers", async () => {
    const res = await preflight(app.url);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(app.url);
    // Header names ignore case and their order is free, so the list is lowered and split, then
    // checked for its members only. It must include authorization and content-type, though the
    // preflight did not ask for them.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apca-api-key-id',
        'apca-api-secret-key',
        'authorization',
        'content-type',
        'x-custom',
      ]),
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    // Preflights stay out of the request log, so tests that count requests see only real calls.
    expect(app.sim.requests.list()).toEqual([]);
  });

  it('answers pages of another origin with no CORS, and refuses their control calls', async () => {
    const foreign = 'http://evil.test';
    expect((await preflight(foreign)).status).toBe(403);
    const bars = await fetch(`${app.url}/peer/data/v2/stocks/AAPL/bars`, { headers: { origin: foreign } });
    // Without this header a browser keeps the reply from the calling page, even though the request
    // itself was sent.
    expect(bars.headers.get('access-control-allow-origin')).toBeNull();

    signInForTests(app.sim, 'victim@example.com');
    // Requests a sign-in code first, so that the control action below has one it could give away.
    await fetch(`${app.url}/peer/identity/kelvane/auth/email/request-code/test`, {
      method: 'POST',
      body: JSON.stringify({ email: 'victim@example.com', scene: 'login' }),
    });
    const steal = await fetch(`${app.url}/control/identity/email/code`, {
      method: 'POST',
      headers: { origin: foreign, 'content-type': 'text/plain' },
      body: JSON.stringify({ email: 'victim@example.com' }),
    });
    expect(steal.status).toBe(403);
    expect(steal.headers.get('access-control-allow-origin')).toBeNull();
    // The refusal must not carry the code, which would show as six digits in a row.
    expect(JSON.stringify(await steal.json())).not.toMatch(/\d{6}/);
    const reset = await fetch(`${app.url}/control/reset`, { method: 'POST', headers: { origin: foreign } });
    expect(reset.status).toBe(403);
    // A runner without an Origin header (tests, curl) still steers it.
    expect((await control('identity/email/code', { email: 'victim@example.com' })).status).toBe(200);
  });

  it('lets the origins the runner adds call it, by loopback address and by name', async () => {
    const dev = 'http://127.0.0.1:5173';
    // Refused before it is added, so the successes below are due to allowOrigin.
    expect((await preflight(dev)).status).toBe(403);
    // The trailing slash is deliberate: an Origin header has none, so the address must be
    // normalised before comparing. Adding the loopback address also admits localhost on the same
    // port.
    app.allowOrigin(`${dev}/`);
    for (const origin of [dev, 'http://localhost:5173']) {
      const res = await fetch(`${app.url}/control/faults`, { headers: { origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});

describe('faults', () => {
  const bars = () => fetch(`${app.url}/peer/data/v2/stocks/AAPL/bars?limit=5`);

  it('forces a status and body for the given number of requests, then answers normally', async () => {
    // The fault names the route by its pattern, so it applies to any symbol. With times 1 the
    // first request uses it up and the second reaches the real handler.
    const added = await control('fault', {
      peer: 'data',
      method: 'GET',
      path: '/v2/stocks/:symbol/bars',
      status: 429,
      body: { message: 'too many requests' },
      times: 1,
    });
    expect(added.status).toBe(200);
    const first = await bars();
    expect(first.status).toBe(429);
    expect(await first.json()).toEqual({ message: 'too many requests' });
    const second = await bars();
    expect(second.status).toBe(200);
    expect(await second.json()).toEqual({ symbol: 'AAPL', limit: '5' });
  });

  it('keeps a fault without times until the faults are deleted', async () => {
    // The wildcard covers the rest of the path. Two failures in a row show that a fault without a
    // count is not used up.
    await control('fault', { peer: 'data', path: '/v2/*', status: 500 });
    expect((await bars()).status).toBe(500);
    expect((await bars()).status).toBe(500);
    await control('faults', undefined, 'DELETE');
    expect((await bars()).status).toBe(200);
  });

  it('delays a reply', async () => {
    // No status is given, so after the delay the real handler still answers with 200.
    await control('fault', { peer: 'data', path: '/v2/stocks/:symbol/bars', delayMs: 300, times: 1 });
    const started = performance.now();
    const res = await bars();
    expect(res.status).toBe(200);
    // The limit is 10 ms under the delay to allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection, and stalls without answering', async () => {
    await control('fault', { peer: 'data', path: '/v2/stocks/:symbol/bars', drop: true, times: 1 });
    await expect(bars()).rejects.toThrow();
    await control('fault', { peer: 'data', path: '/v2/stocks/:symbol/bars', stall: true, times: 1 });
    // A stalled request never gets an answer, so it is the client's own 300 ms timeout that
    // rejects here.
    await expect(
      fetch(`${app.url}/peer/data/v2/stocks/AAPL/bars`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // Both faults were limited to one request, so this one is answered normally.
    expect((await bars()).status).toBe(200);
  });

  // Each row breaks one rule: an unknown peer, a path without its leading slash, a status outside
  // the HTTP range, and a count below one.
  it.each([
    [{ peer: 'nobody', path: '/x' }],
    [{ peer: 'data', path: 'x' }],
    [{ peer: 'data', path: '/x', status: 42 }],
    [{ peer: 'data', path: '/x', times: 0 }],
  ])('refuses a malformed fault %j', async (spec) => {
    expect((await control('fault', spec)).status).toBe(400);
  });
});

describe('control', () => {
  it('logs peer requests without bodies or secrets, and reset empties the log, state and clock', async () => {
    await fetch(`${app.url}/peer/data/v2/stocks/MSFT/bars?limit=2&token=abc`);
    const log = await control('requests?peer=data', undefined, 'GET');
    // The comparison is with a list of exactly one entry, so the control call that reads the log
    // is not in it. The token value is masked because its name matches SECRET_NAME.
    expect(log.body.requests).toEqual([
      expect.objectContaining({
        peer: 'data',
        method: 'GET',
        path: '/v2/stocks/MSFT/bars',
        query: { limit: '2', token: '***' },
        status: 200,
        route: '/v2/stocks/:symbol/bars',
      }),
    ]);
    // A section is built by its function on first use and then kept. If reset left it alone, the
    // later call would return "one" instead of running its own function.
    app.sim.section('orders', () => ['one']);
    const clock = await control('clock', { offsetMs: 3_600_000 });
    expect(clock.body.offsetMs).toBe(3_600_000);
    // The offset is one hour; the ten seconds of slack cover the time between the two clock
    // readings.
    expect(app.sim.now() - Date.now()).toBeGreaterThan(3_590_000);

    expect((await control('reset')).status).toBe(200);
    expect(app.sim.section('orders', () => ['fresh'])).toEqual(['fresh']);
    expect(app.sim.clock.offsetMs).toBe(0);
    expect(app.sim.requests.list()).toEqual([]);
  });

  it('reaches module actions and reports an unknown one', async () => {
    // The count is zero because the reset after the previous test emptied the log, and control
    // calls are not logged.
    expect((await control('test/count', {})).body).toEqual({ requests: 0 });
    expect((await control('nobody/nothing', {})).status).toBe(404);
  });

  it('gives the same random data for the same seed and name', () => {
    const a = app.sim.random('bars:AAPL');
    const b = app.sim.random('bars:AAPL');
    const c = app.sim.random('bars:MSFT');
    // All three numbers are drawn from the first stream before the second is touched, so equal
    // results show that the streams share no state.
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect(c()).not.toBe(first[0]);
  });
});

describe('routing and static files', () => {
  // A null body means that only the status is checked. A missing path with a file extension gives
  // 404, while one without gets index.html, so the app can handle its own page addresses. The
  // slashes in the ".." rows are encoded because fetch would otherwise resolve the dots before
  // sending.
  it.each([
    ['/assets/missing.js', 404, null],
    ['/assets/app.js', 200, 'export {};'],
    ['/some/page', 200, '<!doctype html><title>app</title>'],
    ['/', 200, '<!doctype html><title>app</title>'],
    ['/missing.png', 404, null],
    ['/..%2fsecret.txt', 404, null],
    ['/assets/..%2f..%2fsecret.txt', 404, null],
    ['/peer/nobody/x', 404, null],
    ['/peer/data/v9/unknown', 404, null],
  ])('GET %s gives %i', async (path, status, body) => {
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(status);
    if (body !== null) expect(await res.text()).toBe(body);
  });
});

describe('WebSocket routes', () => {
  // Resolves on the first message rather than on opening, so the route's handler has run by then.
  // A refused upgrade raises an error event, which rejects with the HTTP status in its message.
  function connect(path: string): Promise<{ ws: WebSocket; first: string }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${app.url.replace(/^http/, 'ws')}${path}`);
      ws.once('message', (data) => resolve({ ws, first: String(data) }));
      ws.once('error', reject);
    });
  }

  it('accepts an upgrade on a registered route, and reset closes the socket', async () => {
    const { ws, first } = await connect('/peer/stream/v2/iex');
    expect(JSON.parse(first)).toEqual([{ T: 'success', msg: 'connected', feed: 'iex' }]);
    expect(app.sim.requests.list({ peer: 'stream' })).toEqual([
      expect.objectContaining({ path: '/v2/iex', status: 101 }),
    ]);
    // The listener is attached before the reset, so the close event cannot be missed.
    const closed = new Promise((r) => ws.once('close', r));
    app.sim.reset();
    await closed;
  });

  it('refuses an upgrade with a forced status or on an unknown route', async () => {
    // A fault also applies to upgrades: the forced status is answered in place of the handshake.
    await control('fault', { peer: 'stream', path: '/v2/:feed', status: 406, times: 1 });
    await expect(connect('/peer/stream/v2/sip')).rejects.toThrow(/406/);
    await expect(connect('/peer/stream/v9/none')).rejects.toThrow(/404/);
  });
});
