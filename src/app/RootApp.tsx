/**
 * The root of the screen tree. It loads the user's language first (the loading frame shows until
 * the texts have been read once), then builds the app frame, which it rebuilds on every change of
 * the display settings and of the chosen language.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type AppLocale, parseLocaleCode, resolveLocale, supportedAppLocales } from '../core/l10n/locale';
import { AppLocalizationsDelegate } from '../core/l10n/localizationsDelegate';
import { deviceLocale, loadUserLocale, saveUserLocale } from '../core/l10n/userLocale';
import { AppFrame } from './AppFrame';
import { firstScreen as defaultFirstScreen } from './firstScreen';
import { LoadingFrame } from './LoadingFrame';
import { RootAppContext, type RootAppHandle } from './rootAppContext';

export interface RootAppProps {
  /** The first screen of the frame (the start screen by default). */
  firstScreen?: () => ReactNode;
}

export function RootApp({ firstScreen = defaultFirstScreen }: RootAppProps) {
  const [locale, setLocale] = useState<AppLocale | null>(null);
  const [ready, setReady] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // initLocale: the stored choice, else the device's locale; the frame waits for its texts.
    void (async () => {
      const code = await loadUserLocale();
      const chosen = code !== null ? parseLocaleCode(code) : null;
      await AppLocalizationsDelegate.load(resolveLocale(chosen ?? deviceLocale(), supportedAppLocales));
      if (!mounted.current) return;
      setLocale(chosen);
      setReady(true);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const setAppLocale = useCallback(async (code: string | null) => {
    await saveUserLocale(code);
    const stored = await loadUserLocale();
    if (!mounted.current) return;
    setLocale(stored !== null ? parseLocaleCode(stored) : null);
  }, []);

  const handle = useMemo<RootAppHandle>(() => ({ locale, setAppLocale }), [locale, setAppLocale]);

  if (!ready) return <LoadingFrame />;
  return (
    <RootAppContext.Provider value={handle}>
      <AppFrame locale={locale} firstScreen={firstScreen} />
    </RootAppContext.Provider>
  );
}
