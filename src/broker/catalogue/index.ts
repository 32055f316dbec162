export type { AssetInfo } from './assetInfo';
export { isCryptoSymbol, isNotCryptoSymbol, isCryptoAsset } from './assetInfo';
export type { AssetIndex } from './assetIndex';
export {
  assetNameFor,
  listCryptoAssets,
  loadAssetCatalogue,
  loadedAssetCatalogue,
  searchAssets,
} from './assetCatalogue';
export { assetDatabasePath, copyBundledAssetDatabase } from './workingCopy';
