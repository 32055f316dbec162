export { AppLocalizations, fillPlaceholders, type TextParams, type TextValue } from './appLocalizations';
export {
  frameLocalizations,
  l10nOf,
  localizationsOf,
  LocalizationsContext,
  useL10n,
  useLocalizations,
  useRequestLanguageTag,
} from './l10nContext';
export {
  type AppLanguage,
  type AppLocale,
  appLanguageOf,
  englishLocale,
  koreanLocale,
  localeToString,
  parseDeviceLocaleTag,
  parseLocaleCode,
  requestLanguageTag,
  type RequestLanguageTag,
  resolveLocale,
  simplifiedChineseLocale,
  supportedAppLocales,
  traditionalChineseLocale,
} from './locale';
export { AppLocalizationsDelegate } from './localizationsDelegate';
export { deviceLocale, loadUserLocale, saveUserLocale, USER_LOCALE_KEY } from './userLocale';
