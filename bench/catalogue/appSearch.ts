/**
 * The first search in the app (the browser-test build, `npm run build:e2e` first): a new user signs
 * in and links a paper account; the moment the home shell shows, the search page is opened and one
 * letter typed. Timed from the keystroke's input event to the frame that shows the first result
 * row, in a fresh browser context per round, with the CPU throttled from before the shell appears
 * (so the catalogue's idle-time start runs at the same rate).
 */
import { startApp } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey, topShell } from '../../e2e/homeShellRoad';

/** How the driver reaches the search page once the shell shows. */
export type SearchRoad = 'hook' | 'market-tab';

export interface AppSearchRound {
  rate: number;
  road: SearchRoad;
  /** From the keystroke to the first result row on screen. */
  answerMs: number;
  /** From the shell's appearance (seen by the driver) to the keystroke. */
  keystrokeAfterShellMs: number;
  /** When the catalogue's idle-time start began and ended, from the keystroke (null: not seen). */
  warmUpStartMs: number | null;
  warmUpReadyMs: number | null;
}

/**
 * `hook`: the search page opened through the test hook the moment the shell shows (faster than any
 * user); `market-tab`: a tap on the market tab, then on its search button, as a user goes there.
 */
export async function firstSearchInApp(
  rates: readonly number[],
  rounds: number,
  roads: readonly SearchRoad[] = ['hook', 'market-tab'],
): Promise<AppSearchRound[]> {
  const app = await startApp();
  const out: AppSearchRound[] = [];
  try {
    for (const road of roads)
      for (const rate of rates) {
        for (let round = 0; round < rounds; round++) {
          const name = `benchsearch${rate}x${round}${Date.now() % 100000}`;
          const { page, context } = await app.openPhone();
          try {
            await openSignedIn(app, page, `${name}@example.com`);
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            await addAccount(page, paperKey(name));
            await topShell(page).waitFor();
            const shellSeen = Date.now();
            // A plain script: the bundler's helpers do not exist in the page.
            await page.evaluate(`(() => {
            window.__firstSearch = new Promise((resolve) => {
              document.addEventListener('input', () => {
                const typed = performance.now();
                const look = () => {
                  if (document.querySelector('[data-testid=stock-search-page] [data-testid=asset-row]')) {
                    requestAnimationFrame(() => {
                      const at = (name) => {
                        const e = performance.getEntriesByName(name)[0];
                        return e ? e.startTime - typed : null;
                      };
                      resolve({
                        answerMs: performance.now() - typed,
                        warmUpStartMs: at('quenta:catalogue-warm-up'),
                        warmUpReadyMs: at('quenta:catalogue-ready'),
                      });
                    });
                  } else requestAnimationFrame(look);
                };
                look();
              }, { capture: true, once: true });
            });
          })()`);
            if (road === 'hook') await page.evaluate('window.__quentaTest.openStockSearch()');
            else {
              await topShell(page).getByTestId('home-tab-2').click();
              await topShell(page).getByTestId('market-search').click();
            }
            const field = page.getByTestId('stock-search-field');
            await field.waitFor();
            const keystrokeAfterShellMs = Date.now() - shellSeen;
            await field.click();
            await page.keyboard.type('A');
            const seen = (await page.evaluate('window.__firstSearch')) as Omit<
              AppSearchRound,
              'rate' | 'road' | 'keystrokeAfterShellMs'
            >;
            out.push({ rate, road, keystrokeAfterShellMs, ...seen });
          } finally {
            await context.close();
          }
        }
      }
  } finally {
    await app.close();
  }
  return out;
}
