import type { CSSProperties } from 'react';

export type MaterialIconStyle = 'filled' | 'outlined' | 'round';

const CLASS: Record<MaterialIconStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
};

export interface MaterialIconProps {
  /** The font's ligature name ("arrow_upward"). */
  name: string;
  variant?: MaterialIconStyle;
  size?: number;
  color?: string;
  /** Mirrored in right-to-left text. */
  mirrorRtl?: boolean;
  style?: CSSProperties;
}

/** One glyph of the Material Icons font; decorative (hidden from assistive technology). */
export function MaterialIcon({
  name,
  variant = 'filled',
  size = 24,
  color,
  mirrorRtl,
  style,
}: MaterialIconProps) {
  return (
    <span
      className={CLASS[variant] + (mirrorRtl ? ' q-mirror-rtl' : '')}
      aria-hidden="true"
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        color,
        userSelect: 'none',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
