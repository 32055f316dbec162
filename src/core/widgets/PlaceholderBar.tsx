import { usePalette } from '../theme/displayContext';

/** One placeholder bar (full width when no width is given) in the divider colour. */
export function PlaceholderBar({
  width,
  height,
  color,
}: {
  width?: number | string | null;
  height: number;
  color?: string;
}) {
  const p = usePalette();
  return (
    <div
      data-testid="placeholder-bar"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: 4,
        background: color ?? p.divider,
        flexShrink: 0,
      }}
    />
  );
}
