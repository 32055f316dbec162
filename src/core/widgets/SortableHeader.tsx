import { usePalette } from '../theme/displayContext';
import type { IconName } from '../icons';
import { MaterialIcon } from './MaterialIcon';

export const SortOrder = { asc: 'asc', desc: 'desc' } as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export interface SortableHeaderProps<F> {
  label: string;
  /** The column this header stands for. */
  field: F;
  currentField: F | null | undefined;
  order: SortOrder;
  onTap: () => void;
}

/** The icon of a header: an arrow for the active column's order, a neutral sort icon otherwise. */
export function sortIconName(active: boolean, order: SortOrder): IconName {
  if (!active) return 'unfold_more';
  return order === SortOrder.asc ? 'arrow_upward' : 'arrow_downward';
}

/** A column header: label and sort icon, one tap target. Which field and order follow is the caller's rule. */
export function SortableHeader<F>({ label, field, currentField, order, onTap }: SortableHeaderProps<F>) {
  const p = usePalette();
  const active = currentField === field;
  const color = active ? p.primary : p.textTertiary;
  return (
    <button
      type="button"
      onClick={onTap}
      data-active={active}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '4px 0',
        border: 'none',
        background: 'transparent',
        color,
        fontSize: 12,
        fontWeight: active ? 700 : 400,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <MaterialIcon name={sortIconName(active, order)} size={14} color={color} />
    </button>
  );
}
