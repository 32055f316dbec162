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

function rowOf(position: BrokerPosition, options: RowOptions): PositionRowData {
  const symbol = position.symbol ?? '';
  const market = (position.assetClass ?? 'us_equity').toLowerCase() === 'crypto' ? 'CRYPTO' : 'US';
  const ownName = position.name;
  const name =
    ownName !== undefined && ownName !== '' && ownName !== symbol
      ? ownName
      : (options.catalogueName(symbol.toUpperCase()) ?? symbol);
  let avgPriceText = priceText(position.avgEntryPrice);
  let pnlText = signedText(position.unrealizedPl);
  let pnlPositive = (numberOf(position.unrealizedPl) ?? 0) >= 0;
  if (options.showTrueCost) {
    const cost = options.avgCosts.get(symbol);
    if (options.avgCostLoading) {
      avgPriceText = LOADING_TEXT;
      pnlText = LOADING_TEXT;
      pnlPositive = true;
    } else if (cost !== undefined) {
      avgPriceText = formatPrice(cost);
      const current = numberOf(position.currentPrice);
      const qty = numberOf(position.qty);
      if (current === undefined || qty === undefined) {
        pnlText = NO_NUMBER_TEXT;
        pnlPositive = true;
      } else {
        const pnl = (current - cost) * qty;
        pnlText = Number.isFinite(pnl) ? signedText(numberToText(Number(pnl.toFixed(4)))) : NO_NUMBER_TEXT;
        pnlPositive = pnl >= 0;
      }
    }
  }
  return {
    market,
    name,
    symbol,
    latestPriceText: priceText(position.currentPrice),
    avgPriceText,
    qtyText: quantityText(position.qty),
    lockedText: '0',
    marketValueText: priceText(position.marketValue),
    pnlText,
    pnlPositive,
  };
}

export function buildPositionRows(
  positions: readonly BrokerPosition[],
  options: RowOptions,
): PositionListItem[] {
  return [
    { kind: 'header' },
    ...positions.map((p) => ({ kind: 'position' as const, row: rowOf(p, options) })),
  ];
}

/** The quantity held of a symbol (available first), for quick trade; undefined when none or unreadable. */
export function heldQuantityIn(positions: readonly BrokerPosition[], symbol: string): number | undefined {
  const wanted = symbol.trim().toUpperCase();
  const position = positions.find((p) => (p.symbol ?? '').toUpperCase() === wanted);
  if (!position) return undefined;
  return parseNumber(position.qtyAvailable ?? position.qty ?? '');
}
