/**
 * The rows of the home tab's positions list: a header, then one row of texts per position, with
 * either the broker's average entry price and P&L or the true average cost and the P&L from it.
 * A position without a readable current price or quantity shows "—" as its true P&L.
 */
import { formatPrice, NO_NUMBER_TEXT, parseNumber } from '../../core/format/numberFormat';
import { numberToText } from '../../core/numbers';
import type { BrokerPosition } from '../../broker/records/brokerPosition';

export interface PositionRowData {
  readonly market: 'CRYPTO' | 'US';
  readonly name: string;
  readonly symbol: string;
  readonly latestPriceText: string;
  readonly avgPriceText: string;
  readonly qtyText: string;
  readonly lockedText: string;
  readonly marketValueText: string;
  readonly pnlText: string;
  readonly pnlPositive: boolean;
}

export type PositionListItem =
  { readonly kind: 'header' } | { readonly kind: 'position'; readonly row: PositionRowData };

export const LOADING_TEXT = '...';

/** A text's number, or undefined when missing, empty or unreadable. */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return parseNumber(text);
}

function priceText(text: string | undefined): string {
  const value = numberOf(text);
  return value === undefined ? NO_NUMBER_TEXT : formatPrice(value);
}

/** "+" or "-" and `formatPrice` of the magnitude; "—" without a readable figure. */
export function signedText(text: string | undefined): string {
  const value = numberOf(text);
  if (value === undefined) return NO_NUMBER_TEXT;
  return `${value >= 0 ? '+' : '-'}${formatPrice(Math.abs(value))}`;
}

/** A whole quantity with thousands groups (12,500), a fraction with at most six decimals. */
export function quantityText(text: string | undefined): string {
  const value = numberOf(text);
  if (value === undefined) return '0';
  if (Number.isInteger(value)) return formatPrice(value).replace(/\.\d+$/, () => '');
  return value
    .toFixed(6)
    .replace(/0+$/, () => '')
    .replace(/\.$/, () => '');
}

export interface RowOptions {
  readonly showTrueCost: boolean;
  readonly avgCostLoading: boolean;
  readonly avgCosts: ReadonlyMap<string, number | undefined>;
  /** The catalogue name of an upper-cased symbol, when the catalogue is loaded and holds it. */
  readonly catalogueName: (symbol: string) => string | undefined;
}

/** A position's row with the broker's average entry price and P&L. */
export function brokerRowOf(
  position: BrokerPosition,
  catalogueName: RowOptions['catalogueName'],
): PositionRowData {
  const symbol = position.symbol ?? '';
  const market = (position.assetClass ?? 'us_equity').toLowerCase() === 'crypto' ? 'CRYPTO' : 'US';
  const ownName = position.name;
  const name =
    ownName !== undefined && ownName !== '' && ownName !== symbol
      ? ownName
      : (catalogueName(symbol.toUpperCase()) ?? symbol);
  return {
    market,
    name,
    symbol,
    latestPriceText: priceText(position.currentPrice),
    avgPriceText: priceText(position.avgEntryPrice),
    qtyText: quantityText(position.qty),
    lockedText: '0',
    marketValueText: priceText(position.marketValue),
    pnlText: signedText(position.unrealizedPl),
    pnlPositive: (numberOf(position.unrealizedPl) ?? 0) >= 0,
  };
}

/** The row of the true-cost view, from the position's broker row. */
function trueCostRowOf(
  position: BrokerPosition,
  broker: PositionRowData,
  options: RowOptions,
): PositionRowData {
  if (options.avgCostLoading) {
    return { ...broker, avgPriceText: LOADING_TEXT, pnlText: LOADING_TEXT, pnlPositive: true };
  }
  const cost = options.avgCosts.get(broker.symbol);
  if (cost === undefined) return broker;
  const current = numberOf(position.currentPrice);
  const qty = numberOf(position.qty);
  let pnlText: string = NO_NUMBER_TEXT;
  let pnlPositive = true;
  if (current !== undefined && qty !== undefined) {
    const pnl = (current - cost) * qty;
    pnlText = Number.isFinite(pnl) ? signedText(numberToText(Number(pnl.toFixed(4)))) : NO_NUMBER_TEXT;
    pnlPositive = pnl >= 0;
  }
  return { ...broker, avgPriceText: formatPrice(cost), pnlText, pnlPositive };
}

/**
 * The list's items: the header, then a row per position. `brokerRows` (the positions' rows from
 * `brokerRowOf`, in order) may be given to reuse them: the broker view then hands them out as they
 * are, and the true-cost view changes only its own texts.
 */
export function buildPositionRows(
  positions: readonly BrokerPosition[],
  options: RowOptions,
  brokerRows?: readonly PositionRowData[],
): PositionListItem[] {
  const items: PositionListItem[] = [{ kind: 'header' }];
  positions.forEach((p, i) => {
    const broker = brokerRows?.[i] ?? brokerRowOf(p, options.catalogueName);
    items.push({ kind: 'position', row: options.showTrueCost ? trueCostRowOf(p, broker, options) : broker });
  });
  return items;
}

/** The quantity held of a symbol (available first), for quick trade; undefined when none or unreadable. */
export function heldQuantityIn(positions: readonly BrokerPosition[], symbol: string): number | undefined {
  const wanted = symbol.trim().toUpperCase();
  const position = positions.find((p) => (p.symbol ?? '').toUpperCase() === wanted);
  if (!position) return undefined;
  return parseNumber(position.qtyAvailable ?? position.qty ?? '');
}
