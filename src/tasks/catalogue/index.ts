/** The strategy catalogue: records, loaders with their cache, parameter marks, categories and favourites. */
export * from './algorithmRecords';
export * from './paramMarks';
export {
  algorithmDocPaths,
  cachedAlgorithmLabel,
  listAlgorithmNames,
  loadAlgorithmDefinition,
  loadAlgorithmDoc,
  loadAlgorithmSummaries,
  loadAlgorithmSummary,
  type CatalogueLanguage,
} from './catalogueLoader';
export * from './algorithmCategories';
export * from './favoriteAlgorithms';
export { collectParamLabels } from './paramLabels';
