/**
 * The home tab's view-model services from the app: the account store, the broker client, the asset
 * catalogue and the true-cost service. The one file that names them; tests hand in fakes.
 */
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { AlpacaService } from '../../broker/alpaca';
import { loadAssetCatalogue, loadedAssetCatalogue } from '../../broker/catalogue/assetCatalogue';
import type { HomeDeps } from './homeViewModel';
import { PortfolioCostService } from './portfolioCostService';

export function appHomeDeps(): HomeDeps {
  return {
    currentAccount: () => AccountStorage.getCurrentAccount(),
    updateAccount: async (account) => {
      await AccountStorage.updateAccount(account);
    },
    fetchAccountInfo: (account) => AlpacaService.fetchAccountInfo(account),
    fetchPositions: (account) => AlpacaService.fetchPositions(account),
    loadCatalogue: () => loadAssetCatalogue(),
    catalogueName: (symbol) => loadedAssetCatalogue()?.lookup(symbol)?.name,
    fetchTrueAvgCost: (account, symbols) => PortfolioCostService.fetchTrueAvgCost(account, symbols),
  };
}
