// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MarketSession } from '../../clock/marketSession';
import { MarketSnapshot } from '../../records/marketSnapshot';
import { SymbolSource } from '../marketTypes';
import {
  extendedFigures,
  regularFigures,
  sessionLabelKey,
  snapshotChangePercent,
  sourceTag,
  usesExtendedLayout,
} from './quoteFigures';

/**
 * Every snapshot gets the symbol X unless a case overrides it, so a case names just the prices its
 * result depends on.
 */
const q = (fields: Partial<MarketSnapshot>) => new MarketSnapshot({ symbol: 'X', ...fields });

describe('change of a snapshot', () => {
  // The expected percent is (price − prevClose) / prevClose × 100. In the fourth row the latest
  // price 110 gives 10, where the close of 99 would give −1, so the row shows which price was
  // used. A previous close of 0 must give undefined, because the division would yield Infinity.
  it.each<[string, MarketSnapshot | undefined, number | undefined]>([
    ['no quote', undefined, undefined],
    ['latest against previous close', q({ latestPrice: 101, prevClose: 100 }), 1],
    ['the close without a latest price', q({ dayClose: 99, prevClose: 100 }), -1],
    ['the latest price wins over the close', q({ latestPrice: 110, dayClose: 99, prevClose: 100 }), 10],
    ['no previous close', q({ latestPrice: 101 }), undefined],
    ['a previous close of 0', q({ latestPrice: 5, prevClose: 0 }), undefined],
  ])('%s', (_case, quote, percent) => {
    // The check is split because toBeCloseTo needs a number; the tolerance absorbs floating-point
    // rounding in the division.
    const value = snapshotChangePercent(quote);
    if (percent === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(percent, 10);
  });
});

describe('figures', () => {
  it('regular: a price without a change counts as rising; no price is no change', () => {
    // Without a previous close the change is undefined, and `rising` falls back to 0, which counts
    // as rising.
    expect(regularFigures(q({ latestPrice: 5 }))).toEqual({
      price: 5,
      changePercent: undefined,
      rising: true,
    });
    expect(regularFigures(undefined)).toEqual({ price: undefined, changePercent: undefined, rising: true });
    expect(regularFigures(q({ latestPrice: 99, prevClose: 100 })).rising).toBe(false);
  });

  it('extended: the day against the previous close, the late price against the close', () => {
    // The prices make the two changes differ in sign: (100 − 98) / 98 is about +2.04 %, (99 − 100)
    // / 100 is −1 %. `rising` must follow the first, so it stays true although the late price
    // fell.
    const f = extendedFigures(q({ dayClose: 100, latestPrice: 99, prevClose: 98 }));
    expect(f.close).toBe(100);
    expect(f.latest).toBe(99);
    expect(f.regularChange).toBeCloseTo(2.0408, 4);
    expect(f.extendedChange).toBeCloseTo(-1, 10);
    expect(f.rising).toBe(true);
    expect(extendedFigures(q({ latestPrice: 99, dayClose: 0 })).extendedChange).toBeUndefined();
  });

  it.each<[MarketSession, boolean, string]>([
    [MarketSession.regular, false, 'labelAfterHours'],
    [MarketSession.preMarket, true, 'labelPreMarket'],
    [MarketSession.afterHours, true, 'labelAfterHours'],
    [MarketSession.closed, true, 'labelAfterHours'],
  ])('%s: extended layout %s, tag %s; a crypto pair keeps the regular layout', (session, extended, key) => {
    // The crypto pair must stay on the regular layout in all four sessions, while the stock symbol
    // follows the session. The tag is compared for extended rows only, so the key in the regular
    // row is not asserted.
    expect(usesExtendedLayout(session, 'AAPL')).toBe(extended);
    if (extended) expect(sessionLabelKey(session)).toBe(key);
    expect(usesExtendedLayout(session, 'BTC/USD')).toBe(false);
  });
});

describe('sourceTag', () => {
  // The sources go into the set from weakest to strongest, so taking the first inserted one would
  // fail from the second row on.
  it.each<[SymbolSource[], SymbolSource]>([
    [[SymbolSource.manual], SymbolSource.manual],
    [[SymbolSource.manual, SymbolSource.holding], SymbolSource.holding],
    [[SymbolSource.holding, SymbolSource.task], SymbolSource.task],
    [[SymbolSource.manual, SymbolSource.holding, SymbolSource.task], SymbolSource.task],
  ])('%j → %s', (sources, tag) => expect(sourceTag(new Set(sources))).toBe(tag));
});
