/**
 * The user's favourite strategies: the preference "algorithm_favorites", a JSON list of names in the
 * order they were added. Writes run one after another, so the stored list is the one of the last
 * change even when toggles come quickly.
 */
import { decodeJson, encodeJson } from '../../core/json';
import { platform } from '../../platform/registry';

export const FAVORITES_KEY = 'algorithm_favorites';

/** The favourites set; an absent or unreadable preference gives an empty set. */
export async function loadFavoriteAlgorithms(): Promise<Set<string>> {
  try {
    const text = await platform().preferences.get(FAVORITES_KEY);
    if (text === null) return new Set();
    const value = decodeJson(text);
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((name): name is string => typeof name === 'string'));
  } catch {
    return new Set();
  }
}

let writes: Promise<void> = Promise.resolve();

/** Writes the set as a list in its order, after every earlier write; a failed write is not reported. */
export function saveFavoriteAlgorithms(favorites: ReadonlySet<string>): Promise<void> {
  const text = encodeJson([...favorites]);
  writes = writes.then(() => platform().preferences.set(FAVORITES_KEY, text)).catch(() => undefined);
  return writes;
}

/** The set after toggling `name`: removed when present, else added at the end. */
export function toggledFavorites(favorites: ReadonlySet<string>, name: string): Set<string> {
  const next = new Set(favorites);
  if (next.has(name)) next.delete(name);
  else next.add(name);
  return next;
}
