// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { BrokerRecordError } from './recordReading';
import { readMarketMovers, readMostActiveItem } from './screenerItems';

describe('screener items', () => {
  // The input carries "percent_change", "market_type" and "last_updated" on purpose: `toEqual`
  // would fail if the reader copied any of them into its result.
  it('reads movers in reply order with defaults for missing values', () => {
    const movers = readMarketMovers(
      decodeJson(
        '{"gainers": [{"symbol": "A", "percent_change": 10, "change": 1.5, "price": 16}, {"symbol": "B"}], "market_type": "stocks", "last_updated": "x"}',
      ),
    );
    expect(movers).toEqual({
      gainers: [
        { symbol: 'A', price: 16, change: 1.5 },
        { symbol: 'B', price: 0, change: 0 },
      ],
      losers: [],
    });
  });

  // `Number` turns 1e400 into Infinity, so A and B both raise `ImpossibleValueError`, which is
  // caught per element and leaves C in the list. The change is read without the sign check, so
  // -1.25 stays.
  it('leaves out a mover whose price is negative or infinite, keeping a negative change', () => {
    const movers = readMarketMovers(
      decodeJson(
        '{"losers": [{"symbol": "A", "price": -4}, {"symbol": "B", "price": 1e400}, {"symbol": "C", "price": 3, "change": -1.25}]}',
      ),
    );
    expect(movers?.losers).toEqual([{ symbol: 'C', price: 3, change: -1.25 }]);
  });

  it('reads a most-active item, empty symbol when absent', () => {
    expect(readMostActiveItem(decodeJson('{"symbol": "TSLA", "volume": 1}'))).toEqual({ symbol: 'TSLA' });
    expect(readMostActiveItem(decodeJson('{"symbol": null}'))).toEqual({ symbol: '' });
  });

  // Wrong JSON types raise a plain `BrokerRecordError`, which `unlessImpossible` throws on. One
  // malformed mover therefore fails the whole reply, unlike a mover with an impossible price.
  it.each([
    ['"gainers" that is not a list', '{"gainers": {}}'],
    ['a mover that is not an object', '{"losers": [1]}'],
    ['a price given as text', '{"gainers": [{"symbol": "A", "price": "16"}]}'],
    ['a symbol given as a number', '{"gainers": [{"symbol": 1}]}'],
    ['a reply that is a list', '[]'],
  ])('fails cleanly on %s', (_name, text) => {
    // `toThrow` with a class also accepts its subclasses, so this does not tell the two error
    // classes apart.
    expect(() => readMarketMovers(decodeJson(text))).toThrow(BrokerRecordError);
  });
});
