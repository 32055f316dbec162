/** The stand-in of a tab page that is not built yet: the account header card (when given) over an empty state. */
import type { ReactNode } from 'react';
import { usePalette } from '../../../core/theme/displayContext';
import { EmptyState, type IconSpec } from '../../../core/widgets/EmptyState';

export function TabPlaceholder({
  testId,
  header,
  title,
  icon,
}: {
  testId: string;
  header?: ReactNode;
  title: string;
  icon: IconSpec;
}) {
  const p = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: p.background,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {header}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <EmptyState icon={icon} title={title} iconSize={56} />
      </div>
    </div>
  );
}
