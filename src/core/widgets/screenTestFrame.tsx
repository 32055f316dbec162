/** The app frame for the market screens' component tests: English texts, a palette, the rise colour. */
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../l10n/appLocalizations';
import { LocalizationsContext } from '../l10n/l10nContext';
import { englishLocale } from '../l10n/locale';
import { DisplayContext } from '../theme/displayContext';
import { darkPalette, lightPalette } from '../theme/palette';

// Tests run from the repository root.
const english = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;

/** An English text by key, as the screens show it. */
export function en(key: string): string {
  const text = english[key];
  if (text === undefined) throw new Error(`no English text ${key}`);
  return text;
}

export function ScreenFrame({
  children,
  dark = false,
  redUp = false,
}: {
  children: ReactNode;
  dark?: boolean;
  redUp?: boolean;
}) {
  const l10n = new AppLocalizations(englishLocale, new Map(Object.entries(english)));
  return (
    <DisplayContext.Provider
      value={{ brightness: dark ? 'dark' : 'light', palette: dark ? darkPalette : lightPalette, redUp }}
    >
      <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>
    </DisplayContext.Provider>
  );
}

/** "#RRGGBB" as the DOM writes a computed colour. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The text of a node as a reader of the test sees it: each drawn icon (a glyph of the icon font,
 * whose text is a private-use character) reads as its ligature name.
 */
export function textWithIcons(node: Node | null | undefined): string {
  if (!node) return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof Element && node.hasAttribute('data-icon')) return node.getAttribute('data-icon') ?? '';
  return [...node.childNodes].map(textWithIcons).join('');
}
