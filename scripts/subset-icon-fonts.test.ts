// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_CODE_POINTS, ICON_FONTS, type IconStyle } from '../src/core/icons';
import { sourceFontOf, subsetIconFont, writeIconFonts } from './subset-icon-fonts';

/** A font file (any format) opened for shaping. */
async function openFont(file: Uint8Array): Promise<hb.Font> {
  const sfnt = await subsetFont(file, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  return new hb.Font(new hb.Face(new hb.Blob(sfnt)));
}

/** The outline of each glyph that `text` shapes to. */
function outlines(font: hb.Font, text: string): string[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => font.glyphToPath(g.codepoint));
}

const STYLES = Object.keys(ICON_CODE_POINTS) as IconStyle[];

describe('icon font subsets', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quenta-icons-'));
    await writeIconFonts(root);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  const written = (style: IconStyle) => readFile(path.join(root, 'public', ICON_FONTS[style].file));

  it.each(STYLES)('%s: woff2 holding exactly the code points of the icon table', async (style) => {
    const file = await written(style);
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // A few KB instead of the full font's 130 KB and more.
    expect(file.length).toBeLessThan(12 * 1024);
    const font = await openFont(file);
    const expected = [...new Set(Object.values(ICON_CODE_POINTS[style]) as number[])].sort((a, b) => a - b);
    expect([...font.face.collectUnicodes()].sort((a, b) => a - b)).toEqual(expected);
  });

  // The app used to draw each icon by its ligature name in the full font: the subset must draw the
  // very same outline from the table's code point, or the table names the wrong code point.
  it.each(STYLES)(
    '%s: every icon of the table drawn as its ligature name drew it in the full font',
    async (style) => {
      const full = await openFont(await sourceFontOf(style));
      const subset = await openFont(await written(style));
      const wrong: string[] = [];
      for (const [name, code] of Object.entries(ICON_CODE_POINTS[style] as Record<string, number>)) {
        const [byName] = outlines(full, name);
        const [byCode] = outlines(subset, String.fromCodePoint(code));
        if (!byName || byCode !== byName) wrong.push(name);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('no subset without a code point', async () => {
    await expect(subsetIconFont(await sourceFontOf('round'), [])).rejects.toThrow(/at least one code point/);
  });
});
