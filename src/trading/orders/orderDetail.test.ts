/*
 * Checks what the order detail page shows and how its model cancels an order. The first suite
 * decodes small JSON orders and passes them to the pure field functions, comparing the text that
 * comes back, including what the opening row supplies when no order is loaded. The second suite
 * drives the model against a fake broker that logs its calls, so a case can assert the order of
 * reads and cancels as well as the notices shown. Mounting already starts a read, which is why the
 * model cases deal with that read before asserting anything.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import {
  formatDetailPrice,
  formatShortEasternTime,
  infoRows,
  isOrderCancellable,
  legPriceText,
  orderDetailField,
  orderLegs,
  priceCells,
  type OrderRowFields,
} from './orderDetailFields';
import { OrderDetailModel, type OrderDetailBroker } from './orderDetailModel';

/**
 * Type and status are upper case while the broker JSON below uses lower case; both work because
 * the field functions lower-case them before comparing.
 */
const ROW: OrderRowFields = {
  orderId: 'row-id',
  symbol: 'AAPL',
  side: 'B',
  type: 'LIMIT',
  status: 'NEW',
  qty: 10,
  filledQty: 0,
  submittedAt: '2024-01-15T14:05:00Z',
};
/**
 * Goes through the app's own decoder rather than `JSON.parse`, which would turn `1.0` into `1` and
 * lose the digits as written.
 */
const order = (json: string) => decodeJson(json) as JsonObject;
/**
 * Flattens each cell to "label=value", so one array comparison checks the presence, order and text
 * of the cells together.
 */
const cells = (o: JsonObject | undefined, row: Partial<OrderRowFields> = {}) =>
  priceCells(o, { ...ROW, ...row }).map((c) => `${c.labelKey}=${c.value}`);

describe('order detail fields', () => {
  it('reads numbers as written and booleans as text, else the default', () => {
    // Mixes a quoted number, a bare number, a boolean and a null, since each takes a different
    // path to text; null counts as missing and yields the default.
    const o = order('{"qty":"2.50","filled_qty":1.0,"extended_hours":true,"x":null}');
    expect(orderDetailField(o, 'qty')).toBe('2.50');
    expect(orderDetailField(o, 'filled_qty')).toBe('1.0');
    expect(orderDetailField(o, 'extended_hours')).toBe('true');
    expect(orderDetailField(o, 'x', 'd')).toBe('d');
    expect(orderDetailField(undefined, 'qty', 'd')).toBe('d');
  });

  it.each([
    ['{"v":"250"}', '250.00'],
    ['{"v":1234.5}', '1234.50'],
    ['{"v":"abc"}', '--'],
    ['{"v":null}', '--'],
  ])('prices %s as %s', (json, shown) => {
    expect(formatDetailPrice(order(json).v)).toBe(shown);
  });

  // 14:05 UTC in January is 09:05 at UTC-5. The July text has no zone and is read as UTC, so 03:30
  // at UTC-4 lands on 23:30 of the day before. "soon" fails to parse and comes back unchanged.
  it.each([
    ['2024-01-15T14:05:00Z', '01/15 09:05 ET'],
    ['2024-07-01T03:30:00', '06/30 23:30 ET'],
    ['soon', 'soon'],
    ['', ''],
  ])('short time of %j is %j', (text, shown) => {
    expect(formatShortEasternTime(text)).toBe(shown);
  });

  // The optional cells depend on the type and on which keys hold a value. A `trail_type` of
  // "price" selects the trail price cell even when its value is "--"; with neither that nor a
  // readable trail price, the percent cell is used. Average fill price is present in every case,
  // while the high-water and current price cells need a value in the order.
  it.each<[string, string | undefined, Partial<OrderRowFields>, string[]]>([
    [
      'a stop limit with a notional',
      '{"type":"stop_limit","qty":"3","filled_qty":"0","notional":"250","limit_price":"1234.5","stop_price":"1240","filled_avg_price":null}',
      {},
      [
        'labelQty=3',
        'labelFilledQty=0',
        'labelNotional=$250.00',
        'labelLimitPrice=1234.50',
        'labelStopPrice=1240.00',
        'labelAvgFillPrice=--',
      ],
    ],
    [
      'a trailing stop in price without a trail price',
      '{"type":"trailing_stop","trail_type":"price","hwm":"121.4","current_price":"120"}',
      {},
      [
        'labelQty=10',
        'labelFilledQty=0',
        'labelTrailPrice=--',
        'labelHwm=121.40',
        'labelAvgFillPrice=--',
        'labelCurrentPrice=120.00',
      ],
    ],
    [
      'a trailing stop in percent',
      '{"type":"trailing_stop","trail_percent":"1.5"}',
      {},
      ['labelQty=10', 'labelFilledQty=0', 'labelTrailPercent=1.5%', 'labelAvgFillPrice=--'],
    ],
    [
      'an unread limit order falls back to the row',
      undefined,
      { qty: 10.0 },
      ['labelQty=10', 'labelFilledQty=0', 'labelLimitPrice=--', 'labelAvgFillPrice=--'],
    ],
    [
      'an unread trailing stop',
      undefined,
      { type: 'TRAILING_STOP' },
      ['labelQty=10', 'labelFilledQty=0', 'labelTrailPercent=--', 'labelAvgFillPrice=--'],
    ],
  ])('price cells of %s', (_name, json, row, expected) => {
    expect(cells(json === undefined ? undefined : order(json), row)).toEqual(expected);
  });

  it('info rows: replacements cut to 8 characters, extended hours yes only for true', () => {
    const rows = infoRows(
      order(
        '{"time_in_force":"gtc","id":"abc","extended_hours":true,"replaced_by":"1234567890","replaces":"short"}',
      ),
      ROW,
    );
    expect(rows.map((r) => `${r.labelKey}=${r.value}`)).toEqual([
      'labelTimeInForce=GTC',
      'labelOrderId=abc',
      'labelOrderClass=simple',
      'labelExtendedHours=labelYes',
      'labelReplacedBy=12345678',
      'labelReplaces=short',
    ]);
    // With no order, the id comes from the row, the other values are fixed defaults, and the two
    // replacement rows are left out altogether.
    expect(infoRows(undefined, ROW).map((r) => r.value)).toEqual(['--', 'row-id', 'simple', 'labelNo']);
  });

  // The row's status counts only while no order is loaded. Hence a loaded "partially_filled" stays
  // cancellable although the row says FILLED, and a loaded "filled" is not although the row says
  // NEW.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'NEW', true],
    ['{"status":"pending_new"}', 'NEW', false],
    ['{"status":"partially_filled"}', 'FILLED', true],
    ['{"status":"held"}', 'FILLED', true],
    ['{"status":"filled"}', 'NEW', false],
    ['{"status":"cancelled"}', 'NEW', false],
    ['{"status":"expired"}', 'NEW', false],
    ['{"status":"rejected"}', 'NEW', false],
  ])('cancellable for %s (row %s): %s', (json, rowStatus, expected) => {
    expect(isOrderCancellable(json === undefined ? undefined : order(json), rowStatus)).toBe(expected);
  });

  it('lists legs only from a non-empty list, priced by limit then stop', () => {
    // The second leg has an explicit null limit, which must fall through to the stop price instead
    // of showing "--".
    const o = order('{"legs":[{"limit_price":"200"},{"limit_price":null,"stop_price":"170"}]}');
    expect(orderLegs(o).map(legPriceText)).toEqual(['200.00', '170.00']);
    expect(orderLegs(order('{"legs":[]}'))).toEqual([]);
    expect(orderLegs(order('{"legs":null}'))).toEqual([]);
  });
});

describe('order detail cancel', () => {
  const ACCOUNT: TradeAccount = { accountNumber: 'PA1', accessKey: 'PK', accessSecret: 's' };

  // Each read takes the next entry of `reads`; once the list is used up, a read returns undefined,
  // which the model treats as a failed refresh. `text` returns its key, so `notices` holds message
  // keys.
  function setup(cancel: () => Promise<boolean>, confirm = true, reads: Array<JsonObject | undefined> = []) {
    const calls: string[] = [];
    const notices: string[] = [];
    const broker: OrderDetailBroker = {
      fetchOrderDetail: async () => {
        calls.push('read');
        return reads.shift();
      },
      cancelOrder: async () => {
        calls.push('cancel');
        return cancel();
      },
    };
    const model = new OrderDetailModel(ACCOUNT, ROW, broker, {
      confirmCancel: async () => confirm,
      showNotice: (t) => notices.push(t),
      text: (k) => k,
    });
    // Starts the first read without waiting for it. The fake logs "read" and takes its entry at
    // once, but the order reaches the model only after a later await.
    model.mount();
    return { model, calls, notices };
  }

  // The expected calls begin with the one "read" that the case puts back into the log by hand.
  // Only an accepted cancel is followed by another read; a refusal and a rejected promise end
  // alike, with the failure notice and no refresh.
  it.each<[string, () => Promise<boolean>, boolean, string[], string[]]>([
    ['declined', async () => true, false, ['read'], []],
    ['accepted', async () => true, true, ['read', 'cancel', 'read'], ['msgOrderCanceled']],
    ['refused', async () => false, true, ['read', 'cancel'], ['msgOrderCancelFailed']],
    [
      'thrown',
      () => Promise.reject(new Error('offline')),
      true,
      ['read', 'cancel'],
      ['msgOrderCancelFailed'],
    ],
  ])('%s', async (_name, cancel, confirm, calls, notices) => {
    // Mounting takes the "new" order and the explicit reload takes "pending_cancel", so the read
    // after an accepted cancel finds the list empty and the model keeps what it had.
    const s = setup(cancel, confirm, [order('{"status":"new"}'), order('{"status":"pending_cancel"}')]);
    await s.model.reloadOrderDetail().catch(() => undefined);
    // Two reads are logged by now; resetting to a single entry keeps the expected lists
    // independent of that preparation.
    s.calls.length = 0;
    s.calls.push('read');
    // Must resolve even in the "thrown" case, because the model catches the broker's rejection and
    // handles it as a refusal.
    await s.model.cancelOrderWithConfirm();
    expect(s.calls).toEqual(calls);
    expect(s.notices).toEqual(notices);
    // The flag has to be down after every outcome, since a flag left up would make the next cancel
    // request return at once.
    expect(s.model.cancelling).toBe(false);
  });

  it('keeps the last loaded order when a refresh fails', async () => {
    const s = setup(async () => true, true, [order('{"status":"canceled"}'), undefined]);
    // A zero timer runs after the pending promise callbacks, so the read begun by mounting has
    // been stored by then.
    await new Promise((r) => setTimeout(r, 0));
    // The row still says NEW, which would be cancellable, so false here shows that the loaded
    // status is the one in use.
    expect(s.model.cancellable).toBe(false);
    await s.model.reloadOrderDetail();
    expect(s.model.order?.status).toBe('canceled');
    expect(s.model.cancellable).toBe(false);
  });
});
