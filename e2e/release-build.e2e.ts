/** The release build carries no test hook and no gallery page; the browser tests' build has both. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appAddress, useApp } from './harness';
import { DIST_DIR, RELEASE_DIST_DIR } from './paths';

/**
 * Returns the text of each .js file directly inside the build's assets folder; the build must
 * exist already, or readdirSync throws.
 */
function scripts(dir: string): string[] {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'));
}

describe('release build', () => {
  const app = useApp({ staticDir: RELEASE_DIST_DIR });

  it('holds no test hook and no gallery in its scripts, unlike the browser tests build', () => {
    const release = scripts(RELEASE_DIST_DIR);
    expect(release.some((code) => code.includes('__quentaTest'))).toBe(false);
    expect(readdirSync(join(RELEASE_DIST_DIR, 'assets')).some((f) => f.includes('GalleryPage'))).toBe(false);
    // The counterpart to the release check: if the hook's name changed, the search above would
    // pass without proving anything, and this line would fail instead.
    expect(scripts(DIST_DIR).some((code) => code.includes('__quentaTest'))).toBe(true);
  });

  it('shows the start screen with no window.__quentaTest, even when the address asks for tests and the gallery', async () => {
    const { page, errors } = await app.openPhone({ path: null });
    // Listening starts before goto, so the requests of the first page load are recorded too.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(appAddress(app.url, '?gallery=1'));
    await page.waitForSelector('[data-testid=login-google]');
    // The in operator also finds a property that is present but undefined, so this is stricter
    // than reading its value.
    expect(await page.evaluate(() => '__quentaTest' in window)).toBe(false);
    expect(requested.filter((p) => p.includes('GalleryPage'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
