/**
 * The orders of one symbol, read in windows of 90 days going back as the list is scrolled. The
 * first window pages on when it holds 200 orders; each older one ends at the oldest order shown
 * (its instant plus 1 ms, as broker times carry microseconds) and adds only orders not yet listed,
 * and paging stops at a window that adds nothing. A window that arrives after a refresh began is
 * dropped.
 */
import { parseAsUtc } from '../../core/format/time';
import { appLog, describeError } from '../../core/log';
import { ScreenModel } from '../../ui/screenModel';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerOrder } from '../../broker/records/brokerOrder';

const TAG = '[SymbolOrders]';
const WINDOW_MS = 90 * 86_400_000;
export const PAGE_SIZE = 200;
/** The trigger distance from the end of the list. */
export const LOAD_MORE_PX = 100;

export interface SymbolOrdersDeps {
  readonly fetchOrders: (
    account: TradeAccount,
    after: Date,
    until: Date,
    symbols: string,
  ) => Promise<readonly BrokerOrder[]>;
  readonly now: () => number;
}

export class SymbolOrdersModel extends ScreenModel {
  private list: BrokerOrder[] = [];
  /** The ids of `list`, kept as windows are appended. */
  private listed = new Set<string>();
  private isLoading = true;
  private isLoadingMore = false;
  private more = true;
  private end: Date;
  private generation = 0;
  private started = false;

  constructor(
    readonly account: TradeAccount,
    symbol: string,
    private readonly deps: SymbolOrdersDeps,
  ) {
    super();
    this.symbol = symbol.toUpperCase();
    this.end = new Date(deps.now());
  }

  readonly symbol: string;

  get orders(): readonly BrokerOrder[] {
    return this.list;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get loadingMore(): boolean {
    return this.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get windowEnd(): Date {
    return this.end;
  }

  override mount(): void {
    super.mount();
    if (this.started) return;
    this.started = true;
    void this.loadSymbolOrders();
  }

  async loadSymbolOrders(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.more = true;
    this.end = new Date(this.deps.now());
    this.changed();
    try {
      const orders = await this.deps.fetchOrders(
        this.account,
        new Date(this.end.getTime() - WINDOW_MS),
        this.end,
        this.symbol,
      );
      if (!this.isShown || generation !== this.generation) return;
      this.list = [...orders];
      this.listed = new Set(orders.map((o) => o.id));
      this.more = orders.length >= PAGE_SIZE;
    } catch (error) {
      appLog(`${TAG} loadSymbolOrders error: ${describeError(error)}`);
    } finally {
      if (this.isShown && generation === this.generation) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  /** Scroll position `offset` of `maxOffset`: near the end, reads the older window. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_PX && !this.isLoadingMore && !this.isLoading && this.more) {
      void this.loadMoreSymbolOrders();
    }
  }

  async loadMoreSymbolOrders(): Promise<void> {
    const last = this.list[this.list.length - 1];
    if (!last) return;
    const generation = this.generation;
    // The footer already shows while older orders may exist: a window being read changes nothing
    // on screen, so the page is not redrawn for it (that would cost the scroll's own frame).
    this.isLoadingMore = true;
    try {
      const until = new Date(parseAsUtc(last.submittedAt).getTime() + 1);
      const orders = await this.deps.fetchOrders(
        this.account,
        new Date(until.getTime() - WINDOW_MS),
        until,
        this.symbol,
      );
      if (!this.isShown || generation !== this.generation) return;
      // Only the window is looked at: the orders already listed are neither copied nor re-read.
      const added: BrokerOrder[] = [];
      for (const order of orders) {
        if (this.listed.has(order.id)) continue;
        this.listed.add(order.id);
        added.push(order);
      }
      if (added.length > 0) this.list = this.list.concat(added);
      this.more = added.length > 0;
    } catch (error) {
      appLog(`${TAG} loadMoreSymbolOrders error: ${describeError(error)}`);
    } finally {
      if (this.isShown && generation === this.generation) {
        this.isLoadingMore = false;
        this.changed();
      }
    }
  }
}
