/**
 * The template library on the automated-trading tab, in Chromium against the simulator's template
 * service: placeholders then cards, paging on scroll, the three pickers, pull to refresh, the
 * empty state and the guest's cards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settle, shot } from './harness';
import { en, QUERY, library, cards, useLibraryApp } from './templateLibraryRoad';

describe('template library', () => {
  // queries gives the number of template requests so far; settledQueries gives it once the page
  // has stopped asking, which makes it the baseline for the differences below.
  const { app, queries, settledQueries, onLibrary } = useLibraryApp();

  it.each(['light', 'dark'] as const)('first page: placeholders, then cards (%s)', async (scheme) => {
    // Set before the library opens, so the 800 ms fall on the first query and keep the
    // placeholders up long enough to be photographed. With times at 1 later queries are not held
    // back.
    await app.control('fault', { peer: 'hyper', path: QUERY, delayMs: 800, times: 1 });
    const { page, context, errors } = await onLibrary(false, { colorScheme: scheme });
    await library(page).getByTestId('template-library-placeholders').waitFor();
    await shot(page, `templates-placeholders-${scheme}`);
    await cards(page).first().waitFor();
    // One page holds 20 templates; the paging test below relies on the same size.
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
    // A scroll while a page is loading asks nothing: scroll once the first page has stopped asking.
    const before = await settledQueries();
    const list = library(page).getByTestId('template-library-list');
    // Both events are dispatched in one synchronous run, before any reply can arrive. The second
    // one therefore meets a page that is still loading and must not ask again.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    // Two pages of 20. The count of queries is compared only after the second page is shown.
    await expect.poll(() => cards(page).count()).toBe(40);
    expect((await queries()) - before).toBe(1);
    await context.close();
  });

  // The query count tells the cases apart: it stays at start for the same choice and the close
  // button, is start + 1 after sorting by symbol, and is still start + 1 after stable only.
  it('pickers: sort by symbol reloads, the same choice and the close button send nothing, stable only refilters', async () => {
    const { page, context } = await onLibrary(true);
    await cards(page).first().waitFor();
    const start = await settledQueries();

    await library(page).getByTestId('template-chip-sort').click();
    await page.getByTestId('filter-picker').waitFor();
    await shot(page, 'templates-sort-picker');
    // The default order is already active, so choosing it only closes the picker.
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
    // The colours of all bars go into a set, so any number of cards shrinks to one entry per
    // colour. The single green left shows that one risk level remains.
    const bars = await library(page)
      .getByTestId('template-risk-bar')
      .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))]);
    expect(bars).toEqual(['rgb(76, 175, 80)']);
    // The risk filter works on the rows already loaded, so the count has not moved since the sort.
    expect(await queries()).toBe(start + 1);

    await library(page).getByTestId('template-chip-sector').click();
    await page.getByRole('option', { name: en.sectorLabelSemiconductor }).waitFor();
    // The wait for the semiconductor option comes first, so a count of zero means the general
    // sector is not offered, and not that the picker is still empty.
    expect(await page.getByRole('option', { name: en.sectorLabelGeneral }).count()).toBe(0);
    await shot(page, 'templates-sector-picker');
    await page.getByRole('option', { name: en.sectorLabelSemiconductor }).click();
    // A lower bound, since the page may load further pages after the choice.
    await expect.poll(() => queries()).toBeGreaterThanOrEqual(start + 2);
    expect(await library(page).getByTestId('template-chip-sector').getAttribute('data-active')).toBe('true');
    await expect.poll(() => library(page).getByTestId('template-library-placeholders').count()).toBe(0);
    // A title reads like "AAPL · Moving average crossover · 1h", so the part before the first
    // separator is the symbol.
    const symbols = await cards(page)
      .getByTestId('template-card-title')
      .evaluateAll((els) => els.map((e) => (e.textContent ?? '').split(' · ')[0]));
    // The expected members come from the sector file in the public assets, so the test follows
    // that file when the sector changes. Its path is relative to the working directory.
    const members = (
      JSON.parse(readFileSync('public/assets/sectors/semiconductor.json', 'utf8')) as { symbols: string[] }
    ).symbols;
    // Comparing the outsiders with an empty list makes a failure name the symbols that do not
    // belong.
    expect(symbols.filter((s) => !members.includes(s))).toEqual([]);
    await context.close();
  });

  it('pull to refresh shows the placeholders again; an empty page offers refresh', async () => {
    const { page, context } = await onLibrary(true);
    await cards(page).first().waitFor();
    // Set only after the first cards are shown, so the delay hits the query of the refresh and the
    // placeholders can be seen.
    await app.control('fault', { peer: 'hyper', path: QUERY, delayMs: 600, times: 1 });
    const list = library(page).getByTestId('template-library-list');
    const box = await list.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width };
    });
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty list of touch points when the finger lifts, so the y passed with
    // touchEnd is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // Six moves from 40 to 240, after a start at 20, drag the finger 220 pixels down in steps, as
    // a hand would, while the list is at its top.
    for (let y = 40; y <= 240; y += 40) await touch('touchMove', box.y + y);
    await touch('touchEnd', 0);
    await library(page).getByTestId('template-library-placeholders').waitFor();
    await cards(page).first().waitFor();

    // The emptied list shows only with the next query, so a sort order not yet active is chosen to
    // send one.
    await app.control('templates', { templates: [] });
    await library(page).getByTestId('template-chip-sort').click();
    await page.getByRole('option', { name: en.sortProfit }).click();
    await library(page).getByTestId('template-library-empty').waitFor();
    expect(await library(page).getByTestId('template-library-empty').innerText()).toContain(en.msgNoData);
    await shot(page, 'templates-empty');
    // Without a list the simulator serves its own templates again, so the refresh button has cards
    // to bring back.
    await app.control('templates', {});
    await library(page).getByRole('button', { name: en.msgRefresh }).click();
    await cards(page).first().waitFor();
    await context.close();
  });
});
