/**
 * Browser-test hooks that open the stock search page and the symbol picker over the root
 * navigator, as the market page and the order and task forms do. Installed outside release builds
 * only (the browser tests' build, the dev server, unit tests).
 */
import { quentaTestHooks } from '../../platform/testHooks';
import { rootNavigator } from '../../ui/navigator';
import { AccountStorage } from '../accounts/accountStorage';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** Opens the stock search page for the current trade account. */
    openStockSearch?: () => Promise<void>;
    /** Opens the symbol picker; its outcome lands in `assetSelection` when it closes. */
    openAssetSelector?: () => Promise<void>;
    /** What the last picker closed with: `{ symbol }`, the symbol being null when nothing was chosen. */
    assetSelection?: { symbol: string | null };
  }
}

export function installSearchTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  const hooks = quentaTestHooks();
  hooks.openStockSearch = async () => {
    const [{ openStockSearch }, account] = await Promise.all([
      import('./StockSearchPage'),
      AccountStorage.getCurrentAccount(),
    ]);
    void openStockSearch(rootNavigator(), account);
  };
  hooks.openAssetSelector = async () => {
    const { showAssetSelector } = await import('../picker/AssetSelectorSheet');
    delete hooks.assetSelection;
    void showAssetSelector(rootNavigator()).then((symbol) => {
      hooks.assetSelection = { symbol: symbol ?? null };
    });
  };
}
