/**
 * The short background flash of a quote whose price changed: a tint of the direction (light red or
 * light green, following the rise-colour setting) fading linearly to the surface colour in 400 ms.
 * It runs as a Web Animation on the element, so no script runs per frame; a new change starts it
 * over with the new tint.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { QuoteTone } from './quoteTone';

export const PRICE_FLASH_MS = 400;
/** Flash tints; the same in both palettes. */
export const FLASH_LIGHT_RED = '#FEF5F5';
export const FLASH_LIGHT_GREEN = '#F6FBF6';

export type FlashDirection = 'rise' | 'fall';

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
 * Flashes `target` whenever `price` changes from one present value to another. The first price
 * (and a price that appears or goes) does not flash. The animation stops with the component.
 */
export function usePriceFlash(
  target: RefObject<HTMLElement | null>,
  price: number | undefined,
  tone: QuoteTone,
): void {
  const shown = useRef(price);
  const running = useRef<Animation | null>(null);
  const { redUp, surface } = tone;

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = price;
    const direction = flashDirection(before, price);
    const el = target.current;
    if (!direction || !el || typeof el.animate !== 'function') return;
    running.current?.cancel();
    running.current = el.animate(
      [{ backgroundColor: flashTint(direction, redUp) }, { backgroundColor: surface }],
      { duration: PRICE_FLASH_MS, easing: 'linear' },
    );
  }, [target, price, redUp, surface]);

  useEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
    },
    [],
  );
}
