/** Template cards: the library card, the metric row and range chip, and a symbol's related strip. */
export { MetricPairRow, type MetricPairRowProps } from './MetricPairRow';
export {
  RelatedTemplateCard,
  RelatedTemplatesStrip,
  type RelatedTemplatesStripProps,
} from './RelatedTemplatesStrip';
export { TemplateCard, type TemplateCardProps } from './TemplateCard';
export { TemplateRangeChip } from './TemplateRangeChip';
export { loadLabel, useStrategyLabel } from './strategyLabel';
