/** Start-up of the built app: language from the device or the stored choice, theme, loading frame. */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAddress, shot, useApp, type PhoneOptions } from './harness';

/**
 * Each test prepares a phone first and loads the app afterwards, because stored preferences,
 * request listeners and route overrides only affect the first start if they exist before
 * `page.goto`. `phoneWith` covers the preferences and `frame` reads the start screen back as one
 * object of texts, attributes and computed colours, which the tests match in part. Every test
 * works in a browser context of its own and closes it, so stored values do not pass from one to
 * the next.
 */
const SUBTITLE = {
  en: 'Research and trade US stocks and crypto',
  zh: '研究与交易美股和加密货币',
  zh_Hant: '研究與交易美股和加密貨幣',
  ko: '미국 주식과 암호화폐를 분석하고 거래하세요',
};

describe('app start-up', () => {
  const app = useApp();

  /** A phone whose preferences hold `prefs` before the app's first script runs. */
  async function phoneWith(prefs: Record<string, string>, opts: PhoneOptions = {}) {
    // `path: null` comes after the spread so that it wins over a path in `opts`; the caller does
    // the navigation.
    const phone = await app.openPhone({ ...opts, path: null });
    // The function runs inside the browser and cannot see `prefs` by closure, so the values travel
    // as its argument.
    await phone.context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, prefs);
    return phone;
  }

  async function frame(page: Page) {
    await page.waitForSelector('[data-testid=splash-screen]');
    // Everything is read in a single evaluation, so a repaint cannot fall between two of the
    // values.
    return page.evaluate(() => ({
      subtitle: document.querySelector('[data-testid=start-subtitle]')?.textContent,
      lang: document.documentElement.lang,
      theme: document.documentElement.dataset.theme,
      title: document.title,
      body: getComputedStyle(document.body).backgroundColor,
      surface: getComputedStyle(document.querySelector('[data-testid=splash-screen]')!).backgroundColor,
    }));
  }

  // A stored language beats the device's, as in zh-TW with `ko`, and a device language without a
  // text file gets English, as in fr-FR. The stored value is spelled `zh_Hant` while the
  // document's `lang` is `zh-Hant`.
  it.each<[string, Record<string, string>, string, string]>([
    ['zh-TW', {}, SUBTITLE.zh_Hant, 'zh-Hant'],
    ['zh-CN', {}, SUBTITLE.zh, 'zh-Hans'],
    ['fr-FR', {}, SUBTITLE.en, 'en'],
    ['zh-TW', { user_locale: 'ko' }, SUBTITLE.ko, 'ko'],
    ['en-US', { user_locale: 'zh_Hant' }, SUBTITLE.zh_Hant, 'zh-Hant'],
  ])('device %s with %j shows %s', async (locale, prefs, subtitle, lang) => {
    const { page, context, errors } = await phoneWith(prefs, { locale });
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(appAddress(app.url, ''));
    expect(await frame(page)).toMatchObject({ subtitle, lang, theme: 'light', title: 'Quenta' });
    // The gallery page is never loaded unless asked for.
    expect(requested.filter((p) => p.includes('GalleryPage'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"pref_theme_mode" = "dark" starts dark on a light device', async () => {
    const { page, context } = await phoneWith({ pref_theme_mode: 'dark' }, { colorScheme: 'light' });
    await page.goto(appAddress(app.url, ''));
    expect(await frame(page)).toMatchObject({
      theme: 'dark',
      body: 'rgb(18, 18, 18)',
      surface: 'rgb(30, 30, 30)',
    });
    await shot(page, 'app-core-start-dark');
    await context.close();
  });

  it('in system mode, a change of the device appearance repaints the frame', async () => {
    const { page, context } = await phoneWith({}, { colorScheme: 'light' });
    await page.goto(appAddress(app.url, ''));
    expect((await frame(page)).surface).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page reacts to the new appearance in its own time, so the colours are read only once the
    // attribute has changed.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(await frame(page)).toMatchObject({ theme: 'dark', surface: 'rgb(30, 30, 30)' });
    await context.close();
  });

  it('shows a white loading frame with only a spinner, also when the stored theme is dark', async () => {
    const { page, context } = await phoneWith(
      { pref_theme_mode: 'dark' },
      { locale: 'en-US', colorScheme: 'dark' },
    );
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the script with the English texts, which keeps the loading frame up long enough
    // to inspect. The pattern fits a name such as `/app_en-abc.js`.
    await page.route(/\/app_en-[^/]*\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto(appAddress(app.url, ''));
    await page.waitForSelector('[data-testid=loading-frame] [role=progressbar]');
    const loading = await page.evaluate(() => {
      const el = document.querySelector('[data-testid=loading-frame]')!;
      const spinner = el.querySelector('[role=progressbar]')!;
      return {
        background: getComputedStyle(el).backgroundColor,
        text: (el as HTMLElement).innerText,
        spinner: getComputedStyle(spinner).color,
        frame: document.documentElement.dataset.frame,
      };
    });
    expect(loading).toEqual({
      background: 'rgb(255, 255, 255)',
      text: '',
      spinner: 'rgb(26, 115, 232)',
      frame: 'loading',
    });
    // The spinner's arc grows and shrinks: let it draw a visible arc before the picture.
    await page.waitForTimeout(600);
    await shot(page, 'app-core-loading-frame');
    release();
    expect(await frame(page)).toMatchObject({ theme: 'dark', subtitle: SUBTITLE.en });
    await context.close();
  });

  it('a text file that does not decode falls back to English', async () => {
    const { page, context } = await phoneWith({ user_locale: 'ko' });
    // The replaced script is itself valid and exports the string `{"broken": `, so loading
    // succeeds and only the decoding of the cut-off JSON fails.
    await page.route(/\/app_ko-[^/]*\.js$/, (route: Route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export default "{\\"broken\\": ";' }),
    );
    await page.goto(appAddress(app.url, ''));
    expect((await frame(page)).subtitle).toBe(SUBTITLE.en);
    await context.close();
  });
});
