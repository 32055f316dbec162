/**
 * The colours quotes are drawn in, taken from the frame's display state so that a screen repaints
 * when the theme or the rise-colour setting changes: the rise and fall colours, the neutral colour
 * of a missing value, and the surface a price flash fades back to.
 */
import { useMemo } from 'react';
import { useDisplay } from '../../../core/theme/displayContext';
import type { AppPalette, Brightness } from '../../../core/theme/palette';
import { flashTintsOf, type FlashTints } from './priceFlash';

export interface QuoteTone {
  readonly up: string;
  readonly down: string;
  /** A missing value. */
  readonly neutral: string;
  /** The rows' own background. */
  readonly surface: string;
  /** Rises are drawn red (and falls green). */
  readonly redUp: boolean;
  /** The price flash's red and green tints. */
  readonly flash: FlashTints;
}

export function quoteToneOf(p: AppPalette, redUp: boolean, brightness: Brightness = 'light'): QuoteTone {
  return {
    up: redUp ? p.red : p.green,
    down: redUp ? p.green : p.red,
    neutral: p.textTertiary,
    surface: p.surface,
    redUp,
    flash: flashTintsOf(p, brightness),
  };
}

/** The colour of a price or change: rise or fall colour with a value, the neutral colour without. */
export function toneColor(tone: QuoteTone, hasValue: boolean, rising: boolean): string {
  if (!hasValue) return tone.neutral;
  return rising ? tone.up : tone.down;
}

/** The calling screen's quote colours (a hook; the same object until the display changes). */
export function useQuoteTone(): QuoteTone {
  const { palette, redUp, brightness } = useDisplay();
  return useMemo(() => quoteToneOf(palette, redUp, brightness), [palette, redUp, brightness]);
}
