/**
 * The market tab out of the regular session in Chromium: the close and the after-hours price, the
 * crypto pair's regular layout on a Saturday and after 16:00, and the tab in Korean and traditional
 * Chinese after hours. Set-up and steps are in marketRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { missingCjkLanguages } from './cjkFonts';
import { texts, type Language } from './firstRoadSteps';
import { shot } from './harness';
import {
  AFTER_HOURS_MS,
  ROWS,
  SATURDAY_MS,
  market,
  row,
  shownPrice,
  useMarketApp,
  type Scheme,
} from './marketRoad';

describe('market tab: sessions', () => {
  const { marketPhone, rowsReady, trade, streamConnected } = useMarketApp();

  it.each<Scheme>(['light', 'dark'])(
    'shows the close and the after-hours price after the close (%s)',
    async (scheme) => {
      const phone = await marketPhone(`after${scheme}`, { scheme, atMs: AFTER_HOURS_MS });
      const { page, errors } = phone;
      await rowsReady(page, ROWS);
      expect(await market(page).getAttribute('data-session')).toBe('afterHours');
      await streamConnected(phone.keyId);
      const nvda = row(page, 'NVDA');
      const close = await shownPrice(nvda);
      const late = Math.round(close * 0.99 * 100) / 100;
      await trade(phone.keyId, 'NVDA', late);
      await expect.poll(() => nvda.getByTestId('quote-extended-price').innerText()).toBe(late.toFixed(2));
      // The main line keeps the regular close; the second line has the late price and its change.
      expect(await shownPrice(nvda)).toBe(close);
      expect(await nvda.getByTestId('quote-extended-change').innerText()).toBe(
        `${(((late - close) / close) * 100).toFixed(2)}%`,
      );
      expect(await nvda.getByTestId('quote-session-tag').innerText()).toBe('After hours');
      // A crypto pair trades around the clock: its row keeps the regular layout.
      expect(await market(page).getByTestId('quote-session-tag').count()).toBe(ROWS.length - 1);
      expect(await row(page, 'BTC/USD').getByTestId('quote-session-tag').count()).toBe(0);
      expect(await row(page, 'BTC/USD').getByTestId('quote-extended-price').count()).toBe(0);
      await shot(page, `market-after-hours-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it.each<[string, number]>([
    ['on a Saturday', SATURDAY_MS],
    ['after 16:00', AFTER_HOURS_MS],
  ])('BTC/USD keeps the regular layout %s', async (name, atMs) => {
    const phone = await marketPhone(`crypto${atMs}`, { atMs });
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    const btc = row(page, 'BTC/USD');
    expect(await btc.getByTestId('quote-session-tag').count()).toBe(0);
    expect(await btc.getByTestId('quote-extended-price').count()).toBe(0);
    expect(await btc.getByTestId('quote-change').innerText()).toMatch(/^[+-]\d+\.\d{2}%$/);
    // US stocks take the extended layout meanwhile.
    expect(await row(page, 'AAPL').getByTestId('quote-session-tag').innerText()).toBe('After hours');
    await btc.scrollIntoViewIfNeeded();
    await shot(page, `market-crypto-regular-${name.replace(/\W+/g, '-')}`);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it.each<[string, Language]>([
    ['ko-KR', 'ko'],
    ['zh-TW', 'zh_Hant'],
  ])('the market tab in %s shows real glyphs', async (locale, language) => {
    // Without a font for the script every glyph is an empty box.
    expect(missingCjkLanguages()).toEqual([]);
    const phone = await marketPhone(`lang${language.toLowerCase()}`, { locale, atMs: AFTER_HOURS_MS });
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    expect(await market(page).getByTestId('market-tab-watchlist').innerText()).toBe(
      texts(language).labelWatchlist,
    );
    expect(await row(page, 'NVDA').getByTestId('quote-session-tag').innerText()).toBe(
      texts(language).labelAfterHours,
    );
    await shot(page, `market-watchlist-${language}-after-hours`);
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
