/**
 * Raw reading of the text files (src/l10n/app_<code>.arb). Each file is its own lazily loaded
 * chunk, so only the languages in use are fetched.
 */

const files = import.meta.glob<string>('../../l10n/app_*.arb', { query: '?raw', import: 'default' });

export type TextFileReader = (code: string) => Promise<string>;

const bundledReader: TextFileReader = async (code) => {
  const load = files[`../../l10n/app_${code}.arb`];
  if (!load) throw new Error(`no text file for "${code}"`);
  return load();
};

let reader: TextFileReader = bundledReader;

/** The raw text of the text file of a language code ("en", "zh", "zh_Hant", "ko"). */
export function readTextFile(code: string): Promise<string> {
  return reader(code);
}

/** Replaces the reader (tests); `null` restores the bundled files. */
export function setTextFileReader(next: TextFileReader | null): void {
  reader = next ?? bundledReader;
}
