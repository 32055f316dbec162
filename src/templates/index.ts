/**
 * What other parts of the app use of strategy templates: the record and its texts, the template
 * service, the sector list with its names, and the share images.
 */
export { readStrategyTemplate, TemplateRecordError, type StrategyTemplate } from './strategyTemplate';
export {
  cagrText,
  drawdownText,
  effectiveDrawdown,
  profitText,
  RiskClass,
  riskClassOf,
  riskColor,
  sharpeText,
  timerangeText,
  tradesText,
  winrateText,
} from './templateMetrics';
export { templateParams } from './templateParams';
export { TEMPLATE_PAGE_SIZE, TemplateService, templateQueryBody } from './templateService';
export { getSectors, SECTOR_KEYS, sectorDescription, sectorLabel, type SectorInfo } from './sectors';
export {
  shareFileBaseName,
  showShareImageSheet,
  showTemplateShareSheet,
  TaskShareCard,
  TemplateShareCard,
} from './share';
export { MetricPairRow, RelatedTemplatesStrip, TemplateCard, TemplateRangeChip, loadLabel } from './cards';
export { buildTaskCreateFromTemplate, defaultDurationDays, taskCreateArgsFromTemplate } from './taskCreation';
