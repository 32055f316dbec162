import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The build the browser tests drive: the app with its test hooks (`npm run build:e2e`). */
export const DIST_DIR = join(ROOT, 'dist-e2e');
export const DIST_INDEX = join(DIST_DIR, 'index.html');
/** The release build (`npm run build`), which must carry no test hook. */
export const RELEASE_DIST_DIR = join(ROOT, 'dist');
export const RELEASE_DIST_INDEX = join(RELEASE_DIST_DIR, 'index.html');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');
