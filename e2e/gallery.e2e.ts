/** The gallery of shared screen elements, screenshotted in light and dark (e2e/screenshots/gallery-*.png). */
import { describe, expect, it } from 'vitest';
import { appAddress, settle, shot, useApp } from './harness';

/**
 * The test loads the gallery once per palette, checks that the elements named here are on the
 * page, then measures a themed text field before and after focus. It goes on to pick a row in the
 * option sheet, and ends with a full-height picture. The steps share one page, so each undoes what
 * would show up later: the field loses focus and the gallery scrolls back to the top.
 */
const ELEMENTS = [
  'EmptyState',
  'SectionCard',
  'SkeletonList',
  'PlaceholderBar',
  'SortableHeader',
  'SelectablePill',
  'MarketBadge',
  'OptionListSheet',
  'SheetHandle',
  'AppLogo',
  'ParagraphText',
  'ThinDivider',
  'StaggeredListEntry',
];

describe('gallery of shared elements', () => {
  const app = useApp();

  it.each<['light' | 'dark', Record<string, string>]>([
    [
      'light',
      {
        background: 'rgb(245, 245, 245)',
        fill: 'rgb(255, 255, 255)',
        outline: 'rgb(224, 224, 224)',
        focused: 'rgb(26, 115, 232)',
      },
    ],
    [
      'dark',
      {
        background: 'rgb(18, 18, 18)',
        fill: 'rgb(30, 30, 30)',
        outline: 'rgb(46, 46, 46)',
        focused: 'rgb(77, 144, 240)',
      },
    ],
  ])('%s', async (scheme, colours) => {
    // No path yet, because the gallery opens only through the query in the address loaded next.
    const { page, context, errors } = await app.openPhone({ colorScheme: scheme, path: null });
    await page.goto(appAddress(app.url, '?gallery=1'));
    await page.waitForSelector('[data-testid=gallery]');
    const shown = await page.$$eval('[data-gallery-item]', (els) =>
      els.map((e) => e.getAttribute('data-gallery-item')),
    );
    // Names missing from the page fail here, while additional gallery items and a different order
    // are accepted.
    expect(shown).toEqual(expect.arrayContaining(ELEMENTS));

    // Text fields of the theme: filled with the surface, a 1 px divider outline, 2 px primary when focused.
    const outline = () =>
      page.evaluate(() => {
        // The visible field is made of several nested elements: the fill belongs to the root
        // around the input and the border to a separate outline element, so both are looked up
        // from the input.
        const input = document.querySelector('[data-testid=gallery-input]')!;
        const root = input.closest('.MuiOutlinedInput-root')!;
        const line = root.querySelector('.MuiOutlinedInput-notchedOutline')!;
        return {
          fill: getComputedStyle(root).backgroundColor,
          outline: getComputedStyle(line).borderTopColor,
          width: getComputedStyle(line).borderTopWidth,
          background: getComputedStyle(document.querySelector('[data-testid=gallery]')!).backgroundColor,
        };
      });
    expect(await outline()).toEqual({
      fill: colours.fill,
      outline: colours.outline,
      width: '1px',
      background: colours.background,
    });
    await page.focus('[data-testid=gallery-input]');
    expect(await outline()).toMatchObject({ outline: colours.focused, width: '2px' });
    // Without this the focused outline would still be there in the screenshot.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // The option sheet closes with the tapped row.
    await page.getByRole('button', { name: 'Open as sheet' }).click();
    // The sheet's rows come after the inline sheet's in the page.
    await page.getByRole('option', { name: 'Limit order' }).last().click();
    // The picked row is confirmed by the text the page writes for it, not by the click alone.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=gallery-picked]')?.textContent === 'picked: Limit order',
    );

    // One screenshot of the whole page: the viewport grows to the gallery's height.
    await page.evaluate(() => document.querySelector('[data-testid=gallery]')!.scrollTo(0, 0));
    // The gallery scrolls inside its own element, so its `scrollHeight` gives the full content
    // height, which then becomes the viewport's height.
    const height = await page.evaluate(() => document.querySelector('[data-testid=gallery]')!.scrollHeight);
    await page.setViewportSize({ width: 390, height });
    await settle(page);
    await shot(page, `gallery-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
