/**
 * The market tab's discover lists, the degraded-stream card, the stream resumed on a switch back to
 * the tab, and the layout on a 320 px phone, in Chromium. Set-up and steps are in marketRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { setLifecycle, shot } from './harness';
import { paperKey, topShell } from './homeShellRoad';
import { ROWS, market, noticeShown, row, shownPrice, useMarketApp, type Scheme } from './marketRoad';

// The tests share one app and simulator, but each opens its own phone under a distinct name, so
// that stream sessions and refusals set up by key stay with one test. Each waits for the watchlist
// rows before it goes on, drives the page by taps or lifecycle changes, and checks the result on
// the page or in the simulator's stream statistics. Page errors collected along the way must be
// empty before the phone's context is closed.
describe('market tab: discover and stream', () => {
  const { app, marketPhone, rowsReady, trade, streamConnected } = useMarketApp();

  it.each<Scheme>(['light', 'dark'])('shows the discover lists (%s)', async (scheme) => {
    const phone = await marketPhone(`discover${scheme}`, { scheme });
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    await market(page).getByTestId('market-tab-discover').click();
    const movers = market(page).getByTestId('market-movers');
    // The lists fill in their own time, so each is polled up to ten rows. The reads of ranks and
    // changes below do not retry and rely on this wait.
    for (const section of ['movers-gainers', 'movers-losers', 'movers-most-active']) {
      await expect
        .poll(() => movers.getByTestId(section).getByTestId('quote-row').count(), { timeout: 15_000 })
        .toBe(10);
    }
    const gainers = movers.getByTestId('movers-gainers');
    // Texts come back in page order, so the comparison catches a gap, a repeated rank and a wrong
    // order alike.
    const ranks = await gainers.getByTestId('quote-rank').allInnerTexts();
    expect(ranks).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const changes = await gainers.getByTestId('quote-change').allInnerTexts();
    expect(changes.every((c) => c.startsWith('+'))).toBe(true);
    expect(
      (await movers.getByTestId('movers-losers').getByTestId('quote-change').allInnerTexts()).every((c) =>
        c.startsWith('-'),
      ),
    ).toBe(true);
    // Names come from the catalogue; mover rows carry no source tag.
    await gainers.getByTestId('quote-name').first().waitFor();
    // A count reads the page at once without waiting, so the missing tag is checked only after the
    // rows and a first name have been drawn.
    expect(await movers.getByTestId('quote-source-tag').count()).toBe(0);
    expect(await noticeShown(page)).toBe(false);
    await shot(page, `market-discover-${scheme}`);
    // Scrolling with block "start" puts the list's top at the top of the view even when part of it
    // already shows.
    await movers.getByTestId('movers-most-active').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, `market-discover-most-active-${scheme}`);

    // A tap opens the symbol's page.
    const first = gainers.getByTestId('quote-row').first();
    // The symbol is read before the tap because the leading gainer is not fixed here; the page
    // that opens must carry the same one.
    const symbol = await first.getAttribute('data-symbol');
    await first.click();
    await page.locator(`[data-testid=stock-detail-page][data-symbol="${symbol}"]`).waitFor();
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it.each<Scheme>(['light', 'dark'])(
    'shows the degraded card when the simulator refuses the stream (%s)',
    async (scheme) => {
      const name = `degraded${scheme}`;
      // The refusal has to be in place before the phone connects. The key can be worked out
      // beforehand because it depends on the name alone: "degradedlight" gives
      // PKDEGRADEDLIGHT00000, cut to 20 characters.
      await app.control('stream/refuse-auth', { keyId: paperKey(name), times: true });
      const phone = await marketPhone(name, { scheme });
      const { page, errors } = phone;
      await market(page).getByTestId('stream-degraded-card').waitFor({ timeout: 15_000 });
      await rowsReady(page, ROWS);
      expect(await market(page).getByTestId('data-plan-hint-card').count()).toBe(1);
      await shot(page, `market-degraded-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('resumes the paused stream on a switch back to the market tab', async () => {
    const phone = await marketPhone('resume');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    // Without a stream known to be open, the later wait for zero sessions could pass before the
    // stream had ever started.
    await streamConnected(phone.keyId);
    const openSessions = async () => {
      const { sessions } = (await app.control('stream/stats')) as {
        sessions: Array<{ keyId: string | null; open: boolean; feed: string }>;
      };
      // The statistics can hold closed sessions and those of other keys, so only this phone's open
      // ones on the feed are counted. Each call asks the simulator anew, which lets the polls
      // below see changes.
      return sessions.filter((s) => s.keyId === phone.keyId && s.open && s.feed === 'iex').length;
    };
    // Going to the background pauses the stream (its connections close); coming back to the
    // foreground on the market tab resumes it.
    await setLifecycle(page, 'paused');
    // Zero must be seen before the app resumes, or the old session could satisfy the wait for one.
    await expect.poll(openSessions).toBe(0);
    await setLifecycle(page, 'resumed');
    await expect.poll(openSessions, { timeout: 15_000 }).toBe(1);
    // Paused and back on another tab, the stream stays paused; the switch to the market tab
    // resumes it.
    await topShell(page).getByTestId('home-tab-0').click();
    await setLifecycle(page, 'paused');
    await setLifecycle(page, 'resumed');
    await expect.poll(openSessions).toBe(0);
    await topShell(page).getByTestId('home-tab-2').click();
    await expect.poll(openSessions, { timeout: 15_000 }).toBe(1);
    // The resumed stream delivers trades again.
    const before = await shownPrice(row(page, 'NVDA'));
    // The price must differ from the shown one, or the poll would pass without a trade. Rounding
    // to cents removes binary fractions: 180.37 is sent and expected as exactly 181.37.
    await trade(phone.keyId, 'NVDA', Math.round((before + 1) * 100) / 100);
    await expect.poll(() => shownPrice(row(page, 'NVDA'))).toBe(Math.round((before + 1) * 100) / 100);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('on a 320 px phone the header keeps the account number whole; no row text under 11 px', async () => {
    const phone = await marketPhone('narrow-screen-user-with-a-long-name');
    const { page, errors } = phone;
    await page.setViewportSize({ width: 320, height: 568 });
    await rowsReady(page, ROWS);
    const header = market(page).getByTestId('account-header-card');
    const number = header.getByTestId('account-header-number');
    expect(await number.innerText()).toBe(`(${phone.accountNumber})`);
    // The text read above is whole even when the box clips it; a scroll width beyond the client
    // width reveals the cut.
    const fits = await number.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);
    expect(fits).toBe(true);
    const numberBox = (await number.boundingBox())!;
    const titleBox = (await header.getByTestId('account-header-title').boundingBox())!;
    expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(titleBox.x + titleBox.width + 0.5);
    const smallest = await market(page).evaluate((el) => {
      let min = Infinity;
      for (const node of el.querySelectorAll('[data-testid=quote-row] *')) {
        // Elements without text of their own are skipped, since the font size of a mere container
        // is never seen.
        if (![...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== ''))
          continue;
        min = Math.min(min, Number.parseFloat(getComputedStyle(node).fontSize));
      }
      return min;
    });
    expect(smallest).toBeGreaterThanOrEqual(11);
    // Each price and change is drawn whole inside its own box, at the box's start or end.
    const cut = await market(page).evaluate((el) =>
      [
        ...el.querySelectorAll(
          '[data-testid^=quote-][data-testid$=price], [data-testid^=quote-][data-testid$=change]',
        ),
      ]
        .filter((box) => {
          // A range measures the drawn text rather than its box. With a box starting at 250, text
          // starting at 249.6 passes and at 249 is reported.
          const text = document.createRange();
          text.selectNodeContents(box);
          const drawn = text.getBoundingClientRect();
          const room = box.getBoundingClientRect();
          return drawn.left < room.left - 0.5 || drawn.right > room.right + 0.5;
        })
        .map((box) => box.textContent),
    );
    expect(cut).toEqual([]);
    await shot(page, 'market-320px-header-light');
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
