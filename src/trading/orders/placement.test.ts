/*
 * Checks the wash-trade detection and both placement flows, order entry and quick trade, without a
 * network or real waiting. A scripted broker answers from a queue and logs its calls, and the
 * injected sleep writes to the same log, so the order of placing, reading, cancelling and pausing
 * can be compared as one list. The screen and sheet doubles record what the user would see and
 * answer the recovery dialog with a fixed choice. The placement tests set up the broker's replies
 * and open orders first, await the whole flow, then compare both records.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { OrderPlacementResult, OrderRequest } from '../../broker/alpaca';
import type { OrderMap } from './orderForm';
import {
  confirmQuickOrder,
  isWashTradeError,
  placeOrderFromEntry,
  type OrderEntryScreen,
  type PlacementBroker,
  type PlacementDeps,
  type QuickOrderSheet,
} from './placement';

const ACCOUNT: TradeAccount = { accountNumber: 'PA1', accessKey: 'PK1', accessSecret: 's' };
const TEXTS = { msgOrderSubmitted: 'submitted', msgOrderFailed: 'failed' };
/**
 * Holds both marker texts and shares its code with the buying-power refusal below, so a check by
 * code would confuse the two.
 */
const WASH =
  '{"code":40310000,"message":"potential wash trade detected. use complex orders","existing_order_id":"s1","reject_reason":"opposite side order exists"}';
const BUYING_POWER = '{"code":40310000,"message":"insufficient buying power"}';

const BUY: OrderMap = {
  symbol: 'AAPL',
  side: 'buy',
  orderType: 'market',
  purchaseType: 'shares',
  amount: 2,
  tifValue: 'day',
};

describe('isWashTradeError', () => {
  // The upper-case row needs the lower-casing, and the third row is no JSON and has just the
  // second marker, so the match must work on plain text. The empty and undefined rows end at the
  // early return.
  it.each<[string | undefined, boolean]>([
    [WASH, true],
    ['{"code":40310000,"message":"POTENTIAL WASH TRADE DETECTED"}', true],
    ['order rejected: opposite side order exists', true],
    [BUYING_POWER, false],
    ['{"code":40310000,"message":"account is not authorized to trade"}', false],
    [
      '{"code":40310000,"message":"insufficient qty available for order (requested: 5, available: 1)","symbol":"AAPL","requested":"5","available":"1"}',
      false,
    ],
    ['{"code":42210000,"message":"asset AAPL is not fractionable"}', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (message, expected) => {
    expect(isWashTradeError(message)).toBe(expected);
  });
});

/**
 * All kinds share one list so that their relative order can be asserted. The account is not
 * recorded.
 */
type Call =
  | { kind: 'place'; order: OrderRequest }
  | { kind: 'open'; symbol: string }
  | { kind: 'cancel'; id: string }
  | { kind: 'sleep'; ms: number };

/**
 * A broker that records every call. Its open orders follow what the test sets; a cancel of an
 * order moves it to pending_cancel for `pendingReads` reads of the open orders, then removes it.
 */
class RecordingBroker implements PlacementBroker {
  readonly calls: Call[] = [];
  /**
   * Taken from the front, one per placement; once the queue is empty, placements succeed. A single
   * refusal therefore means that the retry goes through.
   */
  replies: Array<OrderPlacementResult | Error> = [];
  open: JsonObject[] = [];
  refusedCancels = new Set<string>();
  /**
   * How many reads after a cancel still show the order; 0 removes it on the next read.
   */
  pendingReads = 0;
  openFailure: Error | null = null;
  private pending = new Map<string, number>();

  async placeOrder(_account: TradeAccount, order: OrderRequest): Promise<OrderPlacementResult> {
    this.calls.push({ kind: 'place', order });
    // The call is logged before the reply is chosen, so an attempt that throws still counts.
    const reply = this.replies.shift() ?? { success: true, message: 'Order placed successfully.' };
    // An Error in the queue becomes a rejected promise, like a transport failure; a refusal by the
    // broker is a normal result with `success` false.
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async fetchOpenOrders(_account: TradeAccount, symbol: string): Promise<JsonObject[]> {
    this.calls.push({ kind: 'open', symbol });
    if (this.openFailure) throw this.openFailure;
    // The countdown runs before the list is returned. With pendingReads 2, the first read lowers 2
    // to 1, the second 1 to 0, both still showing the order, and the third removes it.
    for (const [id, left] of this.pending) {
      if (left <= 0) {
        this.open = this.open.filter((o) => o.id !== id);
        this.pending.delete(id);
      } else this.pending.set(id, left - 1);
    }
    // Copies, so that a caller can't alter the broker's own orders.
    return this.open.map((o) => ({ ...o }));
  }

  async cancelOrder(_account: TradeAccount, id: string): Promise<boolean> {
    this.calls.push({ kind: 'cancel', id });
    // A refused cancel leaves the order open and starts no countdown, so it stays in the list for
    // good.
    if (this.refusedCancels.has(id)) return false;
    this.open = this.open.map((o) => (o.id === id ? { ...o, status: 'pending_cancel' } : o));
    this.pending.set(id, this.pendingReads);
    return true;
  }

  kinds(): string[] {
    return this.calls.map((c) => (c.kind === 'cancel' ? `cancel ${c.id}` : c.kind));
  }
}

function depsOf(broker: RecordingBroker): PlacementDeps {
  return {
    broker,
    // Resolves at once and just logs the pause, so the waiting tests take no real time.
    sleep: async (ms) => {
      broker.calls.push({ kind: 'sleep', ms });
    },
  };
}

function entryScreen(
  recover = true,
): OrderEntryScreen & { notices: string[]; closed: number; dialogs: number; open: boolean } {
  const screen = {
    notices: [] as string[],
    closed: 0,
    dialogs: 0,
    open: true,
    // Reads the field at each call, so a test can close the page by setting `open` to false.
    isOpen: () => screen.open,
    showNotice: (text: string) => screen.notices.push(text),
    askWashTradeRecovery: async () => {
      screen.dialogs++;
      return recover;
    },
    closePage: () => {
      screen.closed++;
    },
  };
  return screen;
}

const washRefusal: OrderPlacementResult = { success: false, message: WASH };

describe('order entry placement', () => {
  it('closes the page with a notice when the order is placed', async () => {
    const broker = new RecordingBroker();
    const screen = entryScreen();
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    expect(screen.notices).toEqual(['submitted']);
    expect(screen.closed).toBe(1);
    // toEqual treats an undefined property like a missing one, so the undefined prices and trail
    // fields would also match a request without them.
    expect(broker.calls).toEqual([
      {
        kind: 'place',
        order: {
          amount: 2,
          orderType: 'market',
          purchaseType: 'shares',
          side: 'buy',
          symbol: 'AAPL',
          tif: 'day',
          limitPrice: undefined,
          stopPrice: undefined,
          trailType: undefined,
          trailValue: undefined,
        },
      },
    ]);
  });

  // A refusal's message is shown as it came, an empty one falls back to msgOrderFailed, and a
  // thrown error is shown with its name in front. The page stays open in all three cases.
  it.each<[string, OrderPlacementResult | Error, string]>([
    ['insufficient buying power is a plain notice', { success: false, message: BUYING_POWER }, BUYING_POWER],
    ['an empty message', { success: false, message: '' }, 'failed'],
    ['a thrown error shows its text', new Error('socket hang up'), 'Error: socket hang up'],
  ])('%s, no dialog', async (_name, reply, notice) => {
    const broker = new RecordingBroker();
    broker.replies = [reply];
    const screen = entryScreen();
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    expect(screen.dialogs).toBe(0);
    expect(screen.notices).toEqual([notice]);
    expect(screen.closed).toBe(0);
  });

  // For a buy the other side is sell, so b1 is skipped; s3 and s4 are skipped for their status. s2
  // matches in spite of its capitals. Its cancel is refused, so it is not waited for: the first
  // re-read still lists it, yet the order is placed.
  it('cancels only opposite orders that have not started to fill, a refused cancel does not stop it', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    broker.open = [
      { id: 's1', side: 'sell', status: 'new' },
      { id: 'b1', side: 'buy', status: 'new' },
      { id: 's2', side: 'SELL', status: 'Accepted' },
      { id: 's3', side: 'sell', status: 'partially_filled' },
      { id: 's4', side: 'sell', status: 'held' },
      { id: 's5', side: 'sell', status: 'pending_new' },
    ];
    broker.refusedCancels.add('s2');
    const screen = entryScreen();
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    expect(broker.kinds().filter((k) => k.startsWith('cancel'))).toEqual([
      'cancel s1',
      'cancel s2',
      'cancel s5',
    ]);
    expect(broker.kinds().filter((k) => k === 'place')).toHaveLength(2);
    expect(screen.notices).toEqual(['submitted']);
    expect(screen.closed).toBe(1);
  });

  it('waits out pending_cancel before it places once more', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    broker.open = [{ id: 's1', side: 'sell', status: 'new' }];
    broker.pendingReads = 2;
    await placeOrderFromEntry(depsOf(broker), entryScreen(), TEXTS, ACCOUNT, BUY);
    // The first `open` comes before the cancel and doesn't count down. The three re-reads see 2, 1
    // and 0 reads left, and the last one finds s1 gone.
    expect(broker.kinds()).toEqual([
      'place',
      'open',
      'cancel s1',
      'sleep',
      'open',
      'sleep',
      'open',
      'sleep',
      'open',
      'place',
    ]);
    expect(broker.calls.filter((c) => c.kind === 'sleep')).toEqual([
      { kind: 'sleep', ms: 500 },
      { kind: 'sleep', ms: 500 },
      { kind: 'sleep', ms: 500 },
    ]);
  });

  it('gives up waiting after six re-reads and places once', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal, washRefusal];
    broker.open = [{ id: 's1', side: 'sell', status: 'new' }];
    broker.pendingReads = 100;
    const screen = entryScreen();
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    // One read to find the orders plus six re-reads. 100 pending reads never run out here, and the
    // order is still placed when the wait ends.
    expect(broker.kinds().filter((k) => k === 'open')).toHaveLength(7);
    expect(broker.kinds().filter((k) => k === 'place')).toHaveLength(2);
    // The second refusal is a plain notice: no second dialog.
    expect(screen.dialogs).toBe(1);
    expect(screen.notices).toEqual([WASH]);
  });

  it('places at once when there is nothing to cancel', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    broker.open = [{ id: 'b1', side: 'buy', status: 'new' }];
    await placeOrderFromEntry(depsOf(broker), entryScreen(), TEXTS, ACCOUNT, BUY);
    // With nothing cancelled the wait loop is not entered, so there is neither a pause nor a
    // re-read.
    expect(broker.kinds()).toEqual(['place', 'open', 'place']);
  });

  it.each<[string, (broker: RecordingBroker) => void, string]>([
    [
      'an open-order time-out',
      (b) => {
        b.openFailure = new Error('time-out after 30000 ms');
      },
      'Error: time-out after 30000 ms',
    ],
    [
      'an order without a text id',
      (b) => {
        // Side and status pass the filter, so the loop gets as far as the id check, which throws
        // before any cancel is sent.
        b.open = [{ id: 7 as unknown as string, side: 'sell', status: 'new' }];
      },
      'TypeError: an open order has no text id',
    ],
  ])('%s shows its error and places nothing', async (_name, arrange, notice) => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    arrange(broker);
    const screen = entryScreen();
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    // The one placement is the refused first attempt; the error ends the recovery before the
    // retry.
    expect(broker.kinds().filter((k) => k === 'place')).toHaveLength(1);
    expect(screen.notices).toEqual([notice]);
    expect(screen.closed).toBe(0);
  });

  it('sends nothing more when the dialog is declined or the page closed meanwhile', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    const screen = entryScreen(false);
    await placeOrderFromEntry(depsOf(broker), screen, TEXTS, ACCOUNT, BUY);
    expect(broker.kinds()).toEqual(['place']);
    expect(screen.notices).toEqual([]);

    const later = new RecordingBroker();
    const gone = entryScreen();
    // Closed before the call: the order is still sent, since isOpen is first asked after the
    // reply, but the success is dropped without a notice or a second close.
    gone.open = false;
    await placeOrderFromEntry(depsOf(later), gone, TEXTS, ACCOUNT, BUY);
    expect(gone.notices).toEqual([]);
    expect(gone.closed).toBe(0);
  });
});

/**
 * `submitting` is declared again without readonly so that setSubmitting can write it. Notices are
 * kept apart from `log`, so their place between the spinner steps is not asserted.
 */
interface RecordingSheet extends QuickOrderSheet {
  submitting: boolean;
  log: string[];
  notices: string[];
  open: boolean;
}

function quickSheet(recover = true): RecordingSheet {
  const sheet: RecordingSheet = {
    submitting: false,
    log: [] as string[],
    notices: [] as string[],
    open: true,
    isOpen: () => sheet.open,
    setSubmitting: (on: boolean) => {
      sheet.submitting = on;
      sheet.log.push(on ? 'spin' : 'idle');
    },
    closePlaced: () => sheet.log.push('closed'),
    showNotice: (text: string) => sheet.notices.push(text),
    askWashTradeRecovery: async () => {
      sheet.log.push('dialog');
      return recover;
    },
  };
  return sheet;
}

describe('quick order placement', () => {
  // The blanks and lower case check the clean-up of the symbol: ' btc/usd ' must reach the broker
  // as 'BTC/USD'.
  const quick = { account: ACCOUNT, symbol: ' btc/usd ', side: 'sell' as const, quantity: 0.5 };

  it('sends a market day order in shares and closes the sheet with true', async () => {
    const broker = new RecordingBroker();
    const sheet = quickSheet();
    await confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick);
    expect(broker.calls).toEqual([
      {
        kind: 'place',
        order: {
          amount: 0.5,
          orderType: 'market',
          purchaseType: 'shares',
          side: 'sell',
          symbol: 'BTC/USD',
          tif: 'day',
        },
      },
    ]);
    // No 'idle' on success: the sheet closes with its spinner still on, so the buttons are not
    // enabled again in between.
    expect(sheet.log).toEqual(['spin', 'closed']);
  });

  it('places once for two quick presses', async () => {
    const broker = new RecordingBroker();
    const sheet = quickSheet();
    // The first call sets `submitting` before its first await, so the second, started in the same
    // turn, already sees it and returns.
    await Promise.all([
      confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick),
      confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick),
    ]);
    expect(broker.kinds()).toEqual(['place']);
  });

  it('keeps the sheet on a refusal, buttons enabled again', async () => {
    const broker = new RecordingBroker();
    broker.replies = [{ success: false, message: BUYING_POWER }];
    const sheet = quickSheet();
    await confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick);
    expect(sheet.log).toEqual(['spin', 'idle']);
    expect(sheet.notices).toEqual([BUYING_POWER]);
  });

  it('recovers a wash trade with the spinner on, and shows a second refusal as a notice', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal, washRefusal];
    broker.open = [{ id: 'b1', side: 'buy', status: 'new' }];
    const sheet = quickSheet();
    await confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick);
    expect(broker.kinds()).toEqual(['place', 'open', 'cancel b1', 'sleep', 'open', 'place']);
    // The first 'idle' must come before the recovery, which returns at once if the sheet is still
    // submitting. The second 'spin' and 'idle' belong to the retry, whose refusal opens no further
    // dialog.
    expect(sheet.log).toEqual(['spin', 'idle', 'dialog', 'spin', 'idle']);
    expect(sheet.notices).toEqual([WASH]);
  });

  it('clears the spinner and shows the error when the recovery fails', async () => {
    const broker = new RecordingBroker();
    broker.replies = [washRefusal];
    broker.openFailure = new Error('offline');
    const sheet = quickSheet();
    await confirmQuickOrder(depsOf(broker), sheet, TEXTS, quick);
    // The failing read is logged before it throws, and no cancel or second placement follows.
    expect(broker.kinds()).toEqual(['place', 'open']);
    expect(sheet.log).toEqual(['spin', 'idle', 'dialog', 'spin', 'idle']);
    expect(sheet.notices).toEqual(['Error: offline']);
  });
});
