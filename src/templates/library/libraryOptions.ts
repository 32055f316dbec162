/** The library's sort choices (with what is sent to the server) and its risk filters (applied locally). */
import type { TextGetters } from '../../core/l10n/textGetters';
import type { AppPalette } from '../../core/theme/palette';
import type { StrategyTemplate } from '../strategyTemplate';
import { RiskClass, riskClassOf } from '../templateMetrics';

/**
 * A constant object and a type of the same name: the code writes SortOption.profit, while the type
 * is the union of the four strings.
 */
export const SortOption = {
  defaultSort: 'defaultSort',
  profit: 'profit',
  winrate: 'winrate',
  symbol: 'symbol',
} as const;
export type SortOption = (typeof SortOption)[keyof typeof SortOption];
/**
 * Follows the order in which the properties are written above, which is also the order of the rows
 * in the picker.
 */
export const SORT_OPTIONS: readonly SortOption[] = Object.values(SortOption);

/**
 * The default sort has neither field, so both reach the query as undefined. Choosing winrate sends
 * sort "winrate" with order "desc".
 */
export const SORT_REQUEST: Record<SortOption, { sort?: string; order?: string }> = {
  defaultSort: {},
  profit: { sort: 'profit_total_pct', order: 'desc' },
  winrate: { sort: 'winrate', order: 'desc' },
  symbol: { sort: 'symbol', order: 'asc' },
};

/**
 * There is no default branch, so under strict checking a new option fails to compile until it has
 * a text.
 */
export function sortText(l10n: TextGetters, option: SortOption): string {
  switch (option) {
    case SortOption.defaultSort:
      return l10n.sortDefault;
    case SortOption.profit:
      return l10n.sortProfit;
    case SortOption.winrate:
      return l10n.sortWinrate;
    case SortOption.symbol:
      return l10n.sortSymbol;
  }
}

export const RiskFilterOption = {
  all: 'all',
  stableOnly: 'stableOnly',
  excludeUnacceptable: 'excludeUnacceptable',
} as const;
export type RiskFilterOption = (typeof RiskFilterOption)[keyof typeof RiskFilterOption];
export const RISK_FILTER_OPTIONS: readonly RiskFilterOption[] = Object.values(RiskFilterOption);

/**
 * Decides whether a loaded template stays visible. The two filters are not opposites: stableOnly
 * accepts a single class, while excludeUnacceptable rejects a single class and so keeps templates
 * of the remaining ones.
 */
export function riskFilterKeeps(option: RiskFilterOption, t: StrategyTemplate): boolean {
  switch (option) {
    case RiskFilterOption.all:
      return true;
    case RiskFilterOption.stableOnly:
      return riskClassOf(t) === RiskClass.stable;
    case RiskFilterOption.excludeUnacceptable:
      return riskClassOf(t) !== RiskClass.unacceptable;
  }
}

export function riskFilterText(l10n: TextGetters, option: RiskFilterOption): string {
  switch (option) {
    case RiskFilterOption.all:
      return l10n.filterRiskAll;
    case RiskFilterOption.stableOnly:
      return l10n.filterRiskStableOnly;
    case RiskFilterOption.excludeUnacceptable:
      return l10n.filterRiskExcludeUnacceptable;
  }
}

/** The dots that stand for a risk filter in its picker: the palette's fixed green, orange and red. */
export function riskFilterDots(option: RiskFilterOption, p: AppPalette): string[] {
  // One dot for each colour that the filter lets through: three for all, two without the
  // unacceptable class, one for stable only.
  switch (option) {
    case RiskFilterOption.all:
      return [p.green, p.orange, p.red];
    case RiskFilterOption.stableOnly:
      return [p.green];
    case RiskFilterOption.excludeUnacceptable:
      return [p.green, p.orange];
  }
}
