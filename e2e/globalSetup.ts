/** Checks what the browser tests need before any of them starts: both builds of the app, Chromium and CJK fonts. */
import { existsSync } from 'node:fs';
import { ensureCjkFonts } from './cjkFonts';
import { findChromium } from './chromium';
import { DIST_DIR, DIST_INDEX, RELEASE_DIST_INDEX } from './paths';

export default function setup(): void {
  for (const [index, script] of [
    [DIST_INDEX, 'build:e2e'],
    [RELEASE_DIST_INDEX, 'build'],
  ]) {
    if (!existsSync(index)) {
      throw new Error(
        `The built app is missing (${index}): run "npm run build && npm run build:e2e" before the browser tests (${script}).`,
      );
    }
  }
  ensureCjkFonts();
  process.env.QUENTA_CHROMIUM_FOUND = findChromium();
  process.env.QUENTA_DIST = DIST_DIR;
}
