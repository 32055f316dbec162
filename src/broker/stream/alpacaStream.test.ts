/*
 * Drives `AlpacaStream` on an in-memory platform with a scripted broker and checks which sockets
 * it opens, which frames it sends and which state it reports. A test calls the stream, the stream
 * opens a fake socket, and the broker replies in microtasks: welcome, then the answer chosen for
 * that feed once the auth frame goes out. The subscribe frames that follow are read back from the
 * socket and compared. The platform, broker, log and stream are rebuilt before each test on a
 * faked clock, so waits of seconds pass only when a test advances time. The broker's answers have
 * to be set before the auth frame they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, type FakeSocket, type MemoryPlatform } from '../../platform/memory';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AlpacaStream } from './alpacaStream';
import { DATA_PLAN_KEY, DATA_PLAN_TIME_KEY, localTimeText } from './dataPlan';
import type { MarketDataListener } from './marketDataListener';

const BASE = 'wss://stream.test';
/**
 * Built from local date parts (month index 5 is June), so it is 9:30 local time in whatever zone
 * the tests run.
 */
const NOW = new Date(2024, 5, 3, 9, 30).getTime();
const HOUR = 3_600_000;

const paper: TradeAccount = {
  accountType: 'PAPER',
  accountNumber: 'PA1',
  accessKey: 'PKPAPER',
  accessSecret: 's1',
};
const live: TradeAccount = {
  accountType: 'LIVE',
  accountNumber: '901',
  accessKey: 'AKLIVE',
  accessSecret: 's2',
};
const other: TradeAccount = {
  accountType: 'LIVE',
  accountNumber: '902',
  accessKey: 'AKOTHER',
  accessSecret: 's3',
};

type Feed = 'iex' | 'sip' | 'crypto';
/** ok: authenticates; silent: never answers the auth; a number: that error, after which the server closes. */
type Answer = 'ok' | 'silent' | number;

/** Plays the broker on the fake sockets: welcome, then the answer of each feed to the auth. */
class FakeBroker {
  /**
   * Read at the moment an auth frame is answered, so a test can change an entry between two
   * connects. With the default 409 on `sip`, a live account without a cached plan ends on the free
   * feed.
   */
  answers: Record<Feed, Answer> = { iex: 'ok', sip: 409, crypto: 'ok' };
  /** Whether the server closes the socket after an error answer. */
  closeAfterError = true;
  /**
   * Holds each served socket in connect order and keeps closed ones, so its length counts
   * connects, not open connections.
   */
  readonly sockets: FakeSocket[] = [];

  constructor(p: MemoryPlatform) {
    // Takes over the platform's connect hook. A test that needs another behaviour replaces the
    // hook and calls `serve` itself for the feeds it leaves alone.
    p.sockets.onConnect = (socket) => this.serve(socket);
  }

  static feedOf(socket: FakeSocket): Feed {
    if (socket.url.endsWith('/v2/iex')) return 'iex';
    if (socket.url.endsWith('/v2/sip')) return 'sip';
    return 'crypto';
  }

  private serve(socket: FakeSocket): void {
    this.sockets.push(socket);
    const send = socket.send.bind(socket);
    // The original send still runs first; the wrapper only watches for the auth frame to trigger
    // the broker's answer.
    socket.send = (text: string) => {
      send(text);
      const message = JSON.parse(text) as { action?: string };
      // Deferred so that the answer arrives after the stream's own send call has returned, as it
      // would over a network.
      if (message.action === 'auth') queueMicrotask(() => this.answer(socket));
    };
    // The stream assigns its socket handlers only after the connect call returns. A welcome
    // delivered synchronously here would come before them and be lost.
    queueMicrotask(() => {
      // The stream may have closed the socket between the connect and this microtask, for example
      // through a pause.
      if (socket.state !== 'connecting') return;
      socket.open();
      socket.receive('[{"T":"success","msg":"connected"}]');
    });
  }

  private answer(socket: FakeSocket): void {
    if (socket.state !== 'open') return;
    const answer = this.answers[FakeBroker.feedOf(socket)];
    // "silent" matches neither branch: nothing is sent, and the stream's own 10 s authentication
    // wait has to end the attempt.
    if (answer === 'ok') socket.receive('[{"T":"success","msg":"authenticated"}]');
    else if (typeof answer === 'number') {
      // The error goes out before the close, so the stream has recorded the code by the time its
      // close handling runs; it tells a refused plan (409) from other failures by that code.
      socket.receive(`[{"T":"error","code":${answer},"msg":"refused"}]`);
      if (this.closeAfterError) socket.drop(1008);
    }
  }

  open(feed?: Feed): FakeSocket[] {
    // Sockets still connecting count as open here, because only closed ones are filtered out.
    return this.sockets.filter((s) => s.state !== 'closed' && (!feed || FakeBroker.feedOf(s) === feed));
  }

  /** The open socket of a feed (exactly one). */
  one(feed: Feed): FakeSocket {
    const open = this.open(feed);
    // Doubles as the check that the stream holds no second connection on the feed, which each test
    // calling `one` gets for free.
    expect(open).toHaveLength(1);
    return open[0];
  }

  /** What the app sent on a socket, without the auth message. */
  static requests(socket: FakeSocket): Array<Record<string, unknown>> {
    return (socket.sentJson() as Array<Record<string, unknown>>).filter((m) => m.action !== 'auth');
  }
}

/**
 * The stream sends the same list for all three channels. The comparison includes the order of the
 * symbols, so it also checks which request was given priority.
 */
const subscribeOf = (symbols: string[]) => ({
  action: 'subscribe',
  trades: symbols,
  dailyBars: symbols,
  bars: symbols,
});
const unsubscribeOf = (symbols: string[]) => ({
  action: 'unsubscribe',
  trades: symbols,
  dailyBars: symbols,
  bars: symbols,
});
/**
 * Counts from 0: `symbolsOf(31)` runs from S0 to S30, so the symbol beyond a capacity of 30 is
 * S30.
 */
const symbolsOf = (n: number, prefix = 'S') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

let p: MemoryPlatform;
let broker: FakeBroker;
let log: ReturnType<typeof captureLog>;
let stream: AlpacaStream;
/**
 * The stream tells holders apart by object identity, so the same object has to be passed to
 * `subscribe` and `unsubscribe`; an equal literal would count as another holder.
 */
const holder = { name: 'market tab' };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  p = bindMemoryPlatform();
  broker = new FakeBroker(p);
  log = captureLog();
  // A new instance rather than the shared one, because plans learnt during a run stay in the
  // instance even after its last release and would leak into the next test.
  stream = new AlpacaStream({ streamBase: () => BASE });
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * Lets pending microtasks and timers due now run without moving the clock. Needed after
 * `subscribe`, which starts a crypto connection but returns no promise to wait for.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Writes both entries as if the plan had been saved `ageMs` ago: an age of 25 h stores 8:30 of the
 * day before.
 */
async function cachePlan(plan: string, ageMs: number): Promise<void> {
  await p.preferences.set(DATA_PLAN_KEY, plan);
  await p.preferences.set(DATA_PLAN_TIME_KEY, localTimeText(NOW - ageMs));
}

function counting(): MarketDataListener & { trades: string[]; reconnects: number } {
  // The handlers write to the returned object itself, so a test sees the current counts by reading
  // its fields.
  const l = {
    trades: [] as string[],
    reconnects: 0,
    onTrade: (symbol: string, price: number) => l.trades.push(`${symbol}@${price}`),
    onReconnected: () => {
      l.reconnects += 1;
    },
  };
  return l;
}

describe('feeds and the data plan', () => {
  it('connects a paper account to the free feed without touching the plan cache', async () => {
    // A fresh "paid" would send a live account to the paid feed, so ending on the free one shows
    // that the paper branch ignores the cache.
    await cachePlan('paid', 0);
    // A copy is needed: the platform's own map compared with itself would be equal whatever was
    // written.
    const before = new Map(p.preferences.values);
    await stream.acquire(paper);
    expect(broker.sockets.map((s) => s.url)).toEqual([`${BASE}/v2/iex`]);
    expect(stream.plan).toBe('free');
    expect(stream.isConnected).toBe(true);
    expect(stream.wsFailed).toBe(false);
    expect(p.preferences.values).toEqual(before);
    expect(broker.one('iex').sentJson()[0]).toEqual({ action: 'auth', key: 'PKPAPER', secret: 's1' });
  });

  it.each([
    ['23 h old: used, no detection', 23 * HOUR, [`${BASE}/v2/sip`], false],
    ['25 h old: detected again', 25 * HOUR, [`${BASE}/v2/sip`], true],
  ])('a live account with "paid" cached %s', async (_name, age, urls, detects) => {
    broker.answers.sip = 'ok';
    await cachePlan('paid', age);
    await stream.acquire(live);
    expect(broker.sockets.map((s) => s.url)).toEqual(urls);
    expect(stream.plan).toBe('paid');
    // The broker accepts the paid feed in both cases, so URL and plan come out the same; only this
    // log line shows whether the cached plan was used or detected again.
    expect(log.lines.includes('[AlpacaStream] AUTO-DETECT PLAN: trying SIP')).toBe(detects);
  });

  it('keeps the detection socket as the stock connection, saves "paid" and subscribes 100 symbols', async () => {
    broker.answers.sip = 'ok';
    // Without an account nothing is sent yet; the symbols are only kept, and go out once detection
    // has turned its socket into the stock connection.
    stream.subscribe(symbolsOf(101), holder);
    await stream.acquire(live);
    const sip = broker.one('sip');
    expect(broker.sockets).toHaveLength(1);
    expect(p.preferences.values.get(DATA_PLAN_KEY)).toBe('paid');
    expect(p.preferences.values.get(DATA_PLAN_TIME_KEY)).toBe(localTimeText(NOW));
    expect(FakeBroker.requests(sip)).toEqual([subscribeOf(symbolsOf(100))]);
    expect(log.lines).toContain('[AlpacaStream] PLAN DETECTED: PAID (SIP)');
    // The 101st symbol has no room on the one connection: the stream reports itself degraded.
    expect(stream.wsFailed).toBe(true);
    stream.unsubscribe(['S0'], holder);
    // The unsubscribe goes first, so the connection drops from 100 symbols to 99 and returns to
    // 100 without passing the plan's limit. S100, left out until now, moves into the free place.
    expect(FakeBroker.requests(sip).slice(1)).toEqual([unsubscribeOf(['S0']), subscribeOf(['S100'])]);
    expect(stream.wsFailed).toBe(false);
  });

  it('caches "free" for 24 h when the broker refuses the paid feed, and uses the free feed', async () => {
    broker.answers.sip = 409;
    await stream.acquire(live);
    expect(broker.sockets.map((s) => [s.url, s.state])).toEqual([
      [`${BASE}/v2/sip`, 'closed'],
      [`${BASE}/v2/iex`, 'open'],
    ]);
    expect(stream.plan).toBe('free');
    expect(p.preferences.values.get(DATA_PLAN_KEY)).toBe('free');
    expect(log.lines).toContain('[AlpacaStream] PLAN DETECTED: FREE (IEX)');
  });

  it('ends the wait at once on an error message before "authenticated"', async () => {
    broker.answers.sip = 402;
    // With the socket left open, the error message alone has to end the authentication wait.
    broker.closeAfterError = false;
    await stream.acquire(live);
    // The faked clock has not moved, so the 10 s wait was not used up.
    expect(Date.now()).toBe(NOW);
    expect(broker.open().map((s) => s.url)).toEqual([`${BASE}/v2/iex`]);
  });

  it.each([
    ['a silent paid feed (10 s wait)', 'silent' as const, 10_000],
    ['a refused connection', 'network' as const, 0],
  ])('takes %s as "free for this run" without caching it', async (_name, failure, waited) => {
    if (failure === 'silent') broker.answers.sip = 'silent';
    else {
      // Paid-feed sockets bypass `serve` here and therefore do not appear in `broker.sockets`; the
      // other feeds still get the scripted broker.
      p.sockets.onConnect = (socket) => {
        if (FakeBroker.feedOf(socket) === 'sip') {
          queueMicrotask(() => {
            socket.fail('connection refused');
            socket.drop(1006);
          });
        } else (broker as unknown as { serve(s: FakeSocket): void }).serve(socket);
      };
    }
    // Not awaited yet: in the silent case the promise settles only after the clock has been
    // advanced by the 10 s wait.
    const acquired = stream.acquire(live);
    await vi.advanceTimersByTimeAsync(waited);
    await acquired;
    expect(stream.plan).toBe('free');
    expect(p.preferences.values.has(DATA_PLAN_KEY)).toBe(false);
    expect(broker.open().map((s) => s.url)).toEqual([`${BASE}/v2/iex`]);
    // The next connect of the run goes to the free feed straight away.
    broker.one('iex').drop();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(broker.sockets.slice(-1).map((s) => s.url)).toEqual([`${BASE}/v2/iex`]);
    // Two connects but one detection: the second took the plan remembered in the stream instance,
    // since nothing was saved to the preferences.
    expect(log.lines.filter((l) => l.includes('AUTO-DETECT'))).toHaveLength(1);
  });

  it('moves to the free feed when the broker refuses a paid plan it remembered', async () => {
    // The cached plan skips detection, so the 409 reaches an ordinary stock connection. That path
    // sets the plan to free and leaves the new feed to the reconnect 2 s later.
    await cachePlan('paid', HOUR);
    stream.subscribe(['AAPL'], holder);
    await stream.acquire(live);
    expect(stream.wsFailed).toBe(true);
    expect(stream.plan).toBe('free');
    expect(p.preferences.values.get(DATA_PLAN_KEY)).toBe('free');
    await vi.advanceTimersByTimeAsync(2_000);
    const iex = broker.one('iex');
    expect(FakeBroker.requests(iex)).toEqual([subscribeOf(['AAPL'])]);
    expect(stream.wsFailed).toBe(false);
  });
});

describe('subscriptions', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so each test here starts with an authenticated free connection
    // that carries 30 stock symbols.
    await stream.acquire(paper);
  });

  it('puts stock symbols on the stock connection and pairs on the crypto connection, each once', async () => {
    stream.subscribe(['aapl', 'btc/usd'], holder);
    await settle();
    expect(stream.stockSymbols).toEqual(['AAPL']);
    expect(stream.cryptoSymbols).toEqual(['BTC/USD']);
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([subscribeOf(['AAPL'])]);
    expect(FakeBroker.requests(broker.one('crypto'))).toEqual([subscribeOf(['BTC/USD'])]);
    // Both symbols are already carried and this holder already counts for them, so neither this
    // call nor the empty one may send a frame.
    stream.subscribe(['AAPL', 'BTC/USD'], holder);
    stream.subscribe([], holder);
    await settle();
    expect(FakeBroker.requests(broker.one('iex'))).toHaveLength(1);
    expect(FakeBroker.requests(broker.one('crypto'))).toHaveLength(1);
  });

  it('never opens a second stock socket: 31 symbols on the free plan leave one to polling', async () => {
    stream.subscribe(symbolsOf(31), holder);
    await settle();
    expect(broker.sockets).toHaveLength(1);
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([subscribeOf(symbolsOf(30))]);
    expect(stream.wsFailed).toBe(true);
  });

  it('carries the latest request first when more is wanted than the plan carries', async () => {
    const detailPage = { name: 'stock detail' };
    stream.subscribe(symbolsOf(30), holder);
    stream.subscribe(['NEW'], detailPage);
    await settle();
    // NEW goes to the front, so the first 30 wanted are NEW and S0 to S28. S29 falls out and is
    // unsubscribed before NEW is added.
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([
      subscribeOf(symbolsOf(30)),
      unsubscribeOf(['S29']),
      subscribeOf(['NEW']),
    ]);
    expect(stream.wsFailed).toBe(true);
    // The page in front leaves: the left-out symbol streams again and the stream is whole.
    stream.unsubscribe(['NEW'], detailPage);
    expect(FakeBroker.requests(broker.one('iex')).slice(3)).toEqual([
      unsubscribeOf(['NEW']),
      subscribeOf(['S29']),
    ]);
    expect(stream.wsFailed).toBe(false);
  });

  it('sends nothing for a symbol that was never subscribed', () => {
    stream.subscribe(['AAPL'], holder);
    stream.unsubscribe(['MSFT', 'btc/usd'], holder);
    // The stock connection is already authenticated, so frames go out synchronously and no
    // `settle` is needed.
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([subscribeOf(['AAPL'])]);
  });

  it('keeps a symbol while another holder still wants it', () => {
    const detailPage = { name: 'stock detail' };
    stream.subscribe(['AAPL', 'MSFT'], holder);
    stream.subscribe(['AAPL'], detailPage);
    stream.unsubscribe(['AAPL'], detailPage);
    expect(stream.stockSymbols).toEqual(['AAPL', 'MSFT']);
    // A second unsubscribe by the same holder must change nothing. Holders are kept as a set, not
    // a count, so it cannot use up the other holder's claim.
    stream.unsubscribe(['AAPL'], detailPage);
    expect(stream.stockSymbols).toEqual(['AAPL', 'MSFT']);
    stream.unsubscribe(['AAPL', 'MSFT'], holder);
    expect(stream.stockSymbols).toEqual([]);
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([
      subscribeOf(['AAPL', 'MSFT']),
      unsubscribeOf(['AAPL', 'MSFT']),
    ]);
  });

  it('hands trades to the listeners in the order they registered', () => {
    const a = counting();
    const b = counting();
    stream.addListener(a);
    stream.addListener(b);
    // The second registration counts on its own: this listener gets each trade twice until one
    // registration is removed.
    stream.addListener(a);
    broker.one('iex').receive('[{"T":"t","S":"AAPL","p":1.5},{"T":"t","S":"MSFT","p":2}]');
    expect(a.trades).toEqual(['AAPL@1.5', 'AAPL@1.5', 'MSFT@2', 'MSFT@2']);
    stream.removeListener(a);
    broker.one('iex').receive('[{"T":"t","S":"IBM","p":3}]');
    // Four trades from the first frame plus one from IBM, because `removeListener` took away only
    // one of the two registrations.
    expect(a.trades).toHaveLength(5);
    expect(b.trades).toEqual(['AAPL@1.5', 'MSFT@2', 'IBM@3']);
  });
});

describe('reconnecting', () => {
  it('waits 2 s times the attempt (at most 30 s) and starts again at 2 s after "authenticated"', async () => {
    await stream.acquire(paper);
    // New sockets open but do not authenticate, so the attempt count is not reset and the delay
    // keeps growing.
    broker.answers.iex = 'silent';
    const delays: number[] = [];
    // Sixteen attempts reach past the cap: the 15th waits 15 times 2 s, which is 30 s, and the
    // 16th would wait 32 s but is held at 30 s.
    for (let attempt = 1; attempt <= 16; attempt++) {
      const count = broker.sockets.length;
      broker.sockets[count - 1].drop();
      const started = Date.now();
      while (broker.sockets.length === count) await vi.advanceTimersByTimeAsync(1_000);
      delays.push(Date.now() - started);
    }
    expect(delays).toEqual(
      [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30].map((s) => s * 1_000),
    );
    expect(log.lines).toContain('[AlpacaStream] reconnect in 30s');
    // The broker is still silent, so the success is injected by hand. It resets the attempt count,
    // and the next drop waits 2 s again.
    broker.sockets.at(-1)!.receive('[{"T":"success","msg":"authenticated"}]');
    broker.sockets.at(-1)!.drop();
    const count = broker.sockets.length;
    await vi.advanceTimersByTimeAsync(1_999);
    expect(broker.sockets).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(1);
    expect(broker.sockets).toHaveLength(count + 1);
  });

  it('re-subscribes after a drop and reports degraded until the stock connection is back', async () => {
    stream.subscribe(['AAPL', 'BTC/USD'], holder);
    await stream.acquire(paper);
    await settle();
    broker.one('iex').drop();
    expect(stream.wsFailed).toBe(true);
    expect(stream.isConnected).toBe(true); // the crypto connection is still there
    await vi.advanceTimersByTimeAsync(2_000);
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([subscribeOf(['AAPL'])]);
    expect(stream.wsFailed).toBe(false);
    // Reconnecting the stock stream closes every connection first, so the crypto socket was
    // replaced as well. Exactly one open socket shows that it came back and was not opened twice.
    expect(broker.open('crypto')).toHaveLength(1);
  });

  it('reconnects the kept detection connection like any stock connection', async () => {
    broker.answers.sip = 'ok';
    stream.subscribe(['AAPL'], holder);
    await stream.acquire(live);
    // Detection changed the connection's role to stock when it authenticated. Under its old role
    // the close handling is not meant for a running stock stream, so this drop checks that the
    // change took effect.
    broker.one('sip').drop();
    expect(stream.wsFailed).toBe(true);
    expect(log.lines).toContain('[AlpacaStream] reconnect in 2s');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(FakeBroker.requests(broker.one('sip'))).toEqual([subscribeOf(['AAPL'])]);
    expect(stream.wsFailed).toBe(false);
  });

  it('does not let the crypto connection hide a failed stock stream', async () => {
    // With the socket staying open after the error, the degraded state comes from the missing
    // authentication and not from a close.
    broker.answers.iex = 402;
    broker.closeAfterError = false;
    stream.subscribe(['BTC/USD'], holder);
    await stream.acquire(paper);
    await settle();
    expect(broker.one('crypto').sentJson().at(-1)).toEqual(subscribeOf(['BTC/USD']));
    expect(stream.isConnected).toBe(true);
    expect(stream.wsFailed).toBe(true);
  });
});

describe('holders and accounts', () => {
  it('connects for the account asked last when a running connect ends', async () => {
    broker.answers.sip = 'silent';
    const first = stream.acquire(live);
    await settle();
    expect(stream.connecting).toBe(true);
    // The only holder leaves, which closes everything and overtakes the connect still waiting for
    // the paid feed.
    await stream.release();
    const second = stream.acquire(other);
    // Only the last account waiting behind a running connect is kept, so the stream ends on this
    // account's key.
    const third = stream.acquire(paper);
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([first, second, third]);
    expect(stream.refCount).toBe(2);
    const open = broker.open();
    expect(open.map((s) => s.url)).toEqual([`${BASE}/v2/iex`]);
    expect(open[0].sentJson()[0]).toEqual({ action: 'auth', key: 'PKPAPER', secret: 's1' });
    // No authentication wait or reconnect of the abandoned attempts may be left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing for the account already connected', async () => {
    await stream.acquire(paper);
    await stream.acquire(paper);
    expect(broker.sockets).toHaveLength(1);
    expect(stream.refCount).toBe(2);
  });

  it('keeps the sockets for an equal copy of the account, connected or still connecting', async () => {
    const connecting = stream.acquire(paper);
    const copyWhileConnecting = stream.acquire({ ...paper });
    await Promise.all([connecting, copyWhileConnecting]);
    stream.subscribe(['BTC/USD'], holder);
    await settle();
    await stream.acquire({ ...paper });
    await settle();
    // One stock and one crypto socket, both still open; a reconnect caused by a copy would have
    // left closed entries in this list.
    expect(broker.sockets.map((s) => s.state)).toEqual(['open', 'open']);
    expect(stream.refCount).toBe(3);
  });

  it('forgets symbols and listeners at the last release, closes everything and leaves no timer', async () => {
    broker.answers.crypto = 'silent';
    stream.addListener(counting());
    stream.subscribe(['AAPL', 'ETH/USD'], holder);
    // Not awaited, because the connect also waits for the silent crypto feed and would not settle
    // while the clock stands still.
    void stream.acquire(paper);
    void stream.acquire(paper);
    await settle();
    broker.one('iex').drop(); // a reconnect is now pending, the crypto wait still running
    await stream.release();
    expect(broker.open().map((s) => FakeBroker.feedOf(s))).toEqual(['crypto']);
    // The pending reconnect and the crypto authentication wait both survive, since one holder
    // remains.
    expect(vi.getTimerCount()).toBe(2);
    await stream.release();
    expect(broker.open()).toEqual([]);
    expect(stream.stockSymbols).toEqual([]);
    expect(stream.cryptoSymbols).toEqual([]);
    expect(stream.listeners).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // A release too many keeps the count at 0 instead of going negative, but still runs the
    // disconnect, hence the second log line below.
    await stream.release();
    expect(stream.refCount).toBe(0);
    expect(log.lines.filter((l) => l === '[AlpacaStream] disconnected')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(broker.sockets).toHaveLength(2);
  });

  it('logs neither the key nor the secret', async () => {
    broker.answers.sip = 'ok';
    stream.subscribe(['AAPL', 'BTC/USD'], holder);
    await stream.acquire(live);
    await settle();
    expect(log.lines.join('\n')).not.toMatch(/AKLIVE|s2/);
  });
});

describe('pause and resume', () => {
  it('closes the connections on pause and re-subscribes every kept symbol on resume', async () => {
    const a = counting();
    const b = counting();
    stream.addListener(a);
    stream.addListener(b);
    stream.subscribe(['AAPL', 'MSFT', 'BTC/USD'], holder);
    await stream.acquire(paper);
    await settle();
    stream.pause();
    stream.pause();
    expect(broker.open()).toEqual([]);
    // The number covers stock symbols only; BTC/USD is kept too but not counted.
    expect(log.lines).toContain('[AlpacaStream] paused (2 symbols preserved)');
    await vi.advanceTimersByTimeAsync(60_000);
    // Still the two sockets from before the pause: closing on purpose schedules no reconnect.
    expect(broker.sockets).toHaveLength(2);

    await stream.resume();
    await settle();
    expect(stream.paused).toBe(false);
    expect(FakeBroker.requests(broker.one('iex'))).toEqual([subscribeOf(['AAPL', 'MSFT'])]);
    expect(FakeBroker.requests(broker.one('crypto'))).toEqual([subscribeOf(['BTC/USD'])]);
    expect([a.reconnects, b.reconnects]).toEqual([1, 1]);
  });

  it.each([
    ['not paused', true],
    ['paused without an account', false],
  ])('does nothing on resume when %s', async (_name, connected) => {
    const a = counting();
    stream.addListener(a);
    if (connected) await stream.acquire(paper);
    else stream.pause();
    await stream.resume();
    expect(a.reconnects).toBe(0);
    // Without an account `resume` returns before clearing the flag, so the stream stays paused.
    expect(stream.paused).toBe(!connected);
    expect(log.lines).not.toContain('[AlpacaStream] resuming...');
  });

  it('resumes a connect that a pause cut short', async () => {
    broker.answers.iex = 'silent';
    const acquired = stream.acquire(paper);
    await settle();
    stream.pause();
    broker.answers.iex = 'ok';
    // The connect begun by `acquire` is still running but was overtaken by the pause. The stream
    // therefore queues the same account again; treating this call as already served would leave it
    // without a connection.
    const resumed = stream.resume();
    await acquired;
    await resumed;
    expect(broker.open().map((s) => s.state)).toEqual(['open']);
    expect(stream.isConnected).toBe(true);
  });

  it('keeps a newer crypto connection when an older one fails late', async () => {
    broker.answers.crypto = 'silent';
    stream.subscribe(['BTC/USD'], holder);
    const acquired = stream.acquire(paper);
    await settle();
    stream.pause();
    broker.answers.crypto = 'ok';
    await stream.resume();
    await acquired;
    // Covers the 10 s wait of the first crypto connection. Its late failure must clear the crypto
    // connection only if it is still the current one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(broker.one('crypto').sentJson().at(-1)).toEqual(subscribeOf(['BTC/USD']));
    expect(stream.isConnected).toBe(true);
  });
});
