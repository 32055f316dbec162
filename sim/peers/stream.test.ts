// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type RunningSimulator } from '../server';
import { stream } from './stream';
import { decodeMsgpack, encodeMsgpack, MsgpackTimestamp } from './streamMsgpack';

let app: RunningSimulator;

beforeAll(async () => {
  app = await startSimulator({ quiet: true, modules: [stream] });
});

afterAll(() => app.close());

// The reset stops the old StreamState with its ticker and connections; the next use builds a new
// one with the default config. A test that needs a fast market therefore sets the rate itself.
afterEach(() => app.sim.reset());

/**
 * Throws on any status but 200, so a refused control body fails at the call and not later as a
 * message that never comes.
 */
async function control(action: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}/control/stream/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`control ${action}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

type Message = Record<string, unknown>;

/** A client that keeps every frame and can wait for a message. */
class Client {
  /**
   * Kept frame by frame, not flattened, because batching is checked by the number of messages in
   * one frame.
   */
  readonly frames: Message[][] = [];
  closed: { code: number } | null = null;
  private readonly waiters: Array<() => void> = [];
  readonly ws: WebSocket;

  constructor(path: string, opts: { msgpack?: boolean } = {}) {
    // The upgrade request's Content-Type picks the codec: a value containing "msgpack" selects
    // MessagePack, anything else JSON. Replacing the leading "http" turns the server's URL into a
    // WebSocket one.
    this.ws = new WebSocket(`${app.url.replace(/^http/, 'ws')}/peer/stream${path}`, {
      headers: opts.msgpack ? { 'Content-Type': 'application/msgpack' } : undefined,
    });
    this.ws.on('message', (data: Buffer, isBinary) => {
      const decoded = isBinary ? decodeMsgpack(data) : (JSON.parse(data.toString('utf8')) as unknown);
      this.frames.push(decoded as Message[]);
      this.wake();
    });
    this.ws.on('close', (code) => {
      this.closed = { code };
      this.wake();
    });
    // An "error" event without a listener would be thrown by Node's emitter; the tests look at the
    // close instead.
    this.ws.on('error', () => undefined);
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  get messages(): Message[] {
    return this.frames.flat();
  }

  send(message: unknown, msgpack = false): void {
    this.ws.send(msgpack ? encodeMsgpack(message as never) : JSON.stringify(message));
  }

  /** Waits until a message satisfies the test (looking at every message so far). */
  async until(test: (m: Message) => boolean, ms = 3000): Promise<Message> {
    // Earlier messages count too, so one that came before the call is not missed. In turn, a test
    // that an old message satisfies returns at once: waiting for a second subscription reply needs
    // a condition the first does not meet.
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.messages.find(test);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`no such message; got ${JSON.stringify(this.messages.slice(-5))}`);
      // Wakes on a new frame, on the close, or after about 50 ms, so the deadline is noticed on a
      // silent connection. Whichever comes second resolves a settled promise, which does nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  async untilClosed(ms = 3000): Promise<number> {
    const deadline = Date.now() + ms;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('not closed');
      await new Promise((r) => setTimeout(r, 20));
    }
    return this.closed.code;
  }

  /**
   * Waits for the welcome before sending the key, and sends it as JSON, so the MessagePack test
   * goes through these steps by hand.
   */
  async authenticate(key = 'PKTEST1', secret = 'secret'): Promise<void> {
    await this.until((m) => m.msg === 'connected');
    this.send({ action: 'auth', key, secret });
    await this.until((m) => m.msg === 'authenticated');
  }

  close(): void {
    this.ws.close();
  }
}

const clients: Client[] = [];
function client(path: string, opts?: { msgpack?: boolean }): Client {
  const c = new Client(path, opts);
  clients.push(c);
  return c;
}
afterEach(() => {
  for (const c of clients.splice(0)) c.ws.terminate();
});

const isError = (code: number) => (m: Message) => m.T === 'error' && m.code === code;

describe('stream protocol', () => {
  it('welcomes, authenticates, answers subscriptions with the whole list and batches trades', async () => {
    // 200 trades a second at a 20 ms tick is about 4 per symbol and tick, enough for frames with
    // several trades.
    await control('config', { tickMs: 20, tradesPerSecond: 200 });
    const c = client('/v2/iex');
    await c.authenticate();
    c.send({ action: 'subscribe', trades: ['AAPL'], bars: ['AAPL'] });
    const first = await c.until((m) => m.T === 'subscription');
    // The reply lists the whole subscription: quotes, not asked for, are an empty list, and
    // corrections come along with trades.
    expect(first).toMatchObject({ trades: ['AAPL'], bars: ['AAPL'], quotes: [], corrections: ['AAPL'] });
    c.send({ action: 'subscribe', trades: ['MSFT'] });
    await c.until((m) => m.T === 'subscription' && (m.trades as string[]).length === 2);
    c.send({ action: 'unsubscribe', trades: ['AAPL'] });
    await c.until((m) => m.T === 'subscription' && String(m.trades) === 'MSFT');
    await c.until((m) => m.T === 't' && m.S === 'MSFT');

    // Picks the frames holding anything other than trades and bars. Protocol replies must each
    // travel alone, whereas market data may be batched.
    const control_ = c.frames.filter((f) => f.some((m) => m.T !== 't' && m.T !== 'b' && m.T !== 'd'));
    expect(control_.every((f) => f.length === 1)).toBe(true);
    expect(c.frames.some((f) => f.length > 1 && f.every((m) => m.T === 't'))).toBe(true);
    const trade = c.messages.find((m) => m.T === 't')!;
    expect(trade).toEqual({
      T: 't',
      S: expect.any(String),
      i: expect.any(Number),
      x: 'V',
      p: expect.any(Number),
      s: expect.any(Number),
      c: ['@'],
      t: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/),
      z: 'C',
    });
  });

  it.each([
    ['an unknown key id', '/v2/iex', 'XXBAD', 402],
    ['an empty secret', '/v2/iex', 'PKTEST1', 402],
    ['a free key on the paid feed', '/v2/sip', 'AKFREE1', 409],
  ])('refuses %s and closes', async (_name, path, key, code) => {
    const c = client(path);
    await c.until((m) => m.msg === 'connected');
    // The PKTEST1 row is there for its empty secret. The other rows send a usable one, so that the
    // refusal comes from the key or its plan.
    c.send({ action: 'auth', key, secret: key === 'PKTEST1' ? '' : 'secret' });
    await c.until(isError(code));
    await c.untilClosed();
    expect(c.messages.some((m) => m.msg === 'authenticated')).toBe(false);
  });

  it('takes a paid key (key id with "SIP", or marked paid) on the paid feed', async () => {
    await client('/v2/sip').authenticate('AKSIP01');
    await control('plan', { keyId: 'AKPLUS1', plan: 'paid' });
    await client('/v2/sip').authenticate('AKPLUS1');
  });

  it('allows one connection per feed and key', async () => {
    // The first three differ in key or feed and live side by side; the fourth repeats the feed and
    // key of the first, which is still open.
    await client('/v2/iex').authenticate('PKONE1');
    await client('/v2/iex').authenticate('PKTWO2');
    await client('/v1beta3/crypto/us').authenticate('PKONE1');
    const second = client('/v2/iex');
    await second.until((m) => m.msg === 'connected');
    second.send({ action: 'auth', key: 'PKONE1', secret: 's' });
    await second.until(isError(406));
    expect(await second.untilClosed()).toBeGreaterThan(0);
  });

  it('caps the free feed at 30 symbols and leaves the subscription as it was', async () => {
    const c = client('/v2/iex');
    await c.authenticate();
    // Distinct symbols count, not channel entries: 30 names in both trades and bars are 60 entries
    // and still fit, while ONEMORE is the 31st name and gets 405.
    const thirty = Array.from({ length: 30 }, (_, i) => `S${i}`);
    c.send({ action: 'subscribe', trades: thirty, bars: thirty });
    await c.until((m) => m.T === 'subscription');
    c.send({ action: 'subscribe', dailyBars: ['ONEMORE'] });
    await c.until(isError(405));
    // An accepted request serves to read the state back: 29 trades remain, and dailyBars is still
    // empty after the refusal.
    c.send({ action: 'unsubscribe', trades: ['S0'] });
    const after = await c.until((m) => m.T === 'subscription' && (m.trades as string[]).length === 29);
    expect(after.dailyBars).toEqual([]);
    expect(c.closed).toBeNull();
  });

  it.each([
    ['subscribe before authentication', false, { action: 'subscribe', trades: ['AAPL'] }, 401],
    ['a message that is not JSON', true, 'not json', 400],
    ['an ill-formed symbol', true, { action: 'subscribe', trades: ['aa pl'] }, 400],
    ['a channel the crypto feed lacks', true, { action: 'subscribe', statuses: ['BTC/USD'] }, 410],
  ])('answers %s with an error', async (_name, auth, message, code) => {
    const c = client(code === 410 ? '/v1beta3/crypto/us' : '/v2/iex');
    if (auth) await c.authenticate();
    else await c.until((m) => m.msg === 'connected');
    // A text goes out raw, since Client.send would quote it into valid JSON.
    if (typeof message === 'string') c.ws.send(message);
    else c.send(message);
    await c.until(isError(code));
    expect(c.closed).toBeNull();
  });

  it('closes a connection that does not authenticate in time, with 404', async () => {
    // The default of 10 seconds would outlast the 3 seconds that until waits.
    await control('config', { authTimeoutMs: 100 });
    const c = client('/v2/iex');
    await c.until(isError(404));
    await c.untilClosed();
  });

  it('speaks MessagePack to a client that asks for it, with timestamp extensions', async () => {
    await control('config', { tickMs: 20, tradesPerSecond: 100 });
    const c = client('/v1beta3/crypto/us', { msgpack: true });
    await c.until((m) => m.msg === 'connected');
    c.send({ action: 'auth', key: 'PKMP1', secret: 's' }, true);
    await c.until((m) => m.msg === 'authenticated');
    c.send({ action: 'subscribe', trades: ['BTC/USD'] }, true);
    const trade = await c.until((m) => m.T === 't');
    expect(trade).toMatchObject({
      S: 'BTC/USD',
      p: expect.any(Number),
      tks: expect.stringMatching(/^[BS]$/),
    });
    expect(trade.t).toBeInstanceOf(MsgpackTimestamp);
  });

  it('gives every run of a seed the same trades per symbol', async () => {
    await control('config', { tickMs: 10, tradesPerSecond: 500 });
    const prices = async () => {
      const c = client('/v2/iex');
      await c.authenticate();
      c.send({ action: 'subscribe', trades: ['IBM'] });
      // How many trades arrive before the close depends on timing, so the comparison stops at
      // trade id 20. At 500 a second and a 10 ms tick about 5 fall due per tick, which puts it
      // some 4 ticks in.
      await c.until((m) => m.T === 't' && m.i === 20);
      c.close();
      return c.messages.filter((m) => m.T === 't' && (m.i as number) <= 20).map((m) => m.p);
    };
    const first = await prices();
    // The reset starts the market afresh and also puts the config back to its defaults, so the
    // rate is set again.
    app.sim.reset();
    await control('config', { tickMs: 10, tradesPerSecond: 500 });
    expect(await prices()).toEqual(first);
  });

  it('sends the minute bar and the daily bar after the minute ends', async () => {
    await control('config', { tickMs: 20, tradesPerSecond: 100 });
    const c = client('/v2/iex');
    await c.authenticate();
    c.send({ action: 'subscribe', trades: ['AAPL'], bars: ['AAPL'], dailyBars: ['AAPL'] });
    await c.until((m) => m.T === 't');
    // Moves the simulated clock past the end of the minute; the next tick then queues the finished
    // bars ahead of new trades. The jump does not release 61 seconds of trades: tick caps the
    // elapsed time at 4 ticks, here 80 ms, or about 8 trades.
    await fetch(`${app.url}/control/clock`, {
      method: 'POST',
      body: JSON.stringify({ offsetMs: 61_000 }),
    });
    const bar = await c.until((m) => m.T === 'b');
    expect(bar).toMatchObject({
      S: 'AAPL',
      o: expect.any(Number),
      v: expect.any(Number),
      n: expect.any(Number),
    });
    expect(bar.t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
    // Trades of the new minute may have arrived as well, so those from bar.t plus 60 seconds on
    // are left out of the count.
    const trades = c.messages.filter(
      (m) => m.T === 't' && Date.parse(m.t as string) < Date.parse(bar.t as string) + 60_000,
    );
    expect(bar.n).toBe(trades.length);
    await c.until((m) => m.T === 'd');
  });
});

describe('stream faults', () => {
  async function subscribed(key: string, path = '/v2/iex'): Promise<Client> {
    const c = client(path);
    await c.authenticate(key);
    c.send({ action: 'subscribe', trades: ['AAPL'] });
    await c.until((m) => m.T === 'subscription');
    return c;
  }

  it('drops matching connections only', async () => {
    const a = await subscribed('PKDROPA');
    const b = await subscribed('PKDROPB');
    expect(await control('drop', { keyId: 'PKDROPA' })).toMatchObject({ dropped: 1 });
    // 1006 is the code ws reports for a connection that ended without a close frame, as a dropped
    // network would.
    expect(await a.untilClosed()).toBe(1006);
    expect(b.closed).toBeNull();
  });

  it('stalls a connection and lets it go again', async () => {
    await control('config', { tickMs: 20, tradesPerSecond: 100 });
    const c = await subscribed('PKSTALL');
    await c.until((m) => m.T === 't');
    await control('stall', { keyId: 'PKSTALL' });
    // Frames sent before the stall may still be on their way; the pause lets them arrive before
    // the count is taken. The 100 ms below would bring about 10 trades at this rate if the stall
    // did not hold.
    await new Promise((r) => setTimeout(r, 60));
    const during = c.messages.length;
    c.send({ action: 'subscribe', trades: ['MSFT'] });
    await new Promise((r) => setTimeout(r, 100));
    expect(c.messages.length).toBe(during);
    await control('unstall', { keyId: 'PKSTALL' });
    // The request sent during the stall was kept and is answered now; market data of that time is
    // lost and shows up as withheld.
    await c.until((m) => m.T === 'subscription' && (m.trades as string[]).includes('MSFT'));
    await c.until((m) => m.T === 't' && m.S === 'MSFT');
    const stats = (await control('stats')).sessions as Array<{ withheld: number }>;
    expect(stats[0].withheld).toBeGreaterThan(0);
  });

  it('holds the welcome of stalled new connections until released', async () => {
    // The value true becomes a rule without a count, which holds for new connections until
    // unstall. accept looks the rule up, so it must be in place before the client connects.
    await control('stall', { next: true });
    const c = client('/v2/iex');
    await new Promise((r) => setTimeout(r, 100));
    expect(c.messages).toEqual([]);
    await control('unstall', {});
    await c.authenticate();
  });

  it('sends an error on command, closing when asked', async () => {
    const c = await subscribed('PKERR1');
    await control('error', { keyId: 'PKERR1', code: 500 });
    await c.until((m) => m.T === 'error' && m.code === 500 && m.msg === 'internal error');
    expect(c.closed).toBeNull();
    await control('error', { keyId: 'PKERR1', code: 407, close: true });
    await c.until(isError(407));
    await c.untilClosed();
  });

  it('refuses the next authentications with 402, then accepts again', async () => {
    // authorize uses up one count per attempt: after the second the rule is removed, so the third
    // attempt is judged by its key and succeeds.
    await control('refuse-auth', { times: 2 });
    for (let i = 0; i < 2; i++) {
      const c = client('/v2/iex');
      await c.until((m) => m.msg === 'connected');
      c.send({ action: 'auth', key: 'PKREF1', secret: 's' });
      await c.until(isError(402));
      await c.untilClosed();
    }
    await client('/v2/iex').authenticate('PKREF1');
  });

  it('closes during authentication on command', async () => {
    // The close takes the place of an answer, so the welcome remains the one message the client
    // sees.
    await control('close-during-auth', { feed: 'iex' });
    const c = client('/v2/iex');
    await c.until((m) => m.msg === 'connected');
    c.send({ action: 'auth', key: 'PKCLOSE', secret: 's' });
    await c.untilClosed();
    expect(c.messages.every((m) => m.T === 'success' && m.msg === 'connected')).toBe(true);
  });

  it('emits given messages as one frame and reports what each connection was sent', async () => {
    const c = await subscribed('PKEMIT');
    await control('emit', {
      keyId: 'PKEMIT',
      messages: [
        { T: 'b', S: 'AAPL' },
        { T: 't', S: 'AAPL', p: 1 },
      ],
    });
    // The client subscribed to trades alone, so this bar comes from emit, which sends without
    // regard to subscriptions.
    await c.until((m) => m.T === 'b');
    expect(c.frames.at(-1)).toHaveLength(2);
    const [session] = (await control('stats')).sessions as Array<Record<string, unknown>>;
    expect(session).toMatchObject({ feed: 'iex', keyId: 'PKEMIT', authenticated: true, open: true });
  });
});
