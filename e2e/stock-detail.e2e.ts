/**
 * The stock detail page in Chromium against the built app and the simulator, by the market's
 * session: AAPL in the regular session gaining intraday points from streamed minute bars,
 * pre-market with the extended quote, and Saturday on the last session. Set-up and steps are in
 * stockDetailRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { PRE_MARKET_MS, REGULAR_MS, SATURDAY_MS, detail, useDetailApp, type Scheme } from './stockDetailRoad';

describe('stock detail page: sessions', () => {
  const { detailPhone, quoteShown, minuteBar } = useDetailApp();

  it.each<Scheme>(['light', 'dark'])(
    'AAPL in the regular session gains one point per streamed minute (%s)',
    async (scheme) => {
      const phone = await detailPhone(`regular${scheme}`, 'AAPL', { scheme });
      const { page, errors } = phone;
      await quoteShown(page);
      const chart = detail(page).getByTestId('intraday-chart');
      // The number of bars is a sound starting point only once the chart reports bars, since the
      // later checks count on from it.
      await expect.poll(() => chart.getAttribute('data-state'), { timeout: 15_000 }).toBe('bars');
      const before = Number(await chart.getAttribute('data-bars'));
      // At 11:00 the session that opened at 09:30 has run for 90 minutes, so more than 60 minute
      // bars is a loose lower bound that tolerates gaps.
      expect(before).toBeGreaterThan(60);
      // The symbol stands in full-width parentheses, written as escapes because they are easily
      // mistaken for the ASCII ones.
      expect(await detail(page).getByTestId('stock-title-name').innerText()).toBe('Apple\uFF08AAPL\uFF09');
      // The page's clock runs on from 11:00 after it is installed, so the pattern accepts any time
      // up to 11:09:59. The date lies before the change to daylight time, hence EST.
      expect(await detail(page).getByTestId('stock-title-status').innerText()).toMatch(
        /^03\/10 11:0\d:\d\d EST$/,
      );
      expect(await detail(page).getByTestId('detail-tab-bar').getByRole('tab').count()).toBe(5);
      await shot(page, `stock-detail-regular-${scheme}`);
      // The next minute's bar adds a point; a second bar of the same minute replaces it.
      const next = REGULAR_MS + 60_000;
      await minuteBar(phone.keyId, 'AAPL', next, 201.5);
      await expect.poll(() => chart.getAttribute('data-bars')).toBe(String(before + 1));
      // An unchanged count proves nothing by itself, as a poll would pass before the bar arrived.
      // The bar for 11:02 is therefore sent after the repeated 11:01: starting from 90 the count
      // goes to 91, stays there for the repeat and ends at 92. Had the repeat added a point, it
      // would end at 93.
      await minuteBar(phone.keyId, 'AAPL', next, 202);
      await minuteBar(phone.keyId, 'AAPL', next + 60_000, 202.5);
      await expect.poll(() => chart.getAttribute('data-bars')).toBe(String(before + 2));
      await detail(page).getByTestId('key-stats-toggle').click();
      await detail(page).getByTestId('key-stats-second').waitFor();
      await shot(page, `stock-detail-regular-stats-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it.each<Scheme>(['light', 'dark'])(
    'pre-market shows the extended quote and the last session (%s)',
    async (scheme) => {
      const phone = await detailPhone(`premarket${scheme}`, 'AAPL', { scheme, atMs: PRE_MARKET_MS });
      const { page, errors } = phone;
      await quoteShown(page);
      // The layout attribute tells the block with the extra pre-market quote from the plain one,
      // without relying on its texts.
      expect(await detail(page).getByTestId('quote-block').getAttribute('data-layout')).toBe('extended');
      await expect
        .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), {
          timeout: 15_000,
        })
        .toBe('bars');
      await shot(page, `stock-detail-premarket-${scheme}`);
      await detail(page).getByTestId('chart-session-chip').click();
      // The session choice is looked up on the whole page, not inside the detail page as the chip
      // is.
      await page.getByTestId('chart-session-preMarket').click();
      await expect
        .poll(() => detail(page).getByTestId('chart-session-chip').innerText())
        .toMatch(/Pre-market/);
      await shot(page, `stock-detail-premarket-session-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('on a Saturday shows the last session and the close of Friday', async () => {
    const phone = await detailPhone('saturday', 'AAPL', { atMs: SATURDAY_MS });
    const { page, errors } = phone;
    await quoteShown(page);
    // The text content is compared because it keeps the two spaces after "Closed", which innerText
    // may collapse. The time is Friday's 16:00 close, although the clock stands at Saturday noon.
    expect(await detail(page).getByTestId('stock-title-status').textContent()).toBe(
      'Closed  03/12 16:00:00 EST',
    );
    // With no trading on the day itself, the chart must still reach its bars state and not stay
    // empty.
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    await shot(page, 'stock-detail-saturday-light');
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
