/**
 * The app frame: theme, texts, the root navigator with the first screen, and the root messenger.
 * It is rebuilt whenever the theme mode, the rise colour, the device appearance (in system mode)
 * or the chosen language changes.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform/registry';
import { MessengerHost } from '../ui/MessengerHost';
import { NavigatorHost } from '../ui/NavigatorHost';
import { rootNavigator } from '../ui/navigator';
import { useValue } from '../ui/notifier';
import { rootMessenger } from '../ui/messenger';
import { pageRoute, type Route } from '../ui/route';
import type { AppLocalizations } from '../core/l10n/appLocalizations';
import { LocalizationsContext, setFrameLocalizations } from '../core/l10n/l10nContext';
import {
  type AppLocale,
  appLanguageOf,
  requestLanguageTag,
  resolveLocale,
  supportedAppLocales,
} from '../core/l10n/locale';
import { AppLocalizationsDelegate } from '../core/l10n/localizationsDelegate';
import { deviceLocale } from '../core/l10n/userLocale';
import { appLog, describeError } from '../core/log';
import { AppTheme, paletteOf } from '../core/theme/appTheme';
import { buildTheme } from '../core/theme/buildTheme';
import { withControlTexts } from '../core/theme/controlTexts';
import { type DisplayState, DisplayContext } from '../core/theme/displayContext';
import { AppSettingsNotifiers, ThemeMode } from '../core/theme/displaySettings';
import type { Brightness } from '../core/theme/palette';
import { markFrame } from './frameMarks';

export const APP_TITLE = 'Quenta';

function subscribeDeviceDark(onChange: () => void): () => void {
  try {
    return platform().device.onPrefersDarkChange(onChange);
  } catch {
    return () => {};
  }
}

function deviceIsDark(): boolean {
  try {
    return platform().device.prefersDark();
  } catch {
    return false;
  }
}

/** The effective brightness: the mode's own, or the device's for system. */
export function effectiveBrightness(mode: ThemeMode, deviceDark: boolean): Brightness {
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return deviceDark ? 'dark' : 'light';
}

/** The texts of the resolved locale; the previous texts stay until the new ones have loaded. */
function useFrameTexts(resolved: AppLocale): AppLocalizations | null {
  const [texts, setTexts] = useState<AppLocalizations | null>(() => AppLocalizationsDelegate.peek(resolved));
  useEffect(() => {
    const ready = AppLocalizationsDelegate.peek(resolved);
    if (ready) {
      setTexts(ready);
      return;
    }
    let live = true;
    void AppLocalizationsDelegate.load(resolved).then((l10n) => {
      if (live) setTexts(l10n);
    });
    return () => {
      live = false;
    };
  }, [resolved]);
  return texts;
}

export interface AppFrameProps {
  /** The chosen locale; null follows the device. */
  locale: AppLocale | null;
  /** Builds the first screen of the navigator. */
  firstScreen: () => ReactNode;
}

export function AppFrame({ locale, firstScreen }: AppFrameProps) {
  const mode = useValue(AppSettingsNotifiers.themeMode);
  const redUp = useValue(AppSettingsNotifiers.redUp);
  const deviceDark = useSyncExternalStore(subscribeDeviceDark, deviceIsDark, deviceIsDark);
  const brightness = effectiveBrightness(mode, deviceDark);
  // The only place that sets the process-wide brightness; screens read it while they render.
  AppTheme.setBrightness(brightness);

  const resolved = useMemo(() => resolveLocale(locale ?? deviceLocale(), supportedAppLocales), [locale]);
  const language = appLanguageOf(resolved);

  const palette = paletteOf(brightness);
  const theme = useMemo(
    () => withControlTexts(buildTheme(palette, brightness), language),
    [palette, brightness, language],
  );
  const display = useMemo<DisplayState>(() => ({ brightness, palette, redUp }), [brightness, palette, redUp]);

  const texts = useFrameTexts(resolved);

  useEffect(() => {
    // Dark icons on a light frame, light icons on a dark one; the bar itself is transparent.
    platform()
      .device.setStatusBarStyle(brightness)
      .catch((error: unknown) => appLog(`[RootApp] status bar error: ${describeError(error)}`));
  }, [brightness]);

  useLayoutEffect(() => {
    setFrameLocalizations(texts);
    document.title = APP_TITLE;
    document.documentElement.lang = requestLanguageTag(resolved);
    document.documentElement.dataset.theme = brightness;
  }, [texts, resolved, brightness]);

  useLayoutEffect(() => markFrame('app'), []);

  const [firstRoute] = useState(
    () => () => pageRoute(() => firstScreen(), { name: 'first' }) as Route<unknown>,
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DisplayContext.Provider value={display}>
        <LocalizationsContext.Provider value={texts}>
          <div data-testid="app-frame" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            {texts && <NavigatorHost navigator={rootNavigator()} initialRoute={firstRoute} />}
            <MessengerHost messenger={rootMessenger()} />
          </div>
        </LocalizationsContext.Provider>
      </DisplayContext.Provider>
    </ThemeProvider>
  );
}
