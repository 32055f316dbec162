/**
 * The research tabs of the stock detail page in Chromium against the built app and the simulator's
 * research service, opened through the `openResearchTabs` test hook: a partial small cap (SOFI),
 * SPY's empty financials, an unknown symbol, Korean news waiting for its translation, failing
 * thumbnails, the earnings page, filings that open (http(s)) or not (javascript:), and a peer
 * opening its own page.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { preview, useResearchApp } from './researchTabsRoad';

describe('research tabs: partial data, news, earnings, filings and peers', () => {
  const { app, researchPhone, open } = useResearchApp();

  it('shows a partial small cap, the empty financials of SPY and an unknown symbol', async () => {
    const { page } = await researchPhone('thin');
    await open(page, 'SOFI', 'en', 'financials');
    await page.getByTestId('financials-tab').waitFor();
    await shot(page, 'research-sofi-financials');
    await open(page, 'SPY', 'en', 'financials');
    // From the second symbol on, lookups go through preview, which ties them to one symbol, so an
    // element of the SOFI page opened earlier cannot satisfy the wait.
    await preview(page, 'SPY').getByTestId('financials-empty').waitFor();
    await shot(page, 'research-spy-financials');
    await open(page, 'ZZZZ', 'en', 'profile');
    await preview(page, 'ZZZZ').getByTestId('profile-empty').waitFor();
    await shot(page, 'research-unknown-profile');
  });

  it('shows Korean news in English with the banner until the translation is ready; failing thumbnails show letters', async () => {
    // Set before the phone opens, so that no logo is fetched successfully first. The afterEach in
    // useResearchApp removes the fault again.
    await app.control('fault', { peer: 'backend', path: '/logo/*', status: 404 });
    const { page } = await researchPhone('news-ko', { locale: 'ko-KR' });
    await open(page, 'AAPL', 'ko', 'news');
    await preview(page, 'AAPL').getByTestId('news-translating').waitFor();
    await page.getByTestId('letter-avatar').first().waitFor();
    // The zero count means something only because a letter avatar has been waited for; before the
    // news is drawn there would be no thumbnails either.
    expect(await page.getByTestId('news-thumbnail').count()).toBe(0);
    await shot(page, 'research-news-ko-translating');
    await app.control('research/translation', { lang: 'ko' });
    // Opens the same symbol a second time. open waits until there is one more loaded AAPL preview
    // than before, and preview takes the last match, so the locator below addresses the new page
    // rather than the one still showing the banner.
    await open(page, 'AAPL', 'ko', 'news');
    const second = preview(page, 'AAPL');
    await second.getByTestId('news-item').first().waitFor();
    // Checked after the first news item is visible, since an empty page would have no banner
    // either.
    expect(await second.getByTestId('news-translating').count()).toBe(0);
    await shot(page, 'research-news-ko-translated');
  });

  it('opens the earnings page from a row and back, and opens only http(s) filings', async () => {
    const { page, context } = await researchPhone('earnings');
    await open(page, 'AAPL', 'en', 'announcements');
    await page.getByTestId('earnings-row').first().click();
    await page.getByTestId('earnings-page').waitFor();
    await page.getByTestId('earnings-filing').first().waitFor();
    // The year and quarter depend on the data, so only the shape is fixed: "AAPL · Q3 2024"
    // matches, "AAPL · Q5 2024" does not.
    expect(await page.getByTestId('earnings-title').innerText()).toMatch(/^AAPL · Q[1-4] \d{4}$/);
    await shot(page, 'research-earnings-page');
    await page.getByTestId('earnings-back').click();
    await page.getByTestId('earnings-page').waitFor({ state: 'detached' });

    // No internet here: the filing host answers from the test, which records what was opened.
    const opened: string[] = [];
    // Routed on the context rather than the page, so that a filing opened in a new tab is answered
    // here as well. It has to be in place before the first click on a row.
    await context.route('https://www.sec.gov/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'filing', contentType: 'text/plain' });
    });
    const rows = preview(page, 'AAPL').getByTestId('filing-row');
    await rows.filter({ hasText: '11-K' }).click();
    // A request that must not happen cannot be awaited, so the test gives it half a second to show
    // up before checking that the list is still empty.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await rows.first().click();
    // The request follows the click asynchronously, hence the poll. Exactly one entry also shows
    // that the 11-K row added nothing late.
    await expect.poll(() => opened.length).toBe(1);
    expect(new URL(opened[0]).hostname).toBe('www.sec.gov');
  });

  it('opens a peer on its own page and comes back to the first page on its profile tab', async () => {
    const { page } = await researchPhone('peers');
    await open(page, 'MSFT', 'en', 'profile');
    const first = preview(page, 'MSFT');
    const peer = first.getByTestId('peer-card').first();
    // Read before the click, because the peer's page is then found by this symbol. The empty
    // fallback only satisfies the type, as getAttribute may return null.
    const symbol = (await peer.getAttribute('data-symbol')) ?? '';
    await peer.click();
    await preview(page, symbol).getByTestId('profile-tab').waitFor();
    await shot(page, 'research-peer-page');
    await preview(page, symbol).getByTestId('preview-back').click();
    // Waits for the peer's page to go before looking at the first one. The locator first is
    // resolved anew at each use, so it finds the MSFT page as it stands after the return.
    await preview(page, symbol).waitFor({ state: 'detached' });
    await first.getByTestId('profile-tab').waitFor();
  });
});
