/**
 * Writes public/icon-fonts/: each style of the icon font that the app draws, as woff2, cut down to
 * the code points of the app's icon table (src/core/icons.ts). The app draws icons by code point,
 * so the fonts need neither the other icons nor their ligatures. Run by `npm run build` and
 * `npm run build:e2e`; the start script runs it too.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { ICON_CODE_POINTS, ICON_FONTS, type IconStyle } from '../src/core/icons';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where the full fonts of each style come from. */
export const FONT_SOURCE_DIR = path.join(ROOT, 'node_modules', 'material-icons', 'iconfont');

/** The code points of `style` that the app draws, ascending. */
export function codePointsOf(style: IconStyle): number[] {
  return [...new Set(Object.values(ICON_CODE_POINTS[style]) as number[])].sort((a, b) => a - b);
}

/** The full font of `style` as the icon package ships it (woff2). */
export function sourceFontOf(style: IconStyle): Promise<Buffer> {
  return readFile(path.join(FONT_SOURCE_DIR, path.basename(ICON_FONTS[style].file)));
}

/** `font` cut down to `codePoints`, as woff2, with no layout features (no ligatures). */
export async function subsetIconFont(font: Uint8Array, codePoints: readonly number[]): Promise<Buffer> {
  if (codePoints.length === 0) throw new Error('an icon font subset needs at least one code point');
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2', keepFeatures: [] });
}

export interface WrittenFont {
  style: IconStyle;
  file: string;
  icons: number;
  bytes: number;
}

/** Writes every style's subset under `root`/public and returns what it wrote. */
export async function writeIconFonts(root: string = ROOT): Promise<WrittenFont[]> {
  const styles = Object.keys(ICON_CODE_POINTS) as IconStyle[];
  return Promise.all(
    styles.map(async (style) => {
      const codePoints = codePointsOf(style);
      const subset = await subsetIconFont(await sourceFontOf(style), codePoints);
      const target = path.join(root, 'public', ICON_FONTS[style].file);
      await mkdir(path.dirname(target), { recursive: true });
      const temporary = `${target}.${process.pid}.tmp`;
      await writeFile(temporary, subset);
      await rename(temporary, target);
      return { style, file: ICON_FONTS[style].file, icons: codePoints.length, bytes: subset.length };
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  writeIconFonts().then(
    (fonts) => {
      for (const f of fonts)
        console.log(`icon font ${f.file}: ${f.icons} icons, ${(f.bytes / 1024).toFixed(1)} KB`);
    },
    (error: unknown) => {
      console.error(`icon fonts failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
