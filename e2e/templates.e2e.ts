/**
 * The template library on the automated-trading tab and template detail, in Chromium against the
 * simulator's template service: placeholders then cards, paging on scroll, the three pickers,
 * pull to refresh, the empty state, the guest's cards, detail with its actions opening task
 * creation prefilled, and the staggered entry of the rows.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from './firstRoadSteps';
import { appAddress, settle, shot, useApp, type PhoneOptions } from './harness';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
const QUERY = '/quenta/template/query';

const shell = (page: Page) => page.getByTestId('home-shell').last();
const library = (page: Page) => shell(page).getByTestId('template-library');
const cards = (page: Page) => library(page).getByTestId('template-card');

describe('template library', () => {
  const app = useApp();
  let emails = 0;

  afterEach(async () => {
    await app.control('faults', undefined, 'DELETE');
    await app.control('templates', {});
  });

  const queries = async () => (await requestsTo(app, 'hyper', QUERY)).length;

  /** A signed-in phone on the automated-trading tab: as a guest, or with a paper account. */
  async function onLibrary(guest: boolean, opts: PhoneOptions = {}) {
    const phone = await app.openPhone(opts);
    const email = `templates${++emails}@example.com`;
    await openSignedIn(app, phone.page, email);
    if (guest) {
      await phone.page.getByTestId('add-account-guest').click();
    } else {
      await addAccount(phone.page, paperKey(`tpl${emails}`));
      await shell(phone.page).getByTestId('home-tab-3').click();
    }
    await library(phone.page).waitFor();
    return phone;
  }

  it.each(['light', 'dark'] as const)('first page: placeholders, then cards (%s)', async (scheme) => {
    await app.control('fault', { peer: 'hyper', path: QUERY, delayMs: 800, times: 1 });
    const { page, context, errors } = await onLibrary(false, { colorScheme: scheme });
    await library(page).getByTestId('template-library-placeholders').waitFor();
    await shot(page, `templates-placeholders-${scheme}`);
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(20);
    expect(await cards(page).first().getByTestId('template-card-autotask').count()).toBe(1);
    await shot(page, `templates-library-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the guest: cards without the auto-task button; a scroll near the end loads the next page once', async () => {
    const { page, context } = await onLibrary(true);
    await cards(page).first().waitFor();
    // The button shows until the guest check has answered.
    await expect.poll(() => library(page).getByTestId('template-card-autotask').count()).toBe(0);
    const before = await queries();
    const list = library(page).getByTestId('template-library-list');
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => cards(page).count()).toBe(40);
    expect((await queries()) - before).toBe(1);
    await context.close();
  });

  it('pickers: sort by symbol reloads, the same choice and the close button send nothing, stable only refilters', async () => {
    const { page, context } = await onLibrary(true);
    await cards(page).first().waitFor();
    const start = await queries();

    await library(page).getByTestId('template-chip-sort').click();
    await page.getByTestId('filter-picker').waitFor();
    await shot(page, 'templates-sort-picker');
    await page.getByRole('option', { name: en.sortDefault }).click();
    await page.getByTestId('filter-picker').waitFor({ state: 'detached' });
    await library(page).getByTestId('template-chip-risk').click();
    await page.getByTestId('filter-picker-close').click();
    await page.getByTestId('filter-picker').waitFor({ state: 'detached' });
    expect(await queries()).toBe(start);

    await library(page).getByTestId('template-chip-sort').click();
    await page.getByRole('option', { name: en.sortSymbol }).click();
    await expect
      .poll(() => cards(page).first().getByTestId('template-card-title').innerText())
      .toMatch(/^AAPL/);
    expect(await queries()).toBe(start + 1);
    expect(await library(page).getByTestId('template-chip-sort').getAttribute('data-active')).toBe('true');

    await library(page).getByTestId('template-chip-risk').click();
    await shot(page, 'templates-risk-picker');
    await page.getByRole('option', { name: en.filterRiskStableOnly }).click();
    await settle(page);
    const bars = await library(page)
      .getByTestId('template-risk-bar')
      .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))]);
    expect(bars).toEqual(['rgb(76, 175, 80)']);
    expect(await queries()).toBe(start + 1);

    await library(page).getByTestId('template-chip-sector').click();
    await page.getByRole('option', { name: en.sectorLabelSemiconductor }).waitFor();
    expect(await page.getByRole('option', { name: en.sectorLabelGeneral }).count()).toBe(0);
    await shot(page, 'templates-sector-picker');
    await page.getByRole('option', { name: en.sectorLabelSemiconductor }).click();
    await expect.poll(() => queries()).toBeGreaterThanOrEqual(start + 2);
    expect(await library(page).getByTestId('template-chip-sector').getAttribute('data-active')).toBe('true');
    await expect.poll(() => library(page).getByTestId('template-library-placeholders').count()).toBe(0);
    const symbols = await cards(page)
      .getByTestId('template-card-title')
      .evaluateAll((els) => els.map((e) => (e.textContent ?? '').split(' · ')[0]));
    const members = (
      JSON.parse(readFileSync('public/assets/sectors/semiconductor.json', 'utf8')) as { symbols: string[] }
    ).symbols;
    expect(symbols.filter((s) => !members.includes(s))).toEqual([]);
    await context.close();
  });

  it('pull to refresh shows the placeholders again; an empty page offers refresh', async () => {
    const { page, context } = await onLibrary(true);
    await cards(page).first().waitFor();
    await app.control('fault', { peer: 'hyper', path: QUERY, delayMs: 600, times: 1 });
    const list = library(page).getByTestId('template-library-list');
    const box = await list.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width };
    });
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    for (let y = 40; y <= 240; y += 40) await touch('touchMove', box.y + y);
    await touch('touchEnd', 0);
    await library(page).getByTestId('template-library-placeholders').waitFor();
    await cards(page).first().waitFor();

    await app.control('templates', { templates: [] });
    await library(page).getByTestId('template-chip-sort').click();
    await page.getByRole('option', { name: en.sortProfit }).click();
    await library(page).getByTestId('template-library-empty').waitFor();
    expect(await library(page).getByTestId('template-library-empty').innerText()).toContain(en.msgNoData);
    await shot(page, 'templates-empty');
    await app.control('templates', {});
    await library(page).getByRole('button', { name: en.msgRefresh }).click();
    await cards(page).first().waitFor();
    await context.close();
  });

  it('rows enter one after another: 250, 530 and 250 ms for rows 0, 7 and 8', async () => {
    // The first page is held back so that every row's entrance is recorded as it starts: on a busy
    // machine a 250 ms animation can be over before the page is read.
    await app.control('fault', { peer: 'hyper', path: QUERY, delayMs: 2500, times: 1 });
    const { page, context } = await onLibrary(true);
    await page.evaluate(() => {
      const started = new WeakMap<Element, number>();
      (window as unknown as { __entrances: WeakMap<Element, number> }).__entrances = started;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        if (typeof options === 'object' && !started.has(this))
          started.set(this, Number(options.delay ?? 0) + Number(options.duration ?? 0));
        return animate.call(this, frames, options);
      };
    });
    await cards(page).first().waitFor();
    const timings = await library(page).evaluate(() => {
      const started = (window as unknown as { __entrances: WeakMap<Element, number> }).__entrances;
      const rows = [...document.querySelectorAll('[data-testid=template-card]')].map((c) => c.parentElement!);
      return [0, 7, 8].map((i) => started.get(rows[i]) ?? null);
    });
    expect(timings).toEqual([250, 530, 250]);
    await context.close();
  });

  it('detail from a card: header, parameters, back test and auto task open task creation with the presets', async () => {
    const { page, context, errors } = await onLibrary(false);
    await app.control('templates', {});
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
    const text = (id: string) => create.getByTestId(id).innerText();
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
    await create.waitFor({ state: 'detached' });
    await detail.getByTestId('template-detail-autotask').click();
    await create.waitFor();
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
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
    const { page, context } = await app.openPhone({ colorScheme: scheme, path: null });
    await page.goto(appAddress(app.url, '?gallery=1'));
    const section = page.locator('[data-gallery-item=RelatedTemplatesStrip]');
    await section.scrollIntoViewIfNeeded();
    await settle(page);
    expect(await section.getByTestId('related-template-card').count()).toBe(3);
    expect(await section.getByTestId('related-profit').allInnerTexts()).toEqual([
      '+18.42%',
      '+31.20%',
      '-3.20%',
    ]);
    await section.screenshot({ path: `e2e/screenshots/templates-related-strip-${scheme}.png` });
    await context.close();
  });

  it('the stock detail page of AAPL shows its templates under the chart; IBM has none', async () => {
    const { page, context, errors } = await app.openPhone();
    const email = `templates${++emails}@example.com`;
    await openSignedIn(app, page, email);
    const keyId = paperKey(`strip${emails}`);
    const identity = identityFor(keyId)!;
    const user = identityState(app.sim).usersByEmail.get(email)!;
    await app.control('watchlist/state', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: ['AAPL', 'IBM'],
    });
    await addAccount(page, keyId);
    await shell(page).getByTestId('home-tab-2').click();
    const open = async (symbol: string) => {
      await shell(page)
        .locator(`[data-testid=quote-row][data-symbol="${symbol}"]`)
        .first()
        .click({ timeout: 20_000 });
      await page.getByTestId('chart-tab').waitFor();
    };
    await open('AAPL');
    const strip = page.locator('[data-testid=related-templates][data-loading=false]');
    await strip.waitFor({ timeout: 20_000 });
    const profits = await strip.getByTestId('related-profit').allInnerTexts();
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
    await page.getByTestId('stock-detail-page').waitFor({ state: 'detached' });

    // A symbol without templates: the section is absent, title included, once its load has ended.
    const asked = () => app.sim.requests.list({ peer: 'hyper', path: QUERY }).length;
    const before = asked();
    await open('IBM');
    await expect.poll(asked).toBe(before + 1);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('related-templates').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
