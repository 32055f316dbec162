// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { type AppLocale, traditionalChineseLocale } from '../../core/l10n/locale';
import { bindMemoryPlatform } from '../../platform/memory';
import { openPolicyUrl, privacyPolicyUrl, termsOfServiceUrl } from './policyLinks';

describe('policy pages by locale', () => {
  // Script case is ignored, and a script of Hant wins over the country, so zh-hant-CN still reads
  // "zh". A zh locale with no script falls to "cn". The code iw is first mapped to he, which is
  // not zh, so it ends at "en".
  it.each<[string, AppLocale, string]>([
    ['zh with script Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh'],
    ['zh with script hant (any case)', { languageCode: 'zh', scriptCode: 'hant', countryCode: 'CN' }, 'zh'],
    ["the app's own Traditional Chinese", traditionalChineseLocale, 'zh'],
    ['plain zh', { languageCode: 'zh' }, 'cn'],
    ['zh Hans', { languageCode: 'zh', scriptCode: 'Hans' }, 'cn'],
    ['ko', { languageCode: 'ko' }, 'en'],
    ['en', { languageCode: 'en' }, 'en'],
    ['a deprecated code (iw)', { languageCode: 'iw' }, 'en'],
  ])('%s opens the "-%s" pages', (_case, locale, suffix) => {
    expect(privacyPolicyUrl(locale)).toBe(`${config.webBase()}/privacy/quenta-privacy-policy-${suffix}.html`);
    expect(termsOfServiceUrl(locale)).toBe(`${config.webBase()}/privacy/terms-of-service-${suffix}.html`);
  });

  it('opens a page in the external browser', async () => {
    const p = bindMemoryPlatform();
    openPolicyUrl('https://example.com/privacy/x.html');
    // openPolicyUrl returns nothing to await, so the test yields one microtask turn before it
    // looks at what was launched.
    await Promise.resolve();
    expect(p.browser.launched).toEqual(['https://example.com/privacy/x.html']);
  });
});
