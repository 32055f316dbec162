import { usePalette } from '../theme/displayContext';
import { PlaceholderBar } from './PlaceholderBar';

/**
 * `count` grey cards in the shape of task and template cards while a list loads: a strip along the
 * left edge beside a title bar, a shorter subtitle bar and two rows of two bars. Takes no input.
 */
export function SkeletonCardList({ count }: { count: number }) {
  const p = usePalette();
  const cards = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  const pair = (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <PlaceholderBar height={10} color={p.divider} />
      </div>
      <div style={{ flex: 1 }}>
        <PlaceholderBar height={10} color={p.divider} />
      </div>
    </div>
  );
  return (
    <div
      data-testid="skeleton-card-list"
      aria-busy="true"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '12px 16px',
        pointerEvents: 'none',
      }}
    >
      {cards.map((i) => (
        <div
          key={i}
          data-testid="skeleton-card"
          style={{
            display: 'flex',
            overflow: 'hidden',
            borderRadius: 12,
            background: p.surface,
            border: `1px solid ${p.divider}`,
          }}
        >
          <div style={{ width: 4, flexShrink: 0, background: p.divider }} />
          <div
            style={{ flex: 1, minWidth: 0, padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}
          >
            <PlaceholderBar width="55%" height={14} color={p.divider} />
            <PlaceholderBar width="35%" height={10} color={p.divider} />
            <div style={{ height: 2 }} />
            {pair}
            {pair}
          </div>
        </div>
      ))}
    </div>
  );
}
