/**
 * The privacy policy and terms of service pages at the company's web site, chosen by the app's
 * locale: Traditional Chinese, Simplified Chinese, or English for every other language.
 */
import { config } from '../../core/config';
import { type AppLocale, sameLocale, traditionalChineseLocale } from '../../core/l10n/locale';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';

/** Language codes that were replaced by others, as the platform maps them. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The locale's language code in lower case, a deprecated code replaced by its current one. */
export function canonicalLanguageCode(locale: AppLocale): string {
  const code = locale.languageCode.toLowerCase();
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** Which page set a locale reads: "zh" (Traditional Chinese), "cn" (Simplified) or "en". */
export type PolicyLanguage = 'zh' | 'cn' | 'en';

export function policyLanguageOf(locale: AppLocale): PolicyLanguage {
  if (canonicalLanguageCode(locale) !== 'zh') return 'en';
  const script = (locale.scriptCode ?? '').toLowerCase();
  if (script === 'hant' || sameLocale(locale, traditionalChineseLocale)) return 'zh';
  return 'cn';
}

export function privacyPolicyPath(language: PolicyLanguage): string {
  return `/privacy/quenta-privacy-policy-${language}.html`;
}

export function termsOfServicePath(language: PolicyLanguage): string {
  return `/privacy/terms-of-service-${language}.html`;
}

/** The privacy policy page for the app's locale. */
export function privacyPolicyUrl(locale: AppLocale): string {
  return `${config.webBase()}${privacyPolicyPath(policyLanguageOf(locale))}`;
}

/** The terms of service page for the app's locale. */
export function termsOfServiceUrl(locale: AppLocale): string {
  return `${config.webBase()}${termsOfServicePath(policyLanguageOf(locale))}`;
}

/** Opens a page in the external browser; the result is not waited for and not looked at. */
export function openPolicyUrl(url: string): void {
  try {
    void platform()
      .browser.launch(url)
      .catch((error: unknown) => appLog(`[LoginPage] open policy page error: ${describeError(error)}`));
  } catch (error) {
    appLog(`[LoginPage] open policy page error: ${describeError(error)}`);
  }
}
