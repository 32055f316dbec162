/*
 * Checks the background tints of a price flash: exact values for the light palette, and for the
 * dark one the leading hue and the legibility of text on it. The helpers turn hex colours into
 * contrast ratios, so the dark tints may change as long as they stay readable.
 */
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from '../../../core/theme/palette';
import { flashTint, flashTintsOf } from './priceFlash';

/**
 * Channels scaled to 0–1: `#FEF5F5` gives 254/255 for red. Anything but six hex digits throws.
 */
function channels(hex: string): number[] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)!;
  return [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
}

/** WCAG relative luminance and contrast ratio. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * The lighter colour is sorted first, so argument order does not matter; black on white gives 1.05
 * / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('price flash tints', () => {
  it('keep the light tints in the light palette', () => {
    expect(flashTintsOf(lightPalette, 'light')).toEqual({ red: '#FEF5F5', green: '#F6FBF6' });
    expect(flashTint('rise', false, flashTintsOf(lightPalette, 'light'))).toBe('#F6FBF6');
    // With the second argument true the colours swap: a rise takes the red tint.
    expect(flashTint('rise', true, flashTintsOf(lightPalette, 'light'))).toBe('#FEF5F5');
  });

  it('in the dark palette, take the rise and fall hues and keep every price colour readable at the peak', () => {
    const tints = flashTintsOf(darkPalette, 'dark');
    const [r, g] = [channels(tints.red), channels(tints.green)];
    // Red leads in the red tint, green in the green one; neither is the plain surface.
    expect(r[0]).toBeGreaterThan(r[1]);
    expect(g[1]).toBeGreaterThan(g[0]);
    expect([tints.red, tints.green]).not.toContain(darkPalette.surface);
    for (const tint of [tints.red, tints.green]) {
      for (const text of [
        darkPalette.green,
        darkPalette.red,
        darkPalette.textPrimary,
        darkPalette.textSecondary,
      ]) {
        // 4.5 is the WCAG AA minimum for normal-size text.
        expect(contrast(text, tint), `${text} on ${tint}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
