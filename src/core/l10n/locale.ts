/**
 * Locales of the app and the choice of the frame's locale.
 *
 * The app's own Traditional Chinese locale is language "zh" with "Hant" in the country position, so
 * it prints as "zh_Hant" and a stored "zh_Hant" choice matches it exactly (and not the plain "zh").
 */

export interface AppLocale {
  /** Lower-case language code ("en", "zh"). */
  readonly languageCode: string;
  /** Country code as given ("TW"; "Hant" for the app's Traditional Chinese locale). */
  readonly countryCode?: string;
  /** Script code as given ("Hant", "Hans"). */
  readonly scriptCode?: string;
}

/** The four languages of the app's text files. */
export type AppLanguage = 'en' | 'zh' | 'zh_Hant' | 'ko';

/** Language tags that back-end requests and strategy assets carry. */
export type RequestLanguageTag = 'en' | 'zh-Hans' | 'zh-Hant' | 'ko';

export const englishLocale: AppLocale = Object.freeze({ languageCode: 'en' });
export const simplifiedChineseLocale: AppLocale = Object.freeze({ languageCode: 'zh' });
export const traditionalChineseLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'Hant' });
export const koreanLocale: AppLocale = Object.freeze({ languageCode: 'ko' });

/** The locales the frame offers, in this order. */
export const supportedAppLocales: readonly AppLocale[] = Object.freeze([
  englishLocale,
  simplifiedChineseLocale,
  traditionalChineseLocale,
  koreanLocale,
]);

/** "en", "zh_TW", "zh_Hant", "zh_Hant_TW" (language, script, country joined by "_"). */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

export function sameLocale(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.languageCode === b.languageCode &&
    (a.countryCode ?? '') === (b.countryCode ?? '') &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '')
  );
}

/** A stored language code: "zh_Hant" gives the Traditional Chinese locale, any other a bare language. */
export function parseLocaleCode(code: string): AppLocale {
  if (code === 'zh_Hant') return traditionalChineseLocale;
  return Object.freeze({ languageCode: code });
}

/**
 * Reads a device locale tag ("zh-Hant-TW", "en_US", "ko"). Extensions and variants are ignored;
 * a tag without a readable language gives nothing.
 */
export function parseDeviceLocaleTag(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // start of an extension ("-u-...") or private use ("-x-...")
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!countryCode && (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part))) {
      countryCode = part.toUpperCase();
    } else {
      break;
    }
  }
  const locale: { languageCode: string; countryCode?: string; scriptCode?: string } = {
    languageCode: language,
  };
  if (scriptCode) locale.scriptCode = scriptCode;
  if (countryCode) locale.countryCode = countryCode;
  return Object.freeze(locale);
}

const TRADITIONAL_COUNTRIES = new Set(['TW', 'HK', 'MO']);

/** The frame's locale-resolution rule. */
export function resolveLocale(
  device: AppLocale | null | undefined,
  supported: readonly AppLocale[] = supportedAppLocales,
): AppLocale {
  if (!device) return englishLocale;
  const exact = supported.find(
    (l) => l.languageCode === device.languageCode && (l.countryCode ?? '') === (device.countryCode ?? ''),
  );
  if (exact) return exact;
  const byLanguage = supported.find((l) => l.languageCode === device.languageCode);
  if (!byLanguage) return englishLocale;
  if (byLanguage.languageCode !== 'zh') return byLanguage;

  const script = (device.scriptCode ?? '').toLowerCase();
  const country = (device.countryCode ?? '').toUpperCase();
  const simplified = supported.find((l) => sameLocale(l, simplifiedChineseLocale)) ?? simplifiedChineseLocale;
  const traditional =
    supported.find((l) => sameLocale(l, traditionalChineseLocale)) ?? traditionalChineseLocale;
  if (script === 'hans') return simplified;
  if (script === 'hant') return traditional;
  if (script !== '') return simplified;
  return TRADITIONAL_COUNTRIES.has(country) ? traditional : simplified;
}

/** Which of the four text files a locale reads. */
export function appLanguageOf(locale: AppLocale | null | undefined): AppLanguage {
  const language = (locale?.languageCode ?? '').toLowerCase();
  const country = (locale?.countryCode ?? '').toUpperCase();
  const script = (locale?.scriptCode ?? '').toLowerCase();
  if (language === 'zh') {
    if (script === 'hant') return 'zh_Hant';
    if (script !== '') return 'zh';
    if (locale && sameLocale(locale, traditionalChineseLocale)) return 'zh_Hant';
    return TRADITIONAL_COUNTRIES.has(country) ? 'zh_Hant' : 'zh';
  }
  if (language === 'ko') return 'ko';
  return 'en';
}

const REQUEST_TAGS: Record<AppLanguage, RequestLanguageTag> = {
  en: 'en',
  zh: 'zh-Hans',
  zh_Hant: 'zh-Hant',
  ko: 'ko',
};

/** The language tag of back-end requests for the given (resolved) locale. */
export function requestLanguageTag(locale: AppLocale | null | undefined): RequestLanguageTag {
  return REQUEST_TAGS[appLanguageOf(locale)];
}

/** The code of the text file a locale loads: "zh_Hant" for a locale printing so, else its language. */
export function textFileCodeOf(locale: AppLocale): string {
  return localeToString(locale) === 'zh_Hant' ? 'zh_Hant' : locale.languageCode;
}
