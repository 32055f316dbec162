// @vitest-environment node
import { expect, it } from 'vitest';
import { config } from '../../../core/config';
import { type AppLocale, traditionalChineseLocale } from '../../../core/l10n/locale';
import { accountPrivacyPolicyUrl } from './accountPrivacyLink';

// Each row holds a title, a locale and the expected suffix. Hant with CN gives "zh" because the
// script is checked before the country, and "hk" passes because the country is upper-cased before
// the lookup.
it.each<[string, AppLocale, string]>([
  ['en', { languageCode: 'en' }, 'en'],
  ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }, 'en'],
  ['zh-TW without a script', { languageCode: 'zh', countryCode: 'TW' }, 'zh'],
  ['zh-hk (any case)', { languageCode: 'zh', countryCode: 'hk' }, 'zh'],
  ['zh-MO', { languageCode: 'zh', countryCode: 'MO' }, 'zh'],
  ['zh Hant', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zh'],
  ["the app's own Traditional Chinese", traditionalChineseLocale, 'zh'],
  ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }, 'cn'],
  ['zh', { languageCode: 'zh' }, 'cn'],
])('%s opens the "-%s" privacy page', (_case, locale, suffix) => {
  // The base comes from the same config the function reads, so the check pins the path and suffix
  // for whatever base is set.
  expect(accountPrivacyPolicyUrl(locale)).toBe(`${config.webBase()}/privacy/quenta-privacy-policy-${suffix}.html`);
});
