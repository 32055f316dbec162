/*
 * Follows a locale from its source to everything chosen from it: a device tag or a stored code is
 * parsed, resolved against the supported locales, and then mapped to an app language, a request
 * tag and a text file. Much depends on where "Hant" ends up. A device tag puts it in the script
 * position, while the app's own Traditional Chinese locale holds it as the country, so the two can
 * lead to different results.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocale,
  appLanguageOf,
  localeToString,
  parseDeviceLocaleTag,
  parseLocaleCode,
  requestLanguageTag,
  resolveLocale,
  supportedAppLocales,
  textFileCodeOf,
  traditionalChineseLocale,
} from './locale';

/**
 * Null stands for a device that reports no locale, which resolveLocale answers with English.
 */
const dev = (tag: string | null) => (tag === null ? undefined : parseDeviceLocaleTag(tag));

describe('parseDeviceLocaleTag', () => {
  // Four letters are read as a script and get title case; two letters or three digits are read as
  // a country. The single letter "u" ends the reading, so "co" is not mistaken for a country.
  it.each<[string, AppLocale | undefined]>([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans-hk', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }],
    ['ZH-HANT', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['ko', { languageCode: 'ko' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', undefined],
    ['1x', undefined],
  ])('%s', (tag, expected) => {
    expect(parseDeviceLocaleTag(tag)).toEqual(expected);
  });
});

describe('resolveLocale and the language that follows', () => {
  // device tag → resolved locale, app language, request tag
  it.each<[string | null, string, string, string]>([
    [null, 'en', 'en', 'en'],
    ['en-US', 'en', 'en', 'en'],
    ['en-GB', 'en', 'en', 'en'],
    ['fr-FR', 'en', 'en', 'en'],
    ['ko', 'ko', 'ko', 'ko'],
    ['ko-KR', 'ko', 'ko', 'ko'],
    ['zh-Hant-TW', 'zh_Hant', 'zh_Hant', 'zh-Hant'],
    ['zh-TW', 'zh_Hant', 'zh_Hant', 'zh-Hant'],
    ['zh-HK', 'zh_Hant', 'zh_Hant', 'zh-Hant'],
    ['zh-MO', 'zh_Hant', 'zh_Hant', 'zh-Hant'],
    ['zh-CN', 'zh', 'zh', 'zh-Hans'],
    ['zh-SG', 'zh', 'zh', 'zh-Hans'],
    ['zh-Hans-HK', 'zh', 'zh', 'zh-Hans'],
    ['zh-Latn-TW', 'zh', 'zh', 'zh-Hans'],
    // Language equal and no country on either side: the plain Simplified entry matches first.
    ['zh-Hant', 'zh', 'zh', 'zh-Hans'],
    ['zh', 'zh', 'zh', 'zh-Hans'],
  ])('device %s resolves to %s', (tag, resolved, language, requestTag) => {
    // An exact match on language and country comes first and ignores the script. After that a
    // script outranks the country: zh-TW is Traditional by its country, but zh-Latn-TW is
    // Simplified because its script is not Hant.
    const locale = resolveLocale(dev(tag), supportedAppLocales);
    expect(localeToString(locale)).toBe(resolved);
    // `toContain` compares by identity, so the result has to be one of the supported objects and
    // not an equal copy.
    expect(supportedAppLocales).toContain(locale);
    expect(appLanguageOf(locale)).toBe(language);
    expect(requestLanguageTag(locale)).toBe(requestTag);
  });

  it.each(['en', 'zh', 'zh_Hant', 'ko'])('a stored choice "%s" resolves to itself', (code) => {
    const resolved = resolveLocale(parseLocaleCode(code), supportedAppLocales);
    expect(localeToString(resolved)).toBe(code);
    expect(textFileCodeOf(resolved)).toBe(code);
  });

  it('stored "zh_Hant" is the Traditional locale, printed with Hant in the country position', () => {
    const locale = parseLocaleCode('zh_Hant');
    expect(locale).toBe(traditionalChineseLocale);
    expect(locale).toEqual({ languageCode: 'zh', countryCode: 'Hant' });
    // No script is set here and "HANT" is not among the Traditional countries, so the tag comes
    // from the comparison with the app's own Traditional locale.
    expect(requestLanguageTag(locale)).toBe('zh-Hant');
  });
});

describe('appLanguageOf on unresolved locales', () => {
  // The script is looked at first here, so zh with script Hant and no country gives zh_Hant,
  // although resolveLocale turns the same locale into plain zh.
  it.each<[AppLocale | null, string]>([
    [null, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_Hant'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko'],
    [{ languageCode: 'ja' }, 'en'],
  ])('%j → %s', (locale, expected) => {
    expect(appLanguageOf(locale)).toBe(expected);
  });

  it('the text file of a device locale is chosen by its language alone unless it prints as zh_Hant', () => {
    // appLanguageOf gives zh_Hant for zh with TW, but the file code is "zh" because the locale
    // prints as "zh_TW". A device locale must therefore go through resolveLocale before its texts
    // are loaded, or it gets the Simplified file.
    expect(textFileCodeOf({ languageCode: 'zh', countryCode: 'TW' })).toBe('zh');
    expect(textFileCodeOf({ languageCode: 'fr', countryCode: 'FR' })).toBe('fr');
    expect(textFileCodeOf(traditionalChineseLocale)).toBe('zh_Hant');
  });
});
