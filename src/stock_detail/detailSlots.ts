/**
 * Where the research tabs and the related-templates strip plug into the stock detail page: each
 * registers its component at start-up; until one is registered the page shows a placeholder.
 */
import type { ComponentType } from 'react';
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import type { DetailTab } from './detailTypes';
import type { StockDetailVM } from './stockDetailVM';

export interface DetailSlotProps {
  /** The page's view-model: every section with its loading flag. */
  readonly vm: StockDetailVM;
  /** The account the page acts for (peers open their page with it). */
  readonly account: TradeAccount;
}

export type ResearchTab = Exclude<DetailTab, 'chart'>;

const tabBodies = new Map<ResearchTab, ComponentType<DetailSlotProps>>();
let templatesStrip: ComponentType<DetailSlotProps> | null = null;

/** Sets the body of a research tab (news, corpActions, financials, profile). */
export function registerDetailTabBody(tab: ResearchTab, body: ComponentType<DetailSlotProps>): void {
  tabBodies.set(tab, body);
}

export function detailTabBody(tab: ResearchTab): ComponentType<DetailSlotProps> | undefined {
  return tabBodies.get(tab);
}

/** Sets the related-templates strip under the chart. */
export function registerRelatedTemplatesStrip(strip: ComponentType<DetailSlotProps> | null): void {
  templatesStrip = strip;
}

export function relatedTemplatesStrip(): ComponentType<DetailSlotProps> | null {
  return templatesStrip;
}
