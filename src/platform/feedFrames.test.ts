/*
 * Exercises FeedBatcher by feeding it literal JSON frames and comparing the parts that `take()`
 * hands back. Most cases go through `batchOf`, which adds every frame to one folding batcher and
 * takes once, so a run of trades can span frames. Cases about folding switched off or repeated
 * takes hold their own batcher, because `batchOf` hides it. The expected arrays pin part order as
 * well as content.
 */
import { describe, expect, it } from 'vitest';
import { FeedBatcher, type FeedBatch } from './feedFrames';

function batchOf(...frames: string[]): FeedBatch | null {
  const batcher = new FeedBatcher();
  for (const frame of frames) batcher.add(frame);
  return batcher.take();
}

const trade = (symbol: string, price: number) => `{"T":"t","S":"${symbol}","p":${price},"s":1}`;

describe('FeedBatcher', () => {
  // AAPL takes slot 0 with price 1 and MSFT slot 1 with 2; AAPL's second trade overwrites slot 0
  // with 3. The next frame continues the same run: IBM gets slot 2, and MSFT's 5 replaces the 2 in
  // slot 1.
  it('folds a run of trades to the last price of each symbol, in the order of their first trade', () => {
    expect(
      batchOf(
        `[${trade('AAPL', 1)},${trade('MSFT', 2)},${trade('AAPL', 3)}]`,
        `[${trade('IBM', 4)},${trade('MSFT', 5)}]`,
      ),
    ).toEqual([{ kind: 'trades', symbols: ['AAPL', 'MSFT', 'IBM'], prices: [3, 5, 4] }]);
  });

  it('without folding hands on every trade in order', () => {
    const batcher = new FeedBatcher(false);
    batcher.add(`[${trade('AAPL', 1)},${trade('MSFT', 2)},${trade('AAPL', 3)}]`);
    expect(batcher.take()).toEqual([
      { kind: 'trades', symbols: ['AAPL', 'MSFT', 'AAPL'], prices: [1, 2, 3] },
    ]);
  });

  it('hands on other messages in place, each ending the run of trades before it', () => {
    const bar = { T: 'b', S: 'AAPL', o: 1, h: 2, l: 1, c: 2, v: 10 };
    expect(
      batchOf(
        `[${trade('AAPL', 1)},${JSON.stringify(bar)},${trade('AAPL', 2)}]`,
        '[{"T":"success","msg":"authenticated"}]',
      ),
    ).toEqual([
      { kind: 'trades', symbols: ['AAPL'], prices: [1] },
      { kind: 'message', message: bar },
      { kind: 'trades', symbols: ['AAPL'], prices: [2] },
      { kind: 'message', message: { T: 'success', msg: 'authenticated' } },
    ]);
  });

  // `JSON.parse` turns 1e309 into Infinity, which fails the upper bound in `possible`. Each bad
  // trade is skipped before the run is touched, so BAD keeps its 7 and the OK trade after it still
  // joins the same run.
  it.each([
    ['a price that is text', '{"T":"t","S":"BAD","p":"1.5"}'],
    ['an infinite price', '{"T":"t","S":"BAD","p":1e309}'],
    ['a negative price', '{"T":"t","S":"BAD","p":-1}'],
    ['a negative size', '{"T":"t","S":"BAD","p":1,"s":-1}'],
    ['no symbol', '{"T":"t","p":1}'],
  ])('drops a trade with %s alone, and an earlier price of its symbol stays', (_name, bad) => {
    expect(batchOf(`[${trade('BAD', 7)},${bad},${trade('OK', 1)}]`)).toEqual([
      { kind: 'trades', symbols: ['BAD', 'OK'], prices: [7, 1] },
    ]);
  });

  // The symbol SECRET would show up in the reason if frame text leaked into it. The first frame
  // fails in `JSON.parse`, the second parses but is no array; both close the open run, which is
  // why A and B end up in separate parts.
  it.each([
    ['not JSON', '[{"T":"t","S":"SECRET"', 'SyntaxError: malformed JSON'],
    ['not an array', '{"T":"t","S":"SECRET","p":1}', 'TypeError: frame is not an array'],
  ])(
    'reports a frame that is %s by its fault, not its text, after what came before',
    (_name, frame, reason) => {
      expect(batchOf(`[${trade('A', 1)}]`, frame, `[${trade('B', 2)}]`)).toEqual([
        { kind: 'trades', symbols: ['A'], prices: [1] },
        { kind: 'unreadable', reason },
        { kind: 'trades', symbols: ['B'], prices: [2] },
      ]);
    },
  );

  it('keeps the messages before an element that is not an object and drops the rest of its frame', () => {
    expect(batchOf(`[${trade('A', 1)},7,${trade('B', 2)}]`)).toEqual([
      { kind: 'trades', symbols: ['A'], prices: [1] },
      { kind: 'unreadable', reason: 'TypeError: message is not an object' },
    ]);
  });

  it('hands out each frame once, and nothing when nothing came', () => {
    const batcher = new FeedBatcher();
    expect(batcher.take()).toBeNull();
    batcher.add(`[${trade('A', 1)}]`);
    // Only an open run exists here, with no finished part yet, so `pending` has to look at both.
    expect(batcher.pending).toBe(true);
    expect(batcher.take()).toHaveLength(1);
    expect(batcher.pending).toBe(false);
    expect(batcher.take()).toBeNull();
    // An empty array is a valid frame that yields no part, so it gives null rather than an empty
    // batch.
    batcher.add('[]');
    expect(batcher.take()).toBeNull();
  });
});
