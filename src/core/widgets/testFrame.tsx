/** Renders elements inside the providers of the app frame (texts, palette), for component tests. */
import type { ReactNode } from 'react';
import { AppLocalizations } from '../l10n/appLocalizations';
import { LocalizationsContext } from '../l10n/l10nContext';
import { englishLocale } from '../l10n/locale';
import { DisplayContext } from '../theme/displayContext';
import { darkPalette, lightPalette } from '../theme/palette';

/**
 * Left to its defaults the frame gives the light palette and no texts; redUp is fixed at false, so
 * a test of the other value needs another frame.
 */
export function TestFrame({
  children,
  texts = {},
  dark = false,
}: {
  children: ReactNode;
  texts?: Record<string, string>;
  dark?: boolean;
}) {
  // Holds just the entries passed in `texts`, and is built anew on each render of the frame.
  const l10n = new AppLocalizations(englishLocale, new Map(Object.entries(texts)));
  return (
    <DisplayContext.Provider
      value={{
        brightness: dark ? 'dark' : 'light',
        palette: dark ? darkPalette : lightPalette,
        redUp: false,
      }}
    >
      <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>
    </DisplayContext.Provider>
  );
}
