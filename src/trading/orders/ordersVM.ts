/**
 * The orders tab's state: the orders of the current trade account for the chosen period, newest
 * first (at most 200), the loading flag, the period and the last accepted custom range.
 *
 * Only the latest request applies: a period change or an account switch during a load voids the
 * older result, and `loading` follows the latest request. A result is also dropped when the store's
 * current account changed while it was read. `listAccount` is the account the shown list was read
 * for, so that rows open their detail with it.
 */
import { appLog, describeError } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerOrder } from '../../broker/records/brokerOrder';
import { orderQueryWindow, type CustomRange, type OrderFilterType } from './orderPeriods';

const TAG = '[OrdersVM]';

export interface OrdersDeps {
  readonly currentAccount: () => Promise<TradeAccount | null>;
  readonly fetchOrders: (account: TradeAccount, after: Date, until: Date) => Promise<readonly BrokerOrder[]>;
  readonly now: () => number;
}

export class OrdersVM extends Notifier {
  private readonly deps: OrdersDeps;
  private list: readonly BrokerOrder[] = [];
  private isLoading = false;
  private period: OrderFilterType = 'week';
  private range: CustomRange | undefined = undefined;
  private readFor: TradeAccount | null = null;
  private request = 0;

  constructor(deps: OrdersDeps) {
    super();
    this.deps = deps;
  }

  get orders(): readonly BrokerOrder[] {
    return this.list;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get filter(): OrderFilterType {
    return this.period;
  }

  get customRange(): CustomRange | undefined {
    return this.range;
  }

  /** The account the shown orders were read for. */
  get listAccount(): TradeAccount | null {
    return this.readFor;
  }

  private changed(): void {
    this.notify();
  }

  /** Loads the period's orders; skipped while a load runs unless `evenIfLoading`. */
  async loadOrders(evenIfLoading = false): Promise<void> {
    if (this.isLoading && !evenIfLoading) return;
    this.isLoading = true;
    this.changed();
    await this.fetchHistoricalOrders();
  }

  orderDateRange(): { after: Date; until: Date } {
    return orderQueryWindow(this.period, this.deps.now(), this.range);
  }

  /** Selects a period (a custom one with its range, else the stored range) and reloads. */
  setOrderFilter(filter: OrderFilterType, range?: CustomRange): void {
    this.period = filter;
    if (filter === 'custom' && range) this.range = range;
    this.list = [];
    this.isLoading = true;
    this.changed();
    void this.fetchHistoricalOrders();
  }

  /** Reads the orders for the current period; never throws. */
  async fetchHistoricalOrders(): Promise<void> {
    const request = ++this.request;
    const latest = () => request === this.request && !this.isDisposed;
    let account: TradeAccount | null = null;
    try {
      account = await this.deps.currentAccount();
      if (!latest()) return;
      if (!account) {
        appLog(`${TAG} No account found`);
        return;
      }
      const { after, until } = this.orderDateRange();
      appLog(
        `${TAG} fetchHistoricalOrders: accountNumber=${account.accountNumber ?? ''}, after=${after.toISOString()}, until=${until.toISOString()}`,
      );
      const orders = await this.deps.fetchOrders(account, after, until);
      if (!latest()) return;
      const current = await this.deps.currentAccount();
      if (!latest()) return;
      if ((current?.accountNumber ?? '') !== (account.accountNumber ?? '')) {
        appLog(`${TAG} account changed during the load; result dropped`);
        return;
      }
      this.list = orders;
      this.readFor = account;
      appLog(`${TAG} fetched ${orders.length} orders`);
    } catch (error) {
      if (!latest()) return;
      appLog(`${TAG} loadOrders error: ${describeError(error)}`);
      this.list = [];
      this.readFor = account;
    } finally {
      if (latest()) {
        this.isLoading = false;
        this.changed();
      }
    }
  }
}
