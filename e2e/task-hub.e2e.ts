/**
 * The automated-trading tab in Chromium on the built app and the simulator: the hub opens on the
 * templates; the task list's three toggles over seeded tasks of every type and status; the next
 * page on scroll; pull to refresh; an empty account's action opens creation and a created task
 * brings the hub to its list; a guest's hub. Light, dark and Simplified Chinese.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { identityState } from '../sim/peers/identityState';
import { identityFor } from '../sim/peers/brokerAuth';
import { rawKeysOnScreen, texts } from './firstRoadSteps';
import { settle, shot, useApp, type AppHandle } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

type Scheme = 'light' | 'dark';

const hub = (page: Page) => topShell(page).getByTestId('task-hub');
/**
 * Counts mounted cards only, so it equals the number of tasks just in short lists; the paging test
 * reads `listed` for totals.
 */
const cards = (page: Page) => hub(page).getByTestId('task-card');
/** The number of tasks in the list (it mounts only the cards near its viewport). */
const listed = async (page: Page) =>
  Number((await hub(page).getByTestId('task-list').getAttribute('data-count')) ?? 0);

/**
 * Opens a phone, signs it in and leaves it on the home shell, as a guest or with a paper account.
 * It also returns the user id and account number that seeding needs, so tests can seed before they
 * open the hub.
 */
async function hubPhone(
  app: AppHandle,
  name: string,
  opts: { scheme?: Scheme; locale?: string; guest?: boolean } = {},
) {
  const phone = await app.openPhone({ colorScheme: opts.scheme ?? 'light', locale: opts.locale ?? 'en-US' });
  const email = `${name}@example.com`;
  await openSignedIn(app, phone.page, email);
  if (opts.guest) await phone.page.getByTestId('add-account-guest').click();
  else await addAccount(phone.page, paperKey(name));
  await topShell(phone.page).waitFor();
  // Read straight from the simulator's state by email, so it must follow the sign-in; an unknown
  // email would throw here.
  const userId = identityState(app.sim).usersByEmail.get(email)!.userId;
  // The account number comes from the same paper key that was added above, so seeded tasks belong
  // to the account the app is using. A guest has no key and gets the fixed name instead.
  const accountNumber = opts.guest ? 'ANONYMOUS' : identityFor(paperKey(name))!.accountNumber;
  return { ...phone, userId, accountNumber };
}

async function openHub(page: Page): Promise<void> {
  await topShell(page).getByTestId('home-tab-3').click();
  await hub(page).waitFor();
  await settle(page);
}

/**
 * Needs openHub first, because the tab button lies inside the hub.
 */
async function showTasks(page: Page): Promise<void> {
  await hub(page).getByTestId('hub-tab-tasks').click();
  await hub(page).getByTestId('task-list-page').waitFor();
}

describe('task hub', () => {
  const app = useApp();

  it('shows templates first, then the seeded tasks by status (light)', async () => {
    const { page, context, errors, userId, accountNumber } = await hubPhone(app, 'hubber');
    // Seeded before the hub is opened, so the list can find the tasks on its first load.
    await app.control('tasks/seed', { userId, tradeAccount: accountNumber });
    await openHub(page);
    // `data-tab` is 0 for the templates and 1 for the task list; the creation test below waits for
    // 1.
    expect(await hub(page).getByTestId('hub-page').getAttribute('data-tab')).toBe('0');
    await shot(page, 'task-hub-templates-light');

    await showTasks(page);
    await cards(page).first().waitFor();
    const running = await cards(page).count();
    expect(running).toBe(4);
    await shot(page, 'task-hub-running-light');
    await hub(page).getByTestId('task-filter-finished').click();
    // Polled because cards of the previous toggle can still be on screen right after the click.
    // The fixture gives 4 running, 8 finished and 2 failed tasks.
    await expect.poll(() => cards(page).count()).toBe(8);
    await settle(page);
    await shot(page, 'task-hub-finished-light');
    await hub(page).getByTestId('task-filter-failed').click();
    await expect.poll(() => cards(page).count()).toBe(2);
    await shot(page, 'task-hub-failed-light');

    // A card opens the task's page; the list reloads on return.
    await cards(page).first().click();
    await page.getByTestId('task-detail-page').waitFor();
    await page.getByTestId('task-detail-back').click();
    await page.getByTestId('task-detail-page').waitFor({ state: 'detached' });
    // Still 2 after the return: the list has kept its failed toggle.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await rawKeysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next page on scroll and reloads on a pull (dark)', async () => {
    const { page, context, errors, userId, accountNumber } = await hubPhone(app, 'pager', { scheme: 'dark' });
    // The ids come in the order of the list: taskIds[0] is expected at the top and taskIds[59] at
    // the end. 60 tasks make three full pages of 20.
    const { taskIds } = (await app.control('tasks/seed-running', {
      userId,
      tradeAccount: accountNumber,
      count: 60,
    })) as {
      taskIds: string[];
    };
    await openHub(page);
    await showTasks(page);
    await expect.poll(() => listed(page)).toBe(20);
    await shot(page, 'task-hub-running-dark');
    const scroller = hub(page).getByTestId('task-list-scroll');
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => listed(page)).toBe(40);
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => listed(page)).toBe(60);
    // A fourth scroll must add nothing. There is no change to poll for, so the test gives a wrong
    // extra page 300 ms to show up and then reads the count once.
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(300);
    expect(await listed(page)).toBe(60);
    // At the end the oldest task is on show, and the cards far above it are not mounted.
    await hub(page).locator(`[data-testid=task-card][data-task-id="${taskIds[59]}"]`).waitFor();
    expect(await cards(page).count()).toBeLessThan(60);

    // A pull from the top reloads page 0.
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    const box = (await scroller.boundingBox())!;
    // The pull is sent as raw touch events through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    // A touchEnd carries no touch points, so its `y` is ignored and the call below passes 0. The
    // other events hold one finger at the middle of the list's width.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
      });
    await touch('touchStart', box.y + 20);
    // The finger goes down at 20 and moves from 30 to 250 in steps of 20, twelve moves in all, so
    // the list sees a gradual drag of 230 pixels and not one jump.
    for (let y = box.y + 30; y <= box.y + 260; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 0);
    // Falling from 60 to 20 shows that page 0 replaced the loaded pages and was not added to them.
    await expect.poll(() => listed(page)).toBe(20);
    await hub(page).locator(`[data-testid=task-card][data-task-id="${taskIds[0]}"]`).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates a first task from an empty list and shows it (Simplified Chinese)', async () => {
    const zh = texts('zh');
    const { page, context, errors } = await hubPhone(app, 'newbie', { locale: 'zh-CN' });
    await openHub(page);
    await showTasks(page);
    await hub(page).getByTestId('task-list-empty').waitFor();
    expect(await hub(page).getByTestId('task-list-empty').innerText()).toContain(zh.emptyCreateFirstTask);
    await shot(page, 'task-hub-empty-zh');

    await hub(page).getByTestId('task-list-empty').getByRole('button').click();
    await page.getByTestId('task-create-page').waitFor();
    // The test never picks a strategy; it waits until the page has filled one in, shown by any
    // non-blank text, before it goes on to the symbol and submits.
    await page.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('symbol-field').click();
    await page.getByTestId('asset-selector-stock-field').fill('AAPL');
    await page.locator('[data-testid=asset-row][data-symbol=AAPL]').click();
    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('created-ok').click();
    await page.getByTestId('task-create-page').waitFor({ state: 'detached' });
    // The new task must appear without a reload by the test.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().getByTestId('task-card-chip').innerText()).toBe(zh.taskTypeAutoTrading);
    await shot(page, 'task-hub-created-zh');

    // From the templates tab, the add button's creation brings the hub to its list.
    await hub(page).getByTestId('hub-tab-templates').click();
    await hub(page).getByTestId('hub-add').click();
    await page.getByTestId('task-create-page').waitFor();
    await page.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('symbol-field').click();
    await page.getByTestId('asset-selector-stock-field').fill('MSFT');
    await page.locator('[data-testid=asset-row][data-symbol=MSFT]').click();
    await page.getByTestId('task-create-submit').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('created-ok').click();
    // The test does not click the tasks tab here; the hub has to switch by itself after the
    // creation.
    await expect.poll(() => hub(page).getByTestId('hub-page').getAttribute('data-tab')).toBe('1');
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a guest the hub on its own account', async () => {
    const { page, context, errors } = await hubPhone(app, 'visitor', { guest: true });
    await openHub(page);
    await showTasks(page);
    // Nothing is seeded for the guest, so the empty state is what shows that the list has loaded.
    await hub(page).getByTestId('task-list-empty').waitFor();
    await shot(page, 'task-hub-guest-light');
    expect(errors).toEqual([]);
    await context.close();
  });
});
