/**
 * Loads the texts of the frame's resolved locale. Loads are shared per text file, so the root's
 * start-up load and the frame's load of the same language read the file once.
 */
import { AppLocalizations } from './appLocalizations';
import { type AppLocale, textFileCodeOf } from './locale';

const SUPPORTED_LANGUAGES = new Set(['en', 'zh', 'ko']);

const loads = new Map<string, Promise<AppLocalizations>>();
const loaded = new Map<string, AppLocalizations>();

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGES.has(locale.languageCode);
  },

  /** The texts of a locale; never rejects (a failed load gives an object without texts). */
  load(locale: AppLocale): Promise<AppLocalizations> {
    const code = textFileCodeOf(locale);
    let pending = loads.get(code);
    if (!pending) {
      const l10n = new AppLocalizations(locale);
      pending = l10n.loadTexts().then(() => {
        loaded.set(code, l10n);
        return l10n;
      });
      loads.set(code, pending);
    }
    return pending;
  },

  /** The texts of a locale when they have finished loading, else null. */
  peek(locale: AppLocale): AppLocalizations | null {
    return loaded.get(textFileCodeOf(locale)) ?? null;
  },

  shouldReload(): boolean {
    return false;
  },

  /** Forgets every load (tests). */
  resetForTests(): void {
    loads.clear();
    loaded.clear();
  },
};
