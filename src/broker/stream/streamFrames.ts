/**
 * The hand-off of the market-data stream's decoded frames to the listeners. The platform decodes
 * the frames (off the interface thread where it can) into batches: runs of trades folded to the
 * last price of each symbol, every other message as it came (see platform/feedFrames.ts).
 */
import { parseAsUtc } from '../../core/format/time';
import { appLog, describeError } from '../../core/log';
import type { FeedBatch, FeedMessage } from '../../platform/feedFrames';
import type { MarketDataListener } from './marketDataListener';

/** A decoded stream message (one element of a frame). */
export type StreamMessage = FeedMessage;

/** Where control messages of a frame go: "success" and "error". */
export interface ControlSink {
  onSuccess(message: StreamMessage): void;
  onError(message: StreamMessage): void;
}

/**
 * Handles one batch in order. Trades go to every listener in order, one symbol after the other
 * (the batch has already dropped the trades that cannot be: a price or size that is not a finite
 * number of at least 0); minute bars ("b") too, a bar whose figures cannot be (infinite, negative,
 * a high below the low) dropped alone; "success" and "error" go to the control sink; everything
 * else ("subscription", daily bars "d", quotes, ...) is ignored. A frame that could not be read is
 * logged without its text. An error while handling the batch is logged and the rest of the batch
 * dropped.
 */
export function handleBatch(
  batch: FeedBatch,
  listeners: readonly MarketDataListener[],
  control: ControlSink,
): void {
  try {
    for (let i = 0; i < batch.length; i++) {
      const part = batch[i];
      if (part.kind === 'trades') {
        dispatchTrades(part.symbols, part.prices, listeners);
      } else if (part.kind === 'unreadable') {
        appLog(`[AlpacaStream] parse error: ${part.reason}`);
      } else {
        const m = part.message;
        switch (m.T) {
          case 'b':
            dispatchBar(m, listeners);
            break;
          case 'success':
            control.onSuccess(m);
            break;
          case 'error':
            control.onError(m);
            break;
          default:
            break;
        }
      }
    }
  } catch (error) {
    appLog(`[AlpacaStream] parse error: ${describeError(error)}`);
  }
}

function dispatchTrades(
  symbols: readonly string[],
  prices: readonly number[],
  listeners: readonly MarketDataListener[],
): void {
  for (let t = 0; t < symbols.length; t++) {
    const symbol = symbols[t];
    const price = prices[t];
    for (let i = 0; i < listeners.length; i++) listeners[i].onTrade?.(symbol, price);
  }
}

/** A price or volume that can be: a finite number of at least 0. */
function possible(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_VALUE;
}

function dispatchBar(m: StreamMessage, listeners: readonly MarketDataListener[]): void {
  const { S: symbol, o: open, h: high, l: low, c: close, v: volume } = m;
  if (
    typeof symbol !== 'string' ||
    !possible(open) ||
    !possible(high) ||
    !possible(low) ||
    !possible(close) ||
    !possible(volume) ||
    high < low
  ) {
    return;
  }
  const timeMs = barTimeMs(m.t);
  for (let i = 0; i < listeners.length; i++) {
    const listener = listeners[i];
    listener.onDailyBarUpdate?.(symbol, volume, high, low, close);
    listener.onBar?.(symbol, volume, timeMs, open, high, low, close);
  }
}

/** A bar's start in ms since the epoch; 0 when "t" is missing or no ISO timestamp. */
function barTimeMs(t: unknown): number {
  if (typeof t !== 'string') return 0;
  try {
    return parseAsUtc(t).getTime();
  } catch {
    return 0;
  }
}
