/**
 * The home tab in Chromium against the built app and the simulator's "portfolio" preset: masked
 * amounts and the count-up, refreshing with and without the dimming layer, and a switch of account
 * during a delayed load. Set-up is in homeTabRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { shot } from './harness';
import { addAccount, paperKey, topShell } from './homeShellRoad';
import { home, card, pullDown, useHomeApp, type Scheme } from './homeTabRoad';

// Drives the tab through its loading states and reads them from the data-loading attribute and the
// dimming layer. The two loading tests first have the simulator delay replies of the account
// endpoint, because a state that lasts a moment could slip between two polls. Each fault covers a
// fixed number of replies, so the order of loads matters: a load still running when the fault is
// set could use up a delay meant for a later one.
describe('home tab: amounts and loading', () => {
  const { app, homePhone } = useHomeApp();

  it.each<[Scheme, string | undefined]>([
    ['light', undefined],
    ['dark', undefined],
    ['light', 'zh-TW'],
  ])('masks the amounts, then reveals them (%s %s)', async (scheme, locale) => {
    // The scheme and locale make the name unique for each row, with hyphens removed: light with
    // zh-TW gives "masklightzhTW".
    const { page, errors } = await homePhone(`mask${scheme}${locale ?? ''}`.replace(/-/g, ''), {
      scheme,
      locale,
    });
    const h = home(page);
    expect(await h.getByTestId('assets-total').innerText()).toBe('****');
    expect(await h.getByTestId('assets-cash').innerText()).toBe('****');
    // Masking covers money only; the number of shares stays readable.
    expect(await card(page, 'F').getByTestId('position-qty').innerText()).toBe('12,500');
    await shot(page, `home-masked-${scheme}${locale ? `-${locale}` : ''}`);
    await h.getByTestId('assets-eye').click();
    // Accepts digits grouped in threes with two decimals, such as 1,234.56, and so rejects the
    // mask.
    await expect.poll(() => h.getByTestId('assets-total').innerText()).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
    await shot(page, `home-revealed-${scheme}${locale ? `-${locale}` : ''}`);
    expect(errors).toEqual([]);
  });

  it('refreshes by pulling without the dimming, and by the button with it', async () => {
    const { page, context } = await homePhone('refresh');
    const h = home(page);
    // Two delayed replies, one for the pull and one for the button.
    await app.control('fault', {
      peer: 'trading-paper',
      method: 'GET',
      path: '/v2/account',
      delayMs: 1500,
      times: 2,
    });
    // pullDown performs its gesture through a DevTools protocol session, which belongs to this one
    // page.
    const cdp = await context.newCDPSession(page);
    await pullDown(cdp, h.getByTestId('home-scroll'));
    await expect.poll(() => h.getAttribute('data-loading')).toBe('true');
    // Read while the tab is known to be loading, so a count of zero means that the pull does not
    // dim.
    expect(await h.getByTestId('home-dimming').count()).toBe(0);
    // The pulled refresh has to end first, so that the dimming seen next belongs to the button.
    await expect.poll(() => h.getAttribute('data-loading'), { timeout: 10_000 }).toBe('false');
    await h.getByTestId('assets-refresh').click();
    await h.getByTestId('home-dimming').waitFor();
    await shot(page, 'home-dimming');
    await h.getByTestId('home-dimming').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('ends a header switch during a delayed load on the new account', async () => {
    const { page, keyId: first } = await homePhone('switchfirst');
    const second = paperKey('switchsecond');
    // Adding an account stacks a second shell on the first, and visited tabs stay in the page
    // while hidden. The lookup is therefore limited to slot 0 of the top shell.
    const header = () =>
      topShell(page).locator('[data-testid=home-tab-slot-0]').getByTestId('account-header-card');
    await topShell(page)
      .locator('[data-testid=home-tab-slot-0]')
      .getByTestId('account-header-switch')
      .click();
    await page.getByTestId('account-sheet-add').click();
    await page.getByTestId('add-account-back').waitFor();
    await addAccount(page, second);
    // The new account's first load must be over before the fault below is set, or it could take
    // the single delayed reply.
    await expect.poll(() => home(page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    // A slow refresh of the second account, and a switch back to the first while it runs.
    await app.control('fault', {
      peer: 'trading-paper',
      method: 'GET',
      path: '/v2/account',
      delayMs: 2500,
      times: 1,
    });
    await home(page).getByTestId('assets-refresh').click();
    // The dimming shows that the slow refresh is under way before the switch begins.
    await home(page).getByTestId('home-dimming').waitFor();
    await topShell(page)
      .locator('[data-testid=home-tab-slot-0]')
      .getByTestId('account-header-switch')
      .click();
    await page.getByTestId('account-switcher-sheet').waitFor();
    // The sheet lists accounts in the order they were added, so the first card is the first
    // account.
    await page.getByTestId('account-switcher-sheet').getByTestId('trade-account-card').first().click();
    const firstNumber = identityFor(first)?.accountNumber ?? '';
    await expect.poll(() => header().innerText()).toContain(firstNumber);
    // The delayed reply takes 2.5 s; after 3.5 s it has come in. The second read of the header
    // then shows that a late answer for the account left behind does not replace the one now
    // chosen.
    await page.waitForTimeout(3500);
    expect(await header().innerText()).toContain(firstNumber);
    await expect.poll(() => home(page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    await shot(page, 'home-switch-during-load');
  });
});
