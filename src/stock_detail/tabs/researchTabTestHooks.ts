/**
 * Browser-test hook that opens the research tabs of a symbol over the root navigator (until the
 * stock detail page hosts them). Installed outside release builds only.
 */
import { quentaTestHooks } from '../../platform/testHooks';
import { rootNavigator } from '../../ui/navigator';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** Opens the research tabs of a symbol in a language on a tab; `sampleActions` adds sample corporate actions. */
    openResearchTabs?: (options: {
      symbol: string;
      language?: string;
      tab?: 'news' | 'announcements' | 'profile' | 'financials';
      sampleActions?: boolean;
    }) => Promise<void>;
  }
}

export function installResearchTabTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  quentaTestHooks().openResearchTabs = async ({
    symbol,
    language = 'en',
    tab = 'news',
    sampleActions = false,
  }) => {
    const { openResearchTabs, sampleCorporateActions } = await import('./ResearchTabsPreviewPage');
    void openResearchTabs(
      rootNavigator(),
      symbol,
      language,
      tab,
      sampleActions ? sampleCorporateActions() : undefined,
    );
  };
}
