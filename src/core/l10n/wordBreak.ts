import type { AppLocale } from './locale';

/**
 * How a block of the locale's text breaks into lines: Korean keeps its words whole (it separates
 * words with blanks); every other language, Chinese included, breaks as the browser does.
 */
export function koreanWordBreak(locale: AppLocale): 'keep-all' | undefined {
  return locale.languageCode.toLowerCase() === 'ko' ? 'keep-all' : undefined;
}
