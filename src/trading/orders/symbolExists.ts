/**
 * Whether a symbol is in the asset catalogue. A catalogue that cannot be loaded rejects, so that
 * the press that asked ends without a notice.
 */
import { loadAssetCatalogue, loadedAssetCatalogue } from '../../broker/catalogue/assetCatalogue';

export async function symbolExists(symbol: string): Promise<boolean> {
  if (symbol === '') return false;
  await loadAssetCatalogue();
  return loadedAssetCatalogue()?.lookup(symbol.toUpperCase()) !== undefined;
}
