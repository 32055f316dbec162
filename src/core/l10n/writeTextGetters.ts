/** Regenerates textGetters.ts from the English text file: `npx tsx src/core/l10n/writeTextGetters.ts`. */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeTextFile } from './textFileCodec';
import { renderTextGetters } from './textGetterSource';

/**
 * Both paths resolve against this module's own URL, so the working directory the script starts in
 * does not matter.
 */
const english = fileURLToPath(new URL('../../l10n/app_en.arb', import.meta.url));
const target = fileURLToPath(new URL('./textGetters.ts', import.meta.url));

// Reading, decoding and rendering finish before the write starts, so an error in them leaves the
// old target untouched.
writeFileSync(target, renderTextGetters(decodeTextFile(readFileSync(english, 'utf8'))));
console.log(`wrote ${target}`);
