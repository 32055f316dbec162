/*
 * Drives the two order list models with fake fetch functions and a fixed clock, so the requested
 * windows can be compared as exact numbers. Deferred replies let a test choose the order in which
 * overlapping requests finish, and a flush between steps lets the models take in what has arrived.
 * The first group checks which result OrdersVM applies or drops; the second feeds
 * SymbolOrdersModel a queue of windows and checks the bounds it asks for, the merged rows and
 * where paging ends.
 */
import { describe, expect, it } from 'vitest';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerOrder } from '../../broker/records/brokerOrder';
import { OrdersVM } from './ordersVM';
import { SymbolOrdersModel } from './symbolOrdersModel';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 20 June 2025, 15:30 UTC.
 */
const NOW = Date.UTC(2025, 5, 20, 15, 30);
const A: TradeAccount = { accountNumber: 'PA-A', accessKey: 'PKA', accessSecret: 's' };
const B: TradeAccount = { accountNumber: 'PA-B', accessKey: 'PKB', accessSecret: 's' };

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const row = (id: string, submittedAt = '2025-06-19T10:00:00.000000Z'): BrokerOrder => ({
  id,
  symbol: 'NVDA',
  side: 'B',
  type: 'MARKET',
  qty: 1,
  filledQty: 1,
  priceText: '100.00',
  status: 'FILLED',
  submittedAt,
});

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so a chain of awaits on settled promises is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OrdersVM', () => {
  it('applies only the latest of overlapping loads, loading following it', async () => {
    const replies = [deferred<BrokerOrder[]>(), deferred<BrokerOrder[]>()];
    const asked: Array<[number, number]> = [];
    const vm = new OrdersVM({
      currentAccount: async () => A,
      fetchOrders: async (_a, after, until) => {
        asked.push([after.getTime(), until.getTime()]);
        // The push above must come first: it makes the length 1 for the first request, which then
        // takes reply 0.
        return replies[asked.length - 1].promise;
      },
      now: () => NOW,
    });
    const first = vm.loadOrders();
    await flush();
    // Changing the period skips the guard that stops a second loadOrders, so request 2 starts
    // while request 1 still waits.
    vm.setOrderFilter('month');
    await flush();
    expect(asked).toEqual([
      [NOW - 7 * DAY, NOW],
      [NOW - 30 * DAY, NOW],
    ]);
    replies[1].resolve([row('month')]);
    await flush();
    expect(vm.orders.map((o) => o.id)).toEqual(['month']);
    expect(vm.loading).toBe(false);
    // The older reply comes last; its request number 1 no longer matches the current 2, so neither
    // the list nor the loading flag is touched.
    replies[0].resolve([row('week')]);
    await first;
    expect(vm.orders.map((o) => o.id)).toEqual(['month']);
    expect(vm.listAccount).toBe(A);
  });

  it('drops a result when the current account changed meanwhile', async () => {
    let current = A;
    const reply = deferred<BrokerOrder[]>();
    const vm = new OrdersVM({
      currentAccount: async () => current,
      fetchOrders: () => reply.promise,
      now: () => NOW,
    });
    const load = vm.loadOrders();
    await flush();
    // The load has already read account A and waits for its orders, so only its second account
    // read, after the reply, sees B.
    current = B;
    reply.resolve([row('of-a')]);
    await load;
    expect(vm.orders).toEqual([]);
    expect(vm.loading).toBe(false);
  });

  it('empties the list on an error and skips a load while one runs', async () => {
    let calls = 0;
    const vm = new OrdersVM({
      currentAccount: async () => A,
      fetchOrders: async () => {
        calls++;
        throw new Error('Failed to fetch orders: 500');
      },
      now: () => NOW,
    });
    const a = vm.loadOrders();
    // The first call sets the loading flag before its first await, so this one returns without
    // fetching.
    const b = vm.loadOrders();
    await Promise.all([a, b]);
    expect(calls).toBe(1);
    expect(vm.orders).toEqual([]);
  });
});

describe('SymbolOrdersModel paging', () => {
  type Call = { after: number; until: number; symbols: string };

  function model(windows: BrokerOrder[][]) {
    const calls: Call[] = [];
    const m = new SymbolOrdersModel(A, 'nvda', {
      fetchOrders: async (_a, after, until, symbols) => {
        calls.push({ after: after.getTime(), until: until.getTime(), symbols });
        // Each request takes the next window; once the queue is used up, the reply is empty.
        return windows.shift() ?? [];
      },
      now: () => NOW,
    });
    m.mount();
    return { m, calls };
  }

  // Only the last row's time differs, as it sets where the next window ends.
  const many = (n: number, last = '2025-04-01T12:00:00.123456Z') =>
    Array.from({ length: n }, (_, i) => row(`o${i + 1}`, i === n - 1 ? last : '2025-06-01T12:00:00Z'));

  it('pages from a first window of 200 until the 200th order plus 1 ms, keeping its same-millisecond twin', async () => {
    const first = many(200);
    const boundary = first[199];
    const { m, calls } = model([
      first,
      [boundary, row('twin', '2025-04-01T12:00:00.123100Z'), row('older')],
      [],
    ]);
    await flush();
    expect(calls[0]).toEqual({ after: NOW - 90 * DAY, until: NOW, symbols: 'NVDA' });
    expect(m.hasMore).toBe(true);
    m.onScroll(900, 1000);
    await flush();
    // The boundary's .123456 seconds is cut to 123 ms, then 1 ms is added. An exclusive end at 123
    // would miss the twin at .123100.
    const until = Date.UTC(2025, 3, 1, 12, 0, 0, 124);
    expect(calls[1]).toEqual({ after: until - 90 * DAY, until, symbols: 'NVDA' });
    // The second window repeats o200, which is kept once: 200 rows plus 2 new ones, of which the
    // last 4 are compared.
    expect(m.orders.slice(198).map((o) => o.id)).toEqual(['o199', 'o200', 'twin', 'older']);
    expect(m.hasMore).toBe(true);
    m.onScroll(1900, 2000);
    await flush();
    expect(m.hasMore).toBe(false);
    m.onScroll(1900, 2000);
    await flush();
    expect(calls).toHaveLength(3);
  });

  it.each<[string, (b: BrokerOrder) => BrokerOrder[]]>([
    ['only the boundary', (b) => [b]],
    ['an empty window', () => []],
  ])('%s ends the paging', async (_name, second) => {
    const first = many(200);
    const { m } = model([first, second(first[199])]);
    await flush();
    m.onScroll(1000, 1000);
    await flush();
    expect(m.orders).toHaveLength(200);
    expect(m.hasMore).toBe(false);
  });

  it('a first window of 199 does not page, and scrolling far from the end reads nothing', async () => {
    const { m, calls } = model([many(199)]);
    await flush();
    expect(m.hasMore).toBe(false);
    m.onScroll(1000, 1000);
    await flush();
    expect(calls).toHaveLength(1);
    const other = model([many(200)]);
    await flush();
    // One short of the 900 that triggers a read in the paging test.
    other.m.onScroll(899, 1000);
    await flush();
    expect(other.calls).toHaveLength(1);
  });

  it('redraws once per older window, when it has come, not when it is asked for', async () => {
    const { m } = model([many(200), [row('older')]]);
    await flush();
    let redraws = 0;
    // Added after the first window has arrived, so that window's redraw is not counted.
    m.addListener(() => redraws++);
    m.onScroll(900, 1000);
    expect(m.loadingMore).toBe(true);
    expect(redraws).toBe(0);
    await flush();
    expect(redraws).toBe(1);
    expect(m.orders).toHaveLength(201);
  });

  it('drops an older window that arrives after a refresh began', async () => {
    const late = deferred<BrokerOrder[]>();
    // The second entry stays pending, so the refresh takes the third and finishes first.
    const windows: Array<BrokerOrder[] | Promise<BrokerOrder[]>> = [many(200), late.promise, [row('fresh')]];
    const m = new SymbolOrdersModel(A, 'NVDA', {
      fetchOrders: async () => windows.shift() ?? [],
      now: () => NOW,
    });
    m.mount();
    await flush();
    m.onScroll(1000, 1000);
    await flush();
    const refresh = m.loadSymbolOrders();
    await refresh;
    late.resolve([row('stale')]);
    await flush();
    expect(m.orders.map((o) => o.id)).toEqual(['fresh']);
    expect(m.loadingMore).toBe(false);
  });
});
