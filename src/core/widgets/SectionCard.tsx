import type { ReactNode } from 'react';
import { usePalette } from '../theme/displayContext';

/** The child in a padded, full-width box filled with the surface colour, with rounded corners. */
export function SectionCard({ children }: { children?: ReactNode }) {
  const p = usePalette();
  return (
    <div
      data-testid="section-card"
      style={{ width: '100%', boxSizing: 'border-box', padding: 16, background: p.surface, borderRadius: 12 }}
    >
      {children}
    </div>
  );
}
