/**
 * One client connection of the simulated market-data stream, speaking the broker's protocol: the
 * welcome "connected", authentication by message within the deadline, subscribe and unsubscribe
 * as deltas answered with the whole subscription list, control messages alone in their frame and
 * data messages batched. JSON text frames by default, MessagePack binary frames for a client that
 * asked for "application/msgpack" on the upgrade.
 */
import type { RawData, WebSocket } from 'ws';
import type { DataMessage } from './streamMarket';
import { decodeMsgpack, encodeMsgpack, MsgpackTimestamp, type MsgpackValue } from './streamMsgpack';

/**
 * The session only distinguishes 'crypto' from the rest: 'iex' and 'sip' get the same channels and
 * symbol rules here.
 */
export type FeedName = 'iex' | 'sip' | 'crypto';
export type Codec = 'json' | 'msgpack';

/**
 * These names are the keys a subscribe request may carry and the keys of the list sent back.
 * Corrections and cancelErrors are absent because they follow from trades.
 */
export const STOCK_CHANNELS = [
  'trades',
  'quotes',
  'bars',
  'updatedBars',
  'dailyBars',
  'statuses',
  'lulds',
  'imbalances',
] as const;
export const CRYPTO_CHANNELS = [
  'trades',
  'quotes',
  'orderbooks',
  'bars',
  'updatedBars',
  'dailyBars',
] as const;

/** The broker's texts for its stream error codes. */
export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  400: 'invalid syntax',
  401: 'not authenticated',
  402: 'auth failed',
  403: 'already authenticated',
  404: 'auth timeout',
  405: 'symbol limit exceeded',
  406: 'connection limit exceeded',
  407: 'slow client',
  409: 'insufficient subscription',
  410: 'invalid subscribe action for this feed',
  500: 'internal error',
};

/** Symbols one connection of the free plan may hold on the free feed. */
export const FREE_SYMBOL_LIMIT = 30;

/** What authentication comes to; decided by the stream module (keys, plans, limits, faults). */
export type AuthVerdict = { kind: 'ok' } | { kind: 'refuse'; code: number } | { kind: 'close' };

/**
 * What a session asks of its owner and reports to it. The session enforces the protocol order and
 * leaves decisions about keys to `authorize`.
 */
export interface SessionHost {
  readonly authTimeoutMs: number;
  /**
   * Values below 1 count as 1 in `sendData`.
   */
  readonly maxBatch: number;
  readonly maxBufferedBytes: number;
  /**
   * Called while the session's `keyId` is still null; the session stores the key only after an
   * 'ok' verdict.
   */
  authorize(session: StreamSession, key: string, secret: string): AuthVerdict;
  /** Whether the session's key has the symbol cap of the free feed. */
  symbolCapped(session: StreamSession): boolean;
  /**
   * Called after the new sets are in place and the answer has been handed to the socket or held.
   */
  subscriptionsChanged(): void;
  /**
   * Called once per session, when `open` is already false.
   */
  closed(session: StreamSession): void;
}

export interface SessionStats {
  id: number;
  feed: FeedName;
  codec: Codec;
  keyId: string | null;
  authenticated: boolean;
  open: boolean;
  stalled: boolean;
  openedAt: number;
  closedAt: number | null;
  subscriptions: Record<string, string[]>;
  /** Data messages sent, by type ("t", "b", "d") and trades by symbol. */
  sent: Record<string, number>;
  tradesBySymbol: Record<string, number>;
  /** Data messages not sent because the client was stalled or too far behind. */
  withheld: number;
  /**
   * Codes in the order they were raised, including those whose message was held by a stall.
   */
  errors: number[];
}

type ControlMessage = Record<string, string | number | string[]>;

/**
 * One to 16 characters starting with a capital letter, so "BRK.B" passes and "brk.b" does not.
 */
const STOCK_SYMBOL = /^[A-Z][A-Z0-9.-]{0,15}$/;
const CRYPTO_SYMBOL = /^[A-Z0-9]{1,15}\/[A-Z0-9]{1,15}$/;

/**
 * Splits the text because a Date keeps only milliseconds. "2024-06-01T14:31:05.123000042Z" gives
 * 1717252265 seconds and 123000042 nanoseconds; a missing fraction gives 0 and ".5" is padded to
 * 500000000. Text of another shape gives time zero.
 */
function isoToTimestamp(text: string): MsgpackTimestamp {
  const m = /^(.{19})(?:\.(\d+))?Z$/.exec(text);
  if (!m) return new MsgpackTimestamp(0, 0);
  const seconds = Math.floor(new Date(`${m[1]}Z`).getTime() / 1000);
  const nanoseconds = Number((m[2] ?? '').slice(0, 9).padEnd(9, '0'));
  return new MsgpackTimestamp(seconds, nanoseconds);
}

/**
 * Requests go from `receive` to `handle` and then to the method for their action; answers leave
 * through `sendControl` and market data through `sendData`. A stall holds requests and control
 * messages in order, but data messages are counted and dropped.
 */
export class StreamSession {
  keyId: string | null = null;
  authenticated = false;
  open = true;
  stalled: boolean;
  /** Channel → symbols ("*" for all). */
  readonly subscriptions = new Map<string, Set<string>>();
  private readonly heldIncoming: Array<{ data: RawData; isBinary: boolean }> = [];
  private readonly heldOutgoing: ControlMessage[] = [];
  private authTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counters and opening data. Its copies of `keyId`, `authenticated`, `open` and `stalled` stay
   * at their starting values; `snapshot` puts the current ones over them.
   */
  private readonly stats: SessionStats;

  constructor(
    readonly id: number,
    readonly feed: FeedName,
    readonly ws: WebSocket,
    readonly codec: Codec,
    private readonly host: SessionHost,
    openedAt: number,
    stalledAtStart: boolean,
  ) {
    this.stalled = stalledAtStart;
    // Each channel gets a set from the start, so empty channels also appear in the subscription
    // list.
    for (const channel of this.channels()) this.subscriptions.set(channel, new Set());
    this.stats = {
      id,
      feed,
      codec,
      keyId: null,
      authenticated: false,
      open: true,
      stalled: stalledAtStart,
      openedAt,
      closedAt: null,
      subscriptions: {},
      sent: {},
      tradesBySymbol: {},
      withheld: 0,
      errors: [],
    };
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
    ws.on('close', () => this.onClosed());
    // An 'error' event without a listener would be thrown by Node's EventEmitter; the clean-up
    // happens on 'close'.
    ws.on('error', () => undefined);
    this.sendControl({ T: 'success', msg: 'connected' });
    // A session that starts stalled holds back its welcome too, so its deadline begins in
    // `unstall`.
    if (!this.stalled) this.startAuthDeadline();
  }

  get isCrypto(): boolean {
    return this.feed === 'crypto';
  }

  channels(): readonly string[] {
    return this.isCrypto ? CRYPTO_CHANNELS : STOCK_CHANNELS;
  }

  /** Whether data of a channel for a symbol goes to this connection. */
  wants(channel: string, symbol: string): boolean {
    const set = this.subscriptions.get(channel);
    // "*" is an entry of its own: with "*" held, unsubscribing a single symbol does not stop that
    // symbol's data.
    return set !== undefined && (set.has(symbol) || set.has('*'));
  }

  snapshot(now: number): SessionStats {
    const subscriptions: Record<string, string[]> = {};
    for (const [channel, set] of this.subscriptions) subscriptions[channel] = [...set];
    // Sets, records and arrays are copied, so a snapshot does not change as the session goes on.
    // `now` serves as the closing time only until `markClosedAt` has been called.
    return {
      ...this.stats,
      keyId: this.keyId,
      authenticated: this.authenticated,
      open: this.open,
      stalled: this.stalled,
      closedAt: this.open ? null : (this.stats.closedAt ?? now),
      subscriptions,
      sent: { ...this.stats.sent },
      tradesBySymbol: { ...this.stats.tradesBySymbol },
      errors: [...this.stats.errors],
    };
  }

  // ---- faults ----

  stall(): void {
    if (!this.open || this.stalled) return;
    this.stalled = true;
    // A stalled client's requests are not handled, so the deadline must not run against it.
    this.clearAuthDeadline();
  }

  /** Ends a stall: held control messages go out, held requests are handled, the deadline restarts. */
  unstall(): void {
    if (!this.open || !this.stalled) return;
    // Must come before the loop, or `sendControl` would put the messages straight back into the
    // held list.
    this.stalled = false;
    for (const message of this.heldOutgoing.splice(0)) this.sendControl(message);
    // The client gets the full time again, not what was left when the stall began.
    if (!this.authenticated) this.startAuthDeadline();
    for (const { data, isBinary } of this.heldIncoming.splice(0)) {
      if (!this.open || this.stalled) break;
      this.handle(data, isBinary);
    }
  }

  /** The network drops the connection (no close frame). */
  drop(): void {
    // The socket's 'close' event then leads to `onClosed`, which updates the state.
    this.ws.terminate();
  }

  /** Sends an error message; `close` then ends the connection the way the broker does. */
  sendError(code: number, msg = ERROR_TEXTS[code] ?? 'error', close = false): void {
    this.stats.errors.push(code);
    this.sendControl({ T: 'error', code, msg });
    // 1008 is the WebSocket close code for a policy violation. `open` stays true until the 'close'
    // event arrives.
    if (close) this.ws.close(1008, msg);
  }

  // ---- data ----

  /** Sends data messages in frames of at most `maxBatch`; none while stalled or far behind. */
  sendData(messages: readonly DataMessage[]): void {
    if (!this.open || !this.authenticated || messages.length === 0) return;
    // `bufferedAmount` is what the socket has accepted but not yet passed on. Above the limit the
    // whole list is withheld and is not sent later.
    if (this.stalled || this.ws.bufferedAmount > this.host.maxBufferedBytes) {
      this.stats.withheld += messages.length;
      return;
    }
    // A batch of 0 would make the loop below endless. With a limit of 100, 250 messages go out in
    // frames of 100, 100 and 50.
    const batch = Math.max(1, this.host.maxBatch);
    for (let i = 0; i < messages.length; i += batch) this.sendFrame(messages.slice(i, i + batch));
    for (const m of messages) {
      const type = String(m.T);
      this.stats.sent[type] = (this.stats.sent[type] ?? 0) + 1;
      if (type === 't') {
        const symbol = String(m.S);
        this.stats.tradesBySymbol[symbol] = (this.stats.tradesBySymbol[symbol] ?? 0) + 1;
      }
    }
  }

  /** Sends messages as they are (tests), in one frame. */
  sendRaw(messages: readonly DataMessage[]): void {
    // Unlike `sendData`, this needs no authentication, ignores the buffer limit and leaves the
    // counters alone.
    if (!this.open || this.stalled) return;
    this.sendFrame(messages);
  }

  private sendFrame(messages: readonly DataMessage[]): void {
    if (this.codec === 'json') {
      this.ws.send(JSON.stringify(messages));
      return;
    }
    // Only a textual `t` is converted, on a copy, so the caller's messages keep their ISO strings.
    const values: MsgpackValue[] = messages.map((m) =>
      typeof m.t === 'string' ? { ...m, t: isoToTimestamp(m.t) } : (m as MsgpackValue),
    );
    this.ws.send(encodeMsgpack(values));
  }

  private sendControl(message: ControlMessage): void {
    if (!this.open) return;
    if (this.stalled) {
      this.heldOutgoing.push(message);
      return;
    }
    // Even a single control message is wrapped in an array, so clients can read control and data
    // frames alike.
    if (this.codec === 'json') this.ws.send(JSON.stringify([message]));
    else this.ws.send(encodeMsgpack([message]));
  }

  // ---- requests ----

  private receive(data: RawData, isBinary: boolean): void {
    if (!this.open) return;
    if (this.stalled) {
      this.heldIncoming.push({ data, isBinary });
      return;
    }
    this.handle(data, isBinary);
  }

  private handle(data: RawData, isBinary: boolean): void {
    // The ws library may deliver a Buffer, an ArrayBuffer or a list of fragments; all become one
    // Buffer here.
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let message: unknown;
    try {
      // The frame type picks the decoder, not `codec`, so a JSON client may also send MessagePack
      // in a binary frame.
      message = isBinary ? decodeMsgpack(bytes) : JSON.parse(bytes.toString('utf8'));
    } catch {
      this.sendError(400);
      return;
    }
    // A request must be a single object, although answers are arrays.
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.sendError(400);
      return;
    }
    const request = message as Record<string, unknown>;
    switch (request.action) {
      case 'auth':
        this.authenticate(request);
        return;
      case 'subscribe':
      case 'unsubscribe':
        this.changeSubscriptions(request, request.action);
        return;
      default:
        this.sendError(400);
    }
  }

  private authenticate(request: Record<string, unknown>): void {
    if (this.authenticated) {
      this.sendError(403);
      return;
    }
    // A missing or non-text key is passed on as an empty string, so the host gives the verdict in
    // that case too.
    const key = typeof request.key === 'string' ? request.key : '';
    const secret = typeof request.secret === 'string' ? request.secret : '';
    const verdict = this.host.authorize(this, key, secret);
    if (verdict.kind === 'close') {
      // Ends the connection without an error message or close frame, unlike a refusal.
      this.ws.terminate();
      return;
    }
    if (verdict.kind === 'refuse') {
      this.sendError(verdict.code, undefined, true);
      return;
    }
    this.keyId = key;
    this.authenticated = true;
    this.clearAuthDeadline();
    this.sendControl({ T: 'success', msg: 'authenticated' });
  }

  /**
   * All or nothing: the whole request is checked first, the change is made on copies, and the live
   * sets are replaced only after the cap check. A refused request leaves the subscriptions as they
   * were.
   */
  private changeSubscriptions(request: Record<string, unknown>, action: 'subscribe' | 'unsubscribe'): void {
    if (!this.authenticated) {
      this.sendError(401);
      return;
    }
    const channels = this.channels();
    const changes = new Map<string, string[]>();
    for (const [name, value] of Object.entries(request)) {
      if (name === 'action') continue;
      if (!channels.includes(name)) {
        this.sendError(410);
        return;
      }
      // An empty list passes and changes nothing.
      if (!Array.isArray(value) || !value.every((s) => typeof s === 'string' && this.validSymbol(s))) {
        this.sendError(400);
        return;
      }
      changes.set(name, value as string[]);
    }
    const next = new Map<string, Set<string>>();
    for (const [channel, set] of this.subscriptions) {
      const copy = new Set(set);
      // Sets absorb repeats: adding a symbol already held or removing one not held has no effect.
      for (const symbol of changes.get(channel) ?? []) {
        if (action === 'subscribe') copy.add(symbol);
        else copy.delete(symbol);
      }
      next.set(channel, copy);
    }
    if (action === 'subscribe' && this.host.symbolCapped(this)) {
      // The cap counts distinct symbols over all channels: the same 20 in trades and bars count as
      // 20. Exactly 30 pass and 31 are refused, as is "*" at any count.
      const all = new Set<string>();
      for (const set of next.values()) for (const s of set) all.add(s);
      if (all.has('*') || all.size > FREE_SYMBOL_LIMIT) {
        this.sendError(405);
        return;
      }
    }
    for (const [channel, set] of next) this.subscriptions.set(channel, set);
    this.sendControl(this.subscriptionMessage());
    this.host.subscriptionsChanged();
  }

  private validSymbol(symbol: string): boolean {
    if (symbol === '*') return true;
    return (this.isCrypto ? CRYPTO_SYMBOL : STOCK_SYMBOL).test(symbol);
  }

  /** The whole list, as the broker answers every change; trades imply corrections and cancels. */
  private subscriptionMessage(): ControlMessage {
    const message: ControlMessage = { T: 'subscription' };
    for (const [channel, set] of this.subscriptions) message[channel] = [...set];
    if (!this.isCrypto) {
      const trades = [...(this.subscriptions.get('trades') ?? [])];
      message.corrections = trades;
      message.cancelErrors = trades;
    }
    return message;
  }

  // ---- deadline and close ----

  private startAuthDeadline(): void {
    // Leaves at most one timer running when the deadline is restarted.
    this.clearAuthDeadline();
    this.authTimer = setTimeout(() => {
      this.authTimer = null;
      if (this.open && !this.authenticated && !this.stalled) this.sendError(404, undefined, true);
    }, this.host.authTimeoutMs);
    // Keeps a waiting deadline from holding the Node process open; the optional call allows for
    // timers without `unref`.
    this.authTimer.unref?.();
  }

  private clearAuthDeadline(): void {
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  private onClosed(): void {
    // The `open` flag makes the clean-up run once. It is cleared before the host is told, so the
    // host sees a closed session.
    if (!this.open) return;
    this.open = false;
    this.clearAuthDeadline();
    this.heldIncoming.length = 0;
    this.heldOutgoing.length = 0;
    this.host.closed(this);
  }

  markClosedAt(now: number): void {
    // The session has no clock of its own, so the closing time has to be supplied from outside.
    this.stats.closedAt = now;
  }
}
