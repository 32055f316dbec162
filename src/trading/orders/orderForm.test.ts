/*
 * Pins down the order form's rules: which field gets which error, what a valid form turns into,
 * which times in force a symbol allows, and how typed text and dollar amounts are cleaned up or
 * written. Most cases start from a valid form for one share and change just the fields under test.
 * Validation returns either an order or a set of errors keyed by field, and the cases compare that
 * whole result, so an unexpected extra error fails them too.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FORM,
  filterDecimalInput,
  filterDigits,
  formatDollarAmount,
  timeInForceForSymbol,
  timeInForceOptions,
  validateOrderForm,
  type OrderFormErrors,
  type OrderFormFields,
  type TimeInForce,
} from './orderForm';

/**
 * Adds a symbol and a quantity to the empty form, which gives a valid day market order in shares;
 * a case then names only what it changes.
 */
const form = (fields: Partial<OrderFormFields>): OrderFormFields => ({
  ...EMPTY_FORM,
  symbol: 'AAPL',
  quantity: '1',
  ...fields,
});

/**
 * Leaving out `fractionable` means the flag is unknown, which is a different case from false.
 */
function errorsOf(fields: Partial<OrderFormFields>, fractionable?: boolean): OrderFormErrors | 'valid' {
  const check = validateOrderForm(form(fields), 'buy', fractionable);
  return check.ok ? 'valid' : check.errors;
}

describe('validateOrderForm', () => {
  // The flag has three states. 1.5 shares need it to be true, and also a day order of type market
  // or limit; unknown is refused just like false. A dollar amount is refused only on false, and
  // the crypto pair passes even then. Errors of different fields add up, as in the empty limit
  // order with three, but a field holds one error, so for 0 dollars the fractional error replaces
  // the missing amount.
  it.each<[string, Partial<OrderFormFields>, boolean | undefined, OrderFormErrors | 'valid']>([
    ['an empty symbol', { symbol: '  ' }, undefined, { symbolError: 'errSymbolRequired' }],
    ['no quantity', { quantity: '' }, undefined, { qtyError: 'errQtyRequired' }],
    [
      'a zero dollar amount',
      { purchaseType: 'dollars', quantity: '0' },
      undefined,
      { qtyError: 'errAmountRequired' },
    ],
    ['1.5 shares, flag unknown', { quantity: '1.5' }, undefined, { qtyError: 'errFractionalNotSupported' }],
    ['1.5 shares, flag false', { quantity: '1.5' }, false, { qtyError: 'errFractionalNotSupported' }],
    [
      '1.5 shares, gtc',
      { quantity: '1.5', timeInForce: 'gtc' },
      true,
      { qtyError: 'errFractionalOrderRule' },
    ],
    [
      '1.5 shares, a day stop',
      { quantity: '1.5', orderType: 'stop', stopPrice: '5' },
      true,
      { qtyError: 'errFractionalOrderRule' },
    ],
    ['1.5 shares, a day market order', { quantity: '1.5' }, true, 'valid'],
    [
      '1.5 shares, a day limit order',
      { quantity: '1.5', orderType: 'limit', limitPrice: '5' },
      true,
      'valid',
    ],
    ['100 dollars, flag unknown', { purchaseType: 'dollars', quantity: '100' }, undefined, 'valid'],
    [
      '100 dollars, flag false',
      { purchaseType: 'dollars', quantity: '100' },
      false,
      { qtyError: 'errFractionalNotSupported' },
    ],
    [
      '0 dollars, flag false: the later error of the field wins',
      { purchaseType: 'dollars', quantity: '0' },
      false,
      { qtyError: 'errFractionalNotSupported' },
    ],
    [
      '0.5 of a crypto pair, flag false',
      { symbol: 'BTC/USD', quantity: '0.5', timeInForce: 'gtc' },
      false,
      'valid',
    ],
    [
      'a stop limit without prices shows both errors',
      { orderType: 'stop_limit' },
      undefined,
      { stopLimitStopError: 'errStopPriceRequired', stopLimitLimitError: 'errLimitPriceRequired' },
    ],
    [
      'a limit of 1.2.3',
      { orderType: 'limit', limitPrice: '1.2.3' },
      undefined,
      { limitError: 'errLimitPriceRequired' },
    ],
    ['a stop without a price', { orderType: 'stop' }, undefined, { stopError: 'errStopPriceRequired' }],
    [
      'a trailing stop without a value',
      { orderType: 'trailing_stop' },
      undefined,
      { trailError: 'errTrailValueRequired' },
    ],
    [
      'an empty form of a limit order',
      { symbol: '', quantity: '', orderType: 'limit' },
      undefined,
      { symbolError: 'errSymbolRequired', qtyError: 'errQtyRequired', limitError: 'errLimitPriceRequired' },
    ],
  ])('%s', (_name, fields, fractionable, expected) => {
    expect(errorsOf(fields, fractionable)).toEqual(expected);
  });

  // JavaScript's own `Number` would accept some of these, reading "1e3" as 1000 and "0x10" as 16.
  // The form must take plain decimals only, and anything else gives the same error as an empty
  // quantity.
  it.each(['.', '1.2.3', 'NaN', 'Infinity', '1e3', '0x10', '-1'])(
    'counts the quantity %j as 0',
    (quantity) => {
      expect(errorsOf({ quantity })).toEqual({ qtyError: 'errQtyRequired' });
    },
  );

  // A point at either end is still a plain decimal, unlike the lone "." refused as a quantity
  // above.
  it.each([
    ['.5', 0.5],
    ['5.', 5],
  ])('reads the limit price %j', (limitPrice, value) => {
    const check = validateOrderForm(form({ orderType: 'limit', limitPrice }), 'sell', undefined);
    // For an invalid form the expression is false, which never equals the expected number, so the
    // case fails without a separate check.
    expect(check.ok && check.order.limitPrice).toBe(value);
  });

  it('gives the order with the prices its type takes, keys in order', () => {
    // `limitPrice` and `stopPrice` hold leftovers of 1 and 2 that a stop limit must ignore: its
    // prices come from its own two fields, 100.5 and 101. The symbol is given with spaces and in
    // lower case to show that it is trimmed and upper-cased. The false flag does no harm because 3
    // is a whole number of shares.
    const check = validateOrderForm(
      form({
        symbol: ' msft ',
        quantity: '3',
        orderType: 'stop_limit',
        stopLimitStop: '101',
        stopLimitLimit: '100.5',
        limitPrice: '1',
        stopPrice: '2',
        timeInForce: 'gtc',
      }),
      'sell',
      false,
    );
    expect(check.ok).toBe(true);
    // Narrows the result type so that `order` can be read below; the expectation above has already
    // failed the test otherwise.
    if (!check.ok) return;
    // Comparing entries instead of the object makes key order part of the check, which `toEqual`
    // on objects would ignore. Keys with an undefined value are dropped first.
    expect(Object.entries(check.order).filter(([, v]) => v !== undefined)).toEqual([
      ['symbol', 'MSFT'],
      ['side', 'sell'],
      ['orderType', 'stop_limit'],
      ['purchaseType', 'shares'],
      ['amount', 3],
      ['tifValue', 'gtc'],
      ['limitPrice', 100.5],
      ['stopPrice', 101],
    ]);
    // The limit price of 9 is another leftover; a trailing stop must carry neither a limit nor a
    // stop price, just its trail type and value.
    const trailing = validateOrderForm(
      form({ orderType: 'trailing_stop', trailType: 'trail_price', trailValue: '2.5', limitPrice: '9' }),
      'buy',
      undefined,
    );
    expect(trailing.ok && trailing.order).toMatchObject({
      limitPrice: undefined,
      stopPrice: undefined,
      trailStopType: 'trail_price',
      trailStopValue: 2.5,
    });
  });
});

describe('time in force', () => {
  it('offers gtc and ioc for a crypto pair, all six for a stock', () => {
    expect(timeInForceOptions('BTC/USD').map((t) => t.key)).toEqual(['tifGtc', 'tifIoc']);
    expect(timeInForceOptions('AAPL').map((t) => t.code)).toEqual(['day', 'gtc', 'ioc', 'fok', 'opg', 'cls']);
  });

  // A choice the symbol offers is kept, so "ioc" survives for the pair; one it does not offer,
  // such as "day", becomes "gtc".
  it.each<[string, TimeInForce, TimeInForce]>([
    ['BTC/USD', 'day', 'gtc'],
    ['BTC/USD', 'fok', 'gtc'],
    ['BTC/USD', 'opg', 'gtc'],
    ['BTC/USD', 'cls', 'gtc'],
    ['BTC/USD', 'ioc', 'ioc'],
    ['BTC/USD', 'gtc', 'gtc'],
    ['AAPL', 'fok', 'fok'],
  ])('%s with %s becomes %s', (symbol, current, expected) => {
    expect(timeInForceForSymbol(symbol, current)).toBe(expected);
  });
});

describe('input filters and amounts', () => {
  // The decimal filter drops characters but does not limit the number of points, so "1.23.45" can
  // get through and validation has to refuse such text. The digit filter drops the point as well,
  // turning "1.5x2" into 152.
  it('keeps digits and points for decimals, digits only otherwise', () => {
    expect(filterDecimalInput('1a.2-3.4e5')).toBe('1.23.45');
    expect(filterDigits('1.5x2')).toBe('152');
  });

  // Amounts have two decimals and no thousands separator; 12345.678 is rounded to 12345.68, not
  // cut.
  it.each([
    [1234.5, '$1234.50'],
    [12345.678, '$12345.68'],
    [0, '$0.00'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDollarAmount(value)).toBe(text);
  });
});
