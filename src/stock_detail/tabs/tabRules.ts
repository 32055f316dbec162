/**
 * The rules of the research tabs that are neither layout nor number formats: colours by band and
 * class, the form class of a filing, the corporate-action table, the text lines built from a
 * record, and the sentences of the analysis highlights. Texts come from the text files by key
 * (placeholders filled by `translate`, which never expands "$" patterns); colours from the palette
 * or fixed where a grading colour is fixed.
 */
import type { AppLocalizations } from '../../core/l10n';
import type { AppPalette } from '../../core/theme';
import { CorporateActionType, type CorporateAction } from '../../broker/records/corporateAction';
import type { AnalysisHighlight } from '../research/analysisRecords';
import type { EarningsEvent, InsiderTrade } from '../research/filingRecords';
import {
  fixed,
  formatCompactAmount,
  formatRevenueAmount,
  formatShareCount,
  formatUsDate,
  NO_VALUE,
  signedPercent1,
} from './researchFormat';

export const PART_SEPARATOR = '  \u00b7  ';

// ---- news ----

const PUBLISHER_FIXED = ['#9C27B0', '#00BCD4'] as const;

/** The letter avatar's colour: the publisher's UTF-16 code units summed modulo 6. */
export function publisherColor(publisher: string, p: AppPalette): string {
  let sum = 0;
  for (let i = 0; i < publisher.length; i++) sum = (sum + publisher.charCodeAt(i)) % 6;
  return [p.primary, p.green, p.orange, PUBLISHER_FIXED[0], p.red, PUBLISHER_FIXED[1]][sum % 6];
}

/** The avatar's letter: the first code unit upper-cased, "?" without a publisher. */
export function publisherLetter(publisher: string): string {
  return publisher === '' ? '?' : publisher.charAt(0).toUpperCase();
}

/** The translating banner: a Chinese or Korean page showing an English list. */
export function showsTranslatingBanner(language: string, newsLanguage: string): boolean {
  return (language === 'zh' || language === 'zh_Hant' || language === 'ko') && newsLanguage === 'en';
}

// ---- announcements ----

export interface CorporateActionStyle {
  readonly titleKey: string;
  readonly icon: number;
  /** A palette slot or a fixed colour. */
  readonly color: 'green' | 'orange' | string;
  readonly mirror?: boolean;
}

export const CORPORATE_ACTION_STYLES: Readonly<Record<CorporateActionType, CorporateActionStyle>> = {
  [CorporateActionType.cashDividend]: { titleKey: 'corpActionCashDividend', icon: 0xf266, color: 'green' },
  [CorporateActionType.stockDividend]: { titleKey: 'corpActionStockDividend', icon: 0xf266, color: 'green' },
  [CorporateActionType.forwardSplit]: {
    titleKey: 'corpActionForwardSplit',
    icon: 0xe12d,
    color: '#2196F3',
    mirror: true,
  },
  [CorporateActionType.reverseSplit]: {
    titleKey: 'corpActionReverseSplit',
    icon: 0xe12d,
    color: 'orange',
    mirror: true,
  },
  [CorporateActionType.unitSplit]: {
    titleKey: 'corpActionUnitSplit',
    icon: 0xe12d,
    color: '#2196F3',
    mirror: true,
  },
  [CorporateActionType.spinOff]: { titleKey: 'corpActionSpinOff', icon: 0xf247, color: '#9C27B0' },
  [CorporateActionType.cashMerger]: { titleKey: 'corpActionCashMerger', icon: 0xf06a4, color: '#E91E63' },
  [CorporateActionType.stockMerger]: { titleKey: 'corpActionStockMerger', icon: 0xf06a4, color: '#E91E63' },
  [CorporateActionType.stockAndCashMerger]: {
    titleKey: 'corpActionStockAndCashMerger',
    icon: 0xf06a4,
    color: '#E91E63',
  },
  [CorporateActionType.redemption]: { titleKey: 'corpActionRedemption', icon: 0xf30a, color: '#607D8B' },
  [CorporateActionType.nameChange]: { titleKey: 'corpActionNameChange', icon: 0xe20b, color: '#00BCD4' },
  [CorporateActionType.worthlessRemoval]: {
    titleKey: 'corpActionWorthlessRemoval',
    icon: 0xe1bb,
    color: '#F44336',
  },
  [CorporateActionType.rightsDistribution]: {
    titleKey: 'corpActionRightsDistribution',
    icon: 0xef2d,
    color: '#8BC34A',
  },
};

/** A palette slot name or a fixed colour, as a colour. */
export function styleColor(color: string, p: AppPalette): string {
  if (color === 'green') return p.green;
  if (color === 'orange') return p.orange;
  return color;
}

const FALLBACK_KEY_DATE = Date.UTC(2000, 0, 1);

/** A copy newest first by process date, else ex-date, else 1 January 2000. */
export function sortCorporateActions(actions: readonly CorporateAction[]): CorporateAction[] {
  const keyOf = (a: CorporateAction) => (a.processDate ?? a.exDate)?.getTime() ?? FALLBACK_KEY_DATE;
  return [...actions].sort((a, b) => keyOf(b) - keyOf(a));
}

/** The detail line of a corporate action; empty when no part applies. */
export function corporateActionDetails(action: CorporateAction, l10n: AppLocalizations): string {
  const parts: string[] = [];
  if (action.rate !== undefined) parts.push(`${l10n.corpActionRate} $${fixed(action.rate, 4)}`);
  if (action.newRate !== undefined && action.oldRate !== undefined)
    parts.push(`${l10n.corpActionRatio} ${Math.trunc(action.newRate)}:${Math.trunc(action.oldRate)}`);
  if (action.exDate !== undefined) parts.push(`${l10n.corpActionExDate} ${formatUsDate(action.exDate)}`);
  else if (action.processDate !== undefined)
    parts.push(`${l10n.corpActionProcessDate} ${formatUsDate(action.processDate)}`);
  if (action.payableDate !== undefined)
    parts.push(`${l10n.corpActionPayDate} ${formatUsDate(action.payableDate)}`);
  return parts.join(PART_SEPARATOR);
}

function surprise(actual: number | undefined, estimate: number | undefined): string {
  if (actual === undefined || estimate === undefined || estimate === 0) return '';
  return `  ${signedPercent1(((actual - estimate) / Math.abs(estimate)) * 100)}`;
}

/** "EPS $1.10 / Est. $1.00  +10.0%  ·  Revenue …"; empty when the event has no figures. */
export function earningsResultLine(event: EarningsEvent, l10n: AppLocalizations): string {
  const parts: string[] = [];
  const eps = (v: number | undefined) => (v === undefined ? NO_VALUE : `$${fixed(v, 2)}`);
  if (event.epsActual !== undefined || event.epsEstimated !== undefined) {
    parts.push(
      `${l10n.earningsEps} ${eps(event.epsActual)} / ${l10n.earningsEst} ${eps(event.epsEstimated)}` +
        surprise(event.epsActual, event.epsEstimated),
    );
  }
  if (event.revenueActual !== undefined || event.revenueEstimated !== undefined) {
    parts.push(
      `${l10n.earningsRevenue} ${formatRevenueAmount(event.revenueActual)} / ${l10n.earningsEst} ${formatRevenueAmount(event.revenueEstimated)}` +
        surprise(event.revenueActual, event.revenueEstimated),
    );
  }
  return parts.join(PART_SEPARATOR);
}

/** The timing badge's key: exactly "bmo" or "amc"; anything else has none. */
export function earningsTimeKey(time: string | undefined): string | undefined {
  if (time === 'bmo') return 'earningsTimeBMO';
  if (time === 'amc') return 'earningsTimeAMC';
  return undefined;
}

export interface FormClass {
  readonly labelKey: string;
  readonly icon: number;
  readonly color: 'orange' | string;
}

const FORM_CLASSES: ReadonlyArray<readonly [string, FormClass]> = [
  ['10-K', { labelKey: 'secFormType10K', icon: 0xe61c, color: '#9C27B0' }],
  ['10-Q', { labelKey: 'secFormType10Q', icon: 0xee93, color: '#2196F3' }],
  ['8-K', { labelKey: 'secFormType8K', icon: 0xeedd, color: 'orange' }],
  ['6-K', { labelKey: 'secFormType6K', icon: 0xf2d4, color: '#00897B' }],
  ['20-F', { labelKey: 'secFormType20F', icon: 0xe366, color: '#5C6BC0' }],
];
const OTHER_FORM: FormClass = { labelKey: 'secFormTypeOther', icon: 0xefae, color: '#607D8B' };

/** The class of a form type: the first of 10-K, 10-Q, 8-K, 6-K and 20-F it contains, else other. */
export function formClassOf(formType: string | undefined): FormClass {
  const text = formType ?? '';
  return FORM_CLASSES.find(([mark]) => text.includes(mark))?.[1] ?? OTHER_FORM;
}

/** A buy when the transaction type starts with "P"; everything else is a sale. */
export function isInsiderBuy(trade: InsiderTrade): boolean {
  return (trade.transactionType ?? '').startsWith('P');
}

/** "1.5M shares · $15.0M"; empty without a share count. */
export function insiderSharesText(trade: InsiderTrade): string {
  const shares = trade.securitiesTransacted;
  if (shares === undefined) return '';
  const count = formatShareCount(shares);
  return trade.price === undefined ? count : `${count} · $${formatCompactAmount(shares * trade.price)}`;
}

// ---- analysis ----

/** 80+ green, 60–79 #2196F3, 40–59 orange, below 40 red. */
export function scoreBandColor(score: number, p: AppPalette): string {
  if (score >= 80) return p.green;
  if (score >= 60) return '#2196F3';
  if (score >= 40) return p.orange;
  return p.red;
}

const LABEL_KEYS: Readonly<Record<string, string>> = {
  strong: 'analysisLabelStrong',
  moderate: 'analysisLabelModerate',
  neutral: 'analysisLabelNeutral',
  weak: 'analysisLabelWeak',
  very_weak: 'analysisLabelVeryWeak',
};

/** The text of a label; a label outside the table is shown as it came. */
export function analysisLabelText(label: string, l10n: AppLocalizations): string {
  const key = Object.hasOwn(LABEL_KEYS, label) ? LABEL_KEYS[label] : undefined;
  return key ? l10n.translate(key) : label;
}

/** The dimensions in the order of their chips, with their text keys. */
export const DIMENSIONS: ReadonlyArray<readonly [string, string]> = [
  ['valuation', 'analysisDimValuation'],
  ['profitability', 'analysisDimProfitability'],
  ['growth', 'analysisDimGrowth'],
  ['health', 'analysisDimHealth'],
  ['momentum', 'analysisDimMomentum'],
  ['sentiment', 'analysisDimSentiment'],
];

interface HighlightRule {
  readonly textKey: string;
  readonly labelKey?: string;
  readonly takesV?: boolean;
}

const plain = (textKey: string): HighlightRule => ({ textKey });
const withV = (textKey: string): HighlightRule => ({ textKey, takesV: true });
const labelled = (textKey: string, labelKey: string): HighlightRule => ({ textKey, labelKey, takesV: true });

/** Every highlight key the app knows, with the sentence it gives. */
export const HIGHLIGHTS: Readonly<Record<string, HighlightRule>> = {
  pe_much_below_peers: plain('hlPeMuchBelowPeers'),
  pe_below_peers: plain('hlPeBelowPeers'),
  pe_above_peers: plain('hlPeAbovePeers'),
  pe_much_above_peers: plain('hlPeMuchAbovePeers'),
  peg_below_1: plain('hlPegBelow1'),
  roe_strong: plain('hlRoeStrong'),
  roe_above_peers: plain('hlRoeAbovePeers'),
  margin_high: plain('hlMarginHigh'),
  piotroski_good: withV('hlPiotroskiGood'),
  growth_revenue_high: labelled('hlGrowthHigh', 'analysisDimGrowth'),
  growth_revenue_decline: labelled('hlGrowthDecline', 'analysisDimGrowth'),
  growth_net_income_high: labelled('hlGrowthHigh', 'hlLabelNetIncome'),
  growth_net_income_decline: labelled('hlGrowthDecline', 'hlLabelNetIncome'),
  growth_eps_high: labelled('hlGrowthHigh', 'hlLabelEps'),
  growth_eps_decline: labelled('hlGrowthDecline', 'hlLabelEps'),
  growth_fcf_high: labelled('hlGrowthHigh', 'hlLabelFcf'),
  growth_fcf_decline: labelled('hlGrowthDecline', 'hlLabelFcf'),
  revenue_growth_above_peers: plain('hlRevenueGrowthAbovePeers'),
  altman_safe: plain('hlAltmanSafe'),
  altman_grey: plain('hlAltmanGrey'),
  altman_distress: plain('hlAltmanDistress'),
  low_current_ratio: plain('hlLowCurrentRatio'),
  high_debt: plain('hlHighDebt'),
  perf_1m_strong: labelled('hlPerfStrong', 'hlLabel1m'),
  perf_1m_weak: labelled('hlPerfWeak', 'hlLabel1m'),
  perf_3m_strong: labelled('hlPerfStrong', 'hlLabel3m'),
  perf_3m_weak: labelled('hlPerfWeak', 'hlLabel3m'),
  perf_6m_strong: labelled('hlPerfStrong', 'hlLabel6m'),
  perf_6m_weak: labelled('hlPerfWeak', 'hlLabel6m'),
  perf_1y_strong: labelled('hlPerfStrong', 'hlLabel1y'),
  perf_1y_weak: labelled('hlPerfWeak', 'hlLabel1y'),
  multi_period_up: plain('hlMultiPeriodUp'),
  analyst_bullish: plain('hlAnalystBullish'),
  analyst_cautious: plain('hlAnalystCautious'),
  target_upside: withV('hlTargetUpside'),
  insider_buying: plain('hlInsiderBuying'),
  insider_selling: plain('hlInsiderSelling'),
  risk_valuation_high: plain('hlRiskValuationHigh'),
  strength_valuation_low: plain('hlStrengthValuationLow'),
  risk_profitability_weak: plain('hlRiskProfitabilityWeak'),
  strength_profitability_good: plain('hlStrengthProfitabilityGood'),
  risk_growth_slow: plain('hlRiskGrowthSlow'),
  strength_growth_good: plain('hlStrengthGrowthGood'),
  risk_health_poor: plain('hlRiskHealthPoor'),
  strength_health_good: plain('hlStrengthHealthGood'),
  risk_momentum_weak: plain('hlRiskMomentumWeak'),
  strength_momentum_good: plain('hlStrengthMomentumGood'),
  risk_sentiment_cautious: plain('hlRiskSentimentCautious'),
  strength_sentiment_positive: plain('hlStrengthSentimentPositive'),
};

/** The sentence of a highlight; a key outside the table is shown as it came. */
export function highlightSentence(highlight: AnalysisHighlight, l10n: AppLocalizations): string {
  const rule = Object.hasOwn(HIGHLIGHTS, highlight.key) ? HIGHLIGHTS[highlight.key] : undefined;
  if (!rule) return highlight.key;
  const params: Record<string, string> = {};
  if (rule.takesV) params.v = highlight.v ?? '';
  if (rule.labelKey) params.label = l10n.translate(rule.labelKey);
  return l10n.translate(rule.textKey, params);
}

// ---- analyst ratings and health ----

/** The consensus colour: the first rating word the lower-cased consensus contains. */
export function consensusColor(consensus: string | undefined, p: AppPalette): string {
  const text = (consensus ?? '').toLowerCase();
  if (text.includes('strong buy')) return p.green;
  if (text.includes('buy')) return '#66BB6A';
  if (text.includes('hold')) return '#FFB74D';
  if (text.includes('strong sell')) return p.red;
  if (text.includes('sell')) return '#FF7043';
  return p.textTertiary;
}

export interface Band {
  readonly color: string;
  readonly textKey: string;
}

/** The Piotroski score limited to 0…9 and its band. */
export function piotroskiBand(score: number, p: AppPalette): Band & { readonly limited: number } {
  const limited = Math.min(9, Math.max(0, score));
  if (limited >= 7) return { limited, color: p.green, textKey: 'scoresFinancialStrong' };
  if (limited >= 4) return { limited, color: p.orange, textKey: 'scoresFinancialMedium' };
  return { limited, color: p.red, textKey: 'scoresFinancialWeak' };
}

/** The Altman Z-score's zone. */
export function altmanZone(z: number, p: AppPalette): Band {
  if (z >= 3) return { color: p.green, textKey: 'scoresAltmanSafe' };
  if (z >= 1.8) return { color: p.orange, textKey: 'scoresAltmanGrey' };
  return { color: p.red, textKey: 'scoresAltmanDistress' };
}
