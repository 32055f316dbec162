// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { MarketSnapshot, readMarketSnapshot, readSnapshotMap } from './marketSnapshot';
import { BrokerRecordError } from './recordReading';

/**
 * Holds more than the reader uses: "minuteBar" is ignored, as are trade keys such as "x" and "z".
 * The trade time has nine fraction digits, which a Date could not hold; it survives because
 * latestTime stays text.
 */
const FULL = `{
  "latestTrade": {"t": "2022-08-17T10:18:24.114694956Z", "x": "Q", "p": 172.61, "s": 160, "c": ["@"], "i": 1011, "z": "C"},
  "latestQuote": {"t": "2022-08-17T10:18:27Z", "ax": "Q", "ap": 172.7, "as": 5, "bx": "Q", "bp": 172.6, "bs": 2},
  "minuteBar": {"t": "2022-08-17T10:16:00Z", "o": 1, "h": 1, "l": 1, "c": 1, "v": 1, "n": 1, "vw": 1},
  "dailyBar": {"t": "2022-08-16T04:00:00Z", "o": 172, "h": 173.71, "l": 171.6618, "c": 173.03, "v": 56457696, "n": 515139, "vw": 172.743391},
  "prevDailyBar": {"t": "2022-08-15T04:00:00Z", "o": 171.5, "h": 173.39, "l": 171.345, "c": 173.19, "v": 54091719, "n": 501626, "vw": 172.6}
}`;

describe('readMarketSnapshot', () => {
  it('reads the four groups', () => {
    expect(readMarketSnapshot('AAPL', decodeJson(FULL))).toEqual(
      new MarketSnapshot({
        symbol: 'AAPL',
        latestPrice: 172.61,
        latestSize: 160,
        latestTime: '2022-08-17T10:18:24.114694956Z',
        bidPrice: 172.6,
        bidSize: 2,
        askPrice: 172.7,
        askSize: 5,
        dayOpen: 172,
        dayHigh: 173.71,
        dayLow: 171.6618,
        dayClose: 173.03,
        dayVolume: 56457696,
        dayVwap: 172.743391,
        dayTradeCount: 515139,
        prevClose: 173.19,
        prevVolume: 54091719,
      }),
    );
  });

  // A missing group and a null one both spread nothing into the fields, so a quote of null costs
  // neither the trade price nor the day's close.
  it('leaves the values of a missing or null group absent and keeps the others', () => {
    const json = decodeJson('{"latestTrade": {"p": 10}, "latestQuote": null, "dailyBar": {"c": 9.5}}');
    const s = readMarketSnapshot('X', json);
    expect([s.bidPrice, s.askPrice, s.bidSize, s.askSize, s.prevClose]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([s.latestPrice, s.dayClose]).toEqual([10, 9.5]);
  });

  // The strict comparison would fail if absent values were stored as keys holding undefined. The
  // constructor skips them, which is what lets two snapshots with the same values compare equal.
  it('reads an empty object as a snapshot with only its symbol', () => {
    expect(readMarketSnapshot('X', decodeJson('{}'))).toStrictEqual(new MarketSnapshot({ symbol: 'X' }));
  });

  // optionalSize cuts with Math.trunc, so 0.0543 becomes 0 and 67.9 becomes 67. The 0 is a present
  // value and is kept, not treated as absent.
  it('cuts a fractional size or volume toward zero (crypto sizes are reals)', () => {
    const s = readMarketSnapshot(
      'BTC/USD',
      decodeJson('{"latestTrade": {"s": 0.0543}, "dailyBar": {"v": 67.9}}'),
    );
    expect([s.latestSize, s.dayVolume]).toEqual([0, 67]);
  });

  // A wrong JSON type fails the whole snapshot, unlike an impossible number, which only costs its
  // own group. unlessImpossible lets the plain BrokerRecordError through.
  it.each([
    ['a snapshot that is not an object', '[1]'],
    ['a group that is not an object', '{"latestTrade": "p"}'],
    ['a price given as text', '{"latestTrade": {"p": "172.61"}}'],
    ['a size given as a flag', '{"latestQuote": {"bs": true}}'],
    ['a time given as a number', '{"latestTrade": {"t": 1660731504}}'],
    ['a volume given as a list', '{"dailyBar": {"v": [1]}}'],
  ])('fails cleanly on %s', (_name, text) => {
    expect(() => readMarketSnapshot('X', decodeJson(text))).toThrow(BrokerRecordError);
  });

  // TSLA comes before AAPL in the reply, so a result sorted by symbol would fail here.
  it('reads a reply map under its keys, in reply order', () => {
    const map = readSnapshotMap(decodeJson('{"TSLA": {}, "AAPL": {"latestTrade": {"p": 1}}}'), 'reply');
    expect([...map.keys()]).toEqual(['TSLA', 'AAPL']);
    expect(map.get('AAPL')?.latestPrice).toBe(1);
    expect(() => readSnapshotMap(decodeJson('[]'), 'reply')).toThrow(BrokerRecordError);
  });
});

describe('MarketSnapshot.copyWith', () => {
  // Shared by the tests below. Snapshots are frozen and copyWith returns a new object, so no test
  // can alter it for another.
  const base = new MarketSnapshot({
    symbol: 'AAPL',
    latestPrice: 1,
    dayHigh: 3,
    dayLow: 0.5,
    dayClose: 1,
    dayVolume: 10,
  });

  it('replaces only the given values', () => {
    const next = base.copyWith({ latestPrice: 2 });
    // copyWith bypasses the constructor, so its result is compared with one the constructor built.
    // toStrictEqual also compares the class, which catches a copy that lost the MarketSnapshot
    // prototype.
    expect(next).toStrictEqual(new MarketSnapshot({ ...base, latestPrice: 2 }));
    expect(base.latestPrice).toBe(1);
  });

  // An undefined change counts as not given, so dayHigh stays 3. Callers can replace a value
  // through copyWith but not remove it.
  it('gives an equal copy without values, and cannot clear a value', () => {
    expect(base.copyWith({})).toStrictEqual(base);
    expect(base.copyWith({ dayHigh: undefined }).dayHigh).toBe(3);
  });

  // The starting snapshot has no own key for these values, so copyWith must add keys as well as
  // overwrite them. latestPrice, which was not given, stays absent.
  it('sets values a snapshot did not have', () => {
    const next = new MarketSnapshot({ symbol: 'X' }).copyWith({
      dayHigh: 5,
      dayLow: 4,
      dayClose: 4.5,
      dayVolume: 7,
    });
    expect([next.dayHigh, next.dayLow, next.dayClose, next.dayVolume, next.latestPrice]).toEqual([
      5,
      4,
      4.5,
      7,
      undefined,
    ]);
  });
});

describe('impossible values in a snapshot', () => {
  // Each row names every value its bad group held, including sound ones: a size of 5 goes with the
  // infinite price, and a bid of 9 goes with the size of -1. In the fourth row each number is
  // valid alone, but a high of 9 under a low of 10 drops the day's bar.
  it.each([
    [
      'an infinite trade price',
      '{"latestTrade": {"p": 1e309, "s": 5}, "dailyBar": {"c": 9.5}}',
      ['latestPrice', 'latestSize'],
    ],
    ['a negative trade price', '{"latestTrade": {"p": -3.2}, "dailyBar": {"c": 9.5}}', ['latestPrice']],
    [
      'a negative bid size',
      '{"latestQuote": {"bp": 9, "bs": -1}, "dailyBar": {"c": 9.5}}',
      ['bidPrice', 'bidSize'],
    ],
    [
      'a day high below its low',
      '{"dailyBar": {"o": 9, "h": 9, "l": 10, "c": 9.5}, "latestTrade": {"p": 9.4}}',
      ['dayOpen', 'dayHigh', 'dayLow', 'dayClose'],
    ],
    [
      'a negative volume',
      '{"dailyBar": {"c": 9.5, "v": -10}, "latestTrade": {"p": 9.4}}',
      ['dayClose', 'dayVolume'],
    ],
  ])('leaves out the group with %s and keeps the rest', (_name, text, dropped) => {
    const s = readMarketSnapshot('X', decodeJson(text)) as unknown as Record<string, unknown>;
    for (const key of dropped) expect(s[key]).toBeUndefined();
    // Each row also has a sound group, which supplies either the trade price or the day's close.
    // Without this check, a reader that dropped everything would pass.
    expect(s.latestPrice ?? s.dayClose).toBeDefined();
  });

  // The impossible price stays inside its own symbol's read: BAD keeps a map entry with only its
  // symbol, and the loop goes on to AAPL.
  it('keeps the other symbols of a reply', () => {
    const map = readSnapshotMap(
      decodeJson('{"BAD": {"latestTrade": {"p": 1e309}}, "AAPL": {"latestTrade": {"p": 172.5}}}'),
      'reply',
    );
    expect(map.get('AAPL')?.latestPrice).toBe(172.5);
    expect(map.get('BAD')?.latestPrice).toBeUndefined();
  });
});
