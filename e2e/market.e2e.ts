/**
 * The market tab in Chromium against the built app and the simulator: the watchlist with names,
 * source tags and live prices that flash, swipe-to-remove, the after-hours layout, the discover
 * lists, the degraded-stream card, and the stream resumed on a switch back to the tab. The app's
 * clock and the simulator's market clock are set to one instant per test; the simulated tape is
 * stopped so that every trade the rows show is one the test sent.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { missingCjkLanguages } from './cjkFonts';
import { texts, type Language } from './firstRoadSteps';
import { appAddress, setLifecycle, settle, shot, useApp, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);
/** The same day, 17:30 in New York (after hours). */
const AFTER_HOURS_MS = Date.UTC(2027, 2, 10, 22, 30);
/** Saturday 13 March 2027, 12:00 in New York (the market is closed). */
const SATURDAY_MS = Date.UTC(2027, 2, 13, 17, 0);

const WATCHLIST = ['NVDA', 'AAPL', 'TSLA', 'SPY', 'KO', 'AMZN'];
/** Symbols of running tasks: one also on the watchlist, one only traded by a task. */
const TASK_SYMBOLS = ['TSLA', 'AMD'];
/**
 * Watchlist rows, then position-only rows (a paper account of the simulator holds AAPL, MSFT and
 * BTC/USD from the start, listed by symbol), then task-only rows.
 */
const ROWS = [...WATCHLIST, 'BTC/USD', 'MSFT', 'AMD'];

type Scheme = 'light' | 'dark';

interface MarketPhone extends Phone {
  keyId: string;
  userId: string;
  accountNumber: string;
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** WCAG contrast ratio of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const market = (page: Page) => topShell(page).getByTestId('market-page');
const row = (page: Page, symbol: string) =>
  market(page).locator(`[data-testid=quote-row][data-symbol="${symbol}"]`).first();

/** Parses a price text as shown ("193.40"); NaN for "--". */
async function shownPrice(locator: Locator): Promise<number> {
  return Number.parseFloat(await locator.getByTestId('quote-price').innerText());
}

describe('market tab', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('stream/config', { tradesPerSecond: 1 });
  });

  /**
   * A signed-in phone at `atMs` (app and simulator) with a paper account whose server watchlist
   * is `watchlist`, on the market tab.
   */
  async function marketPhone(
    name: string,
    opts: { scheme?: Scheme; atMs?: number; watchlist?: string[]; locale?: string } = {},
  ): Promise<MarketPhone> {
    const atMs = opts.atMs ?? REGULAR_MS;
    await app.control('clock', { nowMs: atMs });
    await app.control('stream/config', { tradesPerSecond: 0 });
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale,
      path: null,
    });
    await phone.page.clock.install({ time: atMs });
    await phone.page.goto(appAddress(app.url, ''));
    const email = `${name}@example.com`;
    await openSignedIn(app, phone.page, email);

    const keyId = paperKey(name);
    const identity = identityFor(keyId);
    const user = identityState(app.sim).usersByEmail.get(email);
    if (!identity || !user) throw new Error('no simulated user or account');
    await app.control('watchlist/state', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: opts.watchlist ?? WATCHLIST,
    });
    await app.control('tasks/running-symbols', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: TASK_SYMBOLS,
    });
    await addAccount(phone.page, keyId);
    await topShell(phone.page).getByTestId('home-tab-2').click();
    await market(phone.page).waitFor();
    return { ...phone, keyId, userId: user.userId, accountNumber: identity.accountNumber };
  }

  /**
   * Waits until every listed row shows a price and its catalogue name (rows off screen take their
   * quote when they come into view, so each is scrolled to), then scrolls the list back up.
   */
  async function rowsReady(page: Page, symbols: string[]): Promise<void> {
    for (const symbol of symbols) {
      await row(page, symbol).scrollIntoViewIfNeeded();
      await expect
        .poll(() => row(page, symbol).getByTestId('quote-price').innerText(), { timeout: 15_000 })
        .not.toBe('--');
      await row(page, symbol).getByTestId('quote-name').waitFor();
    }
    await market(page)
      .getByTestId('watchlist-list')
      .evaluate((el) => el.scrollTo(0, 0));
  }

  /** Sends one trade on the phone's stream connection. */
  async function trade(keyId: string, symbol: string, price: number): Promise<void> {
    const reply = (await app.control('stream/emit', {
      keyId,
      feed: 'iex',
      messages: [
        { T: 't', S: symbol, i: 1, x: 'V', p: price, s: 100, c: ['@'], t: new Date().toISOString(), z: 'C' },
      ],
    })) as { sent: number };
    expect(reply.sent).toBe(1);
  }

  /** The stream connection of the phone's key is up (it authenticated and subscribed). */
  async function streamConnected(keyId: string): Promise<void> {
    await expect
      .poll(
        async () => {
          const { sessions } = (await app.control('stream/stats')) as {
            sessions: Array<{ keyId: string | null; open: boolean; authenticated: boolean }>;
          };
          return sessions.some((s) => s.keyId === keyId && s.open && s.authenticated);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  /** Drags one finger from `from` to `to` in steps, as a phone's touch screen reports it. */
  async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function noticeShown(page: Page): Promise<boolean> {
    return (await page.locator('.MuiSnackbarContent-root').count()) > 0;
  }

  it.each<Scheme>(['light', 'dark'])(
    'shows the watchlist with names, tags and flashing live prices (%s)',
    async (scheme) => {
      const phone = await marketPhone(`watch${scheme}`, { scheme });
      const { page, errors } = phone;
      await rowsReady(page, ROWS);

      const symbols = await market(page)
        .locator('[data-testid=quote-row]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
      expect(symbols).toEqual(ROWS);
      expect(await row(page, 'AAPL').getByTestId('quote-name').innerText()).toMatch(/Apple/);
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
      const next = Math.round((before + 0.75) * 100) / 100;
      await trade(phone.keyId, 'NVDA', next);
      await expect.poll(() => shownPrice(row(page, 'NVDA'))).toBe(next);
      // The flash: a layer in the tint fading out over the row's surface colour (held at 60 ms for
      // the picture).
      const flash = await row(page, 'NVDA')
        .getByTestId('price-flash')
        .evaluate((el) => {
          const [animation] = el.getAnimations();
          if (!animation) return null;
          animation.pause();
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
        for (const color of flash!.texts)
          expect(contrast(color, flash!.tint), color).toBeGreaterThanOrEqual(4.5);
      }
      await page.screenshot({ path: `e2e/screenshots/market-watchlist-flash-${scheme}.png` });
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('swipes a watchlist-only row away; held and task rows stay', async () => {
    const phone = await marketPhone('swipe');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    const swipeable = await market(page)
      .locator('[data-testid=swipe-to-remove]')
      .evaluateAll((els) =>
        els.map((el) => el.querySelector('[data-testid=quote-row]')?.getAttribute('data-symbol')),
      );
    expect(swipeable).toEqual(['NVDA', 'SPY', 'KO', 'AMZN']);

    const cdp = await page.context().newCDPSession(page);
    const box = (await row(page, 'SPY').boundingBox())!;
    const y = box.y + box.height / 2;
    // A short swipe springs back.
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 80, y });
    await settle(page);
    expect(await row(page, 'SPY').count()).toBe(1);
    // A long one removes the row, from the list and from the watchlist on the back end.
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await expect.poll(() => market(page).locator('[data-testid=quote-row][data-symbol=SPY]').count()).toBe(0);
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

  it.each<Scheme>(['light', 'dark'])('shows the discover lists (%s)', async (scheme) => {
    const phone = await marketPhone(`discover${scheme}`, { scheme });
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    await market(page).getByTestId('market-tab-discover').click();
    const movers = market(page).getByTestId('market-movers');
    for (const section of ['movers-gainers', 'movers-losers', 'movers-most-active']) {
      await expect
        .poll(() => movers.getByTestId(section).getByTestId('quote-row').count(), { timeout: 15_000 })
        .toBe(10);
    }
    const gainers = movers.getByTestId('movers-gainers');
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
    expect(await movers.getByTestId('quote-source-tag').count()).toBe(0);
    expect(await noticeShown(page)).toBe(false);
    await shot(page, `market-discover-${scheme}`);
    await movers.getByTestId('movers-most-active').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, `market-discover-most-active-${scheme}`);

    // A tap opens the symbol's page.
    const first = gainers.getByTestId('quote-row').first();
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
    await streamConnected(phone.keyId);
    const openSessions = async () => {
      const { sessions } = (await app.control('stream/stats')) as {
        sessions: Array<{ keyId: string | null; open: boolean; feed: string }>;
      };
      return sessions.filter((s) => s.keyId === phone.keyId && s.open && s.feed === 'iex').length;
    };
    // Going to the background pauses the stream (its connections close); coming back to the
    // foreground on the market tab resumes it.
    await setLifecycle(page, 'paused');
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
    await trade(phone.keyId, 'NVDA', Math.round((before + 1) * 100) / 100);
    await expect.poll(() => shownPrice(row(page, 'NVDA'))).toBe(Math.round((before + 1) * 100) / 100);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('a pull while the back end fails keeps the rows and quotes; the notice leaves the tab bar visible and tappable', async () => {
    const phone = await marketPhone('backenddown');
    const { page, errors } = phone;
    await rowsReady(page, ROWS);
    const prices = await Promise.all(ROWS.map((s) => row(page, s).getByTestId('quote-price').innerText()));
    // The back end fails every call, and the broker's positions too.
    for (const path of ['/watchlist/query', '/auto_trade_task/running_symbols']) {
      await app.control('fault', { peer: 'backend', path, status: 500 });
    }
    await app.control('fault', { peer: 'trading-paper', path: '/v2/positions', status: 503 });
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
      await expect.poll(() => market(page).getByTestId('pull-refresh-indicator').count()).toBe(0);
      const symbols = await market(page)
        .locator('[data-testid=quote-row]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
      expect(symbols).toEqual(ROWS);
      expect(await Promise.all(ROWS.map((s) => row(page, s).getByTestId('quote-price').innerText()))).toEqual(
        prices,
      );
      expect(await market(page).getByTestId('watchlist-tab').getAttribute('data-state')).toBe('rows');

      // The notice sits above the tab bar, which stays visible and takes a tap.
      const bar = (await topShell(page).getByTestId('home-tab-bar').boundingBox())!;
      const box = (await notice.boundingBox())!;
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

  it('on a 320 px phone the header keeps the account number whole; no row text under 11 px', async () => {
    const phone = await marketPhone('narrow-screen-user-with-a-long-name');
    const { page, errors } = phone;
    await page.setViewportSize({ width: 320, height: 568 });
    await rowsReady(page, ROWS);
    const header = market(page).getByTestId('account-header-card');
    const number = header.getByTestId('account-header-number');
    expect(await number.innerText()).toBe(`(${phone.accountNumber})`);
    const fits = await number.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);
    expect(fits).toBe(true);
    const numberBox = (await number.boundingBox())!;
    const titleBox = (await header.getByTestId('account-header-title').boundingBox())!;
    expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(titleBox.x + titleBox.width + 0.5);
    const smallest = await market(page).evaluate((el) => {
      let min = Infinity;
      for (const node of el.querySelectorAll('[data-testid=quote-row] *')) {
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
        .map((figure) => figure.firstElementChild!)
        .filter((box) => {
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
