/**
 * The order detail page's state: the broker's order as loaded, the loading flag and the cancel in
 * progress. A failed refresh keeps the last loaded order, so a cancelled order never falls back to
 * the row's old status.
 */
import type { JsonObject } from '../../core/json';
import { ScreenModel } from '../../ui/screenModel';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { isOrderCancellable, type OrderRowFields } from './orderDetailFields';

export interface OrderDetailBroker {
  /** The order with its legs, or undefined on any failure. */
  fetchOrderDetail(account: TradeAccount, orderId: string): Promise<JsonObject | undefined>;
  cancelOrder(account: TradeAccount, orderId: string): Promise<boolean>;
}

export interface OrderDetailUi {
  /** The cancel confirmation; true only for its confirm button. */
  confirmCancel(): Promise<boolean>;
  showNotice(text: string): void;
  text(key: string): string;
}

export class OrderDetailModel extends ScreenModel {
  private loaded: JsonObject | undefined = undefined;
  private isLoading = true;
  private isCancelling = false;
  private started = false;

  constructor(
    readonly account: TradeAccount,
    readonly row: OrderRowFields,
    private readonly broker: OrderDetailBroker,
    private readonly ui: OrderDetailUi,
  ) {
    super();
  }

  get order(): JsonObject | undefined {
    return this.loaded;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get cancelling(): boolean {
    return this.isCancelling;
  }

  get cancellable(): boolean {
    return isOrderCancellable(this.loaded, this.row.status);
  }

  override mount(): void {
    super.mount();
    if (this.started) return;
    this.started = true;
    void this.reloadOrderDetail();
  }

  async reloadOrderDetail(): Promise<void> {
    const order = await this.broker.fetchOrderDetail(this.account, this.row.orderId);
    if (!this.isShown) return;
    if (order !== undefined) this.loaded = order;
    this.isLoading = false;
    this.changed();
  }

  async cancelOrderWithConfirm(): Promise<void> {
    if (this.isCancelling) return;
    if (!(await this.ui.confirmCancel()) || !this.isShown) return;
    this.isCancelling = true;
    this.changed();
    let cancelled: boolean;
    try {
      cancelled = await this.broker.cancelOrder(this.account, this.row.orderId);
    } catch {
      cancelled = false;
    }
    if (!this.isShown) return;
    if (cancelled) {
      this.ui.showNotice(this.ui.text('msgOrderCanceled'));
      await this.reloadOrderDetail();
    } else {
      this.ui.showNotice(this.ui.text('msgOrderCancelFailed'));
    }
    this.isCancelling = false;
    this.changed();
  }
}
