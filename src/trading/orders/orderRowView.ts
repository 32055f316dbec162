/**
 * What an order's card shows, worked out once per order and language: a list re-mounts the same
 * cards as it is scrolled back and forth, and an order's labels, New York time and metrics do not
 * change while the language stays. Colours are given as palette slots, so a change of palette
 * needs no new texts.
 */
import type { BrokerOrder } from '../../broker/records/brokerOrder';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import {
  formatEasternDateTime,
  isBuyRowSide,
  orderMetricsText,
  orderStatusText,
  orderStatusTone,
  orderTypeLabel,
  type OrderTone,
} from './orderLabels';

export interface OrderRowView {
  /** The first line before the side label: the symbol, a blank, the separator and a blank. */
  readonly lead: string;
  /** The side label; a buy is drawn in green, anything else in red. */
  readonly side: string;
  readonly buy: boolean;
  /** The first line after the side label: a blank, the separator, a blank and the type label. */
  readonly trail: string;
  readonly time: string;
  readonly metrics: string;
  readonly status: string;
  readonly statusTone: OrderTone;
}

interface CachedView {
  readonly l10n: AppLocalizations;
  readonly view: OrderRowView;
}

const views = new WeakMap<BrokerOrder, CachedView>();

/** The card's texts for `order` in this language. */
export function orderRowView(order: BrokerOrder, l10n: AppLocalizations): OrderRowView {
  const cached = views.get(order);
  if (cached && cached.l10n === l10n) return cached.view;
  const buy = isBuyRowSide(order.side);
  const view: OrderRowView = {
    lead: `${order.symbol} ${l10n.dotSeparator} `,
    side: buy ? l10n.labelBuy : l10n.labelSell,
    buy,
    trail: ` ${l10n.dotSeparator} ${orderTypeLabel(order.type, l10n)}`,
    time: formatEasternDateTime(order.submittedAt),
    metrics: orderMetricsText(order, l10n),
    status: orderStatusText(order.status, l10n),
    statusTone: orderStatusTone(order.status),
  };
  views.set(order, { l10n, view });
  return view;
}
