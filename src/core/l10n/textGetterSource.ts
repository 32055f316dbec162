/**
 * Writes the source of `TextGetters` (textGetters.ts): one getter per key of the English text file,
 * named as the key. A text with placeholders gets a method that takes their values by name.
 */

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** Names that AppLocalizations uses itself; a text key may not take them. */
export const RESERVED_NAMES = new Set([
  'constructor',
  'translate',
  'locale',
  'texts',
  'has',
  'size',
  'loadTexts',
  'toString',
  'valueOf',
]);

/** Placeholder names of a text, in order of first appearance. */
export function placeholderNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(/\{(\w+)\}/g)) {
    if (!names.includes(match[1])) names.push(match[1]);
  }
  return names;
}

/** Keys that get a getter: identifiers that are not ARB metadata ("@key", "@@locale"). */
export function isGetterKey(key: string): boolean {
  return IDENTIFIER.test(key) && !key.startsWith('@');
}

function docText(text: string): string {
  return text.split('*/').join('*\u200b/').split('\n').join(' ');
}

export function renderTextGetters(english: ReadonlyMap<string, string>): string {
  const lines: string[] = [
    '// Generated from src/l10n/app_en.arb by `npx tsx src/core/l10n/writeTextGetters.ts`. Do not edit.',
    '',
    'export type TextValue = string | number;',
    '',
    'export abstract class TextGetters {',
    '  abstract translate(key: string, params?: Readonly<Record<string, TextValue>>): string;',
  ];
  const keys = [...english.keys()].filter(isGetterKey).sort();
  for (const key of keys) {
    if (RESERVED_NAMES.has(key))
      throw new Error(`text key "${key}" clashes with a member of AppLocalizations`);
    const text = english.get(key) ?? '';
    const names = placeholderNames(text);
    lines.push('', `  /** ${docText(text)} */`);
    if (names.length === 0) {
      lines.push(`  get ${key}(): string {`, `    return this.translate('${key}');`, '  }');
    } else {
      const shape = names.map((n) => `${n}: TextValue`).join('; ');
      lines.push(
        `  ${key}(values: { ${shape} }): string {`,
        `    return this.translate('${key}', values);`,
        '  }',
      );
    }
  }
  lines.push('}', '');
  return lines.join('\n');
}
