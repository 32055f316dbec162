// @vitest-environment node
/**
 * The text files and the code agree: every key the code names exists in all four files with the
 * same placeholders, and the generated getters follow the English file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeTextFile } from './textFileCodec';
import { isGetterKey, placeholderNames, RESERVED_NAMES, renderTextGetters } from './textGetterSource';

/**
 * Resolves from src/core/l10n up to src, based on this module's own URL, so the tests do not
 * depend on the working directory.
 */
const srcRoot = fileURLToPath(new URL('../..', import.meta.url));
const LANGUAGES = ['en', 'zh', 'zh_Hant', 'ko'] as const;

/**
 * Read once while the module loads: a missing file or one that is not a JSON object fails the
 * whole suite before a test runs.
 */
const files = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    decodeTextFile(readFileSync(join(srcRoot, 'l10n', `app_${code}.arb`), 'utf8')),
  ]),
) as Record<(typeof LANGUAGES)[number], Map<string, string>>;
const english = files.en;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** Keys named in code: `l10n.key`, `l10nOf().key`, `useL10n().key` and `translate('key'`. */
function keysUsedInCode(): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  const add = (key: string, file: string) =>
    uses.set(key, [...(uses.get(key) ?? []), relative(srcRoot, file)]);
  for (const file of sourceFiles(srcRoot)) {
    // Both would give false uses: the first names each key itself, and the template in the second
    // would match as a key spelled `${key}`.
    if (file.endsWith('textGetters.ts') || file.endsWith('textGetterSource.ts')) continue;
    const text = readFileSync(file, 'utf8');
    // A plain text match: `useL10n().cancel` and `l10n?.cancel` both yield "cancel", but
    // destructured getters go unnoticed.
    for (const m of text.matchAll(/\b(?:l10n|l10nOf\(\)|useL10n\(\))\??\.([A-Za-z_$][\w$]*)/g)) {
      if (!RESERVED_NAMES.has(m[1])) add(m[1], file);
    }
    // The closing quote must equal the opening one; keys passed as variables or template literals
    // are not seen.
    for (const m of text.matchAll(/\btranslate\(\s*(['"])([^'"]+)\1/g)) add(m[2], file);
  }
  return uses;
}

describe('text files', () => {
  it.each(LANGUAGES.filter((c) => c !== 'en'))('%s holds exactly the keys of the English file', (code) => {
    const keys = (m: Map<string, string>) => [...m.keys()].sort();
    expect(keys(files[code])).toEqual(keys(english));
  });

  it.each(LANGUAGES.filter((c) => c !== 'en'))(
    '%s uses the same placeholders as English in every text',
    (code) => {
      const differ = [...english.entries()]
        .filter(([key, text]) => {
          // A key absent here is skipped, since the key comparison above already reports it. Names
          // are sorted because a translation may reorder them, and a repeated placeholder counts
          // once.
          const other = files[code].get(key);
          return (
            other !== undefined &&
            placeholderNames(other).sort().join() !== placeholderNames(text).sort().join()
          );
        })
        .map(([key]) => key);
      expect(differ).toEqual([]);
    },
  );

  it.each(LANGUAGES)('%s has no empty text', (code) => {
    expect([...files[code].entries()].filter(([, t]) => t.trim() === '').map(([k]) => k)).toEqual([]);
  });

  it('every key named in code exists (and so exists in all four files)', () => {
    const missing = [...keysUsedInCode().entries()].filter(([key]) => !english.has(key));
    // Comparing an object rather than a count makes a failure print each missing key with the
    // files that name it.
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('the generated getters follow the English file (run `npx tsx src/core/l10n/writeTextGetters.ts`)', () => {
    const generated = readFileSync(join(srcRoot, 'core', 'l10n', 'textGetters.ts'), 'utf8');
    // Exact comparison, so a changed English text also fails, because the getters' doc comments
    // quote it.
    expect(generated).toBe(renderTextGetters(english));
  });

  it('every English key is reachable as a getter', () => {
    // The renderer silently drops keys that are not identifiers, so without this check such a text
    // would simply have no getter.
    expect([...english.keys()].filter((k) => !isGetterKey(k))).toEqual([]);
  });
});
