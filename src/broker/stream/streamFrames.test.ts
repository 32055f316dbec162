/*
 * Checks how one text frame becomes listener calls, control calls or a log line. Each frame goes
 * through a fresh batcher and then `handleBatch`, while recorders write every call into a shared
 * array, so the tests can compare both the values and the order across listeners. Log capture
 * starts before each test and shows whether a frame was dropped with a parse error or passed over
 * silently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { FeedBatcher } from '../../platform/feedFrames';
import type { MarketDataListener } from './marketDataListener';
import { handleBatch, type ControlSink } from './streamFrames';

/** One frame as a socket decoded on the interface thread hands it on: a batch of its own. */
function handleFrame(text: string, listeners: readonly MarketDataListener[], control: ControlSink): void {
  const batcher = new FeedBatcher(false);
  batcher.add(text);
  const batch = batcher.take();
  // `take` can return nothing, in which case no listener or control call is made for the frame.
  if (batch) handleBatch(batch, listeners, control);
}

/**
 * Recorders given the same `calls` array interleave their entries, which makes the order between
 * listeners visible. The daily entry lists volume, high, low, close; the bar entry lists volume,
 * time, open, high, low, close.
 */
function recorder(name: string, calls: string[]): MarketDataListener {
  return {
    onTrade: (s, p) => calls.push(`${name} trade ${s} ${p}`),
    onDailyBarUpdate: (s, v, h, l, c) => calls.push(`${name} daily ${s} ${v} ${h} ${l} ${c}`),
    onBar: (s, v, t, o, h, l, c) => calls.push(`${name} bar ${s} ${v} ${t} ${o} ${h} ${l} ${c}`),
  };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

const noControl: ControlSink = { onSuccess: () => undefined, onError: () => undefined };

describe('a frame handed to the listeners', () => {
  it.each([
    [
      'a trade',
      '[{"T":"t","S":"AAPL","p":187.5,"s":10,"t":"2024-06-03T14:30:00.123456789Z"}]',
      ['A trade AAPL 187.5'],
    ],
    ['a trade without a price', '[{"T":"t","S":"AAPL","s":10}]', []],
    ['a trade whose price is text', '[{"T":"t","S":"AAPL","p":"187.5"}]', []],
    [
      'a minute bar: the daily update first, then the bar',
      '[{"T":"b","S":"SPY","o":1,"h":3,"l":0.5,"c":2,"v":49378,"t":"2021-02-22T19:15:00Z"}]',
      ['A daily SPY 49378 3 0.5 2', `A bar SPY 49378 ${Date.UTC(2021, 1, 22, 19, 15)} 1 3 0.5 2`],
    ],
    ['a bar without "v"', '[{"T":"b","S":"SPY","o":1,"h":3,"l":0.5,"c":2,"t":"2021-02-22T19:15:00Z"}]', []],
    [
      'a bar without "t" (time 0)',
      '[{"T":"b","S":"BTC/USD","o":1,"h":1,"l":1,"c":1,"v":0}]',
      ['A daily BTC/USD 0 1 1 1', 'A bar BTC/USD 0 0 1 1 1 1'],
    ],
    [
      'a bar with an unreadable "t" (time 0)',
      '[{"T":"b","S":"X","o":1,"h":1,"l":1,"c":1,"v":2,"t":"yesterday"}]',
      ['A daily X 2 1 1 1', 'A bar X 2 0 1 1 1 1'],
    ],
    [
      'subscriptions, daily bars and quotes (ignored)',
      '[{"T":"subscription","trades":["AAPL"]},{"T":"d","S":"AAPL","o":1,"h":1,"l":1,"c":1,"v":1},{"T":"q","S":"AAPL","bp":1}]',
      [],
    ],
  ])('%s', (_name, frame, want) => {
    const calls: string[] = [];
    handleFrame(frame, [recorder('A', calls)], noControl);
    expect(calls).toEqual(want);
    // Incomplete messages and ignored types must be skipped without a parse error line, unlike a
    // malformed frame.
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['an infinite trade price', '{"T":"t","S":"BAD","p":1e309,"s":1}'],
    ['a negative trade price', '{"T":"t","S":"BAD","p":-187.5,"s":1}'],
    ['a negative trade size', '{"T":"t","S":"BAD","p":187.5,"s":-1}'],
    ['a bar whose high is below its low', '{"T":"b","S":"BAD","o":2,"h":1,"l":3,"c":2,"v":1}'],
    ['a bar with an infinite close', '{"T":"b","S":"BAD","o":2,"h":3,"l":1,"c":1e999,"v":1}'],
    ['a bar with a negative volume', '{"T":"b","S":"BAD","o":2,"h":3,"l":1,"c":2,"v":-4}'],
  ])('drops %s and hands on the rest of the frame', (_name, bad) => {
    const calls: string[] = [];
    // The bad message sits between two good trades, so the test fails if it stops the frame or
    // reaches the listener. 1e309 is beyond the largest double and parses to Infinity. The last
    // trade has price 0, which must pass: only negative prices are refused, not zero.
    handleFrame(
      `[{"T":"t","S":"AAPL","p":1.5},${bad},{"T":"t","S":"AAPL","p":0}]`,
      [recorder('A', calls)],
      noControl,
    );
    expect(calls).toEqual(['A trade AAPL 1.5', 'A trade AAPL 0']);
  });

  it('hands each message to every listener in order before the next message', () => {
    const calls: string[] = [];
    handleFrame(
      '[{"T":"t","S":"A","p":1},{"T":"b","S":"B","o":1,"h":1,"l":1,"c":1,"v":1,"t":"1970-01-01T00:00:01Z"}]',
      [recorder('L1', calls), recorder('L2', calls)],
      noControl,
    );
    // Messages form the outer loop and listeners the inner one. For the bar, L1 gets both its
    // daily update and its bar before L2 gets either. One second after the epoch arrives as 1000
    // milliseconds.
    expect(calls).toEqual([
      'L1 trade A 1',
      'L2 trade A 1',
      'L1 daily B 1 1 1 1',
      'L1 bar B 1 1000 1 1 1 1',
      'L2 daily B 1 1 1 1',
      'L2 bar B 1 1000 1 1 1 1',
    ]);
  });

  it('passes success and error messages to the control sink', () => {
    const control = { onSuccess: vi.fn(), onError: vi.fn() };
    // The listener list is empty, so control messages have to reach the sink without any listener,
    // as the whole parsed message object.
    handleFrame('[{"T":"success","msg":"connected"}]', [], control);
    handleFrame('[{"T":"error","code":402,"msg":"auth failed"}]', [], control);
    expect(control.onSuccess).toHaveBeenCalledWith({ T: 'success', msg: 'connected' });
    expect(control.onError).toHaveBeenCalledWith({ T: 'error', code: 402, msg: 'auth failed' });
  });

  it.each([
    ['not JSON, without quoting the frame', '[{"T":"t","S":"SECRET"', []],
    ['not an array', '{"T":"t","S":"A","p":1}', []],
    [
      'an element that is not an object: the rest of the frame is dropped',
      '[{"T":"t","S":"A","p":1},7,{"T":"t","S":"B","p":2}]',
      ['A trade A 1'],
    ],
  ])('logs a frame that is %s', (_name, frame, want) => {
    const calls: string[] = [];
    handleFrame(frame, [recorder('A', calls)], noControl);
    expect(calls).toEqual(want);
    // Exactly one line is logged per bad frame, even when part of it was delivered: with trade A,
    // then 7, then trade B, A is handed on, 7 raises the error and B is lost.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[AlpacaStream\] parse error: /);
    // The text of a JSON syntax error can quote its input, so logging it unchanged could put frame
    // contents into the log. Only the first row contains this marker.
    expect(log.lines[0]).not.toContain('SECRET');
  });

  it('drops the rest of a frame when a listener throws, and stays usable', () => {
    const calls: string[] = [];
    const throwing: MarketDataListener = {
      onTrade: () => {
        throw new Error('boom');
      },
    };
    // The throwing listener comes first, so the recorder misses trade A as well as trade B. With
    // the order reversed it would have received A before the throw.
    handleFrame(
      '[{"T":"t","S":"A","p":1},{"T":"t","S":"B","p":2}]',
      [throwing, recorder('L', calls)],
      noControl,
    );
    expect(calls).toEqual([]);
    expect(log.lines).toEqual(['[AlpacaStream] parse error: Error: boom']);
    // Reaching this line already shows that the listener's error did not escape `handleBatch`; the
    // next frame must then be delivered normally.
    handleFrame('[{"T":"t","S":"C","p":3}]', [recorder('L', calls)], noControl);
    expect(calls).toEqual(['L trade C 3']);
  });
});
