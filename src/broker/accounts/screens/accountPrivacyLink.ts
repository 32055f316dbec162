/**
 * The privacy policy page that the add-account notice links to, by the app's locale: Traditional
 * Chinese for the Hant script, the app's own Traditional Chinese locale and Taiwan, Hong Kong and
 * Macao; Simplified Chinese for other Chinese; English for every other language.
 */
import { config } from '../../../core/config';
import { type AppLocale, sameLocale, traditionalChineseLocale } from '../../../core/l10n/locale';

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const TRADITIONAL_COUNTRIES = new Set(['TW', 'HK', 'MO']);

export function accountPrivacyPolicyUrl(locale: AppLocale): string {
  const base = config.webBase();
  const language = locale.languageCode.toLowerCase();
  const page = (suffix: string) => `${base}/privacy/quenta-privacy-policy-${suffix}.html`;
  if ((DEPRECATED_LANGUAGES[language] ?? language) !== 'zh') return page('en');
  if ((locale.scriptCode ?? '').toLowerCase() === 'hant' || sameLocale(locale, traditionalChineseLocale))
    return page('zh');
  if (TRADITIONAL_COUNTRIES.has((locale.countryCode ?? '').toUpperCase())) return page('zh');
  return page('cn');
}
