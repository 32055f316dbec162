/**
 * Task creation in Chromium on the built app and the simulator: the empty page of a paper account,
 * the symbol and strategy pickers, a back test with its fees and a parameter edited, the
 * confirmation and the created task; an optimisation of a pair with ranges and an AI plug-in with a
 * sector (dark); a guest offered two types and an unknown symbol (Korean); a long task link that
 * opens the page prefilled as a back test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { taskState } from '../sim/peers/taskState';
import { toLongTaskLink } from '../src/templates/links/shareLinks';
import { rawKeysOnScreen, texts } from './firstRoadSteps';
import { openLink, settle, shot, useApp, type AppHandle } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/**
 * Test hooks on the window: one opens the creation page with presets, the other holds the result
 * once the page has closed. Both are optional because they are missing at first.
 */
interface CreateHooks {
  __quentaTest?: {
    openTaskCreate?: (presets: Record<string, unknown>) => Promise<void>;
    taskCreateResult?: { created: boolean };
  };
}

type Scheme = 'light' | 'dark';

/**
 * Gives a phone that has passed sign-in and account choice and shows the top shell. The name
 * yields both the email and the paper key, so tests with different names do not share a user. A
 * guest gets no paper account, which changes the task types on offer.
 */
async function signedInPhone(
  app: AppHandle,
  name: string,
  opts: { scheme?: Scheme; locale?: string; guest?: boolean } = {},
) {
  const phone = await app.openPhone({ colorScheme: opts.scheme ?? 'light', locale: opts.locale ?? 'en-US' });
  await openSignedIn(app, phone.page, `${name}@example.com`);
  if (opts.guest) await phone.page.getByTestId('add-account-guest').click();
  else await addAccount(phone.page, paperKey(name));
  await topShell(phone.page).waitFor();
  return phone;
}

/**
 * Opens the creation page through the hook, with presets that stand in for what an opener would
 * pass. The presets go in as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
async function openCreate(page: Page, presets: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => !!(window as CreateHooks).__quentaTest?.openTaskCreate);
  await page.evaluate((p) => (window as CreateHooks).__quentaTest!.openTaskCreate!(p), presets);
  await page.getByTestId('task-create-page').waitFor();
  // The page appears before its strategy is filled in. Waiting for a character that is not a space
  // keeps the callers from reading a half-filled form.
  await page.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
  await settle(page);
}

/**
 * Reads the text once, without waiting for a certain value. Where a value changes some time after
 * a step, the tests wrap this in a poll.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();

/**
 * Settles after scrolling, so that a screenshot or a read that follows does not catch the page in
 * motion.
 */
async function scrollTo(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).scrollIntoViewIfNeeded();
  await settle(page);
}

describe('task creation', () => {
  const app = useApp();

  it('creates a back test of a stock from the empty page (light)', async () => {
    const en = texts('en');
    const { page, context, errors } = await signedInPhone(app, 'creator');
    await openCreate(page);
    // With no presets an account with a paper key starts on a daily run of one day. The fees card
    // is missing for this type and is used further down, after the switch to a back test.
    expect(await text(page, 'type-text')).toBe(en.taskTypeDailyRun);
    expect(await text(page, 'duration-text')).toBe('1 days');
    expect(await text(page, 'energy-estimate')).toBe('This task costs 1 energy');
    expect(await text(page, 'energy-balance')).toBe('100');
    expect(await page.getByTestId('card-fees').count()).toBe(0);
    await shot(page, 'task-create-empty-light');

    // The symbol comes from the picker, the strategy from the strategy sheet.
    await page.getByTestId('symbol-field').click();
    await page.getByTestId('asset-selector-stock-field').fill('AAPL');
    await page.locator('[data-testid=asset-row][data-symbol=AAPL]').click();
    expect(await text(page, 'symbol-text')).toBe('AAPL');
    await page.getByTestId('strategy-field').click();
    await page.locator('[data-testid=strategy-row][data-name=rsi_reversion]').click();
    await page.getByTestId('strategy-select-page').waitFor({ state: 'detached' });
    // The strategy's label is not fixed here; the name that was really chosen is checked at the
    // end, on the created task.
    await expect.poll(() => text(page, 'strategy-text')).not.toBe('');

    await page.getByTestId('type-field').click();
    await page.getByTestId('task-type-picker').waitFor();
    // The prefix also matches the picker's own test id, so the selected attribute is required to
    // count the options alone. There are three here, and a guest gets two.
    expect(await page.locator('[data-testid^=task-type-][aria-selected]').count()).toBe(3);
    await shot(page, 'task-create-type-picker-light');
    await page.getByTestId('task-type-BACKTEST').click();
    await page.getByTestId('task-type-picker').waitFor({ state: 'detached' });
    // Changing the type also replaces the duration: the daily run's 1 day becomes the back test's
    // default of 30.
    expect(await text(page, 'duration-text')).toBe('30 days');
    // The End key takes the focused slider to its maximum of 90 days in one step, which is exact
    // where a drag would depend on pixels. The estimate rises from 1 to 3 energy.
    await page.getByTestId('duration-slider').locator('input').focus();
    await page.keyboard.press('End');
    expect(await text(page, 'duration-text')).toBe('90 days');
    expect(await text(page, 'energy-estimate')).toBe('This task costs 3 energy');

    // Fees: a stock pays none by default; 5.01 % is refused, 0.3 % taken.
    await scrollTo(page, 'card-fees');
    expect(await text(page, 'taker-fee-value')).toBe('0.000%');
    // The reset button is missing as long as the fees are at their defaults; it is awaited below
    // once the taker fee has been changed.
    expect(await page.getByTestId('fees-reset').count()).toBe(0);
    await page.getByTestId('taker-fee').click();
    await page.getByTestId('fee-input').fill('5.01');
    await page.getByTestId('fee-confirm').click();
    expect(await page.getByTestId('fee-edit-dialog').innerText()).toContain(en.feeInputError);
    await shot(page, 'task-create-fee-refused-light');
    // The refused value leaves the dialog open, so the correction goes into the same input. The
    // accepted 0.3 is then shown with three decimals, as 0.300%.
    await page.getByTestId('fee-input').fill('0.3');
    await page.getByTestId('fee-confirm').click();
    await page.getByTestId('fee-edit-dialog').waitFor({ state: 'detached' });
    expect(await text(page, 'taker-fee-value')).toBe('0.300%');
    await page.getByTestId('fees-reset').waitFor();
    await shot(page, 'task-create-fees-light');

    // A parameter edited through its sheet.
    const firstParam = page.locator('[data-testid^=param-row-]').first();
    await firstParam.scrollIntoViewIfNeeded();
    // The parameter's key is cut from the row's test id, so that param-row-fast_period would give
    // fast_period. The same key then finds the value shown in that row, and the test need not know
    // which parameter comes first.
    const key = (await firstParam.getAttribute('data-testid'))!.slice('param-row-'.length);
    await firstParam.click();
    await page.getByTestId('param-editor-sheet').waitFor();
    await shot(page, 'task-create-param-editor-light');
    const field = page.getByTestId('param-text');
    // The kind of editor depends on the parameter. Counting does not wait, which is why the sheet
    // is awaited first. A parameter without a text field is confirmed as it stands.
    if ((await field.count()) > 0) {
      await field.fill('21');
      await page.getByTestId('param-confirm').click();
      await expect.poll(() => text(page, `param-value-${key}`)).toBe('21');
    } else {
      await page.getByTestId('param-confirm').click();
    }
    await shot(page, 'task-create-params-light');

    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('task-confirm-dialog').waitFor();
    expect(await text(page, 'confirm-symbol')).toBe('AAPL');
    // The confirmation has to repeat what the form arrived at: the 3 energy of 90 days and, below,
    // the edited fee.
    expect(await text(page, 'confirm-cost')).toBe('3');
    expect(await page.getByTestId('task-confirm-dialog').innerText()).toContain('0.300%');
    await shot(page, 'task-create-confirm-light');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('task-created-dialog').waitFor();
    await shot(page, 'task-create-created-light');
    await page.getByTestId('created-ok').click();
    await page.getByTestId('task-create-page').waitFor({ state: 'detached' });
    // The page's removal and the recorded result are separate events, so the result is awaited on
    // its own.
    await page.waitForFunction(
      () => (window as CreateHooks).__quentaTest?.taskCreateResult?.created === true,
    );

    // The created task is read from the simulator's state, not from the screen. Comparing with a
    // list of one also shows that the confirmation made a single task, and the duration of 90 is
    // the slider's End value.
    const created = [...taskState(app.sim).tasks.values()].map((t) => t.record);
    expect(created).toEqual([
      expect.objectContaining({
        taskType: 'BACKTEST',
        symbol: 'AAPL',
        strategy: 'rsi_reversion',
        duration: 90,
      }),
    ]);
    expect(await rawKeysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sets up an optimisation of a pair with ranges and an AI plug-in with a sector (dark)', async () => {
    const { page, context, errors } = await signedInPhone(app, 'optimiser', { scheme: 'dark' });
    // The pair is passed in lower case on purpose, as the page must show it as BTC/USD.
    await openCreate(page, { symbol: 'btc/usd', strategy: 'ai_ensemble', taskType: 'HYPEROPT' });
    expect(await text(page, 'symbol-text')).toBe('BTC/USD');
    await page.getByTestId('card-hyperopt').waitFor();
    await shot(page, 'task-create-hyperopt-dark');
    await page.getByTestId('loss-field').click();
    await page.getByTestId('hyper-loss-picker').waitFor();
    await shot(page, 'task-create-loss-picker-dark');
    await page.getByTestId('loss-SharpeHyperOptLoss').click();
    expect(await text(page, 'loss-text')).toBe(texts('en').lossSharpeTitle);

    await scrollTo(page, 'card-fees');
    // For a pair the default fees are not zero, and taker and maker differ. Picking a stock
    // further down must replace them with the stock's 0.000%.
    expect([await text(page, 'taker-fee-value'), await text(page, 'maker-fee-value')]).toEqual([
      '0.250%',
      '0.150%',
    ]);
    await shot(page, 'task-create-fees-dark');

    // A stock picked in place of the opener's pair trades on its own market: no fees by default.
    await page.getByTestId('card-symbol').scrollIntoViewIfNeeded();
    await page.getByTestId('symbol-field').click();
    await page.getByTestId('asset-selector-stock-field').fill('NVDA');
    await page.locator('[data-testid=asset-row][data-symbol=NVDA]').click();
    await scrollTo(page, 'card-fees');
    expect(await text(page, 'taker-fee-value')).toBe('0.000%');

    await scrollTo(page, 'card-ai');
    await page.getByTestId('ai-add').click();
    await page.getByTestId('ai-pick-ai_sector_strength').click();
    await page.getByTestId('ai-plugin-dialog').waitFor();
    // The sector row is awaited separately, as the dialog can be there before this plug-in's row
    // is.
    await page.getByTestId('ai-sector-row').waitFor();
    await shot(page, 'task-create-ai-dialog-dark');
    await page.getByTestId('ai-sector-row').click();
    await page.getByTestId('sector-picker').waitFor();
    await shot(page, 'task-create-sector-picker-dark');
    // The prefix also matches the entry for all sectors, the picker and its close button. Leaving
    // these three out makes the first match a real sector, whichever the simulator lists first.
    const sector = page
      .locator(
        '[data-testid^=sector-]:not([data-testid=sector-all]):not([data-testid=sector-picker]):not([data-testid=sector-close])',
      )
      .first();
    await sector.click();
    await page.getByTestId('sector-picker').waitFor({ state: 'detached' });
    // The label has to be read while the dialog is open, because confirming removes it. The
    // plug-in's summary on the page must then contain the same text.
    const label = await text(page, 'ai-sector-label');
    await page.getByTestId('ai-confirm').click();
    await page.getByTestId('ai-plugin-dialog').waitFor({ state: 'detached' });
    expect(await text(page, 'ai-summary-ai_sector_strength')).toContain(label);
    expect(await text(page, 'energy-estimate')).toBe('This task costs 11 energy');

    await scrollTo(page, 'card-opt-params');
    await shot(page, 'task-create-opt-params-dark');
    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('task-confirm-dialog').waitFor();
    await shot(page, 'task-create-confirm-dark');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('created-ok').click();
    await page.getByTestId('task-create-page').waitFor({ state: 'detached' });
    // A Map yields its values in the order they were inserted, so the last one is the task just
    // created, even if the state already holds others.
    const task = [...taskState(app.sim).tasks.values()].at(-1)!;
    // The symbol is the stock picked later and not the pair from the presets, so the change made
    // on the form is what was sent.
    expect(task.record).toMatchObject({ taskType: 'HYPEROPT', symbol: 'NVDA' });
    // The keys of the plug-in, its switch and the loss function must be present; other keys are
    // allowed and the values are not compared.
    expect(Object.keys(task.record.taskInfo as object)).toEqual(
      expect.arrayContaining(['ai_sector_strength', 'ai_sector_strength_enable', 'hyper_loss']),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers a guest two types and refuses an unknown symbol (Korean)', async () => {
    const ko = texts('ko');
    const { page, context, errors } = await signedInPhone(app, 'guest', { locale: 'ko-KR', guest: true });
    // An unknown symbol does not keep the page from opening. It is refused when the task is
    // submitted.
    await openCreate(page, { symbol: 'ZZZZQ' });
    // A guest starts on a back test, where the paper account above started on a daily run.
    expect(await text(page, 'type-text')).toBe(ko.taskTypeBacktest2);
    await page.getByTestId('type-field').click();
    await page.getByTestId('task-type-picker').waitFor();
    expect(await page.locator('[data-testid^=task-type-][aria-selected]').count()).toBe(2);
    await shot(page, 'task-create-type-picker-guest-ko');
    await page.getByTestId('task-type-HYPEROPT').click();
    // The error at the symbol field is what must follow the submit here, in place of the
    // confirmation dialog the other tests wait for.
    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('symbol-field-error').waitFor();
    expect(await text(page, 'symbol-field-error')).toBe(ko.labelSymbolInvalid);
    // The form is scrolled back to its top, so that the screenshot is taken from a fixed position.
    await page.getByTestId('task-create-scroll').evaluate((e) => e.scrollTo(0, 0));
    await shot(page, 'task-create-unknown-symbol-ko');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a long task link as a prefilled back test', async () => {
    const { page, context, errors } = await signedInPhone(app, 'linked');
    // The link is built with the app's own function, so the test follows the link format and
    // checks that writing and reading agree.
    const link = toLongTaskLink({ symbol: 'MSFT', strategy: 'ma_crossover', params: { fast_period: '8' } });
    await openLink(page, link);
    await page.getByTestId('task-create-page').waitFor();
    // The link opens the page without openCreate, so its wait for a filled-in strategy is repeated
    // here.
    await page.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    expect(await text(page, 'symbol-text')).toBe('MSFT');
    // The type is a back test with its 30 days, although an account like this one starts on a
    // daily run when the page is opened without presets.
    expect(await text(page, 'type-text')).toBe(texts('en').taskTypeBacktest2);
    expect(await text(page, 'duration-text')).toBe('30 days');
    await scrollTo(page, 'param-row-fast_period');
    // The value 8 can be traced to the link's parameters, which shows that they reach the form
    // along with the symbol.
    expect(await text(page, 'param-value-fast_period')).toBe('8');
    await shot(page, 'task-create-from-link-light');
    expect(errors).toEqual([]);
    await context.close();
  });
});
