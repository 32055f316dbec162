import { usePalette } from '../theme/displayContext';
import { PlaceholderBar } from './PlaceholderBar';

const ROWS = [0, 1, 2];

/** Three grey rows in the shape of position rows while the positions load: a short bar over three bars. */
export function PositionsPlaceholder() {
  const p = usePalette();
  return (
    <div
      data-testid="positions-placeholder"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}
    >
      {ROWS.map((i) => (
        <div
          key={i}
          data-testid="position-placeholder-row"
          style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '14px 16px' }}
        >
          <PlaceholderBar width="30%" height={14} color={p.divider} />
          <div style={{ display: 'flex', gap: 12 }}>
            {ROWS.map((j) => (
              <div key={j} style={{ flex: 1 }}>
                <PlaceholderBar height={10} color={p.divider} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
