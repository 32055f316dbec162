/** The strategy picker and description page, opened by the task form. */
export { showStrategyPicker, StrategySelectPage } from './StrategySelectPage';
export { AlgorithmIntroPage } from './AlgorithmIntroPage';
export { filterStrategies, StrategyPickerModel, type StrategyPickerSources } from './strategyPickerModel';
