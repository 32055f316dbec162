/**
 * Small pieces shared by the research tabs: links and images from the back end (http(s) only,
 * images without a referrer), tags, icon tiles, section headers and placeholder blocks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useDisplay, usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { openExternalUrl } from '../../core/widgets/openExternalUrl';
import { httpUrlOf } from '../../platform/links';

/**
 * Opens a link the back end gave (a news article, a filing, a web site) in the external browser;
 * anything but an http(s) address ("javascript:", "intent:", "file:", a bare host) does nothing.
 */
export function openResearchLink(address: string | undefined): void {
  const href = httpUrlOf((address ?? '').trim());
  if (href === null) return;
  void openExternalUrl(href);
}

/** An image from an http(s) address, loaded without a referrer; the fallback on any other address or a failure. */
export function RemoteImage({
  src,
  fallback,
  style,
  testId,
}: {
  src: string | undefined;
  fallback: ReactNode;
  style: CSSProperties;
  testId?: string;
}) {
  const href = httpUrlOf((src ?? '').trim());
  const [failed, setFailed] = useState<string | null>(null);
  if (href === null || failed === href) return <>{fallback}</>;
  return (
    <img
      data-testid={testId}
      src={href}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(href)}
      style={style}
    />
  );
}

/** A small tag: its text in the colour on that colour at a light tint. */
export function Tag({
  text,
  color,
  tint = 0.1,
  testId,
}: {
  text: string;
  color: string;
  tint?: number;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: 10,
        fontWeight: 700,
        color,
        background: withOpacity(color, tint),
        borderRadius: 4,
        padding: '1px 6px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

/** A square tile with an icon in the colour on that colour at 10 %. */
export function IconTile({
  code,
  color,
  size = 36,
  tint = 0.1,
  mirror,
}: {
  code: number;
  color: string;
  size?: number;
  tint?: number;
  mirror?: boolean;
}) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        background: withOpacity(color, tint),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <AppIcon code={code} size={Math.round(size * 0.5)} color={color} mirrorInRtl={mirror} />
    </div>
  );
}

/** A section header: an icon and a title, both in the accent colour. */
export function SectionHeader({ code, title, color }: { code: number; title: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '14px 16px 6px' }}>
      <AppIcon code={code} size={16} color={color} />
      <span style={{ fontSize: 14, fontWeight: 600, color }}>{title}</span>
    </div>
  );
}

/** A placeholder block in the border colour. */
export function Block({
  width,
  height,
  radius = 4,
  style,
}: {
  width?: number | string;
  height: number;
  radius?: number;
  style?: CSSProperties;
}) {
  const p = usePalette();
  return (
    <div
      data-testid="placeholder-block"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        background: p.border,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

export const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** The colour of a change under the user's setting: the rise colour for 0 or more, the fall colour below. */
export function useChangeColor(): (value: number) => string {
  const { palette, redUp } = useDisplay();
  return (value) => (value >= 0 !== redUp ? palette.green : palette.red);
}
