import { createContext, useContext } from 'react';
import type { AppLocale } from '../core/l10n/locale';

/** What screens reach of the root app's state. */
export interface RootAppHandle {
  /** The chosen locale, or null when the frame follows the device. */
  readonly locale: AppLocale | null;
  /** Stores a language choice ("en", "zh", "zh_Hant", "ko"; null follows the device) and shows it. */
  setAppLocale(code: string | null): Promise<void>;
}

export const RootAppContext = createContext<RootAppHandle | null>(null);

/** The nearest root app above (the settings page's language list uses it). */
export function useRootApp(): RootAppHandle {
  const handle = useContext(RootAppContext);
  if (!handle) throw new Error('useRootApp used outside the root app');
  return handle;
}
