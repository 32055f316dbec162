import type { CSSProperties } from 'react';
import { usePalette } from '../theme/displayContext';
import { white } from '../theme/palette';

export interface SelectablePillProps {
  label: string;
  selected: boolean;
  /** The fill when selected. */
  color: string;
  onTap: () => void;
  /** The caller gives the pill its size (width, height, padding). */
  style?: CSSProperties;
}

/** A selection chip: filled with the colour and white text when selected, transparent otherwise. */
export function SelectablePill({ label, selected, color, onTap, style }: SelectablePillProps) {
  const p = usePalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '6px 12px',
        border: 'none',
        borderRadius: 6,
        background: selected ? color : 'transparent',
        color: selected ? white : p.textSecondary,
        fontSize: 12,
        fontWeight: selected ? 600 : 400,
        fontFamily: 'inherit',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
