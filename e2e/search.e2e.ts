/**
 * The stock search page and the symbol picker in Chromium against the built app and the simulator:
 * signed in through the real sign-in and add-account pages, then the search with its stored
 * history and the picker's favourites, US stocks and crypto tabs, in the light and dark palettes.
 */
import { titleOf } from '../src/stock_detail/titleText';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rawKeysOnScreen } from './firstRoadSteps';
import { settle, shot, useApp } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

type Scheme = 'light' | 'dark';

interface SearchHooks {
  __quentaTest?: {
    openStockSearch?: () => Promise<void>;
    openAssetSelector?: () => Promise<void>;
    assetSelection?: { symbol: string | null };
  };
}

const rowSymbols = (page: Page) =>
  page.getByTestId('asset-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')));
const historyChips = (page: Page) => page.getByTestId('search-history-chip').allInnerTexts();

async function openSearch(page: Page): Promise<void> {
  await page.evaluate(() => (window as SearchHooks).__quentaTest!.openStockSearch!());
  await page.getByTestId('stock-search-page').waitFor();
  await settle(page);
}

async function closeSearch(page: Page): Promise<void> {
  await page.getByTestId('stock-search-back').click();
  await page.getByTestId('stock-search-page').waitFor({ state: 'detached' });
}

/** Types the query, waits for the row of the symbol and opens it; comes back to the search page. */
async function chooseAndReturn(
  page: Page,
  query: string,
  symbol: string,
  name: string,
  shotName?: string,
): Promise<void> {
  await page.getByTestId('stock-search-field').fill(query);
  const row = page.locator(`[data-testid=asset-row][data-symbol="${symbol}"]`);
  await row.click();
  const detail = page.getByTestId('stock-detail-page');
  await detail.waitFor();
  await expect.poll(() => detail.getByTestId('stock-title-name').innerText()).toBe(titleOf(symbol, name));
  if (shotName) await shot(page, shotName);
  await page.getByTestId('stock-detail-back').click();
  await detail.waitFor({ state: 'detached' });
  // Back on the search page: the query and its results are as they were.
  expect(await page.getByTestId('stock-search-field').inputValue()).toBe(query);
  expect(await rowSymbols(page)).toContain(symbol);
}

describe('stock search and symbol picker', () => {
  const app = useApp();

  /** A new user (one per name) with a new paper account, on the home shell. */
  async function signedInShell(name: string, scheme: Scheme) {
    const phone = await app.openPhone({ colorScheme: scheme });
    await openSignedIn(app, phone.page, `${name}.${scheme}@example.com`);
    await addAccount(phone.page, paperKey(`${name}${scheme}`));
    await topShell(phone.page).waitFor();
    return phone;
  }

  it.each<Scheme>(['light', 'dark'])('search with its history (%s)', async (scheme) => {
    const { page, context, errors } = await signedInShell('search', scheme);
    await openSearch(page);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'stock-search-field',
    );
    // A fresh install has no history.
    expect(await page.getByTestId('search-history').count()).toBe(0);

    await chooseAndReturn(page, 'tsla', 'TSLA', 'Tesla, Inc.', `search-detail-placeholder-${scheme}`);
    await chooseAndReturn(page, 'AAP', 'AAPL', 'Apple Inc.');
    await chooseAndReturn(page, 'btc', 'BTC/USD', 'Bitcoin / US Dollar');
    await chooseAndReturn(page, 'TSLA', 'TSLA', 'Tesla, Inc.');

    await page.getByTestId('stock-search-field').fill('A');
    // More than 20 symbols start with A: the shortest 20 show, A itself first.
    await expect.poll(async () => (await rowSymbols(page)).length).toBe(20);
    const results = await rowSymbols(page);
    expect(results[0]).toBe('A');
    expect(results.map((s) => s!.length)).toEqual([...results.map((s) => s!.length)].sort((a, b) => a - b));
    await shot(page, `search-results-${scheme}`);

    await page.getByTestId('stock-search-field').fill('ZZZZZ');
    await page.getByTestId('search-no-result').waitFor();

    // Blanks only: the history, not the no-result text.
    await page.getByTestId('stock-search-field').fill('  ');
    expect(await historyChips(page)).toEqual(['TSLA', 'BTC/USD', 'AAPL']);
    expect(await page.getByTestId('search-no-result').count()).toBe(0);
    await page.getByTestId('stock-search-field').fill('');
    await shot(page, `search-history-${scheme}`);
    expect(await rawKeysOnScreen(page)).toEqual([]);

    // The history is stored: the next search page reads it; a chip starts a search.
    await closeSearch(page);
    await openSearch(page);
    expect(await historyChips(page)).toEqual(['TSLA', 'BTC/USD', 'AAPL']);
    await page.getByTestId('search-history-chip').nth(2).click();
    expect(await page.getByTestId('stock-search-field').inputValue()).toBe('AAPL');
    await expect.poll(() => rowSymbols(page)).toEqual(['AAPL']);

    // Clearing removes it for good.
    await page.getByTestId('stock-search-field').fill('');
    await page.getByTestId('search-history-clear').click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });
    await closeSearch(page);
    await openSearch(page);
    expect(await page.getByTestId('search-history').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<Scheme>(['light', 'dark'])(
    "the picker's favourites, US stocks and crypto tabs (%s)",
    async (scheme) => {
      const { page, context, errors } = await signedInShell('picker', scheme);
      // The watchlist from before lists were kept per account fills this account's list on first read.
      await page.evaluate(() =>
        localStorage.setItem(
          'CapacitorStorage.watchlist_symbols',
          JSON.stringify(['aapl', 'TSLA', 'BTC/USD', 'ETH/USD']),
        ),
      );
      const openPicker = async () => {
        // The sheet closed before leaves with its exit animation first.
        await page.getByTestId('asset-selector-sheet').waitFor({ state: 'detached' });
        await page.evaluate(() => (window as SearchHooks).__quentaTest!.openAssetSelector!());
        await page.getByTestId('asset-selector-sheet').waitFor();
        await settle(page);
      };
      const selection = () =>
        page.evaluate(() => (window as SearchHooks).__quentaTest!.assetSelection ?? 'open');

      await openPicker();
      const sheet = page.getByTestId('asset-selector-sheet');
      const sheetHeight = (await sheet.boundingBox())!.height;
      expect(sheetHeight).toBeGreaterThan(844 * 0.78);
      expect(sheetHeight).toBeLessThan(844 * 0.82);
      await expect
        .poll(() => page.getByTestId('favorite-chip').allInnerTexts())
        .toEqual(['AAPL', 'TSLA', 'BTC/USD', 'ETH/USD']);
      expect(await rowSymbols(page)).toEqual([]);
      await shot(page, `picker-favorites-${scheme}`);

      // US stocks: symbol prefix, no crypto pair.
      await page.getByTestId('asset-selector-stock-field').fill('t');
      await expect.poll(async () => (await rowSymbols(page)).length).toBeGreaterThan(1);
      const stocks = await rowSymbols(page);
      expect(stocks.every((s) => s!.startsWith('T') && !s!.includes('/'))).toBe(true);
      await shot(page, `picker-stocks-${scheme}`);

      // Crypto: every pair quoted in US dollars, in symbol order.
      await page.getByTestId('asset-selector-tab-crypto').click();
      await expect.poll(async () => (await rowSymbols(page)).length).toBeGreaterThan(5);
      const pairs = await rowSymbols(page);
      expect(pairs.every((s) => s!.endsWith('/USD'))).toBe(true);
      expect(pairs).toEqual([...pairs].sort());
      await settle(page);
      await shot(page, `picker-crypto-${scheme}`);
      expect(await rawKeysOnScreen(page)).toEqual([]);
      await page.getByTestId('asset-selector-crypto-field').fill('bitcoin');
      await expect.poll(() => rowSymbols(page)).toEqual(['BCH/USD', 'BTC/USD']);
      await page.locator('[data-testid=asset-row][data-symbol="BTC/USD"]').click();
      await expect.poll(selection).toEqual({ symbol: 'BTC/USD' });
      await sheet.waitFor({ state: 'detached' });

      // A favourite chip returns its symbol; the close button returns nothing.
      await openPicker();
      await page.getByTestId('favorite-chip').nth(1).click();
      await expect.poll(selection).toEqual({ symbol: 'TSLA' });
      await openPicker();
      await page.getByTestId('asset-selector-close').click();
      await expect.poll(selection).toEqual({ symbol: null });

      // Dragged down by its handle, it closes with nothing too.
      await openPicker();
      const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 50);
      await page.mouse.up();
      await expect.poll(selection).toEqual({ symbol: null });
      await sheet.waitFor({ state: 'detached' });

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
