/**
 * The stock detail page's views in Chromium: BTC/USD with two tabs, weekly candles with MACD and
 * back to VOL, and Traditional Chinese with the rise colour flipped. Set-up and steps are in
 * stockDetailRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { detail, useDetailApp, type Scheme } from './stockDetailRoad';

describe('stock detail page: views', () => {
  const { detailPhone, quoteShown } = useDetailApp();

  it.each<Scheme>(['light', 'dark'])('BTC/USD has two tabs and the crypto badge (%s)', async (scheme) => {
    // The scheme is part of the name because detailPhone derives the email and the paper key from
    // it, so the light and dark runs use separate users and accounts.
    const phone = await detailPhone(`crypto${scheme}`, 'BTC/USD', { scheme });
    const { page, errors } = phone;
    await quoteShown(page);
    // A pair has two tabs where a stock has five, and no performance grid. These reads do not
    // wait, so they come after the quote is shown.
    expect(await detail(page).getByTestId('detail-tab-bar').getByRole('tab').count()).toBe(2);
    expect(await detail(page).getByTestId('stock-title-status').innerText()).toBe('Trading 24/7');
    expect(await detail(page).getByTestId('performance-grid').count()).toBe(0);
    // The price can appear before the chart has its data, so the screenshot waits for the state
    // that stands for drawn bars.
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    await shot(page, `stock-detail-crypto-${scheme}`);
    await detail(page).getByTestId('detail-tab-news').click();
    await detail(page).getByTestId('detail-body-news').waitFor();
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it.each<Scheme>(['light', 'dark'])(
    'weekly candles with MACD grow the card to 420 px and VOL brings it back (%s)',
    async (scheme) => {
      const phone = await detailPhone(`weekly${scheme}`, 'AAPL', { scheme });
      const { page, errors } = phone;
      await quoteShown(page);
      await detail(page).getByTestId('chart-period-weekly').click();
      const card = detail(page).getByTestId('candlestick-card');
      await card.waitFor({ timeout: 15_000 });
      // This is the height before an indicator is chosen, and the figure the card must return to
      // at the end.
      expect(await card.getAttribute('data-height')).toBe('300');
      await detail(page).getByTestId('indicator-MACD').click();
      // The height is polled because the card redraws after the tap. MACD adds 120 px, from 300 to
      // 420, and the pane line is awaited before the screenshot.
      await expect.poll(() => card.getAttribute('data-height')).toBe('420');
      await detail(page).getByTestId('candlestick-pane-line').waitFor();
      await shot(page, `stock-detail-weekly-macd-${scheme}`);
      await detail(page).getByTestId('indicator-VOL').click();
      // Choosing VOL is enough to take the extra 120 px away; MACD is not switched off by a tap of
      // its own.
      await expect.poll(() => card.getAttribute('data-height')).toBe('300');
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('reads Traditional Chinese, with falls in green when rises are red', async () => {
    // The flipped colours are a stored preference that detailPhone writes with an init script
    // before the first load, so the app finds it when it starts.
    const phone = await detailPhone('hant', 'AAPL', { locale: 'zh-TW', scheme: 'dark', redUp: true });
    const { page, errors } = phone;
    await quoteShown(page);
    expect(await detail(page).getByTestId('detail-tab-chart').innerText()).toBe('圖表');
    // AAPL is down on the day: with rises in red the fall is the palette's green (#66BB6A in dark).
    expect(
      await detail(page)
        .getByTestId('quote-price')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(102, 187, 106)');
    await shot(page, 'stock-detail-zh-hant-dark');
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
