/**
 * Placing a confirmed order, for order entry and for quick trade, and the wash-trade recovery.
 *
 * The broker refuses an order that could trade against the same account's open order on the other
 * side. Only that refusal offers the recovery: cancel the symbol's opposite orders that have not
 * started to fill, wait until the broker has really cancelled them (it cancels asynchronously,
 * through pending_cancel), then place the same order once more. Every other refusal, and a second
 * refusal after the recovery, is a plain notice with the broker's message as it came.
 *
 * Every outcome is applied only while the placing screen is still open.
 */
import type { JsonObject } from '../../core/json';
import { describeError } from '../../core/log';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { OrderPlacementResult, OrderRequest } from '../../broker/alpaca';
import type { OrderMap, OrderSide } from './orderForm';

/** The broker calls that placement makes. */
export interface PlacementBroker {
  placeOrder(account: TradeAccount, order: OrderRequest): Promise<OrderPlacementResult>;
  fetchOpenOrders(account: TradeAccount, symbol: string): Promise<JsonObject[]>;
  cancelOrder(account: TradeAccount, orderId: string): Promise<boolean>;
}

export interface PlacementDeps {
  readonly broker: PlacementBroker;
  /** Waits the given time (the re-reads of the open orders after the cancels). */
  readonly sleep: (ms: number) => Promise<void>;
}

/** The texts placement shows itself. */
export interface PlacementTexts {
  readonly msgOrderSubmitted: string;
  readonly msgOrderFailed: string;
}

/** The screen that placed the order, as placement sees it. */
export interface PlacingScreen {
  /** Still shown: outcomes that arrive later are dropped. */
  isOpen(): boolean;
  showNotice(text: string): void;
  /** Shows the wash-trade dialog; true when the user chose to cancel the opposite orders. */
  askWashTradeRecovery(): Promise<boolean>;
}

/** Order entry's page. */
export interface OrderEntryScreen extends PlacingScreen {
  /** Closes the page after a placed order. */
  closePage(): void;
}

/** The quick order sheet. */
export interface QuickOrderSheet extends PlacingScreen {
  /** While true the sheet's buttons are disabled and the confirm button spins. */
  readonly submitting: boolean;
  setSubmitting(on: boolean): void;
  /** Closes the sheet with true: the order was placed. */
  closePlaced(): void;
}

/** What quick trade places: a market order in shares, a day order (gtc for a crypto pair). */
export interface QuickOrder {
  readonly account: TradeAccount;
  readonly symbol: string;
  readonly side: OrderSide;
  readonly quantity: number;
}

const WASH_TRADE_MARKERS = ['wash trade', 'opposite side'];
const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set(['new', 'accepted', 'pending_new']);

/** Re-reads of the open orders after the cancels, and the pause before each. */
export const CANCEL_WAIT_READS = 6;
export const CANCEL_WAIT_INTERVAL_MS = 500;

/**
 * Whether a refusal is the broker's wash-trade refusal. The broker's code 40310000 alone does not
 * say so: it also marks insufficient buying power or quantity and a blocked account.
 */
export function isWashTradeError(message: string | null | undefined): boolean {
  if (!message) return false;
  const lower = message.toLowerCase();
  return WASH_TRADE_MARKERS.some((marker) => lower.includes(marker));
}

/** The order entry form's order as the broker client takes it. */
export function orderRequestOf(order: OrderMap): OrderRequest {
  return {
    amount: order.amount,
    orderType: order.orderType,
    purchaseType: order.purchaseType,
    side: order.side,
    symbol: order.symbol,
    tif: order.tifValue,
    limitPrice: order.limitPrice,
    stopPrice: order.stopPrice,
    trailType: order.trailStopType,
    trailValue: order.trailStopValue,
  };
}

/** Quick trade's order as the broker client takes it. */
export function quickOrderRequestOf(order: QuickOrder): OrderRequest {
  return {
    amount: order.quantity,
    orderType: 'market',
    purchaseType: 'shares',
    side: order.side,
    symbol: order.symbol.trim().toUpperCase(),
    tif: 'day',
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function failedText(message: string, texts: PlacementTexts): string {
  return message === '' ? texts.msgOrderFailed : message;
}

/**
 * Cancels the symbol's open orders on the other side that have not started to fill, one after
 * another, then waits until none of them is open any more (at most six re-reads, 500 ms apart).
 * A refused cancel does not stop the loop. Transport failures and ids that are not text are thrown.
 */
export async function cancelOppositeOrders(
  deps: PlacementDeps,
  account: TradeAccount,
  symbol: string,
  side: OrderSide,
): Promise<void> {
  const opposite = side.toLowerCase() === 'buy' ? 'sell' : 'buy';
  const open = await deps.broker.fetchOpenOrders(account, symbol);
  const cancelled = new Set<string>();
  for (const order of open) {
    if (textOf(order.side) !== opposite || !CANCELLABLE_STATUSES.has(textOf(order.status))) continue;
    const id = order.id;
    if (typeof id !== 'string') throw new TypeError('an open order has no text id');
    if (await deps.broker.cancelOrder(account, id)) cancelled.add(id);
  }
  for (let read = 0; read < CANCEL_WAIT_READS && cancelled.size > 0; read++) {
    await deps.sleep(CANCEL_WAIT_INTERVAL_MS);
    const still = await deps.broker.fetchOpenOrders(account, symbol);
    if (!still.some((order) => typeof order.id === 'string' && cancelled.has(order.id))) return;
  }
}

/**
 * Places order entry's confirmed order: closes the page on success, offers the recovery for a wash
 * trade (first attempt only), else shows the broker's message. Settles when the outcome (the
 * recovery included) is shown.
 */
export async function placeOrderFromEntry(
  deps: PlacementDeps,
  screen: OrderEntryScreen,
  texts: PlacementTexts,
  account: TradeAccount,
  order: OrderMap,
): Promise<void> {
  let result: OrderPlacementResult;
  try {
    result = await deps.broker.placeOrder(account, orderRequestOf(order));
  } catch (error) {
    if (screen.isOpen()) screen.showNotice(describeError(error));
    return;
  }
  if (!screen.isOpen()) return;
  if (result.success) {
    screen.showNotice(texts.msgOrderSubmitted);
    screen.closePage();
    return;
  }
  if (!isWashTradeError(result.message)) {
    screen.showNotice(failedText(result.message, texts));
    return;
  }
  if (!(await screen.askWashTradeRecovery()) || !screen.isOpen()) return;
  await resubmitOrderAfterCancel(deps, screen, texts, account, order);
}

/** Order entry's recovery: cancel the opposite orders, then place the same order once more. */
export async function resubmitOrderAfterCancel(
  deps: PlacementDeps,
  screen: OrderEntryScreen,
  texts: PlacementTexts,
  account: TradeAccount,
  order: OrderMap,
): Promise<void> {
  let result: OrderPlacementResult;
  try {
    await cancelOppositeOrders(deps, account, order.symbol, order.side);
    if (!screen.isOpen()) return;
    result = await deps.broker.placeOrder(account, orderRequestOf(order));
  } catch (error) {
    if (screen.isOpen()) screen.showNotice(describeError(error));
    return;
  }
  if (!screen.isOpen()) return;
  if (result.success) {
    screen.showNotice(texts.msgOrderSubmitted);
    screen.closePage();
  } else {
    screen.showNotice(failedText(result.message, texts));
  }
}

/**
 * The quick order sheet's confirm: places the market order while the sheet shows its spinner;
 * a press while one runs does nothing.
 */
export async function confirmQuickOrder(
  deps: PlacementDeps,
  sheet: QuickOrderSheet,
  texts: PlacementTexts,
  order: QuickOrder,
): Promise<void> {
  if (sheet.submitting) return;
  sheet.setSubmitting(true);
  let result: OrderPlacementResult;
  try {
    result = await deps.broker.placeOrder(order.account, quickOrderRequestOf(order));
  } catch (error) {
    if (!sheet.isOpen()) return;
    sheet.setSubmitting(false);
    sheet.showNotice(describeError(error));
    return;
  }
  if (!sheet.isOpen()) return;
  if (result.success) {
    sheet.closePlaced();
    return;
  }
  sheet.setSubmitting(false);
  if (!isWashTradeError(result.message)) {
    sheet.showNotice(failedText(result.message, texts));
    return;
  }
  if (!(await sheet.askWashTradeRecovery()) || !sheet.isOpen()) return;
  await resubmitQuickOrderAfterCancel(deps, sheet, texts, order);
}

/** Quick trade's recovery, with the sheet's spinner on throughout. */
export async function resubmitQuickOrderAfterCancel(
  deps: PlacementDeps,
  sheet: QuickOrderSheet,
  texts: PlacementTexts,
  order: QuickOrder,
): Promise<void> {
  if (sheet.submitting) return;
  sheet.setSubmitting(true);
  let result: OrderPlacementResult;
  try {
    const request = quickOrderRequestOf(order);
    await cancelOppositeOrders(deps, order.account, request.symbol, order.side);
    if (!sheet.isOpen()) return;
    result = await deps.broker.placeOrder(order.account, request);
  } catch (error) {
    if (!sheet.isOpen()) return;
    sheet.setSubmitting(false);
    sheet.showNotice(describeError(error));
    return;
  }
  if (!sheet.isOpen()) return;
  if (result.success) {
    sheet.closePlaced();
    return;
  }
  sheet.setSubmitting(false);
  sheet.showNotice(failedText(result.message, texts));
}
