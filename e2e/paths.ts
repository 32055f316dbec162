import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = join(ROOT, 'dist');
export const DIST_INDEX = join(DIST_DIR, 'index.html');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');
