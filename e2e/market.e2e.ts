/**
 * The market tab's watchlist in Chromium against the built app and the simulator: names, source
 * tags and live prices that flash, swipe-to-remove, pull to reload, and a pull while the back end
 * fails. Set-up and steps are in marketRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { settle, shot } from './harness';
import { topShell } from './homeShellRoad';
import {
  ROWS,
  contrast,
  market,
  noticeShown,
  rgb,
  row,
  shownPrice,
  touchDrag,
  useMarketApp,
  type Scheme,
  WATCHLIST,
} from './marketRoad';

// The simulator plays the other side in these tests: they push trades, change or read the stored
// watchlist and set faults there, then poll the page until it follows. Each test uses a phone of
// its own and starts from the full set of rows. Swipes and pulls are sent as touch input through a
// CDP session, with coordinates taken from the boxes of rows and lists on screen.
describe('market tab: watchlist', () => {
  const { app, marketPhone, rowsReady, trade, streamConnected } = useMarketApp();

  it.each<Scheme>(['light', 'dark'])(
    'shows the watchlist with names, tags and flashing live prices (%s)',
    async (scheme) => {
      const phone = await marketPhone(`watch${scheme}`, { scheme });
      const { page, errors } = phone;
      await rowsReady(page, ROWS);

      const symbols = await market(page)
        .locator('[data-testid=quote-row]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
      // The comparison covers order as well as content, so a row in the wrong place fails too.
      expect(symbols).toEqual(ROWS);
      expect(await row(page, 'AAPL').getByTestId('quote-name').innerText()).toMatch(/Apple/);
      // AAPL and TSLA are on the watchlist as well, yet show "Holding" and "Task": a position or a
      // task takes precedence over "Watching" in the tag.
      for (const [symbol, tag] of [
        ['NVDA', 'Watching'],
        ['AAPL', 'Holding'],
        ['MSFT', 'Holding'],
        ['BTC/USD', 'Holding'],
        ['TSLA', 'Task'],
        ['AMD', 'Task'],
      ]) {
        expect(await row(page, symbol).getByTestId('quote-source-tag').innerText()).toBe(tag);
      }
      expect(await market(page).getByTestId('data-plan-hint-card').count()).toBe(1);
      expect(await market(page).getByTestId('stream-degraded-card').count()).toBe(0);
      expect(await noticeShown(page)).toBe(false);
      await shot(page, `market-watchlist-${scheme}`);

      // A live trade above the shown price: the price follows within the coalescing window and the
      // row flashes the rise tint (rises are green by default).
      await streamConnected(phone.keyId);
      const before = await shownPrice(row(page, 'NVDA'));
      // The step is upward so that the rise tint is the one expected. Rounding keeps the value
      // exact to the cent, for example 180.37 to 181.12, because the poll compares with strict
      // equality.
      const next = Math.round((before + 0.75) * 100) / 100;
      await trade(phone.keyId, 'NVDA', next);
      await expect.poll(() => shownPrice(row(page, 'NVDA'))).toBe(next);
      // The flash: a layer in the tint fading out over the row's surface colour (held at 60 ms for
      // the picture).
      const flash = await row(page, 'NVDA')
        .getByTestId('price-flash')
        .evaluate((el) => {
          // Everything is read in one call in the page, since the flash lasts only 400 ms. If it
          // has already ended and left no animation, the result is null and the match below fails.
          const [animation] = el.getAnimations();
          if (!animation) return null;
          animation.pause();
          // Pausing at time 0 holds the layer at its first keyframe, so the colours are read and
          // the picture is taken at full tint.
          animation.currentTime = 0;
          const frames = (animation.effect as KeyframeEffect).getKeyframes();
          const text = (id: string) =>
            getComputedStyle(el.parentElement!.querySelector(`[data-testid=${id}]`)!).color;
          return {
            tint: getComputedStyle(el).backgroundColor,
            opacity: [Number(frames[0].opacity), Number(frames[frames.length - 1].opacity)],
            duration: (animation.effect as KeyframeEffect).getTiming().duration,
            surface: getComputedStyle(el.parentElement!).backgroundColor,
            texts: [text('quote-price'), text('quote-change'), text('quote-name'), text('quote-symbol')],
          };
        });
      // Only the timing, the fade and the surface are matched here; the tint and the text colours
      // are judged separately for each scheme.
      expect(flash).toMatchObject({
        opacity: [1, 0],
        duration: 400,
        surface: scheme === 'light' ? rgb('#FFFFFF') : rgb('#1E1E1E'),
      });
      if (scheme === 'light') {
        expect(flash!.tint).toBe(rgb('#F6FBF6'));
      } else {
        // At the flash's peak the layer is the whole tint: green leads it, and the row's texts stay
        // readable on it.
        const [r, g, b] = (flash!.tint.match(/\d+/g) ?? []).map(Number);
        expect(g).toBeGreaterThan(r);
        expect(g).toBeGreaterThan(b);
        // The colour passed as the message tells which text failed.
        for (const color of flash!.texts)
          expect(contrast(color, flash!.tint), color).toBeGreaterThanOrEqual(4.5);
      }
      // Nothing has restarted the paused animation, so the tint is still on the row.
      await page.screenshot({ path: `e2e/screenshots/market-watchlist-flash-${scheme}.png` });
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('swipes a watchlist-only row away; held and task rows stay', async () => {
    const phone = await marketPhone('swipe');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    // Only rows that can be removed have the swipe wrapper. AAPL and TSLA are missing from the
    // result although they are on the watchlist, because one is held and the other has a task.
    const swipeable = await market(page)
      .locator('[data-testid=swipe-to-remove]')
      .evaluateAll((els) =>
        els.map((el) => el.querySelector('[data-testid=quote-row]')?.getAttribute('data-symbol')),
      );
    expect(swipeable).toEqual(['NVDA', 'SPY', 'KO', 'AMZN']);

    const cdp = await page.context().newCDPSession(page);
    const box = (await row(page, 'SPY').boundingBox())!;
    // Both ends of a drag use the row's middle height, which keeps the movement purely horizontal.
    const y = box.y + box.height / 2;
    // A short swipe springs back.
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 80, y });
    await settle(page);
    expect(await row(page, 'SPY').count()).toBe(1);
    // A long one removes the row, from the list and from the watchlist on the back end.
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await expect.poll(() => market(page).locator('[data-testid=quote-row][data-symbol=SPY]').count()).toBe(0);
    // The row leaving the page does not prove that the back end was told, so the stored list is
    // polled as well. The whole list is compared, which shows that the other symbols kept their
    // places.
    await expect
      .poll(async () => {
        const reply = (await app.control('watchlist/state', {
          userId: phone.userId,
          tradeAccount: phone.accountNumber,
        })) as { symbols: string[] };
        return reply.symbols;
      })
      .toEqual(['NVDA', 'AAPL', 'TSLA', 'KO', 'AMZN']);
    // A held row cannot be swiped: it stays.
    const held = (await row(page, 'AAPL').boundingBox())!;
    // The drag is as long as the one that removed SPY, so its length cannot be why the row stays.
    // The box was measured afresh because rows move once one has gone.
    await touchDrag(
      cdp,
      { x: held.x + held.width - 20, y: held.y + held.height / 2 },
      { x: held.x + 40, y: held.y + held.height / 2 },
    );
    await settle(page);
    expect(await row(page, 'AAPL').count()).toBe(1);
    await shot(page, 'market-watchlist-after-swipe-light');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('pulls the watchlist down to reload it', async () => {
    const phone = await marketPhone('pull');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    // A symbol added elsewhere (the back end's list) shows after the pull.
    await app.control('watchlist/state', {
      userId: phone.userId,
      tradeAccount: phone.accountNumber,
      symbols: [...WATCHLIST, 'IBM'],
    });
    const cdp = await page.context().newCDPSession(page);
    const list = (await market(page).getByTestId('watchlist-list').boundingBox())!;
    // The pull starts 20 px below the list's top and goes 240 px straight down.
    await touchDrag(
      cdp,
      { x: list.x + list.width / 2, y: list.y + 20 },
      { x: list.x + list.width / 2, y: list.y + 260 },
    );
    await expect
      .poll(() =>
        market(page)
          .locator('[data-testid=quote-row]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol'))),
      )
      .toEqual([...WATCHLIST, 'IBM', 'BTC/USD', 'MSFT', 'AMD']);
    await expect.poll(() => market(page).getByTestId('pull-refresh-indicator').count()).toBe(0);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('a pull while the back end fails keeps the rows and quotes; the notice leaves the tab bar visible and tappable', async () => {
    const phone = await marketPhone('backenddown');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    // The price texts are kept from before the faults, to be compared character for character
    // after the failed pull.
    const prices = await Promise.all(ROWS.map((s) => row(page, s).getByTestId('quote-price').innerText()));
    // The back end fails every call, and the broker's positions too.
    for (const path of ['/watchlist/query', '/auto_trade_task/running_symbols']) {
      await app.control('fault', { peer: 'backend', path, status: 500 });
    }
    await app.control('fault', { peer: 'trading-paper', path: '/v2/positions', status: 503 });
    // The faults must go even when an expectation throws, or they would outlast this test in the
    // shared simulator.
    try {
      const cdp = await page.context().newCDPSession(page);
      const list = (await market(page).getByTestId('watchlist-list').boundingBox())!;
      await touchDrag(
        cdp,
        { x: list.x + list.width / 2, y: list.y + 20 },
        { x: list.x + list.width / 2, y: list.y + 260 },
      );
      const notice = page.getByTestId('notice');
      await notice.waitFor({ timeout: 10_000 });
      expect(await notice.innerText()).toBe('Network error. Please check your connection and try again.');
      // The indicator has to leave after a failed reload too, not only after a good one.
      await expect.poll(() => market(page).getByTestId('pull-refresh-indicator').count()).toBe(0);
      const symbols = await market(page)
        .locator('[data-testid=quote-row]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
      expect(symbols).toEqual(ROWS);
      expect(await Promise.all(ROWS.map((s) => row(page, s).getByTestId('quote-price').innerText()))).toEqual(
        prices,
      );
      // The tab must still report rows after the failure, rather than switch to another state.
      expect(await market(page).getByTestId('watchlist-tab').getAttribute('data-state')).toBe('rows');

      // The notice sits above the tab bar, which stays visible and takes a tap.
      const bar = (await topShell(page).getByTestId('home-tab-bar').boundingBox())!;
      const box = (await notice.boundingBox())!;
      // Page coordinates grow downwards: a notice at 700 that is 48 high ends at 748, which is
      // clear of a bar starting at 784.
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
      await shot(page, 'market-backend-down-notice-light');
      await topShell(page).getByTestId('home-tab-0').click();
      await expect
        .poll(() => topShell(page).getByTestId('home-tab-0').getAttribute('class'))
        .toContain('Mui-selected');
    } finally {
      await app.control('faults', undefined, 'DELETE');
    }
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
