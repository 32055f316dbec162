/*
 * Mounts the card list and position row placeholders together under the light and then the dark
 * palette, counts the cards, rows and bars they draw, and checks that their inline colours come
 * from the palette in use.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from '../theme/palette';
import { PositionsPlaceholder } from './PositionsPlaceholder';
import { SkeletonCardList } from './SkeletonCardList';
import { TestFrame } from './testFrame';

/**
 * An inline hex colour reads back from the DOM as rgb(), so palette values are converted before
 * comparing: "#010203" becomes "rgb(1, 2, 3)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(cleanup);

describe('loading placeholders', () => {
  it.each([
    [false, lightPalette],
    [true, darkPalette],
  ])(
    'dark %s: card list and position rows are drawn in the divider colour, on the surface',
    (dark, palette) => {
      render(
        <TestFrame dark={dark}>
          <SkeletonCardList count={4} />
          <PositionsPlaceholder />
        </TestFrame>,
      );
      const cards = screen.getAllByTestId('skeleton-card');
      expect(cards).toHaveLength(4);
      expect(cards[0].style.background).toBe(rgb(palette.surface));
      expect(cards[0].style.border).toContain(rgb(palette.divider));
      expect(screen.getAllByTestId('position-placeholder-row')).toHaveLength(3);
      const bars = screen.getAllByTestId('placeholder-bar');
      // Per card: title, subtitle and two rows of two; per position row: one over three.
      expect(bars).toHaveLength(4 * 6 + 3 * 4);
      // The set folds the 36 bars into their distinct colours, so a single bar in another colour
      // adds a member and fails the match.
      expect(new Set(bars.map((b) => b.style.background))).toEqual(new Set([rgb(palette.divider)]));
    },
  );
});
