/**
 * The search page's history: the last symbols opened from it, newest first, kept in the preference
 * store as a JSON list of texts.
 */
import { decodeJson, encodeJson } from '../../core/json';
import { appLog } from '../../core/log';
import { platform } from '../../platform/registry';
import type { PreferenceStore } from '../../platform/types';

export const SEARCH_HISTORY_KEY = 'stock_search_history';
export const SEARCH_HISTORY_LIMIT = 10;

const TAG = 'StockSearchPage';

/** The history after choosing `symbol`: it first, then the older entries without it, at most 10. */
export function historyWith(history: readonly string[], symbol: string): string[] {
  return [symbol, ...history.filter((entry) => entry !== symbol)].slice(0, SEARCH_HISTORY_LIMIT);
}

/** Where the history is kept; the app's preference store unless a test hands in another. */
export interface SearchHistoryStore {
  read(): Promise<string[]>;
  write(history: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

function decodeHistory(text: string): string[] {
  try {
    const value = decodeJson(text);
    if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    // Reported below without the parser's message (it quotes the input).
  }
  appLog(`[${TAG}] stored search history unreadable, taken as empty`);
  return [];
}

export function preferenceSearchHistory(
  preferences: () => PreferenceStore = () => platform().preferences,
): SearchHistoryStore {
  return {
    async read() {
      const text = await preferences().get(SEARCH_HISTORY_KEY);
      return text === null ? [] : decodeHistory(text);
    },
    write: (history) => preferences().set(SEARCH_HISTORY_KEY, encodeJson([...history])),
    clear: () => preferences().remove(SEARCH_HISTORY_KEY),
  };
}
