/*
 * Drives `FullTradeModel` without a page, using a fake broker, a fake page and fake timers. Each
 * test opens a model, makes edits or presses, moves the clock by hand and then reads the model's
 * getters or what the fakes recorded. Moving the clock also lets pending promises settle, so the
 * tests can stop exactly between a request and its reply. The groups follow the model's life:
 * opening, held quantities, edits, the estimate and submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerPosition } from '../../broker/records/brokerPosition';
import { realClock } from '../../platform/clock';
import { FullTradeModel, type FullTradeUi } from './fullTradeModel';
import type { OrderEntryBroker } from './orderEntryDeps';

/**
 * The stored buying power of 50 differs from the 12345.678 of the fake refresh, so a test can tell
 * which of the two was shown.
 */
const ACCOUNT: TradeAccount = {
  accountNumber: 'PA1',
  accessKey: 'PK1',
  accessSecret: 's',
  buyingPower: '50',
};

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor of a promise runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A broker whose calls all succeed, with no positions and a price of 10.25. Overrides come last
 * and win; a test that replaces `fetchLatestPrice` also loses the recording in `priceReads`.
 */
function fakeBroker(overrides: Partial<OrderEntryBroker> = {}) {
  const priceReads: string[] = [];
  const broker: OrderEntryBroker = {
    fetchPositions: async () => [],
    fetchAccountInfo: async (a) => ({ ...a, buyingPower: '12345.678' }),
    isAssetFractionable: async () => false,
    fetchLatestPrice: async (symbol) => {
      priceReads.push(symbol);
      return 10.25;
    },
    placeOrder: async () => ({ success: true, message: 'Order placed successfully.' }),
    fetchOpenOrders: async () => [],
    cancelOrder: async () => true,
    ...overrides,
  };
  return { broker, priceReads };
}

/**
 * A page that confirms each order and declines the wash-trade recovery. The counters live on the
 * returned object, and the default functions update that same object, so a test reads them
 * directly from it.
 */
function fakeUi(overrides: Partial<FullTradeUi> = {}) {
  const ui = {
    notices: [] as string[],
    confirms: 0,
    closed: 0,
    pickSymbol: async () => undefined,
    confirm: async () => {
      ui.confirms++;
      return true;
    },
    askWashTradeRecovery: async () => false,
    showNotice: (text: string) => ui.notices.push(text),
    // Wraps the key in angle brackets, so an expected notice such as `<msgOrderSubmitted>` shows
    // that the text went through the lookup.
    text: (key: string) => `<${key}>`,
    closePage: () => {
      ui.closed++;
    },
    ...overrides,
  };
  return ui;
}

/**
 * Builds and mounts a model whose symbol lookup always succeeds. Mounting starts the first reads
 * but does not wait for them, so a caller must move the clock before looking at their results.
 */
function open(
  initialSymbol: string | undefined,
  broker: OrderEntryBroker,
  ui: FullTradeUi = fakeUi(),
  account: TradeAccount | null = ACCOUNT,
): FullTradeModel {
  const model = new FullTradeModel(initialSymbol, ui, {
    broker,
    currentAccount: async () => account,
    symbolExists: async () => true,
    clock: realClock,
  });
  model.mount();
  return model;
}

// The model's debounce has to run on fake time. Real timers return after each test, so that a
// faked clock does not leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('upper-cases the symbol and switches a crypto pair to gtc, estimate untouched', async () => {
    const { broker } = fakeBroker();
    const model = open('btc/usd', broker);
    await vi.runAllTimersAsync();
    expect(model.form.symbol).toBe('BTC/USD');
    expect(model.form.timeInForce).toBe('gtc');
    expect(model.fractionable).toBe(true);
    expect(model.quantityTakesDecimals).toBe(true);
    // Opening with a symbol loads the flag and the account but requests no estimate, so the
    // placeholder stays.
    expect(model.estimateText).toBe('---');
  });

  it.each<[string, Partial<OrderEntryBroker>, string]>([
    ['the refreshed buying power in dollars', {}, '$12345.68'],
    [
      "the stored account's when the refresh fails",
      { fetchAccountInfo: async () => Promise.reject(new Error('down')) },
      '$50.00',
    ],
    [
      'a text that is no number as it is',
      { fetchAccountInfo: async (a) => ({ ...a, buyingPower: 'n/a' }) },
      'n/a',
    ],
  ])('shows %s', async (_name, overrides, shown) => {
    const model = open(undefined, fakeBroker(overrides).broker);
    // Read before any promise has settled, which shows the placeholder during loading; the
    // expected text appears only after the timers and promises have run.
    expect(model.buyingPowerDisplay).toBe('---');
    await vi.runAllTimersAsync();
    expect(model.buyingPowerDisplay).toBe(shown);
  });

  it('shows no buying power and no chip without an account', async () => {
    const model = open('AAPL', fakeBroker().broker, fakeUi(), null);
    await vi.runAllTimersAsync();
    expect(model.buyingPowerDisplay).toBe('---');
    expect(model.heldQuantityForSymbol()).toBeUndefined();
  });
});

describe('held quantity', () => {
  // Covers three shapes: both quantities given, only `qty` with a lower-case symbol, and an
  // available quantity of 0 while 4 are held.
  const positions: BrokerPosition[] = [
    { symbol: 'AAPL', qty: '10', qtyAvailable: '7' },
    { symbol: 'msft', qty: '3' },
    { symbol: 'TSLA', qty: '4', qtyAvailable: '0' },
  ];

  it('prefers qtyAvailable, hides the chip at 0, and the chip fills shares', async () => {
    const model = open('AAPL', fakeBroker({ fetchPositions: async () => positions }).broker);
    await vi.runAllTimersAsync();
    expect(model.heldQuantityForSymbol()).toBe(7);
    // Switches to dollars first, so the next step can show that the chip brings the purchase type
    // back to shares.
    model.choosePurchaseType('dollars');
    model.applyHeldQuantity();
    expect(model.form.purchaseType).toBe('shares');
    expect(model.form.quantity).toBe('7');
    model.editField('quantity', '');
    expect(model.heldQuantities.get('MSFT')).toBe(3);
    // A zero stays in the map; it is `heldQuantityForSymbol` that hides it from the chip.
    expect(model.heldQuantities.get('TSLA')).toBe(0);
  });
});

describe('edits', () => {
  it('clears every error on any edit and on a purchase type switch, which also empties the quantity', async () => {
    const model = open(undefined, fakeBroker().broker);
    model.chooseOrderType('stop_limit');
    expect(model.validateOrderForm('buy')).toBeUndefined();
    // The names are compared as an ordered list, so the order in which validation adds the errors
    // matters here.
    expect(Object.keys(model.errors)).toEqual([
      'symbolError',
      'qtyError',
      'stopLimitStopError',
      'stopLimitLimitError',
    ]);
    model.editField('stopLimitStop', '5');
    expect(model.errors).toEqual({});
    model.editField('quantity', '12');
    model.validateOrderForm('buy');
    model.choosePurchaseType('dollars');
    expect(model.form.quantity).toBe('');
    expect(model.errors).toEqual({});
  });

  it('filters the quantity by what the symbol takes', async () => {
    const model = open('AAPL', fakeBroker().broker);
    await vi.runAllTimersAsync();
    model.editField('quantity', '1.5x');
    // The fake broker says AAPL is not fractionable, so an amount in shares keeps digits only:
    // "1.5x" loses both the dot and the letter.
    expect(model.form.quantity).toBe('15');
    model.choosePurchaseType('dollars');
    model.editField('quantity', '1.5x');
    expect(model.form.quantity).toBe('1.5');
    // The price filter removes foreign characters but does not check the number's form, so a
    // second dot is kept in the field.
    model.editField('limitPrice', '1.2.3');
    expect(model.form.limitPrice).toBe('1.2.3');
  });
});

describe('estimate', () => {
  it('sizes a limit order of 3 at 10 as $30.00 without a read', async () => {
    const { broker, priceReads } = fakeBroker();
    const model = open('AAPL', broker);
    model.chooseOrderType('limit');
    model.editField('limitPrice', '10');
    model.editField('quantity', '3');
    // One millisecond short of the 220 ms delay. Choosing the order type did refresh the estimate
    // at once, but with no quantity yet it gave the placeholder.
    await vi.advanceTimersByTimeAsync(219);
    expect(model.estimateText).toBe('---');
    await vi.advanceTimersByTimeAsync(1);
    expect(model.estimateText).toBe('$30.00');
    // A limit order brings its own price, 3 × 10, so the latest price is never requested.
    expect(priceReads).toEqual([]);
  });

  it('sizes a market order of 3 at the latest 10.25 as $30.75, 220 ms after the last edit', async () => {
    const { broker, priceReads } = fakeBroker();
    const model = open('AAPL', broker);
    model.editField('quantity', '3');
    await vi.advanceTimersByTimeAsync(200);
    // The second edit comes at 200 ms and restarts the delay, moving the refresh from 220 to 420
    // ms. After 219 more the clock is at 419 with no read; the next millisecond triggers it and
    // gives 3 × 10.25.
    model.editField('quantity', '3');
    await vi.advanceTimersByTimeAsync(219);
    expect(priceReads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(priceReads).toEqual(['AAPL']);
    expect(model.estimateText).toBe('$30.75');
  });

  it('drops a late reply for an earlier quantity', async () => {
    // Two replies held open by the test, handed out in the order of the requests, so the second
    // can be answered before the first.
    const replies = [deferred<number | undefined>(), deferred<number | undefined>()];
    let call = 0;
    const { broker } = fakeBroker({ fetchLatestPrice: () => replies[call++].promise });
    const model = open('AAPL', broker);
    model.editField('quantity', '3');
    await vi.advanceTimersByTimeAsync(220);
    model.editField('quantity', '4');
    await vi.advanceTimersByTimeAsync(220);
    replies[1].resolve(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.estimateText).toBe('$40.00');
    // The first request now gets its answer of 99, but a newer request number exists, so the
    // $40.00 from 4 × 10 must stay.
    replies[0].resolve(99);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.estimateText).toBe('$40.00');
  });

  it.each<[string, () => Promise<number | undefined>, string]>([
    ['a failed read shows ---', () => Promise.reject(new Error('x')), '---'],
    ['a missing price keeps the estimate', async () => undefined, '$20.00'],
  ])('%s', async (_name, secondRead, shown) => {
    // The first read gives 10, which makes 2 × 10 = $20.00. The second is the case's own outcome:
    // a failure resets the estimate, while a missing price leaves $20.00 in place although the
    // quantity is now 3.
    const reads = [async () => 10, secondRead];
    const model = open(
      'AAPL',
      fakeBroker({ fetchLatestPrice: () => (reads.shift() as () => Promise<number | undefined>)() }).broker,
    );
    model.editField('quantity', '2');
    await vi.advanceTimersByTimeAsync(220);
    expect(model.estimateText).toBe('$20.00');
    model.editField('quantity', '3');
    await vi.advanceTimersByTimeAsync(220);
    expect(model.estimateText).toBe(shown);
  });

  it('shows dollars as typed, --- for unreadable text', async () => {
    const model = open('AAPL', fakeBroker().broker);
    model.choosePurchaseType('dollars');
    // A dollar amount of 0 is a readable number and shows as $0.00, unlike a share quantity of 0,
    // which gives the placeholder.
    model.editField('quantity', '0');
    await vi.advanceTimersByTimeAsync(220);
    expect(model.estimateText).toBe('$0.00');
    // This text passes the input filter but does not parse as a number.
    model.editField('quantity', '1..');
    await vi.advanceTimersByTimeAsync(220);
    expect(model.estimateText).toBe('---');
  });
});

describe('submission', () => {
  // Gives a model ready to submit: the quantity is set, and the debounce and opening reads have
  // finished, so they cannot interfere with the presses.
  async function filled(ui: ReturnType<typeof fakeUi>, broker: OrderEntryBroker): Promise<FullTradeModel> {
    const model = open('AAPL', broker, ui);
    model.editField('quantity', '2');
    await vi.runAllTimersAsync();
    return model;
  }

  it('places once for two presses, the buttons blocked until the outcome', async () => {
    const placed = deferred<{ success: boolean; message: string }>();
    const calls: string[] = [];
    const { broker } = fakeBroker({
      placeOrder: (_a, order) => {
        calls.push(order.side);
        return placed.promise;
      },
    });
    const ui = fakeUi();
    const model = await filled(ui, broker);
    const first = model.submitOrder('buy');
    // The first call sets `pressedSide` before its first await, so this one returns at once
    // without validating or confirming.
    const second = model.submitOrder('sell');
    // Moving the clock by zero lets the pending promises run until the submission waits on the
    // unsettled `placeOrder`.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.pressedSide).toBe('buy');
    expect(model.placing).toBe(true);
    placed.resolve({ success: true, message: '' });
    await Promise.all([first, second]);
    expect(calls).toEqual(['buy']);
    expect(ui.confirms).toBe(1);
    expect(ui.notices).toEqual(['<msgOrderSubmitted>']);
    expect(ui.closed).toBe(1);
    expect(model.pressedSide).toBeNull();
  });

  // The boolean is the answer of the symbol lookup. Of these three outcomes, only the missing
  // account raises a notice; the unknown symbol shows as a field error instead.
  it.each<[string, Partial<FullTradeUi>, TradeAccount | null, boolean, string[]]>([
    ['no account', {}, null, true, ['<errInvalidAccount>']],
    ['a declined confirmation', { confirm: async () => false }, ACCOUNT, true, []],
    ['an unknown symbol', {}, ACCOUNT, false, []],
  ])('sends nothing on %s', async (_name, uiOverrides, account, exists, notices) => {
    const placed: string[] = [];
    const { broker } = fakeBroker({
      placeOrder: async (_a, order) => {
        placed.push(order.symbol);
        return { success: true, message: '' };
      },
    });
    const ui = fakeUi(uiOverrides);
    // Built directly because `open` fixes the symbol lookup to true, and this table needs to vary
    // it.
    const model = new FullTradeModel('AAPL', ui, {
      broker,
      currentAccount: async () => account,
      symbolExists: async () => exists,
      clock: realClock,
    });
    model.mount();
    model.editField('quantity', '1');
    await model.submitOrder('buy');
    expect(placed).toEqual([]);
    expect(ui.notices).toEqual(notices);
    expect(model.errors).toEqual(exists ? {} : { symbolError: 'errSymbolNotExist' });
    // An early end must release the buttons too, or no later press would be accepted.
    expect(model.pressedSide).toBeNull();
  });

  it('ends quietly when the catalogue cannot be loaded', async () => {
    const ui = fakeUi();
    const model = new FullTradeModel('AAPL', ui, {
      broker: fakeBroker().broker,
      currentAccount: async () => ACCOUNT,
      // A rejected lookup differs from an answer of false: the error is caught in `submitOrder`,
      // so neither a notice nor the confirmation appears, and the press is still released.
      symbolExists: () => Promise.reject(new Error('no catalogue')),
      clock: realClock,
    });
    model.mount();
    model.editField('quantity', '1');
    await model.submitOrder('sell');
    expect(ui.notices).toEqual([]);
    expect(ui.confirms).toBe(0);
    expect(model.pressedSide).toBeNull();
  });
});
