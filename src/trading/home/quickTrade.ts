/**
 * Quick trade's form check and the quick order sheet's rows. Quantities are read strictly
 * (digits with at most one point), so pasted "NaN", "Infinity" or "1e3" give "errQtyRequired".
 */
import { trimTrailingZeros } from '../../core/format/numberFormat';
import { parseTypedAmount } from '../../core/numbers';
import { isCryptoSymbol } from '../../core/symbols';

export type QuickTradeCheck =
  | { readonly ok: true; readonly quantity: number; readonly symbol: string }
  | { readonly ok: false; readonly symbolError?: string; readonly qtyError?: string };

/** Checks the card's form; `symbolExists` rejects when the catalogue cannot be loaded. */
export async function validateQuickTrade(
  symbolText: string,
  quantityText: string,
  fractionable: boolean | undefined,
  symbolExists: (symbol: string) => Promise<boolean>,
): Promise<QuickTradeCheck> {
  const symbol = symbolText.trim().toUpperCase();
  let symbolError: string | undefined;
  let qtyError: string | undefined;
  if (symbol === '') symbolError = 'errSymbolRequired';
  else if (!(await symbolExists(symbol))) symbolError = 'errSymbolNotExist';
  const fractions = isCryptoSymbol(symbol) || fractionable === true;
  const quantity = parseTypedAmount(quantityText);
  if (quantity === undefined || quantity <= 0) qtyError = 'errQtyRequired';
  else if (!fractions && quantity % 1 !== 0) qtyError = 'errFractionalNotSupported';
  else if (!symbolError) return { ok: true, quantity, symbol };
  return { ok: false, symbolError, qtyError };
}

export interface QuickConfirmRow {
  readonly labelKey: string;
  /** A text key when `valueIsKey`, else the text. */
  readonly value: string;
  readonly valueIsKey?: boolean;
}

/** The quick order sheet's rows: the estimate is the per-share price, shown when known. */
export function quickConfirmRows(
  symbol: string,
  quantity: number,
  price: number | undefined,
): QuickConfirmRow[] {
  const rows: QuickConfirmRow[] = [
    { labelKey: 'labelOrderType', value: 'labelMarketOrder', valueIsKey: true },
    { labelKey: 'labelPurchaseType', value: 'labelShares', valueIsKey: true },
    { labelKey: 'labelQty', value: trimTrailingZeros(quantity) },
    isCryptoSymbol(symbol)
      ? { labelKey: 'labelTimeInForce', value: 'GTC' }
      : { labelKey: 'labelTimeInForce', value: 'labelDay', valueIsKey: true },
  ];
  if (price !== undefined) rows.push({ labelKey: 'labelEstimatedPrice', value: `$${price.toFixed(2)}` });
  return rows;
}
