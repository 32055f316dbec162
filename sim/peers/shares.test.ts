// @vitest-environment node
/** The simulated share service: stored tasks, unknown keys, the charset fixture, read by the app's client. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/core/config';
import { bindMemoryPlatform } from '../../src/platform/memory';
import { createFetchHttp } from '../../src/platform/web/http';
import { TaskShareService } from '../../src/templates/links/taskShareService';
import { startSimulator, type RunningSimulator } from '../server';
import { devPublicKeyBody, encryptLikeApp } from '../testing/appEnvelope';

let app: RunningSimulator;

beforeAll(async () => {
  app = await startSimulator({ quiet: true });
});
afterAll(async () => {
  await app.close();
});
// The file shares one simulator, so its state is reset between tests. Restoring the mocks also
// takes back the backendBase spy that bind sets.
afterEach(() => {
  app.sim.reset();
  vi.restoreAllMocks();
});

/**
 * Opens the session through the control API, without a login. Each test that needs a token asks
 * for its own, since a reset lies between tests.
 */
async function signedInToken(): Promise<string> {
  const res = await fetch(`${app.url}/control/identity/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'share@example.com' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Encrypts the whole task into "params", as the create route expects. A null token leaves the
 * authorization header out altogether. Status and body are both returned because a refused task
 * comes back as HTTP 200 with success false.
 */
async function create(task: Record<string, unknown>, token: string | null) {
  const envelope = await encryptLikeApp(JSON.stringify(task), devPublicKeyBody('backend'));
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${app.url}/peer/backend/quenta/share/create`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ params: envelope }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const info = async (key: string) => {
  const res = await fetch(`${app.url}/peer/backend/quenta/share/info?k=${encodeURIComponent(key)}`);
  // Keeps the raw bytes: text() and json() of fetch decode as UTF-8 whatever the charset header
  // says, which would spoil the ISO-8859-1 check.
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
};

describe('share service', () => {
  const task = { symbol: 'BTC/USD', strategy: 'grid', market: 'COIN', params: { step: '0.5', note: '网格' } };

  it('stores a task behind the envelope and answers it at the top level of the plain GET', async () => {
    const created = await create(task, await signedInToken());
    expect(created.body).toMatchObject({ success: true });
    const key = created.body.shareKey as string;
    // newKey draws ten characters and appends the map size on a collision, so the length has a
    // lower bound but is not fixed.
    expect(key).toMatch(/^[A-Za-z0-9]{10,}$/);
    const reply = await info(key);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(new TextDecoder().decode(reply.bytes))).toEqual({
      success: true,
      code: 200,
      message: 'ok',
      ...task,
    });
  });

  // A missing token is an HTTP 401, while taskOf's refusals keep HTTP 200. The empty list has its
  // own row because typeof [] is "object"; Array.isArray is what turns it down.
  it.each([
    ['without a token', { symbol: 'A', strategy: 's' }, false, 401],
    ['without a symbol', { strategy: 's' }, true, 200],
    ['with params that are a list', { symbol: 'A', strategy: 's', params: [] }, true, 200],
  ])('refuses a task %s', async (_name, body, signedIn, status) => {
    const created = await create(body, signedIn ? await signedInToken() : null);
    expect(created.status).toBe(status);
    expect(created.body.success).toBe(false);
  });

  it('answers an unknown key with success false', async () => {
    const reply = await info('no-such-key');
    expect(JSON.parse(new TextDecoder().decode(reply.bytes))).toMatchObject({ success: false });
  });

  it('answers the fixture in ISO-8859-1', async () => {
    const reply = await info('latin1-sample');
    expect(reply.type).toBe('application/json; charset=ISO-8859-1');
    // In ISO-8859-1 "é" is the single byte 0xE9; in UTF-8 it would be 0xC3 0xA9, so a 0xC3 would
    // betray the wrong encoding.
    expect([...reply.bytes]).toContain(0xe9);
    expect([...reply.bytes]).not.toContain(0xc3);
  });
});

describe("the app's share client against the simulator", () => {
  // Must run inside a test: app.url exists once beforeAll has started the server, and afterEach
  // removes the spy again.
  const bind = () => {
    bindMemoryPlatform({ http: createFetchHttp() });
    vi.spyOn(config, 'backendBase').mockReturnValue(`${app.url}/peer/backend`);
  };

  it('reads the ISO-8859-1 fixture in its charset', async () => {
    bind();
    expect(await TaskShareService.fetchShare('latin1-sample')).toEqual({
      symbol: 'AAPL',
      strategy: 'sma_cross',
      market: 'US',
      params: { fast: '5', label: 'Caf\u00e9 cr\u00e8me' },
    });
  });

  it('gives nothing for an unknown key', async () => {
    bind();
    expect(await TaskShareService.fetchShare('no-such-key')).toBeUndefined();
  });
});
