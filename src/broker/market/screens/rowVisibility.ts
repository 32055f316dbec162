/**
 * Which list rows are on screen (or about to be), from one shared IntersectionObserver, and the
 * quotes a list hands its rows: a row on screen gets the current quote, a row off screen keeps
 * the one it showed last. Under a busy tape only the rows the user can see then render again; a
 * row catches up as soon as it scrolls into view.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { MarketSnapshot } from '../../records/marketSnapshot';

/** Rows this close to the visible area count as on screen, so a scroll finds them up to date. */
const MARGIN = '160px 0px';

type Setter = (visible: boolean) => void;

let observer: IntersectionObserver | null = null;
const setters = new Map<Element, Setter>();

function sharedObserver(): IntersectionObserver | null {
  if (observer) return observer;
  if (typeof IntersectionObserver === 'undefined') return null;
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) setters.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN },
  );
  return observer;
}

/**
 * True while the element is within reach of the screen (true at first, and always where the
 * platform cannot tell); `report` hears every change.
 */
export function useOnScreen(target: RefObject<Element | null>, report?: (visible: boolean) => void): boolean {
  const [visible, setVisible] = useState(true);
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  }, [report]);
  useEffect(() => {
    const el = target.current;
    const io = sharedObserver();
    if (!el || !io) return;
    setters.set(el, (next) => {
      setVisible(next);
      reportRef.current?.(next);
    });
    io.observe(el);
    return () => {
      io.unobserve(el);
      setters.delete(el);
    };
  }, [target]);
  return visible;
}

export interface HeldQuotes {
  /** The quote to hand the row of `symbol` in this render. */
  quoteFor(symbol: string, quote: MarketSnapshot | undefined): MarketSnapshot | undefined;
  /** A row's report that it came on or went off screen (stable). */
  onScreenChange(symbol: string, visible: boolean): void;
}

/**
 * The quotes of a list's rows. A row that has not reported yet counts as on screen until it
 * reports otherwise; a row coming on screen makes the list render again with current quotes.
 */
export function useHeldQuotes(): HeldQuotes {
  const offScreen = useRef(new Set<string>());
  const held = useRef(new Map<string, MarketSnapshot | undefined>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onScreenChange = useCallback((symbol: string, visible: boolean) => {
    if (visible) {
      if (offScreen.current.delete(symbol)) rerender();
    } else {
      offScreen.current.add(symbol);
    }
  }, []);
  const quoteFor = useCallback((symbol: string, quote: MarketSnapshot | undefined) => {
    // Idempotent within a render: an on-screen row takes the quote it is given.
    if (!offScreen.current.has(symbol) || !held.current.has(symbol)) held.current.set(symbol, quote);
    return held.current.get(symbol);
  }, []);
  return { quoteFor, onScreenChange };
}
