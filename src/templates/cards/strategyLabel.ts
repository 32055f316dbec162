/**
 * The localized name of a strategy for a card's title: the cached label at once when the catalogue
 * has the definition, else the strategy's name until `loadLabel` answers. A card asks once per
 * strategy it shows; an empty label shows the strategy's name.
 */
import { useEffect, useState } from 'react';
import { useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { appLog, describeError } from '../../core/log';
import { cachedAlgorithmLabel, loadAlgorithmDefinition } from '../strategyCatalogue';

/** The definition's label when it has one, else the strategy name; never fails. */
export async function loadLabel(
  strategy: string,
  language: string,
  logTag = 'TemplateCard',
): Promise<string> {
  try {
    const definition = await loadAlgorithmDefinition(strategy, language);
    return definition && definition.algorithmLabel !== '' ? definition.algorithmLabel : strategy;
  } catch (error) {
    appLog(`[${logTag}] loadLabel error: ${describeError(error)}`);
    return strategy;
  }
}

export function useStrategyLabel(strategy: string, logTag?: string): string {
  const language = useRequestLanguageTag();
  const cached = cachedAlgorithmLabel(strategy, language);
  const [loaded, setLoaded] = useState<{ strategy: string; language: string; label: string } | null>(null);
  useEffect(() => {
    if (cachedAlgorithmLabel(strategy, language) !== undefined) return;
    let live = true;
    void loadLabel(strategy, language, logTag).then((label) => {
      if (live) setLoaded({ strategy, language, label });
    });
    return () => {
      live = false;
    };
  }, [strategy, language, logTag]);
  if (cached !== undefined) return cached === '' ? strategy : cached;
  if (loaded && loaded.strategy === strategy && loaded.language === language) return loaded.label;
  return strategy;
}
