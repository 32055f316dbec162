export { AppTheme, currentPalette, paletteOf } from './appTheme';
export { buildTheme } from './buildTheme';
export { DisplayContext, type DisplayState, useDisplay, usePalette } from './displayContext';
export {
  AppSettingsNotifiers,
  colorForChange,
  downColor,
  greenColor,
  isRedUp,
  loadDisplayPreferences,
  PREF_RED_UP,
  PREF_THEME_MODE,
  setRedUp,
  setThemeMode,
  ThemeMode,
  themeModeFromText,
  upColor,
} from './displaySettings';
export { monoFontFamily } from './fonts';
export { type AppPalette, type Brightness, darkPalette, lightPalette, white, withOpacity } from './palette';
