import { usePalette } from '../theme/displayContext';

/** A thin horizontal line in the divider colour. */
export function ThinDivider() {
  const p = usePalette();
  return <div role="separator" style={{ height: 0, borderTop: `0.5px solid ${p.divider}`, width: '100%' }} />;
}
