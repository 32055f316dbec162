/**
 * The texts of one language: a map from text key to text, with placeholders written as a name in
 * braces. Keys named in code are getters (generated from the English file, see textGetters.ts);
 * keys built at run time go through `translate`.
 */
import { appLog, describeError } from '../log';
import { numberToText } from '../numbers';
import { type AppLocale, textFileCodeOf } from './locale';
import { decodeTextFile } from './textFileCodec';
import { readTextFile } from './textFiles';
import { TextGetters, type TextValue } from './textGetters';

export type { TextValue };
export { decodeTextFile };
export type TextParams = Readonly<Record<string, TextValue>> | ReadonlyMap<string, TextValue>;

const FALLBACK_CODE = 'en';

function valueText(value: TextValue): string {
  return typeof value === 'number' ? numberToText(value) : value;
}

/** Every occurrence of "{name}" replaced by the value, entry by entry in the map's order. */
export function fillPlaceholders(text: string, params: TextParams): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  let out = text;
  for (const [name, value] of entries) {
    // split/join: a value is inserted literally ("$&" stays "$&").
    out = out.split(`{${name}}`).join(valueText(value));
  }
  return out;
}

export class AppLocalizations extends TextGetters {
  readonly locale: AppLocale;
  private texts: ReadonlyMap<string, string> = new Map();

  constructor(locale: AppLocale, texts?: ReadonlyMap<string, string>) {
    super();
    this.locale = locale;
    if (texts) this.texts = texts;
  }

  /** Number of loaded texts (0 before loading, or when every text file failed). */
  get size(): number {
    return this.texts.size;
  }

  has(key: string): boolean {
    return this.texts.has(key);
  }

  /** The text of a key (the key itself when missing) with its placeholders filled. */
  translate(key: string, params?: TextParams): string {
    const text = this.texts.get(key) ?? key;
    return params ? fillPlaceholders(text, params) : text;
  }

  /**
   * Fills the texts. A file that cannot be read or does not decode falls back to the English file;
   * when that fails too the texts stay empty (keys show) and the failure is logged. Never rejects.
   */
  async loadTexts(): Promise<void> {
    const code = textFileCodeOf(this.locale);
    const attempts = code === FALLBACK_CODE ? [code] : [code, FALLBACK_CODE];
    for (const attempt of attempts) {
      try {
        this.texts = decodeTextFile(await readTextFile(attempt));
        return;
      } catch (error) {
        appLog(`[AppLocalizations] text file "${attempt}" failed: ${describeError(error)}`);
      }
    }
    this.texts = new Map();
  }
}
