/**
 * Decoding of the market-data stream's frames and their hand-off to the listeners.
 *
 * Frames are decoded with the engine's own `JSON.parse`, not with the app's lossless codec: this is
 * the one hot path of the app (every trade of every subscribed symbol passes here), the stream's
 * numbers are only ever used as doubles, and no rule reads their written form or the key order.
 * The lossless codec costs several times as much per frame.
 */
import { parseAsUtc } from '../../core/format/time';
import { appLog, describeError } from '../../core/log';
import type { MarketDataListener } from './marketDataListener';

/** A decoded stream message (one element of a frame). */
export type StreamMessage = Record<string, unknown>;

/** Where control messages of a frame go: "success" and "error". */
export interface ControlSink {
  onSuccess(message: StreamMessage): void;
  onError(message: StreamMessage): void;
}

/**
 * Handles one frame: a JSON array of objects, each handled in order by its "T". Trades ("t") and
 * minute bars ("b") go to every listener in order; "success" and "error" to the control sink;
 * everything else ("subscription", daily bars "d", quotes, ...) is ignored. A trade or bar whose
 * price or size cannot be (infinite, as `JSON.parse` reads 1e309; negative; a high below the low)
 * is dropped alone and the rest of the frame handled. A frame that is not an array of objects, or
 * an error while handling it, is logged and the rest of the frame dropped.
 */
export function handleFrame(
  text: string,
  listeners: readonly MarketDataListener[],
  control: ControlSink,
): void {
  try {
    const messages: unknown = JSON.parse(text);
    if (!Array.isArray(messages)) throw new TypeError('frame is not an array');
    for (let i = 0; i < messages.length; i++) {
      const message: unknown = messages[i];
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        throw new TypeError('message is not an object');
      }
      const m = message as StreamMessage;
      switch (m.T) {
        case 't':
          dispatchTrade(m, listeners);
          break;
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
  } catch (error) {
    appLog(`[AlpacaStream] parse error: ${describeError(error)}`);
  }
}

/** A price, size or volume that can be: a finite number of at least 0. */
function possible(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_VALUE;
}

function dispatchTrade(m: StreamMessage, listeners: readonly MarketDataListener[]): void {
  const symbol = m.S;
  const price = m.p;
  if (typeof symbol !== 'string' || !possible(price)) return;
  if (m.s !== undefined && !possible(m.s)) return;
  for (let i = 0; i < listeners.length; i++) listeners[i].onTrade?.(symbol, price);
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
