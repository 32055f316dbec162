import { usePalette } from '../theme/displayContext';
import { PlaceholderBar } from './PlaceholderBar';

/** `count` placeholder rows while a section loads: a square, then a short bar above a full-width one. */
export function SkeletonList({ count }: { count: number }) {
  const p = usePalette();
  // A fractional count is rounded down and a negative one gives no rows: 2.7 draws two, -1 draws
  // none.
  const rows = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  return (
    <div data-testid="skeleton-list" aria-busy="true">
      {rows.map((i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
          <div style={{ width: 40, height: 40, borderRadius: 8, background: p.divider, flexShrink: 0 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            <PlaceholderBar width="40%" height={12} color={p.divider} />
            <PlaceholderBar height={10} color={p.border} />
          </div>
        </div>
      ))}
    </div>
  );
}
