/**
 * A task's detail page in Chromium against the simulator's task back end: each type opened by id
 * as the task list opens it, the buttons by status and for the guest, updating a running daily run,
 * renewal, deletion, reactivation, applying the settings to a new back test, sharing with the QR
 * code of the short link (and of the long link when the share service fails), and the logs pages.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { texts } from './firstRoadSteps';
import { settle, shot, useApp, type AppHandle } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';
import { decodePng } from './png';

/**
 * Test hooks read from the page's window. Both are optional because a page may lack them; the
 * callers assert them with `!`, so a missing hook throws inside evaluate and fails the test there.
 */
interface DetailHooks {
  __quentaTest?: {
    taskOwner?: () => Promise<{ userId: string; accountNumber: string }>;
    openTaskDetail?: (taskId: string) => Promise<boolean>;
  };
}

/** Fixture rows of the simulator, in seeding order. */
const DAILY = 0;
/**
 * These are indexes into the ids that seededShell returns: ids[BACKTEST] is the third seeded task.
 * A change in the simulator's seeding order would silently point them at other tasks.
 */
const BACKTEST = 2;
const FAILED_BACKTEST = 3;
const HYPEROPT = 4;
const HYPEROPT_RUNNING = 8;

const notice = (page: Page) => page.locator('.MuiSnackbarContent-root');
/**
 * Reads the action buttons in document order and cuts the 12 characters of `task-action-`, so
 * `task-action-logs` becomes `logs`, or `logs(off)` when disabled. One toEqual thus checks which
 * buttons exist, their order and their enabled state. It does not wait for buttons to appear, so
 * call it after openDetail.
 */
const buttons = (page: Page) =>
  page
    .locator('[data-testid^=task-action-]')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.getAttribute('data-testid')!.slice(12)}${(e as HTMLButtonElement).disabled ? '(off)' : ''}`,
      ),
    );

/**
 * Signs a new phone in, adds a paper account and seeds the fixture tasks for exactly that owner.
 * The name goes into both the email and the paper key, so each test passes its own name to keep
 * its user and tasks apart from the others.
 */
async function seededShell(
  app: AppHandle,
  name: string,
  opts: { locale?: string; colorScheme?: 'light' | 'dark' } = {},
) {
  const phone = await app.openPhone({
    locale: opts.locale ?? 'en-US',
    colorScheme: opts.colorScheme ?? 'light',
  });
  await openSignedIn(app, phone.page, `${name}@example.com`);
  await addAccount(phone.page, paperKey(name));
  await topShell(phone.page).waitFor();
  // The app itself names the owner, so it is asked only after sign-in and the account are done.
  // The seeding needs both the user and the account number.
  const owner = await phone.page.evaluate(() => (window as DetailHooks).__quentaTest!.taskOwner!());
  const seeded = (await app.control('tasks/seed', {
    userId: owner.userId,
    tradeAccount: owner.accountNumber,
  })) as {
    taskIds: (string | number)[];
  };
  // The seeding may answer with numbers, while the openTaskDetail hook takes a string.
  return { ...phone, ids: seeded.taskIds.map(String) };
}

/**
 * Opens one task through the app's hook and returns once the page can be read: the hook answered
 * true, the header card and the energy row are shown and the screen has settled. Reads that do not
 * poll, such as buttons, rely on this.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  // Resolves at once when no detail page is there. While an earlier one is still leaving, its
  // header card would satisfy the waits below and the test could read the wrong task.
  await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });
  // The id travels as an argument because the callback runs in the browser, where the variables of
  // the test process do not exist.
  expect(
    await page.evaluate((taskId) => (window as DetailHooks).__quentaTest!.openTaskDetail!(taskId), id),
  ).toBe(true);
  await page.getByTestId('task-header-card').waitFor();
  await page.getByTestId('task-row-energy').waitFor();
  await settle(page);
}

async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('task-detail-back').click();
  await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });
}

describe('task detail page', () => {
  const app = useApp();
  const en = texts('en');

  it('a running daily run: tabs, update, renewal and logs (light)', async () => {
    const { page, context, errors, ids } = await seededShell(app, 'detail.daily');
    await openDetail(page, ids[DAILY]);
    // An exact match: these four in this order, all enabled, since a disabled one would end in
    // `(off)`.
    expect(await buttons(page)).toEqual(['renewal', 'logs', 'apply', 'delete']);
    // The fixture's task carries keys the catalogue does not name: its parameters show their defaults.
    await expect.poll(() => page.getByTestId('task-param-value').first().innerText()).toBe('10');
    await shot(page, 'task-detail-daily-light');

    // The tabs are counted from zero, so this is the second one; the test returns to the first
    // before it edits a parameter.
    await page.getByTestId('task-result-tab').nth(1).click();
    await expect.poll(() => page.getByTestId('task-position-card').count()).toBe(2);
    await shot(page, 'task-detail-positions-light');
    await page.getByTestId('task-result-tab').nth(2).click();
    await page.getByTestId('task-signal-card').first().waitFor();
    await shot(page, 'task-detail-signals-light');
    await page.getByTestId('task-result-tab').nth(0).click();

    // One edit: the change rows (the fixture's task lacks the other keys, which go with their defaults), then the update.
    await page.locator('[data-testid=task-param-row][data-key=fast_period]').click();
    await page.getByTestId('param-text').fill('7');
    await page.getByTestId('param-confirm').click();
    await expect
      .poll(() =>
        page
          .locator('[data-testid=task-param-row][data-key=fast_period] [data-testid=task-param-value]')
          .innerText(),
      )
      .toBe('7');
    await page.getByTestId('task-action-apply').click();
    await page.getByRole('option', { name: en.optionUpdateParams }).click();
    await page.getByTestId('update-params-dialog').waitFor();
    // arrayContaining accepts further rows and any order. fast_period is the edited key, exit_mode
    // stands for the keys that were not touched.
    expect(
      await page
        .getByTestId('param-change-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key'))),
    ).toEqual(expect.arrayContaining(['fast_period', 'exit_mode']));
    const fastRow = page.locator('[data-testid=param-change-row][data-key=fast_period]');
    // The dash means no old value. It is expected for the edited key too, because the task did not
    // hold fast_period; only the new column carries the typed 7.
    expect(await fastRow.getByTestId('param-change-old').innerText()).toBe('\u2014');
    expect(await fastRow.getByTestId('param-change-new').innerText()).toBe('7');
    // A key the task lacks shows no old value.
    const exitRow = page.locator('[data-testid=param-change-row][data-key=exit_mode]');
    expect(await exitRow.getByTestId('param-change-old').innerText()).toBe('\u2014');
    await shot(page, 'task-detail-update-dialog-light');
    await page.getByTestId('update-params-confirm').click();
    await expect.poll(() => notice(page).innerText()).toBe(en.msgTaskUpdateOk);
    // The next update attempt raises its own notice through the same locator. Waiting until this
    // one is gone keeps that later read from meeting the old text; 8 seconds leave it time to
    // disappear without a click.
    await notice(page).waitFor({ state: 'detached', timeout: 8000 });

    // Read again, the task holds what was sent: an update without edits has nothing to send.
    await closeDetail(page);
    await openDetail(page, ids[DAILY]);
    await expect
      .poll(() =>
        page
          .locator('[data-testid=task-param-row][data-key=fast_period] [data-testid=task-param-value]')
          .innerText(),
      )
      .toBe('7');
    await page.getByTestId('task-action-apply').click();
    await page.getByRole('option', { name: en.optionUpdateParams }).click();
    await expect.poll(() => notice(page).innerText()).toBe(en.msgParamsNoChange);

    // Renewal of 30 days costs 30 and the energy spent follows.
    const spentBefore = Number(await page.getByTestId('task-row-energy').innerText());
    await page.getByTestId('task-action-renewal').click();
    await page.getByTestId('task-renewal-sheet').waitFor();
    await page.getByRole('slider').focus();
    // End moves a focused slider to its maximum, here 30 days, without depending on pixel
    // positions.
    await page.keyboard.press('End');
    expect(await page.getByTestId('renewal-cost').innerText()).toBe('30');
    await shot(page, 'task-renewal-sheet-light');
    await page.getByTestId('renewal-confirm').click();
    await page.getByTestId('renewal-success-dialog').waitFor();
    expect(await page.getByTestId('success-detail').innerText()).toBe(
      en.labelRenewalDaysAdded.replace('{days}', '30'),
    );
    await page.getByTestId('success-confirm').click();
    await expect
      .poll(async () => Number(await page.getByTestId('task-row-energy').innerText()))
      .toBe(spentBefore + 30);

    // The daily run's logs carry the notice.
    await page.getByTestId('task-action-logs').click();
    await page.getByTestId('task-logs-page').waitFor();
    await page.getByTestId('task-logs-notice').waitFor();
    await page.getByTestId('task-log-line').first().waitFor();
    await shot(page, 'task-logs-daily-light');
    await page.getByTestId('task-logs-back').click();
    await page.getByTestId('task-logs-page').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a back test: apply to a new back test, share (short and long link), logs, delete (dark)', async () => {
    const { page, context, errors, ids } = await seededShell(app, 'detail.backtest', { colorScheme: 'dark' });
    await openDetail(page, ids[BACKTEST]);
    expect(await buttons(page)).toEqual(['logs', 'apply', 'delete']);
    await shot(page, 'task-detail-backtest-dark');

    // Saves the share image, reads its QR code back from the pixels and returns the text, or null
    // when no code is found, which fails the toMatch of the caller. It closes the sheet and waits
    // for it to go, so it can run twice in a row.
    const shareLink = async () => {
      await page.getByTestId('task-detail-share').click();
      await page.getByTestId('share-image-sheet').waitFor();
      await settle(page);
      // The wait starts before the click and is awaited after it; a download that began at once
      // could otherwise be missed.
      const downloading = page.waitForEvent('download');
      await page.getByTestId('share-image-save').click();
      const download = await downloading;
      // path() resolves once the download has finished, so the file is complete when it is
      // decoded.
      const image = decodePng(readFileSync(await download.path()));
      const text = jsQR(image.data, image.width, image.height)?.data ?? null;
      await page.getByTestId('share-image-close').click();
      await page.getByTestId('share-image-sheet').waitFor({ state: 'detached' });
      return text;
    };
    expect(await shareLink()).toMatch(/\/quenta\/s\?k=/);
    await shot(page, 'task-detail-after-share-dark');
    // With the share request answered by a 500, the image must still carry a link, now with the
    // parameter `d` in place of `k`.
    await app.control('fault', { peer: 'backend', path: '/quenta/share/create', status: 500 });
    expect(await shareLink()).toMatch(/\/quenta\/s\?d=/);
    // Clears the fault so that the logs, creation and deletion below run without it.
    await app.control('faults', undefined, 'DELETE');

    await page.getByTestId('task-action-logs').click();
    await page.getByTestId('task-logs-page').waitFor();
    // count() answers at once, so it comes after the wait for the logs page. The daily run's logs
    // do show this notice.
    expect(await page.getByTestId('task-logs-notice').count()).toBe(0);
    await settle(page);
    await shot(page, 'task-logs-backtest-dark');
    await page.getByTestId('task-logs-back').click();
    await page.getByTestId('task-logs-page').waitFor({ state: 'detached' });

    // Applying the settings to a new back test opens creation prefilled; a creation closes the detail.
    await page.getByTestId('task-action-apply').click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual([
      en.optionApplyToBacktest,
      en.optionApplyToDaily,
      en.optionApplyHyperOpt,
    ]);
    await page.getByRole('option', { name: en.optionApplyToBacktest }).click();
    // The fields are looked up inside the creation page because the detail page stays mounted
    // until the creation has been confirmed.
    const create = page.getByTestId('task-create-page');
    await create.waitFor();
    await expect.poll(() => create.getByTestId('symbol-text').innerText()).toBe('MSFT');
    await expect.poll(() => create.getByTestId('strategy-text').innerText()).not.toBe('');
    await shot(page, 'task-detail-apply-create-dark');
    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('created-ok').click();
    await create.waitFor({ state: 'detached' });
    await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });

    // Opening the source task again also shows that applying its settings left it in place.
    // Deletion comes last because no later step can use the task.
    await openDetail(page, ids[BACKTEST]);
    await page.getByTestId('task-action-delete').click();
    await page.getByTestId('delete-confirm-dialog').waitFor();
    await shot(page, 'task-delete-dialog-dark');
    await page.getByTestId('delete-confirm').click();
    await page.getByTestId('delete-success-dialog').waitFor();
    await page.getByTestId('success-confirm').click();
    await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('an optimisation and a failed back test in Korean: the HTML log with the font, reactivation', async () => {
    const { page, context, errors, ids } = await seededShell(app, 'detail.hyper', { locale: 'ko-KR' });
    const ko = texts('ko');
    await openDetail(page, ids[HYPEROPT]);
    expect(await page.getByTestId('task-result-tab').allInnerTexts()).toEqual([
      ko.labelBestParams,
      ko.labelTaskQuenta,
    ]);
    expect(await page.getByTestId('task-row-loss').innerText()).toBe('SharpeHyperOptLoss');
    await shot(page, 'task-detail-hyperopt-ko');
    await page.getByTestId('task-action-logs').click();
    const view = page.getByTestId('task-logs-web-view');
    await view.waitFor();
    // The exact value matters: scripts in the log may run, but without `allow-same-origin` the
    // frame gets an opaque origin and cannot reach the app's document or storage. The font is
    // therefore expected inside the document as a data URL.
    expect(await view.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await view.getAttribute('srcdoc')).toContain('data:font/truetype;base64,');
    await shot(page, 'task-logs-hyperopt-ko');
    await page.getByTestId('task-logs-back').click();
    await closeDetail(page);

    await openDetail(page, ids[HYPEROPT_RUNNING]);
    await page.getByText(ko.hintHyperoptWaiting).waitFor();
    await closeDetail(page);

    await openDetail(page, ids[FAILED_BACKTEST]);
    // A failed back test offers reactivation and no apply, unlike the back test opened in the test
    // above.
    expect(await buttons(page)).toEqual(['reactivate', 'logs', 'delete']);
    await shot(page, 'task-detail-failed-ko');
    await page.getByTestId('task-action-reactivate').click();
    await page.getByTestId('reactivate-success-dialog').waitFor();
    await page.getByTestId('success-confirm').click();
    // Confirming the success dialog closes the detail page too, so closeDetail, which needs the
    // back button, is not called here.
    await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });
});
