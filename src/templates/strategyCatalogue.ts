/**
 * What the template screens read of the strategy catalogue: a strategy's definition in a request
 * language (loaded once and cached), its cached label, and the names of its parameters.
 */
export {
  cachedAlgorithmLabel,
  collectParamLabels,
  loadAlgorithmDefinition,
  type AlgorithmDefinition,
} from '../tasks/catalogue';
