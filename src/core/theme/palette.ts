/** The app's two colour sets. Every colour on screen comes from one of them. */

export type Brightness = 'light' | 'dark';

export interface AppPalette {
  readonly primary: string;
  readonly primaryDark: string;
  readonly background: string;
  readonly surface: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly divider: string;
  readonly border: string;
  readonly cardBackground: string;
  readonly green: string;
  readonly orange: string;
  readonly red: string;
  readonly grey: string;
}

export const darkPalette: AppPalette = Object.freeze({
  primary: '#4D90F0',
  primaryDark: '#1A73E8',
  background: '#121212',
  surface: '#1E1E1E',
  textPrimary: '#ECECEC',
  textSecondary: '#A0A0A0',
  textTertiary: '#6F6F6F',
  divider: '#2E2E2E',
  border: '#262626',
  cardBackground: '#242424',
  green: '#66BB6A',
  orange: '#FFA726',
  red: '#EF5350',
  grey: '#7A7A7A',
});

export const lightPalette: AppPalette = Object.freeze({
  primary: '#1A73E8',
  primaryDark: '#1557B0',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  textPrimary: '#1F1F1F',
  textSecondary: '#666666',
  textTertiary: '#999999',
  divider: '#E0E0E0',
  border: '#EEEEEE',
  cardBackground: '#F8F9FA',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#E53935',
  grey: '#9E9E9E',
});

/** Fixed colours that are not palette slots: text on filled colour, the loading frame. */
export const white = '#FFFFFF';

/** A colour "#RRGGBB" at the given opacity (0..1), as "rgba(...)". */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
