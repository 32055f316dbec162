/**
 * Catalogue names of the symbols a list shows, looked up one after another and kept for the life
 * of the list: a symbol maps to its name, or to the empty text when the catalogue has none.
 */
import { useEffect, useRef, useState } from 'react';
import { appLog, describeError } from '../../../core/log';
import { useMounted } from '../../../ui/mounted';
import { assetNameFor } from '../../catalogue/assetCatalogue';

export type NameLookup = (symbol: string) => Promise<string | undefined>;

/**
 * The names map for `symbols`. Every time the list changes, the symbols not yet looked up are
 * looked up in order over a copy of the list taken at the start, so a list that changes
 * meanwhile does not disturb the pass; each answer rebuilds the caller while it is mounted.
 */
export function useAssetNames(
  symbols: readonly string[],
  lookup: NameLookup = assetNameFor,
): ReadonlyMap<string, string> {
  const [names, setNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  const known = useRef(new Map<string, string>());
  const asked = useRef(new Set<string>());
  const mounted = useMounted();

  useEffect(() => {
    const pending = symbols.filter((s) => !asked.current.has(s));
    if (pending.length === 0) return;
    for (const s of pending) asked.current.add(s);
    void (async () => {
      for (const symbol of pending) {
        let name = '';
        try {
          name = (await lookup(symbol)) ?? '';
        } catch (error) {
          appLog(`[MarketNames] assetNameFor error: ${describeError(error)}`);
        }
        known.current.set(symbol, name);
        if (mounted()) setNames(new Map(known.current));
      }
    })();
  }, [symbols, lookup, mounted]);

  return names;
}
