import { createElement, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import filledWoff2 from 'material-icons/iconfont/material-icons.woff2?url';
import outlinedWoff2 from 'material-icons/iconfont/material-icons-outlined.woff2?url';
import roundWoff2 from 'material-icons/iconfont/material-icons-round.woff2?url';
import { appLog } from './log';

/** The three styles of the icon font that the app draws. */
export type IconStyle = 'filled' | 'outlined' | 'round';

export interface IconGlyph {
  /** The ligature that draws the icon in the web font. */
  readonly name: string;
  readonly style: IconStyle;
}

/**
 * Icons are named by the code points of the phone toolkit's Material Icons font, which differ from
 * the web font's; each maps to the web font's ligature in one of its styles.
 */
const table: Array<[number, string, IconStyle?]> = [
  [0xe040, 'account_balance'],
  [0xe094, 'arrow_back_ios_new'],
  [0xe098, 'arrow_drop_down'],
  [0xe0a4, 'assessment'],
  [0xe0b7, 'auto_awesome'],
  [0xe122, 'calendar_today'],
  [0xe12d, 'call_split'],
  [0xe148, 'category'],
  [0xe156, 'check'],
  [0xe159, 'check_circle'],
  [0xe15a, 'check_circle_outline'],
  [0xe15f, 'chevron_right'],
  [0xe164, 'sort'],
  [0xe16a, 'close'],
  [0xe192, 'content_paste'],
  [0xe1b4, 'date_range'],
  [0xe1ba, 'delete_forever'],
  [0xe1bb, 'delete_outline'],
  [0xe20b, 'drive_file_rename_outline'],
  [0xe238, 'error_outline'],
  [0xe246, 'expand_more'],
  [0xe30b, 'help_outline'],
  [0xe314, 'history'],
  [0xe318, 'home'],
  [0xe33d, 'info_outline'],
  [0xe366, 'language'],
  [0xe3ae, 'no_photography'],
  [0xe3b1, 'lock_outline'],
  [0xe3b3, 'logout'],
  [0xe3b6, 'photo_library'],
  [0xe3e7, 'flash_on'],
  [0xe402, 'more_horiz'],
  [0xe45c, 'open_in_new'],
  [0xe497, 'person_outline'],
  [0xe4c3, 'pie_chart'],
  [0xe4c5, 'pie_chart_outline'],
  [0xe50d, 'receipt_long'],
  [0xe545, 'save_alt'],
  [0xe57f, 'settings'],
  [0xe593, 'share'],
  [0xe59f, 'show_chart'],
  [0xe5d0, 'sort_by_alpha'],
  [0xe5f9, 'star'],
  [0xe5fd, 'star_outline'],
  [0xe61c, 'summarize'],
  [0xe627, 'swap_vert'],
  [0xe62f, 'sync'],
  [0xe67d, 'trending_down'],
  [0xe67f, 'trending_up'],
  [0xe6bd, 'visibility'],
  [0xe6be, 'visibility_off'],
  [0xe6c7, 'vpn_key'],
  [0xe6cc, 'warning_amber'],
  [0xee33, 'account_balance_wallet', 'outlined'],
  [0xee74, 'analytics', 'outlined'],
  [0xee93, 'article', 'outlined'],
  [0xee95, 'assessment', 'outlined'],
  [0xeea9, 'auto_awesome', 'outlined'],
  [0xeedd, 'bolt', 'outlined'],
  [0xef0b, 'business', 'outlined'],
  [0xef11, 'calendar_today', 'outlined'],
  [0xef2d, 'card_giftcard', 'outlined'],
  [0xef9f, 'dark_mode', 'outlined'],
  [0xefae, 'description', 'outlined'],
  [0xf018, 'email', 'outlined'],
  [0xf107, 'home', 'outlined'],
  [0xf14f, 'language', 'outlined'],
  [0xf247, 'outbox', 'outlined'],
  [0xf266, 'payments', 'outlined'],
  [0xf2d4, 'public', 'outlined'],
  [0xf2ef, 'receipt_long', 'outlined'],
  [0xf30a, 'replay', 'outlined'],
  [0xf36e, 'settings', 'outlined'],
  [0xf379, 'shield', 'outlined'],
  [0xf382, 'show_chart', 'outlined'],
  [0xf4cb, 'wifi_off', 'outlined'],
  [0xf01d1, 'star_outline', 'round'],
  [0xf01d4, 'star', 'round'],
  [0xf04be, 'apple'],
  [0xf06a4, 'handshake', 'outlined'],
];

export const ICONS: ReadonlyMap<number, IconGlyph> = new Map(
  table.map(([code, name, style]) => [code, { name, style: style ?? 'filled' }]),
);

/** The glyph of a code point, or nothing when the table does not know it. */
export function iconFor(code: number): IconGlyph | undefined {
  return ICONS.get(code);
}

const FAMILIES: Record<IconStyle, { family: string; url: string }> = {
  filled: { family: 'Material Icons', url: filledWoff2 },
  outlined: { family: 'Material Icons Outlined', url: outlinedWoff2 },
  round: { family: 'Material Icons Round', url: roundWoff2 },
};

let fontsInstalled = false;

/**
 * Declares the three icon fonts (woff2 only; a browser fetches one when an icon first uses it).
 * Done once, on the first icon drawn.
 */
export function installIconFonts(): void {
  if (fontsInstalled || typeof document === 'undefined') return;
  fontsInstalled = true;
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'material-icons');
  style.textContent = Object.values(FAMILIES)
    .map(
      ({ family, url }) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:400;font-display:block;` +
        `src:url("${url}") format("woff2");}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

const loggedUnknown = new Set<number>();

function hex(code: number): string {
  return `0x${code.toString(16).toUpperCase()}`;
}

export interface AppIconProps {
  /** The phone toolkit's Material Icons code point, e.g. 0xE094. */
  code: number;
  /** Size in px (default 24). */
  size?: number;
  /** Any CSS colour; by default the text colour around. */
  color?: string;
  /** Mirrors the icon in right-to-left text (arrows, charts). */
  mirrorInRtl?: boolean;
  /** A label for assistive technology; without one the icon is decorative. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** Draws one icon by its code point; an unknown code point draws nothing (logged once). */
export function AppIcon({ code, size = 24, color, mirrorInRtl, label, style, className }: AppIconProps): ReactElement | null {
  const theme = useTheme();
  const glyph = ICONS.get(code);
  if (!glyph) {
    if (!loggedUnknown.has(code)) {
      loggedUnknown.add(code);
      appLog(`[AppIcon] no icon for code point ${hex(code)}`);
    }
    return null;
  }
  installIconFonts();
  const mirrored = mirrorInRtl === true && theme.direction === 'rtl';
  return createElement(
    'span',
    {
      className,
      'data-icon': glyph.name,
      'data-icon-style': glyph.style,
      role: label ? 'img' : undefined,
      'aria-label': label,
      'aria-hidden': label ? undefined : true,
      style: {
        fontFamily: `"${FAMILIES[glyph.style].family}"`,
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        letterSpacing: 'normal',
        textTransform: 'none',
        display: 'inline-block',
        flexShrink: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        wordWrap: 'normal',
        direction: 'ltr',
        userSelect: 'none',
        WebkitFontSmoothing: 'antialiased',
        MozOsxFontSmoothing: 'grayscale',
        textRendering: 'optimizeLegibility',
        fontFeatureSettings: '"liga"',
        color: color ?? 'inherit',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...style,
      },
    },
    glyph.name,
  );
}
