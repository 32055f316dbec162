import { createContext, useContext, type PointerEvent as ReactPointerEvent } from 'react';

/** A drag of at least this share of the sheet's height closes it on release. */
export const SHEET_CLOSE_FRACTION = 0.3;
/** ... but never less than this many pixels. */
export const SHEET_CLOSE_MIN_PX = 48;
/** A downward flick faster than this (px per ms) closes it whatever the distance (beyond a nudge). */
export const SHEET_FLING_VELOCITY = 0.7;
const FLING_MIN_PX = 16;

/** Whether a drag that ends `offsetPx` below the start, moving at `velocity` px/ms, closes the sheet. */
export function dragClosesSheet(offsetPx: number, sheetHeightPx: number, velocity: number): boolean {
  if (offsetPx <= 0) return false;
  if (velocity >= SHEET_FLING_VELOCITY && offsetPx >= FLING_MIN_PX) return true;
  const threshold = Math.max(SHEET_CLOSE_MIN_PX, sheetHeightPx * SHEET_CLOSE_FRACTION);
  return offsetPx >= threshold;
}

export interface SheetDragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

/** The drag handlers of the sheet around, or nothing outside a draggable sheet. */
export const SheetDragContext = createContext<SheetDragHandlers | null>(null);

/**
 * Props that make an element a drag handle of the sheet it sits in (spread them on the element).
 * Outside a sheet, or when the sheet may not be dragged, they are empty.
 */
export function useSheetDragHandle(): Partial<SheetDragHandlers> & { style?: { touchAction: 'none' } } {
  const handlers = useContext(SheetDragContext);
  if (!handlers) return {};
  return { ...handlers, style: { touchAction: 'none' } };
}
