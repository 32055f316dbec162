/**
 * Where the related-templates strip plugs in under the chart: the templates feature registers its
 * strip at start-up; until then the chart tab ends without one.
 */
import type { ComponentType } from 'react';
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import type { StockDetailVM } from './stockDetailVM';

export interface DetailSlotProps {
  /** The page's view-model: relatedTemplates and relatedTemplatesLoading among the rest. */
  readonly vm: StockDetailVM;
  /** The account the page acts for. */
  readonly account: TradeAccount;
}

let templatesStrip: ComponentType<DetailSlotProps> | null = null;

/** Sets (or, with null, removes) the related-templates strip under the chart. */
export function registerRelatedTemplatesStrip(strip: ComponentType<DetailSlotProps> | null): void {
  templatesStrip = strip;
}

export function relatedTemplatesStrip(): ComponentType<DetailSlotProps> | null {
  return templatesStrip;
}
