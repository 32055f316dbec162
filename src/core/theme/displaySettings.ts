/**
 * The two display settings: the theme mode and the rise colour. Both live in process-wide notifiers
 * that the frame listens to, and both are stored as preferences.
 */
import { platform } from '../../platform/registry';
import { type Listenable, type Listener, ValueNotifier } from '../../ui/notifier';
import { appLog, describeError } from '../log';
import { currentPalette } from './appTheme';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const PREF_THEME_MODE = 'pref_theme_mode';
export const PREF_RED_UP = 'pref_red_up';

const themeMode = new ValueNotifier<ThemeMode>(ThemeMode.system);
const redUp = new ValueNotifier<boolean>(false);

/** One listenable that tells when either setting changes. */
const settingsListenable: Listenable = {
  addListener(listener: Listener) {
    themeMode.addListener(listener);
    redUp.addListener(listener);
  },
  removeListener(listener: Listener) {
    themeMode.removeListener(listener);
    redUp.removeListener(listener);
  },
};

export const AppSettingsNotifiers = { themeMode, redUp, settingsListenable };

/** "light" and "dark" as stored; any other value or none is system. */
export function themeModeFromText(text: string | null | undefined): ThemeMode {
  return text === 'light' ? ThemeMode.light : text === 'dark' ? ThemeMode.dark : ThemeMode.system;
}

/** Reads both settings into the notifiers. Missing or unreadable preferences give the defaults. */
export async function loadDisplayPreferences(): Promise<void> {
  const prefs = platform().preferences;
  try {
    themeMode.value = themeModeFromText(await prefs.get(PREF_THEME_MODE));
  } catch (error) {
    appLog(`[Settings] read ${PREF_THEME_MODE} error: ${describeError(error)}`);
  }
  try {
    redUp.value = (await prefs.get(PREF_RED_UP)) === 'true';
  } catch (error) {
    appLog(`[Settings] read ${PREF_RED_UP} error: ${describeError(error)}`);
  }
}

function persist(key: string, value: string): Promise<void> {
  return platform()
    .preferences.set(key, value)
    .catch((error: unknown) => appLog(`[Settings] write ${key} error: ${describeError(error)}`));
}

/** Sets the theme mode at once; the preference is written after, without waiting. */
export function setThemeMode(mode: ThemeMode): Promise<void> {
  themeMode.value = mode;
  return persist(PREF_THEME_MODE, mode);
}

/** Sets the rise colour at once; the preference is written after, without waiting. */
export function setRedUp(value: boolean): Promise<void> {
  redUp.value = value;
  return persist(PREF_RED_UP, value ? 'true' : 'false');
}

export function isRedUp(): boolean {
  return redUp.value;
}

export function greenColor(): string {
  return currentPalette().green;
}

/** Colour of a rise: red when rises show red, else green. */
export function upColor(): string {
  const p = currentPalette();
  return redUp.value ? p.red : p.green;
}

/** Colour of a fall. */
export function downColor(): string {
  const p = currentPalette();
  return redUp.value ? p.green : p.red;
}

/** Rise colour for 0 or more, fall colour below 0, the fallback (or nothing) without a value. */
export function colorForChange(value: number | null | undefined, fallback?: string): string | undefined {
  if (value === null || value === undefined || Number.isNaN(value)) return fallback;
  return value >= 0 ? upColor() : downColor();
}
