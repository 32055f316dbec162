import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarketSnapshot } from '../../records/marketSnapshot';
import { useHeldQuotes } from './rowVisibility';

const q = (price: number) => new MarketSnapshot({ symbol: 'A', latestPrice: price });

describe('useHeldQuotes', () => {
  it('hands on-screen rows the current quote and lets off-screen rows keep theirs until they come back', () => {
    const renders: number[] = [];
    const { result, rerender } = renderHook(() => {
      renders.push(1);
      return useHeldQuotes();
    });
    const first = q(1);
    // A row that has not reported counts as on screen.
    expect(result.current.quoteFor('A', first)).toBe(first);
    act(() => result.current.onScreenChange('A', false));
    rerender();
    expect(result.current.quoteFor('A', q(2))).toBe(first);
    expect(result.current.quoteFor('B', q(3))?.latestPrice).toBe(3);

    const before = renders.length;
    act(() => result.current.onScreenChange('A', true));
    // Coming back on screen renders the list again, now with the current quote.
    expect(renders.length).toBe(before + 1);
    const current = q(4);
    expect(result.current.quoteFor('A', current)).toBe(current);
    // A row reporting "on screen" again changes nothing.
    act(() => result.current.onScreenChange('A', true));
    expect(renders.length).toBe(before + 1);
  });
});
