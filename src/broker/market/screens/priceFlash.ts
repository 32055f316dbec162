/**
 * The short background flash of a quote whose price changed: a tint of the direction (red or green,
 * following the rise-colour setting) that fades linearly into the surface colour in 400 ms, and
 * starts over with the new tint on the next change. The light palette uses its two light tints; the
 * dark palette the same red and green hues at a fifth of their strength over black, dark enough
 * that the price text on it keeps a contrast of at least 4.5 : 1 (the light tints would turn the
 * row near-white under white and coloured text).
 *
 * The tint is a layer under the content, filled with the tint and faded out (opacity 1 → 0) by a
 * Web Animation: the same colours as a colour tween from tint to surface, but run by the
 * compositor, so a screen of flashing rows costs the main thread nothing per frame. Each row keeps
 * one animation and starts it over on the next flash.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AppPalette, Brightness } from '../../../core/theme/palette';

export const PRICE_FLASH_MS = 400;
/** The light palette's flash tints. */
export const FLASH_LIGHT_RED = '#FEF5F5';
export const FLASH_LIGHT_GREEN = '#F6FBF6';

export type FlashDirection = 'rise' | 'fall';

/** Whether a price change from `before` to `after` flashes, and which way: none unless both exist and differ. */
export function flashDirection(before: number | undefined, after: number | undefined): FlashDirection | null {
  if (before === undefined || after === undefined || before === after) return null;
  return after < before ? 'fall' : 'rise';
}

/** The strength of the hue in the dark palette's tints (over black). */
const DARK_TINT_STRENGTH = 0.2;

/** A colour "#RRGGBB" at `strength` over black, as "#RRGGBB". */
export function darkTintOf(hex: string, strength = DARK_TINT_STRENGTH): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const channel = (h: string) =>
    Math.round(parseInt(h, 16) * strength)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(m[1])}${channel(m[2])}${channel(m[3])}`.toUpperCase();
}

/** The two flash tints of a palette: red and green. */
export interface FlashTints {
  readonly red: string;
  readonly green: string;
}

export function flashTintsOf(palette: AppPalette, brightness: Brightness): FlashTints {
  if (brightness === 'light') return { red: FLASH_LIGHT_RED, green: FLASH_LIGHT_GREEN };
  return { red: darkTintOf(palette.red), green: darkTintOf(palette.green) };
}

const LIGHT_TINTS: FlashTints = { red: FLASH_LIGHT_RED, green: FLASH_LIGHT_GREEN };

/** A rise flashes red when rises are red, else green; a fall the other one. */
export function flashTint(
  direction: FlashDirection,
  redUp: boolean,
  tints: FlashTints = LIGHT_TINTS,
): string {
  const rise = direction === 'rise';
  return rise === redUp ? tints.red : tints.green;
}

/**
 * Flashes the layer whenever `price` changes from one present value to another. The first price
 * (and a price that appears or goes) does not flash. The animation stops with the component.
 */
export function usePriceFlash(
  layer: RefObject<HTMLElement | null>,
  price: number | undefined,
  redUp: boolean,
  tints: FlashTints = LIGHT_TINTS,
): void {
  const shown = useRef(price);
  const running = useRef<Animation | null>(null);
  /** The layer the animation belongs to. */
  const animatedLayer = useRef<HTMLElement | null>(null);
  const tint = useRef<string | null>(null);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = price;
    const direction = flashDirection(before, price);
    const el = layer.current;
    if (!direction || !el || typeof el.animate !== 'function') return;
    const next = flashTint(direction, redUp, tints);
    // Repainting the layer is needed only when the tint changes.
    if (tint.current !== next) {
      el.style.backgroundColor = next;
      tint.current = next;
    }
    // One animation per row, started over on every flash: no new animation object per tick.
    const anim = running.current;
    if (anim && animatedLayer.current === el) {
      anim.currentTime = 0;
      anim.play();
      return;
    }
    anim?.cancel();
    animatedLayer.current = el;
    running.current = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: PRICE_FLASH_MS,
      easing: 'linear',
    });
  }, [layer, price, redUp, tints]);

  useEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
      animatedLayer.current = null;
    },
    [],
  );
}
