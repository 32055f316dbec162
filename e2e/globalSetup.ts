/** Checks what the browser tests need before any of them starts: the built app and Chromium. */
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';
import { DIST_DIR, DIST_INDEX } from './paths';

export default function setup(): void {
  if (!existsSync(DIST_INDEX)) {
    throw new Error(
      `The built app is missing (${DIST_INDEX}): run "npm run build" before the browser tests.`,
    );
  }
  process.env.QUENTA_CHROMIUM_FOUND = findChromium();
  process.env.QUENTA_DIST = DIST_DIR;
}
