import { createElement, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { appLog } from './log';

/** The styles of the icon font that the app draws. */
export type IconStyle = 'filled' | 'outlined' | 'round';

/**
 * Every icon the app draws: the web font's own code point of each ligature name, by style. The
 * build subsets each style's font to exactly these code points (scripts/subset-icon-fonts.ts), so an
 * icon drawn must be named here; the types below make that a compile error.
 */
export const ICON_CODE_POINTS = {
  filled: {
    account_balance: 0xe84f,
    add: 0xe145,
    apple: 0xea80,
    arrow_back_ios_new: 0xe2ea,
    arrow_downward: 0xe5db,
    arrow_drop_down: 0xe5c5,
    arrow_drop_up: 0xe5c7,
    arrow_forward: 0xe5c8,
    arrow_upward: 0xe5d8,
    assessment: 0xe85c,
    auto_awesome: 0xe65f,
    bolt: 0xea0b,
    calendar_today: 0xe935,
    call_split: 0xe0b6,
    category: 0xe574,
    check: 0xe5ca,
    check_circle: 0xe86c,
    check_circle_outline: 0xe92d,
    chevron_right: 0xe5cc,
    close: 0xe5cd,
    cloud_off: 0xe2c1,
    content_paste: 0xe14f,
    date_range: 0xe916,
    delete: 0xe872,
    delete_forever: 0xe92b,
    delete_outline: 0xe92e,
    drive_file_rename_outline: 0xe9a2,
    edit: 0xe3c9,
    error_outline: 0xe001,
    expand_less: 0xe5ce,
    expand_more: 0xe5cf,
    flash_on: 0xe3e7,
    help_outline: 0xe8fd,
    history: 0xe889,
    home: 0xe88a,
    hourglass_empty: 0xe88b,
    inbox: 0xe156,
    info: 0xe88e,
    info_outline: 0xe88f,
    language: 0xe894,
    local_fire_department: 0xef55,
    lock_outline: 0xe899,
    logout: 0xe9ba,
    more_horiz: 0xe5d3,
    no_photography: 0xf1a8,
    open_in_new: 0xe89e,
    person_outline: 0xe7ff,
    photo_library: 0xe413,
    pie_chart: 0xe6c4,
    pie_chart_outline: 0xf044,
    play_circle: 0xe1c4,
    qr_code_scanner: 0xf206,
    receipt_long: 0xef6e,
    refresh: 0xe5d5,
    save_alt: 0xe171,
    school: 0xe80c,
    search: 0xe8b6,
    search_off: 0xea76,
    settings: 0xe8b8,
    share: 0xe80d,
    show_chart: 0xe6e1,
    sort: 0xe164,
    sort_by_alpha: 0xe053,
    star: 0xe838,
    star_outline: 0xf06f,
    summarize: 0xf071,
    swap_horiz: 0xe8d4,
    swap_vert: 0xe8d5,
    sync: 0xe627,
    trending_down: 0xe8e3,
    trending_up: 0xe8e5,
    tune: 0xe429,
    unfold_more: 0xe5d7,
    visibility: 0xe8f4,
    visibility_off: 0xe8f5,
    vpn_key: 0xe0da,
    warning_amber: 0xf083,
    widgets: 0xe1bd,
  },
  outlined: {
    account_balance_wallet: 0xe850,
    analytics: 0xef3e,
    article: 0xef42,
    assessment: 0xe85c,
    auto_awesome: 0xe65f,
    bolt: 0xea0b,
    business: 0xe0af,
    calendar_today: 0xe935,
    card_giftcard: 0xe8f6,
    category: 0xe574,
    dark_mode: 0xe51c,
    description: 0xe873,
    email: 0xe0be,
    handshake: 0xebcb,
    home: 0xe88a,
    inbox: 0xe156,
    info: 0xe88e,
    language: 0xe894,
    outbox: 0xef5f,
    payments: 0xef63,
    public: 0xe80b,
    receipt_long: 0xef6e,
    replay: 0xe042,
    school: 0xe80c,
    settings: 0xe8b8,
    shield: 0xe9e0,
    show_chart: 0xe6e1,
    star_outline: 0xf06f,
    wifi_off: 0xe648,
  },
  round: {
    star: 0xe838,
    star_outline: 0xf06f,
  },
} as const satisfies Record<IconStyle, Record<string, number>>;

/** A ligature name of the icon font in `S` that the app may draw. */
export type IconName<S extends IconStyle = 'filled'> = keyof (typeof ICON_CODE_POINTS)[S] & string;

/** One icon: a ligature name and its style (filled when none is given). */
export type IconSpec =
  | { readonly name: IconName<'filled'>; readonly variant?: 'filled' }
  | { readonly name: IconName<'outlined'>; readonly variant: 'outlined' }
  | { readonly name: IconName<'round'>; readonly variant: 'round' };

/** The web font's code point of an icon, or nothing for a name outside the table. */
export function iconCodePoint(icon: IconSpec): number | undefined {
  const style: IconStyle = icon.variant ?? 'filled';
  const table: Readonly<Record<string, number>> = ICON_CODE_POINTS[style];
  return Object.prototype.hasOwnProperty.call(table, icon.name) ? table[icon.name] : undefined;
}

export interface IconGlyph {
  /** The ligature name of the icon in the web font. */
  readonly name: string;
  readonly style: IconStyle;
  /** The web font's code point of the icon. */
  readonly codePoint: number;
}

/**
 * Icons named by the code points of the phone toolkit's Material Icons font, which differ from the
 * web font's: each is an icon of the table above.
 */
const TOOLKIT: Array<[number, IconSpec]> = [
  [0xe040, { name: 'account_balance' }],
  [0xe094, { name: 'arrow_back_ios_new' }],
  [0xe098, { name: 'arrow_drop_down' }],
  [0xe0a4, { name: 'assessment' }],
  [0xe0b7, { name: 'auto_awesome' }],
  [0xe122, { name: 'calendar_today' }],
  [0xe12d, { name: 'call_split' }],
  [0xe148, { name: 'category' }],
  [0xe156, { name: 'check' }],
  [0xe159, { name: 'check_circle' }],
  [0xe15a, { name: 'check_circle_outline' }],
  [0xe15f, { name: 'chevron_right' }],
  [0xe164, { name: 'sort' }],
  [0xe16a, { name: 'close' }],
  [0xe192, { name: 'content_paste' }],
  [0xe1b4, { name: 'date_range' }],
  [0xe1ba, { name: 'delete_forever' }],
  [0xe1bb, { name: 'delete_outline' }],
  [0xe20b, { name: 'drive_file_rename_outline' }],
  [0xe238, { name: 'error_outline' }],
  [0xe246, { name: 'expand_more' }],
  [0xe30b, { name: 'help_outline' }],
  [0xe314, { name: 'history' }],
  [0xe318, { name: 'home' }],
  [0xe33d, { name: 'info_outline' }],
  [0xe366, { name: 'language' }],
  [0xe3ae, { name: 'no_photography' }],
  [0xe3b1, { name: 'lock_outline' }],
  [0xe3b3, { name: 'logout' }],
  [0xe3b6, { name: 'photo_library' }],
  [0xe3e7, { name: 'flash_on' }],
  [0xe402, { name: 'more_horiz' }],
  [0xe45c, { name: 'open_in_new' }],
  [0xe497, { name: 'person_outline' }],
  [0xe4c3, { name: 'pie_chart' }],
  [0xe4c5, { name: 'pie_chart_outline' }],
  [0xe50d, { name: 'receipt_long' }],
  [0xe545, { name: 'save_alt' }],
  [0xe57f, { name: 'settings' }],
  [0xe593, { name: 'share' }],
  [0xe59f, { name: 'show_chart' }],
  [0xe5d0, { name: 'sort_by_alpha' }],
  [0xe5f9, { name: 'star' }],
  [0xe5fd, { name: 'star_outline' }],
  [0xe61c, { name: 'summarize' }],
  [0xe627, { name: 'swap_vert' }],
  [0xe62f, { name: 'sync' }],
  [0xe67d, { name: 'trending_down' }],
  [0xe67f, { name: 'trending_up' }],
  [0xe6bd, { name: 'visibility' }],
  [0xe6be, { name: 'visibility_off' }],
  [0xe6c7, { name: 'vpn_key' }],
  [0xe6cc, { name: 'warning_amber' }],
  [0xee33, { name: 'account_balance_wallet', variant: 'outlined' }],
  [0xee74, { name: 'analytics', variant: 'outlined' }],
  [0xee93, { name: 'article', variant: 'outlined' }],
  [0xee95, { name: 'assessment', variant: 'outlined' }],
  [0xeea9, { name: 'auto_awesome', variant: 'outlined' }],
  [0xeedd, { name: 'bolt', variant: 'outlined' }],
  [0xef0b, { name: 'business', variant: 'outlined' }],
  [0xef11, { name: 'calendar_today', variant: 'outlined' }],
  [0xef2d, { name: 'card_giftcard', variant: 'outlined' }],
  [0xef9f, { name: 'dark_mode', variant: 'outlined' }],
  [0xefae, { name: 'description', variant: 'outlined' }],
  [0xf018, { name: 'email', variant: 'outlined' }],
  [0xf107, { name: 'home', variant: 'outlined' }],
  [0xf14f, { name: 'language', variant: 'outlined' }],
  [0xf247, { name: 'outbox', variant: 'outlined' }],
  [0xf266, { name: 'payments', variant: 'outlined' }],
  [0xf2d4, { name: 'public', variant: 'outlined' }],
  [0xf2ef, { name: 'receipt_long', variant: 'outlined' }],
  [0xf30a, { name: 'replay', variant: 'outlined' }],
  [0xf36e, { name: 'settings', variant: 'outlined' }],
  [0xf379, { name: 'shield', variant: 'outlined' }],
  [0xf382, { name: 'show_chart', variant: 'outlined' }],
  [0xf4cb, { name: 'wifi_off', variant: 'outlined' }],
  [0xf01d1, { name: 'star_outline', variant: 'round' }],
  [0xf01d4, { name: 'star', variant: 'round' }],
  [0xf04be, { name: 'apple' }],
  [0xf06a4, { name: 'handshake', variant: 'outlined' }],
];

export const ICONS: ReadonlyMap<number, IconGlyph> = new Map(
  TOOLKIT.map(([code, icon]) => [
    code,
    { name: icon.name, style: icon.variant ?? 'filled', codePoint: iconCodePoint(icon) ?? 0 },
  ]),
);

/** The glyph of a toolkit code point, or nothing when the table does not know it. */
export function iconFor(code: number): IconGlyph | undefined {
  return ICONS.get(code);
}

/** The font family of each style, and its subset file (written by the build beside index.html). */
export const ICON_FONTS: Record<IconStyle, { family: string; file: string }> = {
  filled: { family: 'Material Icons', file: 'icon-fonts/material-icons.woff2' },
  outlined: { family: 'Material Icons Outlined', file: 'icon-fonts/material-icons-outlined.woff2' },
  round: { family: 'Material Icons Round', file: 'icon-fonts/material-icons-round.woff2' },
};

let fontsInstalled = false;

/**
 * Declares the icon fonts (woff2 only; a browser fetches a style's file when an icon first uses
 * it). Done once, on the first icon drawn. The files are addressed from the page, as the app's
 * other assets are.
 */
export function installIconFonts(): void {
  if (fontsInstalled || typeof document === 'undefined') return;
  fontsInstalled = true;
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'material-icons');
  style.textContent = Object.values(ICON_FONTS)
    .map(
      ({ family, file }) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:400;font-display:block;` +
        `src:url("./${file}") format("woff2");}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

export interface GlyphProps {
  size: number;
  color?: string;
  mirrored: boolean;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** The one element that draws an icon of the font: its code point in the style's family. */
export function glyphElement(
  glyph: IconGlyph,
  { size, color, mirrored, label, style, className }: GlyphProps,
): ReactElement {
  installIconFonts();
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
        fontFamily: `"${ICON_FONTS[glyph.style].family}"`,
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
        color: color ?? 'inherit',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...style,
      },
    },
    String.fromCodePoint(glyph.codePoint),
  );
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
export function AppIcon({
  code,
  size = 24,
  color,
  mirrorInRtl,
  label,
  style,
  className,
}: AppIconProps): ReactElement | null {
  const theme = useTheme();
  const glyph = ICONS.get(code);
  if (!glyph) {
    if (!loggedUnknown.has(code)) {
      loggedUnknown.add(code);
      appLog(`[AppIcon] no icon for code point ${hex(code)}`);
    }
    return null;
  }
  const mirrored = mirrorInRtl === true && theme.direction === 'rtl';
  return glyphElement(glyph, { size, color, mirrored, label, style, className });
}
