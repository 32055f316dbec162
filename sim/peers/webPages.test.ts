// @vitest-environment node
/** Every help and policy address the app opens answers with a page on the simulator's web peer. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { helpPageUrl } from '../../src/app/settings/settingsTexts';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../src/auth/screens/policyLinks';
import { accountPrivacyPolicyUrl } from '../../src/broker/accounts/screens/accountPrivacyLink';
import { config } from '../../src/core/config';
import { supportedAppLocales, type AppLocale } from '../../src/core/l10n/locale';
import { startSimulator, type RunningSimulator } from '../server';

/**
 * One simulator serves the whole file; beforeAll fills this in, and the test reads its address
 * from it.
 */
let running: RunningSimulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start, from
  // running.url.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

const locales: AppLocale[] = [...supportedAppLocales, { languageCode: 'zh', countryCode: 'TW' }];

describe('the web peer', () => {
  it('serves a page at each help and policy address of every app locale, and nothing elsewhere', async () => {
    // The address functions have to point at this simulator, whose port changes from run to run.
    vi.spyOn(config, 'webBase').mockReturnValue(`${running.url}/peer/web`);
    const urls = new Set(
      locales.flatMap((l) => [
        helpPageUrl(l),
        termsOfServiceUrl(l),
        privacyPolicyUrl(l),
        accountPrivacyPolicyUrl(l),
      ]),
    );
    // The Set drops addresses that several locales or functions share. Nine is also the number of
    // entries in PAGES, so the loop below reaches each page once.
    expect(urls.size).toBe(9);
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toMatch(/<h1>.+<\/h1>/);
    }
    // A path under a known language prefix still needs its own entry.
    expect((await fetch(`${running.url}/peer/web/en/blog/other.html`)).status).toBe(404);
    vi.restoreAllMocks();
  });
});
