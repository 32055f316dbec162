/** The English texts for component tests (read from the text file, so the tests see the real wording). */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeTextFile } from './textFileCodec';

export function textsOf(code: 'en' | 'zh' | 'zh_Hant' | 'ko'): Record<string, string> {
  return Object.fromEntries(
    decodeTextFile(readFileSync(join(process.cwd(), 'src', 'l10n', `app_${code}.arb`), 'utf8')),
  );
}

export const englishTexts = (): Record<string, string> => textsOf('en');
