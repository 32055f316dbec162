/**
 * The order form as plain data: its fields, the order types, purchase types and times in force
 * with their text keys, the input filters, and the check that turns a filled form into an order.
 * Numbers are read strictly (digits with at most one point); unreadable text counts as 0, so a
 * required field shows its error.
 */
import { parseTypedAmount } from '../../core/numbers';
import { isCryptoSymbol } from '../../core/symbols';

export type OrderSide = 'buy' | 'sell';
export type OrderTypeCode = 'market' | 'limit' | 'stop' | 'stop_limit' | 'trailing_stop';
export type PurchaseType = 'shares' | 'dollars';
export type TrailType = 'trail_percent' | 'trail_price';
export type TimeInForce = 'day' | 'gtc' | 'ioc' | 'fok' | 'opg' | 'cls';

export const ORDER_TYPES: ReadonlyArray<{ code: OrderTypeCode; key: string }> = [
  { code: 'market', key: 'orderTypeMarket' },
  { code: 'limit', key: 'orderTypeLimit' },
  { code: 'stop', key: 'orderTypeStop' },
  { code: 'stop_limit', key: 'orderTypeStopLimit' },
  { code: 'trailing_stop', key: 'orderTypeTrailingStop' },
];

export const PURCHASE_TYPES: ReadonlyArray<{ code: PurchaseType; key: string }> = [
  { code: 'shares', key: 'labelShares' },
  { code: 'dollars', key: 'labelDollars' },
];

export const TRAIL_TYPES: ReadonlyArray<{ code: TrailType; key: string }> = [
  { code: 'trail_percent', key: 'labelTrailPercent' },
  { code: 'trail_price', key: 'labelTrailPrice' },
];

const TIME_IN_FORCE: ReadonlyArray<{ code: TimeInForce; key: string; crypto: boolean }> = [
  { code: 'day', key: 'tifDay', crypto: false },
  { code: 'gtc', key: 'tifGtc', crypto: true },
  { code: 'ioc', key: 'tifIoc', crypto: true },
  { code: 'fok', key: 'tifFok', crypto: false },
  { code: 'opg', key: 'tifOpg', crypto: false },
  { code: 'cls', key: 'tifCls', crypto: false },
];

/** The times in force offered for a symbol: gtc and ioc for a crypto pair, all six for a stock. */
export function timeInForceOptions(symbol: string): ReadonlyArray<{ code: TimeInForce; key: string }> {
  return isCryptoSymbol(symbol.trim()) ? TIME_IN_FORCE.filter((t) => t.crypto) : TIME_IN_FORCE;
}

/** A crypto pair trades good-till-cancelled or immediate-or-cancel only: anything else becomes gtc. */
export function timeInForceForSymbol(symbol: string, current: TimeInForce): TimeInForce {
  if (!isCryptoSymbol(symbol.trim())) return current;
  return current === 'gtc' || current === 'ioc' ? current : 'gtc';
}

/** Decimal input keeps digits and points only (several points can be typed). */
export function filterDecimalInput(text: string): string {
  return text.replace(/[^0-9.]/g, () => '');
}

/** Digits-only input. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, () => '');
}

/** Whether the quantity field takes a decimal point. */
export function quantityTakesDecimals(
  purchaseType: PurchaseType,
  symbol: string,
  fractionable: boolean | undefined,
): boolean {
  return purchaseType === 'dollars' || isCryptoSymbol(symbol.trim()) || fractionable === true;
}

/** "$" and two decimals, without grouping (1234.5 → "$1234.50"). */
export function formatDollarAmount(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** A field's number; text that does not read as one counts as 0. */
export function amountOf(text: string): number {
  return parseTypedAmount(text) ?? 0;
}

export interface OrderFormFields {
  readonly symbol: string;
  readonly quantity: string;
  readonly limitPrice: string;
  readonly stopPrice: string;
  readonly stopLimitStop: string;
  readonly stopLimitLimit: string;
  readonly trailValue: string;
  readonly orderType: OrderTypeCode;
  readonly purchaseType: PurchaseType;
  readonly timeInForce: TimeInForce;
  readonly trailType: TrailType;
}

export const EMPTY_FORM: OrderFormFields = {
  symbol: '',
  quantity: '',
  limitPrice: '',
  stopPrice: '',
  stopLimitStop: '',
  stopLimitLimit: '',
  trailValue: '',
  orderType: 'market',
  purchaseType: 'shares',
  timeInForce: 'day',
  trailType: 'trail_percent',
};

/** The text keys of the errors shown under the fields; unset fields have none. */
export interface OrderFormErrors {
  symbolError?: string;
  qtyError?: string;
  limitError?: string;
  stopError?: string;
  stopLimitStopError?: string;
  stopLimitLimitError?: string;
  trailError?: string;
}

/** A checked order, as order entry places it. */
export interface OrderMap {
  readonly symbol: string;
  readonly side: OrderSide;
  readonly orderType: OrderTypeCode;
  readonly purchaseType: PurchaseType;
  readonly amount: number;
  readonly tifValue: TimeInForce;
  readonly limitPrice?: number;
  readonly stopPrice?: number;
  readonly trailStopType?: TrailType;
  readonly trailStopValue?: number;
}

export type OrderFormCheck =
  { readonly ok: true; readonly order: OrderMap } | { readonly ok: false; readonly errors: OrderFormErrors };

/**
 * Checks the form for one side. Every error is a text key; a later check of the same field
 * replaces an earlier one.
 */
export function validateOrderForm(
  form: OrderFormFields,
  side: OrderSide,
  fractionable: boolean | undefined,
): OrderFormCheck {
  const errors: OrderFormErrors = {};
  const symbol = form.symbol.trim().toUpperCase();
  const amount = amountOf(form.quantity);
  const crypto = isCryptoSymbol(symbol);
  const shares = form.purchaseType === 'shares';

  if (symbol === '') errors.symbolError = 'errSymbolRequired';
  if (shares && amount <= 0) errors.qtyError = 'errQtyRequired';
  else if (!shares && amount <= 0) errors.qtyError = 'errAmountRequired';

  if (shares && !crypto && amount > 0 && amount % 1 !== 0) {
    if (fractionable !== true) errors.qtyError = 'errFractionalNotSupported';
    else if (form.timeInForce !== 'day' || (form.orderType !== 'market' && form.orderType !== 'limit')) {
      errors.qtyError = 'errFractionalOrderRule';
    }
  }
  if (!shares && !crypto && fractionable === false) errors.qtyError = 'errFractionalNotSupported';

  switch (form.orderType) {
    case 'limit':
      if (amountOf(form.limitPrice) <= 0) errors.limitError = 'errLimitPriceRequired';
      break;
    case 'stop':
      if (amountOf(form.stopPrice) <= 0) errors.stopError = 'errStopPriceRequired';
      break;
    case 'stop_limit':
      if (amountOf(form.stopLimitStop) <= 0) errors.stopLimitStopError = 'errStopPriceRequired';
      if (amountOf(form.stopLimitLimit) <= 0) errors.stopLimitLimitError = 'errLimitPriceRequired';
      break;
    case 'trailing_stop':
      if (amountOf(form.trailValue) <= 0) errors.trailError = 'errTrailValueRequired';
      break;
    case 'market':
      break;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  const order: OrderMap = {
    symbol,
    side,
    orderType: form.orderType,
    purchaseType: form.purchaseType,
    amount,
    tifValue: form.timeInForce,
    limitPrice:
      form.orderType === 'limit'
        ? amountOf(form.limitPrice)
        : form.orderType === 'stop_limit'
          ? amountOf(form.stopLimitLimit)
          : undefined,
    stopPrice:
      form.orderType === 'stop'
        ? amountOf(form.stopPrice)
        : form.orderType === 'stop_limit'
          ? amountOf(form.stopLimitStop)
          : undefined,
    trailStopType: form.orderType === 'trailing_stop' ? form.trailType : undefined,
    trailStopValue: form.orderType === 'trailing_stop' ? amountOf(form.trailValue) : undefined,
  };
  return { ok: true, order };
}

/** The price that sizes a share order's estimate without a quote: a limit or stop-limit's limit. */
export function estimatePriceOf(form: OrderFormFields): number | undefined {
  const text =
    form.orderType === 'limit'
      ? form.limitPrice
      : form.orderType === 'stop_limit'
        ? form.stopLimitLimit
        : undefined;
  if (text === undefined) return undefined;
  const price = parseTypedAmount(text);
  return price !== undefined && price > 0 ? price : undefined;
}
