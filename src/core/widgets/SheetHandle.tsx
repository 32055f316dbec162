import type { CSSProperties } from 'react';
import { usePalette } from '../theme/displayContext';

/** The 40 × 4 drag handle at the top of bottom sheets, with the given margin. */
export function SheetHandle({ margin = '8px auto' }: { margin?: CSSProperties['margin'] }) {
  const p = usePalette();
  return (
    <div
      data-testid="sheet-handle"
      style={{ width: 40, height: 4, borderRadius: 2, background: p.divider, margin, flexShrink: 0 }}
    />
  );
}
