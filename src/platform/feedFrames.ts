/**
 * Frames of a market-data feed, decoded into batches. A frame is a JSON array of messages, each an
 * object told apart by its "T"; trades ("t") are by far the most of them. A batch holds, in the
 * order of the feed:
 * - runs of trades, folded where frames are batched: the last readable price of each symbol of the
 *   run (symbols in the order of their first trade in it). A trade whose symbol is no text, or whose
 *   price or size is not a finite number of at least 0, is dropped alone.
 * - every other message as decoded (minute bars, control messages, ...); a message ends the run of
 *   trades before it, so that a bar or a control message is never handed on ahead of an earlier
 *   trade.
 * - a frame that is not an array of objects: its reason (never its text), after the messages of it
 *   that came before the fault; the rest of that frame is dropped.
 *
 * Frames are decoded with the engine's own `JSON.parse`: every trade of every subscribed symbol
 * passes here, the feed's numbers are only ever used as doubles, and no rule reads their written
 * form or the key order. The batcher is plain code, so it runs the same on a worker (where the
 * platform decodes the feed off the interface thread) and in-process.
 */

export type FeedMessage = Record<string, unknown>;

export type FeedPart =
  | { kind: 'trades'; symbols: string[]; prices: number[] }
  | { kind: 'message'; message: FeedMessage }
  | { kind: 'unreadable'; reason: string };

/** Decoded frames in feed order; never empty when handed out. */
export type FeedBatch = FeedPart[];

/** A price or size that can be: a finite number of at least 0. */
function possible(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_VALUE;
}

/** What is logged of an unreadable frame: the kind of fault, never the frame's text. */
function reasonOf(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: malformed JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

interface TradeRun {
  symbols: string[];
  prices: number[];
  at: Map<string, number>;
}

export class FeedBatcher {
  private parts: FeedPart[] = [];
  /** The open run of trades (null: none), and where each symbol of it stands when folding. */
  private run: TradeRun | null = null;

  /**
   * `fold`: a run keeps the last price of each symbol only (where frames are batched, a burst of
   * one symbol's trades is handed on once); without it every readable trade is handed on in order.
   */
  constructor(private readonly fold = true) {}

  /** Whether frames are waiting to be taken. */
  get pending(): boolean {
    return this.parts.length > 0 || this.run !== null;
  }

  /** Decodes one frame into the batch being built. */
  add(text: string): void {
    let messages: unknown;
    try {
      messages = JSON.parse(text);
      if (!Array.isArray(messages)) throw new TypeError('frame is not an array');
    } catch (error) {
      this.unreadable(error);
      return;
    }
    for (let i = 0; i < messages.length; i++) {
      const m: unknown = messages[i];
      if (typeof m !== 'object' || m === null || Array.isArray(m)) {
        this.unreadable(new TypeError('message is not an object'));
        return;
      }
      const message = m as FeedMessage;
      if (message.T === 't') {
        const symbol = message.S;
        const price = message.p;
        if (typeof symbol !== 'string' || !possible(price)) continue;
        if (message.s !== undefined && !possible(message.s)) continue;
        const run: TradeRun = (this.run ??= { symbols: [], prices: [], at: new Map<string, number>() });
        // Folded, a symbol's place in the run is that of its first trade; its price the last one.
        const at = this.fold ? run.at.get(symbol) : undefined;
        if (at !== undefined) {
          run.prices[at] = price;
        } else {
          if (this.fold) run.at.set(symbol, run.symbols.length);
          run.symbols.push(symbol);
          run.prices.push(price);
        }
      } else {
        this.closeRun();
        this.parts.push({ kind: 'message', message });
      }
    }
  }

  /** The batch built since the last take (null when nothing came). */
  take(): FeedBatch | null {
    this.closeRun();
    if (this.parts.length === 0) return null;
    const batch = this.parts;
    this.parts = [];
    return batch;
  }

  private unreadable(error: unknown): void {
    this.closeRun();
    this.parts.push({ kind: 'unreadable', reason: reasonOf(error) });
  }

  private closeRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.parts.push({ kind: 'trades', symbols: run.symbols, prices: run.prices });
  }
}
