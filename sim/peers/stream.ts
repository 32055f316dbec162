/**
 * The broker's market-data streams: "/v2/iex" (free stock feed), "/v2/sip" (paid stock feed) and
 * "/v1beta3/crypto/us" under the "stream" peer, over a deterministic simulated market.
 *
 * Keys: a key id the broker accepts (see brokerAuth: "PK…" paper, "AK…" live) with a non-empty
 * secret authenticates. A key's data plan is paid when its key id contains "SIP" or when the
 * control API marked it paid; a free key is refused on the paid feed (409 "insufficient
 * subscription") and holds at most 30 symbols on the free feed (405 "symbol limit exceeded"). One
 * connection per feed and key: a second one gets 406 "connection limit exceeded". Refusals close
 * the connection, as does a missed authentication deadline (404 "auth timeout").
 *
 * Control (POST /control/stream/<action>; "feed" is "iex", "sip" or "crypto", "keyId" a key id,
 * both optional filters):
 *   config            {authTimeoutMs?, tickMs?, maxBatch?, tradesPerSecond?, maxBufferedBytes?}
 *   rate              {tradesPerSecond}: trades per second and symbol (0 stops the market)
 *   plan              {keyId, plan: "paid" | "free"}
 *   drop              {feed?, keyId?}: the network drops matching connections
 *   stall             {feed?, keyId?, next?: true | count}: matching connections stop answering
 *                     (and new ones, with next); data meanwhile is lost, requests wait
 *   unstall           {feed?, keyId?}: stalled connections answer again; ends "next"
 *   error             {feed?, keyId?, code, msg?, close?}: sends an error message
 *   refuse-auth       {feed?, keyId?, times?}: the next authentications get 402 "auth failed"
 *   close-during-auth {feed?, keyId?, times?}: the next authentications are answered by a close
 *   emit              {feed?, keyId?, messages}: one frame of the given messages
 *   stats             → {sessions}: every connection of the run with what it was sent
 */
import type { WebSocket } from 'ws';
import type { SimContext } from '../context';
import { ControlError, type Router } from '../router';
import { keyKind } from './brokerAuth';
import { isPaidKey, planOverrides } from './dataPlans';
import { StreamMarket, type DataMessage, type MarketKind } from './streamMarket';
import {
  ERROR_TEXTS,
  StreamSession,
  type AuthVerdict,
  type FeedName,
  type SessionHost,
  type SessionStats,
} from './streamSession';

export const STREAM_FEEDS: Readonly<Record<FeedName, string>> = {
  iex: '/v2/iex',
  sip: '/v2/sip',
  crypto: '/v1beta3/crypto/us',
};

export interface StreamConfig {
  authTimeoutMs: number;
  tickMs: number;
  maxBatch: number;
  tradesPerSecond: number;
  maxBufferedBytes: number;
}

const DEFAULT_CONFIG: StreamConfig = {
  authTimeoutMs: 10_000,
  tickMs: 250,
  maxBatch: 100,
  tradesPerSecond: 1,
  maxBufferedBytes: 4 * 1024 * 1024,
};

interface Filter {
  feed?: FeedName;
  keyId?: string;
}

interface CountedRule extends Filter {
  /** Uses left; null: until cleared. */
  remaining: number | null;
}

const KEEP_CLOSED_SESSIONS = 200;

export class StreamState implements SessionHost {
  readonly config: StreamConfig = { ...DEFAULT_CONFIG };
  readonly sessions = new Set<StreamSession>();
  private readonly closedSessions: SessionStats[] = [];
  readonly refuseAuth: CountedRule[] = [];
  readonly closeDuringAuth: CountedRule[] = [];
  readonly stallNew: CountedRule[] = [];
  private readonly market: StreamMarket;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;
  private lastMinute = 0;
  private nextId = 1;

  constructor(private readonly sim: SimContext) {
    this.market = new StreamMarket(sim);
  }

  get authTimeoutMs(): number {
    return this.config.authTimeoutMs;
  }

  get maxBatch(): number {
    return this.config.maxBatch;
  }

  get maxBufferedBytes(): number {
    return this.config.maxBufferedBytes;
  }

  accept(ws: WebSocket, feed: FeedName, contentType: string): void {
    const stalled = takeRule(this.stallNew, feed, null);
    const codec = contentType.toLowerCase().includes('msgpack') ? 'msgpack' : 'json';
    const session = new StreamSession(this.nextId++, feed, ws, codec, this, this.sim.now(), stalled);
    this.sessions.add(session);
  }

  isPaid(keyId: string): boolean {
    return isPaidKey(this.sim, keyId);
  }

  authorize(session: StreamSession, key: string, secret: string): AuthVerdict {
    if (takeRule(this.closeDuringAuth, session.feed, key)) return { kind: 'close' };
    if (takeRule(this.refuseAuth, session.feed, key)) return { kind: 'refuse', code: 402 };
    if (key.trim() === '' || secret.trim() === '' || keyKind(key) === null)
      return { kind: 'refuse', code: 402 };
    if (session.feed === 'sip' && !this.isPaid(key)) return { kind: 'refuse', code: 409 };
    for (const other of this.sessions) {
      if (
        other !== session &&
        other.open &&
        other.authenticated &&
        other.feed === session.feed &&
        other.keyId === key
      ) {
        return { kind: 'refuse', code: 406 };
      }
    }
    return { kind: 'ok' };
  }

  symbolCapped(session: StreamSession): boolean {
    return session.feed === 'iex' && session.keyId !== null && !this.isPaid(session.keyId);
  }

  subscriptionsChanged(): void {
    const wanted = [...this.sessions].some((s) => s.open && s.authenticated && hasAny(s));
    if (wanted && !this.ticker) this.startTicker();
    if (!wanted) this.stopTicker();
  }

  closed(session: StreamSession): void {
    session.markClosedAt(this.sim.now());
    this.sessions.delete(session);
    this.closedSessions.push(session.snapshot(this.sim.now()));
    if (this.closedSessions.length > KEEP_CLOSED_SESSIONS) this.closedSessions.shift();
    this.subscriptionsChanged();
  }

  matching(filter: Filter): StreamSession[] {
    return [...this.sessions].filter((s) => s.open && matches(filter, s.feed, s.keyId));
  }

  stats(): SessionStats[] {
    const now = this.sim.now();
    return [...this.closedSessions, ...[...this.sessions].map((s) => s.snapshot(now))].sort(
      (a, b) => a.id - b.id,
    );
  }

  restartTicker(): void {
    if (!this.ticker) return;
    this.stopTicker();
    this.startTicker();
  }

  stop(): void {
    this.stopTicker();
    for (const session of this.sessions) session.drop();
  }

  private startTicker(): void {
    this.lastTick = this.sim.now();
    this.lastMinute = Math.floor(this.lastTick / 60_000);
    this.ticker = setInterval(() => this.tick(), Math.max(1, this.config.tickMs));
    this.ticker.unref?.();
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** One step of the market: the trades that fell due, then the bars of a finished minute. */
  private tick(): void {
    const now = this.sim.now();
    // A late tick does not catch up: what a busy simulator could not send in time is not sent.
    const elapsed = Math.min(Math.max(now - this.lastTick, 0), 4 * this.config.tickMs);
    this.lastTick = now;
    const live = [...this.sessions].filter((s) => s.open && s.authenticated);
    for (const kind of ['stock', 'crypto'] as const) {
      const sessions = live.filter((s) => s.isCrypto === (kind === 'crypto'));
      if (sessions.length === 0) continue;
      const outgoing = new Map<StreamSession, DataMessage[]>(sessions.map((s) => [s, []]));
      // Bars of a minute that ended go out before the trades of the new one.
      if (Math.floor(now / 60_000) > this.lastMinute) {
        for (const tape of this.market.tapesOf(kind)) {
          for (const bar of tape.finishedBars(now)) {
            const channel = bar.T === 'b' ? 'bars' : 'dailyBars';
            for (const s of sessions) if (s.wants(channel, tape.symbol)) outgoing.get(s)!.push(bar);
          }
        }
      }
      for (const symbol of wantedSymbols(sessions, this.market, kind)) {
        const tape = this.market.tape(kind, symbol);
        const count = this.config.tradesPerSecond > 0 ? tape.due(elapsed, this.config.tradesPerSecond) : 0;
        if (count === 0) continue;
        const receivers = sessions.filter((s) => s.wants('trades', symbol));
        for (let i = 0; i < count; i++) {
          const trade = tape.trade(now);
          for (const s of receivers) outgoing.get(s)!.push(trade);
        }
      }
      for (const [session, messages] of outgoing) session.sendData(messages);
    }
    this.lastMinute = Math.floor(now / 60_000);
  }
}

function hasAny(session: StreamSession): boolean {
  for (const set of session.subscriptions.values()) if (set.size > 0) return true;
  return false;
}

/** Symbols with trades or bars wanted; "*" takes every symbol the market already knows. */
function wantedSymbols(sessions: StreamSession[], market: StreamMarket, kind: MarketKind): Set<string> {
  const out = new Set<string>();
  let everything = false;
  for (const s of sessions) {
    for (const channel of ['trades', 'bars', 'dailyBars']) {
      for (const symbol of s.subscriptions.get(channel) ?? []) {
        if (symbol === '*') everything = true;
        else out.add(symbol);
      }
    }
  }
  if (everything) for (const tape of market.tapesOf(kind)) out.add(tape.symbol);
  return out;
}

function matches(filter: Filter, feed: FeedName, keyId: string | null): boolean {
  if (filter.feed !== undefined && filter.feed !== feed) return false;
  if (filter.keyId !== undefined && filter.keyId !== keyId) return false;
  return true;
}

/** Uses one matching rule (the oldest); true when one applied. */
function takeRule(rules: CountedRule[], feed: FeedName, keyId: string | null): boolean {
  const index = rules.findIndex((r) => matches(r, feed, keyId));
  if (index < 0) return false;
  const rule = rules[index];
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
  }
  return true;
}

// ---- control bodies ----

function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ControlError(400, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

function filterOf(o: Record<string, unknown>): Filter {
  const filter: Filter = {};
  if (o.feed !== undefined && o.feed !== null) {
    if (o.feed !== 'iex' && o.feed !== 'sip' && o.feed !== 'crypto') {
      throw new ControlError(400, '"feed" must be "iex", "sip" or "crypto"');
    }
    filter.feed = o.feed;
  }
  if (o.keyId !== undefined && o.keyId !== null) {
    if (typeof o.keyId !== 'string') throw new ControlError(400, '"keyId" must be a text');
    filter.keyId = o.keyId;
  }
  return filter;
}

function countOf(value: unknown, name: string, fallback: number | null): number | null {
  if (value === undefined || value === null) return fallback;
  if (value === true) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ControlError(400, `"${name}" must be a whole number from 1`);
  }
  return value;
}

function numberOf(o: Record<string, unknown>, name: string, min: number): number | undefined {
  const v = o[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) {
    throw new ControlError(400, `"${name}" must be a number from ${min}`);
  }
  return v;
}

export function stream(router: Router, sim: SimContext): void {
  let current: StreamState | null = null;
  const state = (): StreamState =>
    sim.section('stream', () => {
      current = new StreamState(sim);
      return current;
    });
  sim.onReset(() => {
    const old = current;
    current = null;
    old?.stop();
  });

  for (const [feed, path] of Object.entries(STREAM_FEEDS) as Array<[FeedName, string]>) {
    sim.onUpgrade('stream', path, (socket, req) =>
      state().accept(socket, feed, req.headers['content-type'] ?? ''),
    );
  }

  router.control('stream/config', (body) => {
    const o = objectBody(body);
    const s = state();
    const c = s.config;
    c.authTimeoutMs = numberOf(o, 'authTimeoutMs', 1) ?? c.authTimeoutMs;
    c.tickMs = numberOf(o, 'tickMs', 1) ?? c.tickMs;
    c.maxBatch = Math.floor(numberOf(o, 'maxBatch', 1) ?? c.maxBatch);
    c.tradesPerSecond = numberOf(o, 'tradesPerSecond', 0) ?? c.tradesPerSecond;
    c.maxBufferedBytes = numberOf(o, 'maxBufferedBytes', 0) ?? c.maxBufferedBytes;
    s.restartTicker();
    return { ok: true, config: { ...c } };
  });

  router.control('stream/rate', (body) => {
    const o = objectBody(body);
    const rate = numberOf(o, 'tradesPerSecond', 0);
    if (rate === undefined) throw new ControlError(400, 'give "tradesPerSecond"');
    state().config.tradesPerSecond = rate;
    return { ok: true, tradesPerSecond: rate };
  });

  router.control('stream/plan', (body) => {
    const o = objectBody(body);
    if (typeof o.keyId !== 'string' || o.keyId === '') throw new ControlError(400, 'give "keyId"');
    if (o.plan !== 'paid' && o.plan !== 'free')
      throw new ControlError(400, '"plan" must be "paid" or "free"');
    planOverrides(sim).set(o.keyId, o.plan);
    return { ok: true };
  });

  router.control('stream/drop', (body) => {
    const sessions = state().matching(filterOf(objectBody(body)));
    for (const s of sessions) s.drop();
    return { ok: true, dropped: sessions.length };
  });

  router.control('stream/stall', (body) => {
    const o = objectBody(body);
    const filter = filterOf(o);
    const s = state();
    const sessions = s.matching(filter);
    for (const session of sessions) session.stall();
    const next = o.next === undefined || o.next === false ? 0 : countOf(o.next, 'next', null);
    if (next !== 0) s.stallNew.push({ feed: filter.feed, remaining: next });
    return { ok: true, stalled: sessions.length };
  });

  router.control('stream/unstall', (body) => {
    const filter = filterOf(objectBody(body));
    const s = state();
    s.stallNew.splice(
      0,
      s.stallNew.length,
      ...s.stallNew.filter((r) => filter.feed !== undefined && r.feed !== filter.feed),
    );
    const sessions = s.matching(filter).filter((x) => x.stalled);
    for (const session of sessions) session.unstall();
    return { ok: true, released: sessions.length };
  });

  router.control('stream/error', (body) => {
    const o = objectBody(body);
    const code = o.code;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new ControlError(400, 'give a numeric "code"');
    if (o.msg !== undefined && typeof o.msg !== 'string') throw new ControlError(400, '"msg" must be a text');
    const sessions = state().matching(filterOf(o));
    for (const s of sessions)
      s.sendError(code, (o.msg as string | undefined) ?? ERROR_TEXTS[code], o.close === true);
    return { ok: true, sent: sessions.length };
  });

  for (const [name, rules] of [
    ['stream/refuse-auth', (s: StreamState) => s.refuseAuth],
    ['stream/close-during-auth', (s: StreamState) => s.closeDuringAuth],
  ] as const) {
    router.control(name, (body) => {
      const o = objectBody(body);
      const filter = filterOf(o);
      const remaining = countOf(o.times, 'times', 1);
      rules(state()).push({ ...filter, remaining });
      return { ok: true };
    });
  }

  router.control('stream/emit', (body) => {
    const o = objectBody(body);
    const messages = o.messages;
    if (
      !Array.isArray(messages) ||
      !messages.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))
    ) {
      throw new ControlError(400, '"messages" must be a list of objects');
    }
    const sessions = state().matching(filterOf(o));
    for (const s of sessions) s.sendRaw(messages as DataMessage[]);
    return { ok: true, sent: sessions.length };
  });

  router.control('stream/stats', () => ({ sessions: state().stats() }));
}
