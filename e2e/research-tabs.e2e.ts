/**
 * The research tabs of the stock detail page in Chromium against the built app and the simulator's
 * research service, opened through the `openResearchTabs` test hook until the page hosts them: a
 * full symbol (AAPL) on every tab in both palettes, and the financials and announcements in Korean
 * and Traditional Chinese.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { useResearchApp } from './researchTabsRoad';

describe('research tabs', () => {
  const { researchPhone, open, showTab } = useResearchApp();

  it.each(['light', 'dark'] as const)('shows every tab of a full symbol (%s)', async (scheme) => {
    const { page, errors } = await researchPhone(`full-${scheme}`, { scheme });
    await open(page, 'AAPL', 'en', 'news', true);
    expect(await page.getByTestId('news-item').count()).toBeGreaterThan(3);
    await shot(page, `research-aapl-news-${scheme}`);
    await showTab(page, 'AAPL', 'announcements');
    await page.getByTestId('filing-row').first().waitFor();
    expect(await page.getByTestId('corp-action-row').count()).toBe(2);
    await shot(page, `research-aapl-announcements-${scheme}`);
    await showTab(page, 'AAPL', 'profile');
    await page.getByTestId('profile-tab').waitFor();
    await page.getByTestId('peer-name').first().waitFor();
    await shot(page, `research-aapl-profile-${scheme}`);
    await showTab(page, 'AAPL', 'financials');
    await page.getByTestId('analysis-card').waitFor();
    expect(await page.getByTestId('ratio-group').count()).toBe(6);
    await shot(page, `research-aapl-financials-${scheme}`);
    expect(errors).toEqual([]);
  });

  it.each([
    ['ko', 'ko-KR'],
    ['zh_Hant', 'zh-TW'],
  ])('shows the financials and announcements in %s', async (language, locale) => {
    const { page } = await researchPhone(`lang-${language.toLowerCase()}`, { locale });
    await open(page, 'AAPL', language, 'financials');
    await page.getByTestId('analysis-card').waitFor();
    const disclaimer = await page.getByTestId('analysis-card').innerText();
    expect(disclaimer).not.toContain('investment advice');
    await shot(page, `research-aapl-financials-${language}`);
    await showTab(page, 'AAPL', 'announcements');
    await page.getByTestId('filing-row').first().waitFor();
    await shot(page, `research-aapl-announcements-${language}`);
  });
});
