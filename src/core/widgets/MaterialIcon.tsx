import type { CSSProperties } from 'react';
import { glyphElement, iconCodePoint, type IconSpec, type IconStyle } from '../icons';
import { appLog } from '../log';

export type MaterialIconStyle = IconStyle;

export type MaterialIconProps = IconSpec & {
  size?: number;
  color?: string;
  /** Mirrored in right-to-left text. */
  mirrorRtl?: boolean;
  style?: CSSProperties;
};

const loggedUnknown = new Set<string>();

/**
 * One glyph of the Material Icons font by ligature name and style, drawn by the font's code point;
 * decorative (hidden from assistive technology). A name outside the icon table draws nothing
 * (logged once).
 */
export function MaterialIcon({ size = 24, color, mirrorRtl, style, ...icon }: MaterialIconProps) {
  const variant = icon.variant ?? 'filled';
  const codePoint = iconCodePoint(icon);
  if (codePoint === undefined) {
    const key = `${variant}:${icon.name}`;
    if (!loggedUnknown.has(key)) {
      loggedUnknown.add(key);
      appLog(`[MaterialIcon] no ${variant} icon "${icon.name}"`);
    }
    return null;
  }
  return glyphElement(
    { name: icon.name, style: variant, codePoint },
    { size, color, mirrored: false, style, className: mirrorRtl ? 'q-mirror-rtl' : undefined },
  );
}
