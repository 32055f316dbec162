/*
 * Runs `orderConfirmRows` over a table of orders and compares the label keys and value texts it
 * gives, in order. Each case overrides a few fields of one base order, so its difference from a
 * plain market order is visible in the table. The cases pin down the number formats as well as
 * which optional rows appear.
 */
import { describe, expect, it } from 'vitest';
import { orderConfirmRows } from './confirmRows';
import type { OrderMap } from './orderForm';

/**
 * A market order has no limit, stop or trail value, so on its own it gives just the four fixed
 * rows.
 */
const base: OrderMap = {
  symbol: 'AAPL',
  side: 'buy',
  orderType: 'market',
  purchaseType: 'shares',
  amount: 2,
  tifValue: 'day',
};

/**
 * Merges the case's fields over the base and reduces each row to a label and value pair.
 * `valueIsKey` is dropped, so these cases do not check it.
 */
const shown = (order: Partial<OrderMap>) =>
  orderConfirmRows({ ...base, ...order }).map((r) => [r.labelKey, r.value]);

describe('order confirmation rows', () => {
  // The formats differ by field: a stock limit of 187.5 shows as $187.50, and a trail of 5 percent
  // as 5.0 with no dollar sign. For the crypto limit, two decimals would show 0.00002391 as $0.00.
  it.each<[string, Partial<OrderMap>, string[][]]>([
    [
      'a market order in shares',
      {},
      [
        ['labelOrderType', 'orderTypeMarket'],
        ['labelPurchaseType', 'labelShares'],
        ['labelQty', '2'],
        ['labelTimeInForce', 'DAY'],
      ],
    ],
    [
      'a dollar amount',
      { purchaseType: 'dollars', amount: 150.5 },
      [
        ['labelOrderType', 'orderTypeMarket'],
        ['labelPurchaseType', 'labelDollars'],
        ['labelAmount', '150.5'],
        ['labelTimeInForce', 'DAY'],
      ],
    ],
    [
      'a stop limit with both prices in two decimals',
      { orderType: 'stop_limit', limitPrice: 187.5, stopPrice: 190, tifValue: 'gtc' },
      [
        ['labelOrderType', 'orderTypeStopLimit'],
        ['labelPurchaseType', 'labelShares'],
        ['labelQty', '2'],
        ['labelTimeInForce', 'GTC'],
        ['labelLimitPrice', '$187.50'],
        ['labelStopPrice', '$190.00'],
      ],
    ],
    [
      'a crypto limit as it is sent',
      { symbol: 'SHIB/USD', orderType: 'limit', limitPrice: 0.00002391, amount: 1000000, tifValue: 'ioc' },
      [
        ['labelOrderType', 'orderTypeLimit'],
        ['labelPurchaseType', 'labelShares'],
        ['labelQty', '1000000'],
        ['labelTimeInForce', 'IOC'],
        ['labelLimitPrice', '$0.00002391'],
      ],
    ],
    [
      'a trailing stop in percent',
      { orderType: 'trailing_stop', trailStopType: 'trail_percent', trailStopValue: 5 },
      [
        ['labelOrderType', 'orderTypeTrailingStop'],
        ['labelPurchaseType', 'labelShares'],
        ['labelQty', '2'],
        ['labelTimeInForce', 'DAY'],
        ['labelTrailPercent', '5.0'],
      ],
    ],
    [
      'a trailing stop in dollars',
      { orderType: 'trailing_stop', trailStopType: 'trail_price', trailStopValue: 1.25 },
      [
        ['labelOrderType', 'orderTypeTrailingStop'],
        ['labelPurchaseType', 'labelShares'],
        ['labelQty', '2'],
        ['labelTimeInForce', 'DAY'],
        ['labelTrailPrice', '1.25'],
      ],
    ],
  ])('%s', (_name, order, rows) => {
    // `toEqual` on the nested arrays also checks the order of the rows and that there are no extra
    // ones.
    expect(shown(order)).toEqual(rows);
  });
});
