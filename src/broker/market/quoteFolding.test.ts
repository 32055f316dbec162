// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MarketSnapshot } from '../records/marketSnapshot';
import { moverQuote } from './moverQuote';
import { foldMinuteBar, foldTrade, mergeBaseline } from './quoteFolding';

/**
 * Every figure is set here, so each fold below starts from a full quote and a test only names the
 * values it expects to differ.
 */
const day = new MarketSnapshot({
  symbol: 'AAPL',
  latestPrice: 101,
  dayOpen: 99,
  dayHigh: 103,
  dayLow: 98,
  dayClose: 101,
  dayVolume: 1_000_000,
  prevClose: 100,
});

describe('streamed values', () => {
  it('a trade changes only the latest price', () => {
    // Comparing the whole snapshot also proves that the day close stays at 101 although the trade
    // was at 102.5.
    expect(foldTrade(day, 102.5)).toEqual(new MarketSnapshot({ ...day, latestPrice: 102.5 }));
  });

  it('a minute inside the day range keeps the day high and low and adds its volume', () => {
    // The arguments run volume, high, low, close. 101.5 is under the day high of 103 and 100.5 is
    // over the day low of 98, so neither bound moves.
    const next = foldMinuteBar(day, 2_500, 101.5, 100.5, 101.2);
    expect(next).toEqual(
      new MarketSnapshot({ ...day, dayHigh: 103, dayLow: 98, dayClose: 101.2, dayVolume: 1_002_500 }),
    );
  });

  it('a minute beyond the day range widens it', () => {
    const next = foldMinuteBar(day, 10, 104, 97.5, 97.8);
    expect([next.dayHigh, next.dayLow, next.dayClose]).toEqual([104, 97.5, 97.8]);
  });

  it('a quote without day figures takes the minute as the day so far', () => {
    // With no high or low to compare, the minute's own are taken, since Math.max with undefined
    // would give NaN; the volume counts up from 0. The latest price stays unset, because a minute
    // bar never writes it.
    const bare = new MarketSnapshot({ symbol: 'AAPL', prevClose: 100 });
    const next = foldMinuteBar(bare, 300, 101, 99, 100.5);
    expect(next).toEqual(
      new MarketSnapshot({
        symbol: 'AAPL',
        prevClose: 100,
        dayHigh: 101,
        dayLow: 99,
        dayClose: 100.5,
        dayVolume: 300,
      }),
    );
  });
});

describe('mergeBaseline', () => {
  // 105 here against 102 in the fetched snapshot makes it visible which price won.
  const streamed = day.copyWith({ latestPrice: 105 });
  const fetched = new MarketSnapshot({ ...day, latestPrice: 102, dayHigh: 104, dayVolume: 1_200_000 });
  const other = new MarketSnapshot({ symbol: 'MSFT', latestPrice: 400 });
  const old = new Map([
    ['AAPL', streamed],
    ['MSFT', other],
    ['GONE', other],
  ]);
  const got = new Map([
    ['AAPL', fetched],
    ['TSLA', new MarketSnapshot({ symbol: 'TSLA', dayClose: 250 })],
  ]);

  it('on a live stream keeps a streamed price over the fetched one and takes the fetched day values', () => {
    // NVDA is in neither map and gets no entry; GONE has an old quote but is not among the
    // symbols, so it is dropped.
    const next = mergeBaseline(old, got, ['AAPL', 'MSFT', 'TSLA', 'NVDA'], false);
    expect(next.get('AAPL')).toEqual(fetched.copyWith({ latestPrice: 105 }));
    expect(next.get('MSFT')).toBe(other);
    expect(next.get('TSLA')).toBe(got.get('TSLA'));
    // A Map iterates in insertion order, so the keys follow the order of the symbols passed in.
    expect([...next.keys()]).toEqual(['AAPL', 'MSFT', 'TSLA']);
  });

  it('while degraded takes the fetched price', () => {
    expect(mergeBaseline(old, got, ['AAPL'], true).get('AAPL')).toBe(fetched);
  });

  it('takes the fetched price when the old quote has none', () => {
    // The old day close of 1 must not survive: only a latest price can carry over, and without one
    // the fetched snapshot is used as it is.
    const priceless = new Map([['AAPL', new MarketSnapshot({ symbol: 'AAPL', dayClose: 1 })]]);
    expect(mergeBaseline(priceless, got, ['AAPL'], false).get('AAPL')).toBe(fetched);
  });
});

describe('moverQuote', () => {
  it('derives the previous close from price and change', () => {
    expect(moverQuote({ symbol: 'XYZ', price: 110, change: 10 })).toEqual(
      new MarketSnapshot({ symbol: 'XYZ', latestPrice: 110, dayClose: 110, prevClose: 100 }),
    );
  });
});
