/**
 * The short background flash of a quote whose price changed: a tint of the direction (light red or
 * light green, following the rise-colour setting) that fades linearly into the surface colour in
 * 400 ms, and starts over with the new tint on the next change.
 *
 * The tint is a layer under the content, filled with the tint and faded out (opacity 1 → 0) by a
 * Web Animation: the same colours as a colour tween from tint to surface, but run by the
 * compositor, so a screen of flashing rows costs the main thread nothing per frame.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';

export const PRICE_FLASH_MS = 400;
/** Flash tints; the same in both palettes. */
export const FLASH_LIGHT_RED = '#FEF5F5';
export const FLASH_LIGHT_GREEN = '#F6FBF6';

export type FlashDirection = 'rise' | 'fall';

/**
 * The style of the flash layer: the first child of a positioned element whose background is the
 * surface colour, under its content (which needs `position: relative` to stay above it).
 */
export const FLASH_LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  opacity: 0,
  pointerEvents: 'none',
};

/** The flash layer of an element on screen: kept on its own compositor layer between flashes. */
export const FLASH_LAYER_ON_SCREEN_STYLE: CSSProperties = { ...FLASH_LAYER_STYLE, willChange: 'opacity' };

/** Whether a price change from `before` to `after` flashes, and which way: none unless both exist and differ. */
export function flashDirection(
  before: number | undefined,
  after: number | undefined,
): FlashDirection | null {
  if (before === undefined || after === undefined || before === after) return null;
  return after < before ? 'fall' : 'rise';
}

/** A rise flashes light red when rises are red, else light green; a fall the other one. */
export function flashTint(direction: FlashDirection, redUp: boolean): string {
  const rise = direction === 'rise';
  return rise === redUp ? FLASH_LIGHT_RED : FLASH_LIGHT_GREEN;
}

/**
 * Flashes the layer whenever `price` changes from one present value to another. The first price
 * (and a price that appears or goes) does not flash. The animation stops with the component.
 */
export function usePriceFlash(
  layer: RefObject<HTMLElement | null>,
  price: number | undefined,
  redUp: boolean,
): void {
  const shown = useRef(price);
  const running = useRef<Animation | null>(null);
  const tint = useRef<string | null>(null);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = price;
    const direction = flashDirection(before, price);
    const el = layer.current;
    if (!direction || !el || typeof el.animate !== 'function') return;
    running.current?.cancel();
    const next = flashTint(direction, redUp);
    // Repainting the layer is needed only when the tint changes.
    if (tint.current !== next) {
      el.style.backgroundColor = next;
      tint.current = next;
    }
    running.current = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: PRICE_FLASH_MS,
      easing: 'linear',
    });
  }, [layer, price, redUp]);

  useEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
    },
    [],
  );
}
