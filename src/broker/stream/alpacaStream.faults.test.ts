// @vitest-environment node
/**
 * The stream against the simulated broker over real sockets, through the faults the broker and
 * the network produce. Time runs 20 times faster for the stream and the simulator (2 s of backoff
 * take 100 ms, the 10 s authentication wait 500 ms); the tests wait for states, not for times.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { stream as streamPeer } from '../../../sim/peers/stream';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Clock } from '../../platform/types';
import { createWebSocketFactory, type WebSocketConstructor } from '../../platform/web/sockets';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AlpacaStream } from './alpacaStream';
import { DATA_PLAN_KEY, DATA_PLAN_TIME_KEY, localTimeText } from './dataPlan';
import type { MarketDataListener } from './marketDataListener';

/**
 * The stream's timers and the simulator's authentication timeout must share this factor, or their
 * waits would no longer match. Plain `setTimeout` calls in the tests are not scaled: a pause of
 * 150 ms here is 3 s for the stream's timers.
 */
const SCALE = 1 / 20;

/** A clock whose timers run faster, and that knows which of its timers are still pending. */
function fastClock(): Clock & { pending: Set<unknown> } {
  // Handles of timeouts that have neither fired nor been cleared; `afterEach` expects none to be
  // left. Intervals are not entered here.
  const pending = new Set<unknown>();
  return {
    pending,
    // Not scaled: only timer delays shrink, so time measured by comparing two `now()` values
    // passes at its real speed.
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const handle: ReturnType<typeof setTimeout> = setTimeout(() => {
        // Removed before the callback runs, so that a callback which throws leaves no entry
        // behind, and one which sets a new timer adds only that timer's handle.
        pending.delete(handle);
        fn();
      }, ms * SCALE);
      pending.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    setInterval: (fn, ms) => setInterval(fn, ms * SCALE),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

let app: RunningSimulator;
/**
 * Undefined until the first start, when `port ?? 0` lets the system choose a free port. Later
 * starts reuse the chosen one, so the address the stream connects to stays valid across a restart.
 */
let port: number;

async function startSim(): Promise<void> {
  app = await startSimulator({ quiet: true, port: port ?? 0, modules: [streamPeer] });
  port = app.port;
  await control('config', { authTimeoutMs: 10_000 * SCALE, tickMs: 20, tradesPerSecond: 40 });
}

/**
 * Posts one command to the simulator and returns its reply. Any status but 200 throws, so a
 * mistyped fault stops the test at once instead of ending in a later timeout.
 */
async function control(action: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}/control/stream/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`control ${action}: ${JSON.stringify(reply)}`);
  return reply;
}

interface SessionStats {
  keyId: string | null;
  feed: string;
  open: boolean;
  authenticated: boolean;
  tradesBySymbol: Record<string, number>;
}

/**
 * The reply also lists sessions that have closed, which is why callers that want live connections
 * filter by `open`. It also means the length of this list reveals a reconnect.
 */
async function sessionsOf(keyId: string): Promise<SessionStats[]> {
  const { sessions } = (await control('stats')) as unknown as { sessions: SessionStats[] };
  return sessions.filter((s) => s.keyId === keyId);
}

/** Trades the simulator sent to a key, per symbol, over every connection of this simulator run. */
async function tradesSentTo(keyId: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const s of await sessionsOf(keyId)) {
    // A reconnect splits a symbol's trades over several sessions: 30 on the old one and 12 on the
    // new one give 42.
    for (const [symbol, n] of Object.entries(s.tradesBySymbol)) out[symbol] = (out[symbol] ?? 0) + n;
  }
  return out;
}

/**
 * Checks first and sleeps afterwards, so a state already reached passes without delay. It polls
 * every 10 ms, and the limit is real time: the default 5 s are 100 s for the stream's timers.
 */
async function waitFor(what: string, test: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

class Recorder implements MarketDataListener {
  readonly trades: Record<string, number> = {};
  reconnects = 0;
  onTrade(symbol: string): void {
    this.trades[symbol] = (this.trades[symbol] ?? 0) + 1;
  }
  onReconnected(): void {
    this.reconnects += 1;
  }
  snapshot(): Record<string, number> {
    // A copy, because the result serves as a baseline while `trades` goes on counting.
    return { ...this.trades };
  }
}

const SYMBOLS = ['AAPL', 'MSFT', 'BTC/USD'];
/**
 * Gives each test its own access key, so `sessionsOf` finds only the connections that test made.
 */
let keyCounter = 0;

let p: Omit<MemoryPlatform, 'sockets' | 'clock'> & { clock: ReturnType<typeof fastClock> };
let stream: AlpacaStream;
let listener: Recorder;
let account: TradeAccount;
let log: ReturnType<typeof captureLog>;
const holder = {};

beforeAll(startSim);
// Reads `app` when it runs, so it closes the simulator that is current then, including one started
// again by the restart test.
afterAll(() => app.close());

beforeEach(() => {
  log = captureLog();
  p = bindMemoryPlatform({
    sockets: createWebSocketFactory(WebSocket as unknown as WebSocketConstructor),
    clock: fastClock(),
  });
  stream = new AlpacaStream({ streamBase: () => `ws://127.0.0.1:${port}/peer/stream` });
  listener = new Recorder();
  keyCounter += 1;
  account = {
    accountType: 'PAPER',
    accountNumber: `PA${keyCounter}`,
    accessKey: `PKFAULT${keyCounter}`,
    accessSecret: 's',
  };
});

afterEach(async () => {
  // Nothing leaks: the last release closes every socket and leaves no timer behind.
  await stream.release();
  // The simulator may notice a close later than the client that made it, hence the wait. `account`
  // is read here, so a test that replaces it is checked under its new key.
  await waitFor('the simulator to see every connection closed', async () =>
    (await sessionsOf(account.accessKey!)).every((s) => !s.open),
  );
  expect(p.clock.pending.size).toBe(0);
  log.stop();
  app.sim.reset();
  // `expectEveryTradeOnce` leaves the trade rate at 0; without this the next test would wait for
  // trades in vain.
  await control('config', { authTimeoutMs: 10_000 * SCALE, tickMs: 20, tradesPerSecond: 40 });
});

/**
 * Brings the stream to the healthy state most faults start from. The symbols span the stock and
 * the crypto feed, so waiting for each of them proves that both connections deliver.
 */
async function startStreaming(): Promise<void> {
  stream.addListener(listener);
  stream.subscribe(SYMBOLS, holder);
  await stream.acquire(account);
  await everySymbolTradesAfter(listener.snapshot());
  expect(stream.wsFailed).toBe(false);
}

/** Every subscribed symbol receives trades after the given counts. */
async function everySymbolTradesAfter(before: Record<string, number>): Promise<void> {
  // A symbol not heard yet counts as 0, so an empty `before` asks for one trade of each. With AAPL
  // at 7 before, it takes an eighth.
  await waitFor('trades of every symbol', () =>
    SYMBOLS.every((s) => (listener.trades[s] ?? 0) > (before[s] ?? 0)),
  );
}

/**
 * Waits until two readings 60 ms apart, three simulator ticks, are equal, so trades still on their
 * way are counted. It has no time limit of its own, so the trade rate must be 0 before it is
 * called.
 */
async function stableListenerCounts(): Promise<Record<string, number>> {
  let last = JSON.stringify(listener.trades);
  for (;;) {
    await new Promise((r) => setTimeout(r, 60));
    const now = JSON.stringify(listener.trades);
    if (now === last) return listener.snapshot();
    last = now;
  }
}

/**
 * No trade reached the listener more often than the simulator sent it (`base`: what the listener
 * had before this simulator run), and from now on every trade sent reaches it exactly once.
 */
async function expectEveryTradeOnce(base: Record<string, number> = {}): Promise<void> {
  const key = account.accessKey!;
  // Sending stops before either side is counted; otherwise trades sent between the two readings
  // would look like losses.
  await control('rate', { tradesPerSecond: 0 });
  const heard = await stableListenerCounts();
  const sent = await tradesSentTo(key);
  // An upper bound only, since trades sent into a failing connection may be lost. A duplicate
  // delivery can push the count above it: with a base of 10 and 15 sent, hearing 25 passes and 26
  // fails.
  for (const s of SYMBOLS) expect((heard[s] ?? 0) - (base[s] ?? 0)).toBeLessThanOrEqual(sent[s] ?? 0);

  await control('rate', { tradesPerSecond: 40 });
  await everySymbolTradesAfter(heard);
  await control('rate', { tradesPerSecond: 0 });
  await stableListenerCounts();
  const sentNow = await tradesSentTo(key);
  for (const s of SYMBOLS) {
    // With the connection healthy the increases must match exactly. If the listener went from 25
    // to 32 and the simulator from 15 to 22, both grew by 7; a lost trade gives 6 and a double one
    // 8.
    expect((listener.trades[s] ?? 0) - (heard[s] ?? 0)).toBe((sentNow[s] ?? 0) - (sent[s] ?? 0));
  }
}

describe('the stream through faults', () => {
  it('recovers from a dropped network', async () => {
    await startStreaming();
    // Two, because each key holds one connection for the stock feed and one for crypto.
    expect(await control('drop', { keyId: account.accessKey })).toMatchObject({ dropped: 2 });
    await waitFor('degraded', () => stream.wsFailed);
    const before = listener.snapshot();
    await waitFor('recovery', () => !stream.wsFailed && stream.isConnected);
    await everySymbolTradesAfter(before);
    expect(log.lines).toContain('[AlpacaStream] reconnect in 2s');
    await expectEveryTradeOnce();
    // A recovery from a network fault does not call `onReconnected`; the pause and resume test
    // below expects exactly one call.
    expect(listener.reconnects).toBe(0);
  });

  it('goes on after a stalled connection answers again, without reconnecting', async () => {
    await startStreaming();
    await control('stall', { keyId: account.accessKey });
    // Lets trades already under way arrive before the baseline is taken. The second pause then
    // shows that the stall really silences the stream.
    await new Promise((r) => setTimeout(r, 150));
    const during = listener.snapshot();
    await new Promise((r) => setTimeout(r, 150));
    expect(listener.snapshot()).toEqual(during);
    await control('unstall', { keyId: account.accessKey });
    await everySymbolTradesAfter(during);
    // Closed sessions are listed too, so a reconnect would have added a third entry even if the
    // old connection was gone.
    expect(await sessionsOf(account.accessKey!)).toHaveLength(2);
    await expectEveryTradeOnce();
  });

  it('reports degraded when a new connection stalls before authentication, and recovers when it answers', async () => {
    await startStreaming();
    // Armed before the drop, because it is meant for the next stock connection, the one the stream
    // opens to replace the dropped one.
    await control('stall', { feed: 'iex', next: true });
    await control('drop', { keyId: account.accessKey, feed: 'iex' });
    // Waits for the log line and not for `wsFailed`, which the drop alone can set and which would
    // not show that the authentication wait has run out.
    await waitFor('the authentication wait to run out', () =>
      log.lines.some((l) => l.startsWith('[AlpacaStream] connect done: plan=free, wsFailed=true')),
    );
    expect(stream.wsFailed).toBe(true);
    const before = listener.snapshot();
    await control('unstall', {});
    await waitFor('recovery', () => !stream.wsFailed);
    await everySymbolTradesAfter(before);
    await expectEveryTradeOnce();
  });

  it('retries with backoff while authentication is refused (402)', async () => {
    await startStreaming();
    await control('refuse-auth', { feed: 'iex', keyId: account.accessKey, times: 2 });
    await control('drop', { keyId: account.accessKey, feed: 'iex' });
    await waitFor(
      'two refusals',
      () => log.lines.filter((l) => l === '[AlpacaStream] error: auth failed').length === 2,
    );
    expect(stream.wsFailed).toBe(true);
    const before = listener.snapshot();
    await waitFor('recovery', () => !stream.wsFailed);
    await everySymbolTradesAfter(before);
    // Each failure in a row adds 2 s: the drop leads to 2 s, the first refusal to 4 s and the
    // second to 6 s, after which authentication succeeds. Scaled, the three waits take 600 ms
    // together.
    expect(log.lines.filter((l) => l.startsWith('[AlpacaStream] reconnect in '))).toEqual([
      '[AlpacaStream] reconnect in 2s',
      '[AlpacaStream] reconnect in 4s',
      '[AlpacaStream] reconnect in 6s',
    ]);
    await expectEveryTradeOnce();
  });

  it('waits out another connection of the same key (406)', async () => {
    await startStreaming();
    const device = new WebSocket(`ws://127.0.0.1:${port}/peer/stream/v2/iex`);
    // The handler is attached before the first `await`, so the greeting cannot slip by. Messages
    // are arrays, and only the first entry is looked at.
    const authenticated = new Promise<void>((resolve) => {
      device.on('message', (data: Buffer) => {
        const [m] = JSON.parse(data.toString()) as Array<{ msg?: string }>;
        if (m.msg === 'connected')
          device.send(JSON.stringify({ action: 'auth', key: account.accessKey, secret: 's' }));
        if (m.msg === 'authenticated') resolve();
      });
    });
    // Takes the stream off the key so that the other device can hold it. The stream's first retry
    // follows about 100 ms later and is refused as long as the device is connected.
    await control('drop', { keyId: account.accessKey, feed: 'iex' });
    await authenticated;
    await waitFor('a refusal', () => log.lines.includes('[AlpacaStream] error: connection limit exceeded'));
    expect(stream.wsFailed).toBe(true);
    device.close();
    const before = listener.snapshot();
    await waitFor('recovery', () => !stream.wsFailed);
    await everySymbolTradesAfter(before);
    const open = (await sessionsOf(account.accessKey!)).filter((s) => s.open);
    // Only open sessions count, since the refused attempts and the device's own connection are
    // listed as well. Sorting makes the check independent of the order of connecting.
    expect(open.map((s) => s.feed).sort()).toEqual(['crypto', 'iex']);
    await expectEveryTradeOnce();
  });

  it('falls back to the free feed when the paid feed is refused (409)', async () => {
    account = { ...account, accountType: 'LIVE', accessKey: `AKFAULT${keyCounter}` };
    await p.preferences.set(DATA_PLAN_KEY, 'paid');
    // Stored together with the plan and before `acquire`, so the stream finds a plan dated now and
    // begins with the paid feed.
    await p.preferences.set(DATA_PLAN_TIME_KEY, localTimeText(Date.now()));
    stream.addListener(listener);
    stream.subscribe(SYMBOLS, holder);
    await stream.acquire(account);
    // `acquire` resolves even though the feed was refused. The test checks this state itself,
    // which is why it does not use `startStreaming`.
    expect(stream.wsFailed).toBe(true);
    await waitFor('recovery', () => !stream.wsFailed);
    await everySymbolTradesAfter({});
    expect(stream.plan).toBe('free');
    // The fallback is also written to the preferences, replacing the paid plan stored above.
    expect(p.preferences.values.get(DATA_PLAN_KEY)).toBe('free');
    expect(
      (await sessionsOf(account.accessKey!))
        .filter((s) => s.open)
        .map((s) => s.feed)
        .sort(),
    ).toEqual(['crypto', 'iex']);
    await expectEveryTradeOnce();
  });

  it('reconnects when the server closes during authentication', async () => {
    await startStreaming();
    await control('close-during-auth', { feed: 'iex', keyId: account.accessKey });
    await control('drop', { keyId: account.accessKey, feed: 'iex' });
    // The drop itself leads to the 2 s wait, so a 4 s wait shows that the connection closed during
    // authentication counted as a second failure.
    await waitFor('the second reconnect', () => log.lines.includes('[AlpacaStream] reconnect in 4s'));
    const before = listener.snapshot();
    await waitFor('recovery', () => !stream.wsFailed);
    await everySymbolTradesAfter(before);
    await expectEveryTradeOnce();
  });

  it('comes back after the simulator restarts', async () => {
    await startStreaming();
    await expectEveryTradeOnce();
    await app.close();
    await waitFor('degraded', () => stream.wsFailed && !stream.isConnected);
    // About 4 s for the stream's timers, enough for the first retry after 2 s to run while nothing
    // is listening.
    await new Promise((r) => setTimeout(r, 200));
    // Starts on the same port and sets the trade rate to 40 again, after the check above left it
    // at 0.
    await startSim();
    // The new simulator counts from zero while the listener keeps its old totals, so these are
    // passed on as `base` and subtracted.
    const base = listener.snapshot();
    await waitFor('recovery', () => !stream.wsFailed && stream.isConnected);
    await everySymbolTradesAfter(base);
    await expectEveryTradeOnce(base);
  });

  it('re-subscribes after pause and resume and tells the listener once', async () => {
    await startStreaming();
    stream.pause();
    await waitFor('the simulator to see the connections closed', async () =>
      (await sessionsOf(account.accessKey!)).every((s) => !s.open),
    );
    const before = listener.snapshot();
    await stream.resume();
    await everySymbolTradesAfter(before);
    // One call for the whole resume, although two connections were opened again.
    expect(listener.reconnects).toBe(1);
    await expectEveryTradeOnce();
  });
});
