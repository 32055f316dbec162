export { AssetSelectorSheet, showAssetSelector, type AssetSelectorSheetProps } from './AssetSelectorSheet';
export { filterCryptoAssets, type AssetSelectorSources } from './assetSelectorModel';
