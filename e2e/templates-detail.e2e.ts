/**
 * The template library on the automated-trading tab, in Chromium against the simulator's template
 * service: the staggered entry of the rows, template detail with its actions opening task
 * creation prefilled, the library in Korean and the related strip of a symbol.
 */
import { describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, settle, shot } from './harness';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';
import { en, QUERY, shell, library, cards, useLibraryApp } from './templateLibraryRoad';

// Each test opens its own page and closes its context as the last step, while the app and its
// simulator come from the single useLibraryApp call. State set through app.control therefore sits
// in the simulator and not in the page.
describe('template library: detail and related templates', () => {
  const { app, onLibrary } = useLibraryApp();

  // Each number is delay plus duration. Row 0 has no delay, so 250 is the duration itself; row 7
  // adds 280 ms, which fits 7 steps of 40 ms; row 8 is back at 250, so the stagger starts over
  // after eight rows.
  it('rows enter one after another: 250, 530 and 250 ms for rows 0, 7 and 8', async () => {
    // Every row's entrance is recorded as it starts, from the app's first script on: on a busy
    // machine a 250 ms animation can be over before the page is read.
    const { page, context } = await onLibrary(true, {}, async (ctx) => {
      // An init script runs before the page's own scripts, so the replaced animate is in place
      // when the first row enters. The function is sent to the browser as source and can use no
      // variable of this test; its result goes through a window property instead.
      await ctx.addInitScript(() => {
        const started = new WeakMap<Element, number>();
        (window as unknown as { __entrances: WeakMap<Element, number> }).__entrances = started;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, frames, options) {
          // Only the first animation of an element counts, so a later one cannot overwrite the
          // entrance. A call that passes a plain number as options is not recorded.
          if (typeof options === 'object' && !started.has(this))
            started.set(this, Number(options.delay ?? 0) + Number(options.duration ?? 0));
          // The real animate still runs with the same element and arguments, so the page behaves
          // as it would without the recording.
          return animate.call(this, frames, options);
        };
      });
    });
    await cards(page).first().waitFor();
    // The WeakMap is keyed by live elements and cannot leave the browser, so the lookup happens
    // inside the page and only the three numbers come back.
    const timings = await library(page).evaluate(() => {
      const started = (window as unknown as { __entrances: WeakMap<Element, number> }).__entrances;
      // The animated element is the wrapper around the card, so the parent is the key to look up.
      // A row that never animated gives null and fails the comparison.
      const rows = [...document.querySelectorAll('[data-testid=template-card]')].map((c) => c.parentElement!);
      return [0, 7, 8].map((i) => started.get(rows[i]) ?? null);
    });
    expect(timings).toEqual([250, 530, 250]);
    await context.close();
  });

  it('detail from a card: header, parameters, back test and auto task open task creation with the presets', async () => {
    const { page, context, errors } = await onLibrary(false);
    await app.control('templates', {});
    // Sorting by symbol reloads the list with AAPL at the front, which brings the card looked up
    // by its key below into the loaded rows.
    await library(page).getByTestId('template-chip-sort').click();
    await page.getByRole('option', { name: en.sortSymbol }).click();
    const card = library(page).locator('[data-template-key=tpl_aapl_stable]');
    await card.waitFor();
    await card.getByTestId('template-card-title').click();
    const detail = page.getByTestId('template-detail');
    await detail.getByTestId('template-detail-header').waitFor();
    await expect
      .poll(() => detail.getByTestId('template-detail-title').innerText())
      .toBe('AAPL · Moving average crossover · 1h');
    expect(await detail.getByTestId('template-detail-summary').count()).toBe(1);
    // Names from the strategy's definition; a key it does not name shows as it is; no "dump_none_buy".
    await expect
      .poll(() => detail.getByTestId('template-detail-param').allInnerTexts())
      .toEqual([
        'Fast average (days)\n12',
        'Slow average (days)\n26',
        'Cash per entry %\n25.0',
        'Add to a winning position\ntrue',
        'custom_note\nx',
      ]);
    await shot(page, 'template-detail-light');

    await detail.getByTestId('template-detail-backtest').click();
    const create = page.getByTestId('task-create-page');
    await create.waitFor();
    // Locators are resolved anew at each call, so this helper and the create locator serve both
    // openings of the page, although the first one is detached in between.
    const text = (id: string) => create.getByTestId(id).innerText();
    // The filter matches only once the strategy text holds a visible character. Without it the
    // reads below could run while the form is still being filled.
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    expect(await text('symbol-text')).toBe('AAPL');
    expect(await text('strategy-text')).toBe('Moving average crossover');
    expect(await text('type-text')).toBe(en.taskTypeBacktest2);
    expect(await text('duration-text')).toBe('30 days');
    await create.getByTestId('param-value-fast_period').scrollIntoViewIfNeeded();
    expect(await text('param-value-fast_period')).toBe('12');
    expect(await text('param-value-slow_period')).toBe('26');
    await shot(page, 'template-backtest-create');
    await create.getByTestId('task-create-back').click();
    // Task creation must be gone before the next action opens it again, or the wait that follows
    // could be met by the page that is just closing.
    await create.waitFor({ state: 'detached' });
    await detail.getByTestId('template-detail-autotask').click();
    await create.waitFor();
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    // The same template reached through the other action differs in its task type: a daily run
    // here, a back test above.
    expect(await text('type-text')).toBe(en.taskTypeDailyRun);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the library in Korean', async () => {
    const { page, context } = await onLibrary(true, { locale: 'ko-KR' });
    await cards(page).first().waitFor();
    await shot(page, 'templates-library-ko');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('the related strip of a symbol in the gallery (%s)', async (scheme) => {
    // With a null path the phone opens without going to the app, because the gallery needs its own
    // address with the gallery query.
    const { page, context } = await app.openPhone({ colorScheme: scheme, path: null });
    await page.goto(appAddress(app.url, '?gallery=1'));
    const section = page.locator('[data-gallery-item=RelatedTemplatesStrip]');
    await section.scrollIntoViewIfNeeded();
    await settle(page);
    expect(await section.getByTestId('related-template-card').count()).toBe(3);
    // The strip keeps the order it is given: +18.42% stands before +31.20%, so nothing is sorted
    // by profit here, unlike on the stock page below.
    expect(await section.getByTestId('related-profit').allInnerTexts()).toEqual([
      '+18.42%',
      '+31.20%',
      '-3.20%',
    ]);
    // The scheme is part of the file name, so the light and dark runs do not overwrite each
    // other's picture.
    await section.screenshot({ path: `e2e/screenshots/templates-related-strip-${scheme}.png` });
    await context.close();
  });

  it('the stock detail page of AAPL shows its templates under the chart; IBM has none', async () => {
    const { page, context, errors } = await app.openPhone();
    const email = 'templates.strip@example.com';
    await openSignedIn(app, page, email);
    const keyId = paperKey('strip');
    const identity = identityFor(keyId)!;
    // The lookup comes after sign-in because the watchlist below needs the user id; the non-null
    // assertion relies on the account existing by then.
    const user = identityState(app.sim).usersByEmail.get(email)!;
    // The watchlist belongs to a user and a broker account number. It is set before the account is
    // added, so the number is taken from the key through identityFor.
    await app.control('watchlist/state', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: ['AAPL', 'IBM'],
    });
    await addAccount(page, keyId);
    await shell(page).getByTestId('home-tab-2').click();
    // Opens a stock from its watchlist row and returns once the chart tab is there. A previous
    // detail page must be closed first, or its chart tab would end the wait too early.
    const open = async (symbol: string) => {
      await shell(page)
        .locator(`[data-testid=quote-row][data-symbol="${symbol}"]`)
        .first()
        .click({ timeout: 20_000 });
      await page.getByTestId('chart-tab').waitFor();
    };
    await open('AAPL');
    // The selector includes the loading flag, so it matches only after the templates have arrived,
    // and the profits can then be read without polling.
    const strip = page.locator('[data-testid=related-templates][data-loading=false]');
    await strip.waitFor({ timeout: 20_000 });
    const profits = await strip.getByTestId('related-profit').allInnerTexts();
    // On this page the templates come from highest to lowest profit. A gain carries a plus sign, a
    // loss a minus, and zero neither.
    expect(profits).toEqual(['+31.20%', '+24.50%', '+5.00%', '0.00%', '-3.00%']);
    await strip.scrollIntoViewIfNeeded();
    await shot(page, 'templates-related-aapl');
    await strip.getByTestId('related-template-card').first().click();
    const create = page.getByTestId('task-create-page');
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    expect(await create.getByTestId('type-text').innerText()).toBe(en.taskTypeBacktest2);
    await create.getByTestId('task-create-back').click();
    await create.waitFor({ state: 'detached' });
    await page.getByTestId('stock-detail-back').first().click();
    // The AAPL page has to leave before the IBM row is clicked, since open waits for a chart tab
    // anywhere in the page.
    await page.getByTestId('stock-detail-page').waitFor({ state: 'detached' });

    // A symbol without templates: the section is absent, title included, once its load has ended.
    const asked = () => app.sim.requests.list({ peer: 'hyper', path: QUERY }).length;
    // Taken after the AAPL visit, so only the query for IBM counts towards the difference.
    const before = asked();
    await open('IBM');
    await expect.poll(asked).toBe(before + 1);
    // The poll proves only that the request has reached the simulator. An absent section looks the
    // same before and after the reply, so the pause gives the reply time to be shown.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('related-templates').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
