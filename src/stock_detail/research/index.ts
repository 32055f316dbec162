export * from './analysisRecords';
export * from './companyRecords';
export * from './filingRecords';
export * from './financialRecords';
export {
  parseLenientBool,
  parseLenientDouble,
  parseLenientInt,
  parseScore,
  ResearchRecordError,
} from './researchReading';
export { MarketService, type NewsResult } from './marketService';
export { MarketAnalysisService } from './marketAnalysisService';
export { parseCorporateActions, CorporateActionType } from '../../broker/records/corporateAction';
export type { CorporateAction } from '../../broker/records/corporateAction';
