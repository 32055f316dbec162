/**
 * How screens reach their texts: the frame provides the `AppLocalizations` of its resolved locale,
 * and `l10nOf()` (a hook) reads it. Code without a screen of its own (the network notice) reads
 * the frame's current texts with `frameLocalizations()`.
 */
import { createContext, useContext } from 'react';
import type { AppLocalizations } from './appLocalizations';
import { requestLanguageTag, type RequestLanguageTag } from './locale';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

let frameTexts: AppLocalizations | null = null;

/** The frame's texts, or null (a hook). */
export function useLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** The frame's texts, required to exist (a hook): every screen inside the frame gets its texts so. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('l10nOf used outside the app frame');
  return l10n;
}

/** Same as `useL10n`; a hook, so call it at the top of a component like any other. */
export const l10nOf = useL10n;
/** Same as `useLocalizations`. */
export const localizationsOf = useLocalizations;

/** The texts the frame shows now, for code outside the screen tree. */
export function frameLocalizations(): AppLocalizations | null {
  return frameTexts;
}

/** Set by the frame whenever it shows other texts. */
export function setFrameLocalizations(l10n: AppLocalizations | null): void {
  frameTexts = l10n;
}

/** The language tag of back-end requests for the frame's locale (a hook). */
export function useRequestLanguageTag(): RequestLanguageTag {
  return requestLanguageTag(useL10n().locale);
}
