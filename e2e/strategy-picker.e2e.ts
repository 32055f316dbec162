/**
 * The strategy picker and the description page in Chromium on the built app with the shipped
 * catalogue: category and search filters, a favourite that survives reopening, the beginner chip,
 * a description page in both palettes and in Traditional Chinese, and a strategy without pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rawKeysOnScreen, texts } from './firstRoadSteps';
import { settle, shot, useApp } from './harness';

/**
 * Hooks the built app puts on the window for tests. They are optional because they are missing
 * until the app has set them, so openPicker waits for its hook before calling it.
 */
interface StrategyHooks {
  __quentaTest?: {
    openStrategyPicker?: () => Promise<void>;
    strategySelection?: { name: string | null };
    openAlgorithmIntro?: (name: string, label: string) => Promise<void>;
  };
}

/**
 * Gives the strategy names in the order the rows stand in the document. The names do not depend on
 * the language, and comparing the whole list checks the filter and the order together.
 */
const rows = (page: Page) =>
  page.getByTestId('strategy-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/**
 * Opens the sheet through the test hook. It first waits for an earlier sheet to leave, as rows of
 * a closing sheet could otherwise be taken for the new one; with no sheet open that wait ends at
 * once. The evaluate call awaits the hook's promise, so the promise has to resolve while the sheet
 * is open and not when a strategy is chosen.
 */
async function openPicker(page: Page): Promise<void> {
  await page.getByTestId('strategy-select-page').waitFor({ state: 'detached' });
  await page.waitForFunction(() => !!(window as StrategyHooks).__quentaTest?.openStrategyPicker);
  await page.evaluate(() => (window as StrategyHooks).__quentaTest!.openStrategyPicker!());
  await page.getByTestId('strategy-row').first().waitFor();
  await settle(page);
}

/**
 * Reads the outcome of the picker. "open" stands for no outcome yet, which keeps it apart from a
 * sheet closed without a choice, recorded as a null name. Callers poll it, because the outcome
 * follows the click with a delay.
 */
const selection = (page: Page) =>
  page.evaluate(() => (window as StrategyHooks).__quentaTest!.strategySelection ?? 'open');

/** The description page's document: its heading and the background its body is drawn on. */
async function introDocument(page: Page) {
  // The description is drawn in a frame of its own, so page locators do not reach into it. The
  // heading is awaited before the rest is read, since counting scripts does not wait and would
  // give 0 for a document still empty.
  const frame = page.frameLocator('[data-testid=algorithm-intro-web-view]');
  await frame.locator('h1').waitFor();
  return {
    heading: await frame.locator('h1').innerText(),
    background: await frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor),
    scripts: await frame.locator('script').count(),
  };
}

describe('strategy picker and description page', () => {
  const app = useApp();

  it('filters by category and search, keeps a favourite, shows the beginner picks and a page (light)', async () => {
    const { page, context, errors } = await app.openPhone({ locale: 'en-US', colorScheme: 'light' });
    const en = texts('en');
    await openPicker(page);
    const all = await rows(page);
    // The shipped catalogue may grow, so the length has a lower bound and no exact figure.
    expect(all.length).toBeGreaterThanOrEqual(12);
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself.
    expect(all).toEqual([...all].sort());
    const sheet = (await page.getByTestId('strategy-select-page').boundingBox())!;
    // The sheet may take at most 80 % of the 844 px viewport, which is 675.2 px, plus 1 px for
    // rounding.
    expect(sheet.height).toBeLessThanOrEqual(844 * 0.8 + 1);
    await shot(page, 'strategy-picker-light');

    await page.getByTestId('strategy-category-button').click();
    await page.getByTestId('category-sheet').waitFor();
    await shot(page, 'strategy-category-sheet-light');
    await page.locator('[data-testid=category-entry][data-key=mean_reversion]').click();
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => rows(page)).toEqual(['bollinger_reversion', 'rsi_reversion']);
    // The search works within the category still chosen and ignores case. The word does not occur
    // in the name rsi_reversion, so the match comes from other text of the strategy.
    await page.getByTestId('strategy-search').fill('STRENGTH');
    await expect.poll(() => rows(page)).toEqual(['rsi_reversion']);
    await shot(page, 'strategy-picker-filtered-light');

    // Back to everything, mark a favourite and close without a choice.
    await page.getByTestId('strategy-search').fill('');
    // The category has to be cleared as well as the search: macd_trend is not among the mean
    // reversion rows, so its star could not be clicked otherwise.
    await page.getByTestId('strategy-category-button').click();
    await page.locator('[data-testid=category-entry][data-key=""]').click();
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    // The star lies inside the row, and a click on a row chooses that strategy. The null name
    // checked after closing shows that the star's click did not count as a choice.
    await page
      .locator('[data-testid=strategy-row][data-name=macd_trend] [data-testid=strategy-favorite]')
      .click();
    await page.getByTestId('strategy-select-close').click();
    await expect.poll(() => selection(page)).toEqual({ name: null });

    await openPicker(page);
    await page.getByTestId('strategy-chip-favorites').click();
    await expect.poll(() => rows(page)).toEqual(['macd_trend']);
    await shot(page, 'strategy-picker-favorites-light');
    // A second tap switches the favourites filter off. The beginner list expected next does not
    // contain macd_trend, so it shows the beginner chip's own result.
    await page.getByTestId('strategy-chip-favorites').click();
    await page.getByTestId('strategy-chip-beginner').click();
    await expect.poll(() => rows(page)).toEqual(['bollinger_reversion', 'ma_crossover', 'rsi_reversion']);
    await shot(page, 'strategy-picker-beginner-light');
    expect(await rawKeysOnScreen(page)).toEqual([]);

    // The information button opens the page; the sheet is there again after it.
    const label = await page
      .locator('[data-testid=strategy-row][data-name=rsi_reversion] [data-testid=strategy-label]')
      .innerText();
    await page
      .locator('[data-testid=strategy-row][data-name=rsi_reversion] [data-testid=strategy-info]')
      .click();
    await page.getByTestId('algorithm-intro-page').waitFor();
    expect(await page.getByTestId('algorithm-intro-title').innerText()).toBe(label);
    const doc = await introDocument(page);
    expect(doc.heading).toBe(label);
    expect(doc.background).toBe('rgb(255, 255, 255)');
    // The description is expected to be a plain document without script elements.
    expect(doc.scripts).toBe(0);
    await shot(page, 'strategy-intro-light');
    await page.getByTestId('algorithm-intro-back').click();
    await page.getByTestId('algorithm-intro-page').waitFor({ state: 'detached' });

    // The picker is not opened again here: the click works only if the same sheet is back after
    // the description page has closed.
    await page.locator('[data-testid=strategy-row][data-name=ma_crossover]').click();
    await expect.poll(() => selection(page)).toEqual({ name: 'ma_crossover' });

    // The hook is called directly because the picker has no row for an unknown strategy. The page
    // must end in its not-found text with the loading sign gone.
    await page.evaluate(() =>
      (window as StrategyHooks).__quentaTest!.openAlgorithmIntro!('no_such_strategy', 'Missing'),
    );
    await page.getByTestId('algorithm-intro-not-found').waitFor();
    expect(await page.getByTestId('algorithm-intro-not-found').innerText()).toBe(en.msgDescriptionNotFound);
    expect(await page.getByTestId('algorithm-intro-loading').count()).toBe(0);
    await shot(page, 'strategy-intro-not-found-light');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the picker and the description page in the dark palette', async () => {
    const { page, context, errors } = await app.openPhone({ locale: 'en-US', colorScheme: 'dark' });
    await openPicker(page);
    await shot(page, 'strategy-picker-dark');
    await page
      .locator('[data-testid=strategy-row][data-name=supertrend] [data-testid=strategy-info]')
      .click();
    const doc = await introDocument(page);
    // The body inside the frame is dark too, where the light run finds white, so the palette
    // reaches the framed document and not just the app around it.
    expect(doc.background).toBe('rgb(18, 20, 24)');
    await shot(page, 'strategy-intro-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the Traditional Chinese catalogue and page', async () => {
    const { page, context, errors } = await app.openPhone({ locale: 'zh-TW', colorScheme: 'light' });
    // The phone's locale is zh-TW while the texts are filed under zh_Hant, so this also checks
    // that the app maps one to the other.
    const hant = texts('zh_Hant');
    await openPicker(page);
    expect(await page.getByTestId('strategy-select-page').innerText()).toContain(hant.titleSelectStrategy);
    expect(
      await page
        .locator('[data-testid=strategy-row][data-name=ma_crossover] [data-testid=strategy-label]')
        .innerText(),
    ).toBe('均線交叉');
    await shot(page, 'strategy-picker-zh_Hant');
    await page
      .locator('[data-testid=strategy-row][data-name=ma_crossover] [data-testid=strategy-info]')
      .click();
    // The frame's heading must be the same translated label as in the row, which shows that the
    // document itself is served in the language of the app.
    expect((await introDocument(page)).heading).toBe('均線交叉');
    await shot(page, 'strategy-intro-zh_Hant');
    expect(await rawKeysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
