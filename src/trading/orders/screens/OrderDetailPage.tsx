/**
 * One broker order in full: header, prices, times, details, legs, and the cancel button while the
 * order is open. Every field falls back to the row that opened the page until the order is read.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AlpacaService } from '../../../broker/alpaca';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { openStockDetail } from '../../../broker/search';
import type { JsonObject } from '../../../core/json';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { rootMessenger } from '../../../ui/messenger';
import type { Navigator } from '../../../ui/navigator';
import { pageRoute, type Route } from '../../../ui/route';
import { useNavigator, useRoute } from '../../../ui/routeContext';
import { useScreenModel } from '../../../ui/screenModel';
import {
  formatOrderFieldTime,
  formatShortEasternTime,
  infoRows,
  legPriceText,
  NO_DETAIL,
  orderDetailField,
  orderLegs,
  priceCells,
  TIMELINE,
  type OrderRowFields,
} from '../orderDetailFields';
import { OrderDetailModel, type OrderDetailBroker } from '../orderDetailModel';
import { orderSideLabel, orderStatusColor, orderStatusText, orderTypeLabel } from '../orderLabels';
import { confirmCancelOrder } from './CancelOrderDialog';
import { PageTitleBar } from '../../../core/widgets/PageTitleBar';

/**
 * Display time for the model's notices, in milliseconds: 4 seconds.
 */
const NOTICE_MS = 4000;

export interface OrderDetailPageProps {
  account: TradeAccount;
  /**
   * What the list already knew about the order. It goes to the model and also fills the header,
   * prices and info rows where the order has no value of its own.
   */
  row: OrderRowFields;
  /**
   * Defaults to `AlpacaService`. Another object of the same interface can be passed in to run the
   * page without that service.
   */
  broker?: OrderDetailBroker;
}

/**
 * The model reads, reloads and cancels the order; this component turns its state into sections.
 * Nearly every shown value is looked up in `model.order` first and in `row` second, so the page
 * can still draw a usable header when no order is there.
 */
export function OrderDetailPage({ account, row, broker = AlpacaService }: OrderDetailPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  // The model never builds a dialog or notice itself; it asks through these callbacks. That keeps
  // the cancel sequence in the model and the navigator in the page.
  const model = useScreenModel(
    () =>
      new OrderDetailModel(account, row, broker, {
        // Gives a plain boolean, with a dismissed dialog counted as false, so the model can go
        // ahead on true and stop on anything else.
        confirmCancel: () => confirmCancelOrder(navigator),
        showNotice: (text) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS }),
        text: (key) => l10n.translate(key),
      }),
  );
  const order = model.order;
  // The third argument is the fallback from the row. Status, type and symbol are each resolved
  // separately, so an order lacking one of them still supplies the other two.
  const status = orderDetailField(order, 'status', row.status);
  const type = orderDetailField(order, 'type', row.type);
  const symbol = orderDetailField(order, 'symbol', row.symbol);
  // The two sources spell the side differently, so each has its own test. The order uses the full
  // word: `buy` becomes `BUY` and matches. The row uses a single letter: `b` becomes `B` and
  // matches, while `S` does not. The order decides whenever its side is neither undefined nor
  // null, and mixing up the two tests would label buys as sells.
  const isBuy =
    order?.side !== undefined && order.side !== null
      ? orderDetailField(order, 'side').toUpperCase() === 'BUY'
      : row.side.toUpperCase() === 'B';
  const side = orderSideLabel(isBuy, l10n, p);
  const statusColor = orderStatusColor(status, p);
  // Puts the row's submission time wherever the formatted text contains the `NO_DETAIL` marker.
  // Splitting on the marker and joining with the new time replaces every occurrence without a
  // regular expression. A text without the marker splits into one piece and comes back unchanged,
  // so a time read from the order wins.
  const submitted = formatOrderFieldTime(order, 'submitted_at')
    .split(NO_DETAIL)
    .join(formatShortEasternTime(row.submittedAt));
  // The legs section is left out altogether when this list is empty, so a simple order shows no
  // empty card.
  const legs = orderLegs(order);

  // Shared frame for the price, time, info and legs cards: a coloured bar and title above the
  // given children. It is a plain function and not a component, so its children are part of this
  // component's own render.
  const section = (title: string, testId: string, children: ReactNode) => (
    <div data-testid={testId} style={{ background: p.surface, borderRadius: 12, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <span style={{ width: 3, height: 16, background: p.primary, borderRadius: 2 }} />
        <span style={{ fontSize: 15, fontWeight: 600, color: p.textPrimary }}>{title}</span>
      </div>
      {children}
    </div>
  );

  // Laid out in two columns in the order given. The last cell spans both columns when its index is
  // even, meaning it would otherwise sit alone on its row: with 5 cells the last index is 4 and it
  // spans, with 4 cells it is 3 and the grid is already full. Label keys serve as React keys, so
  // they must be unique within the list.
  const cells = priceCells(order, row);

  // The title bar stays outside the loading switch, so the user can go back while the order is
  // still being read. While `model.loading` is true a spinner replaces the whole scroll area,
  // cancel button included. After that, the cancel button is present only while `cancellable`
  // holds, and it is disabled with a spinner while `cancelling`, which blocks a second press.
  return (
    <div
      data-testid="order-detail-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <PageTitleBar
        title={l10n.titleOrderDetail}
        backTestId="order-detail-back"
        onBack={() => route?.close()}
      />
      {model.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="order-detail-loading" sx={{ color: p.primary }} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => model.reloadOrderDetail()} testId="order-detail-scroll">
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div
              data-testid="order-detail-header"
              style={{ background: p.surface, borderRadius: 12, padding: 16 }}
            >
              <button
                type="button"
                data-testid="order-detail-symbol"
                onClick={() => void openStockDetail(navigator, symbol, account)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                }}
              >
                <span style={{ fontSize: 22, fontWeight: 700, color: p.primary }}>{symbol}</span>
                <MaterialIcon name="chevron_right" size={20} color={p.primary} />
                <span
                  data-testid="order-detail-side"
                  style={{
                    fontSize: 12,
                    fontWeight: 700,
                    color: side.color,
                    background: withOpacity(side.color, 0.12),
                    borderRadius: 6,
                    padding: '2px 8px',
                  }}
                >
                  {side.text}
                </span>
                <span style={{ fontSize: 14, color: p.textSecondary }}>{orderTypeLabel(type, l10n)}</span>
              </button>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
                <span
                  data-testid="order-detail-status"
                  style={{
                    fontSize: 14,
                    fontWeight: 700,
                    color: statusColor,
                    background: withOpacity(statusColor, 0.1),
                    border: `1px solid ${withOpacity(statusColor, 0.3)}`,
                    borderRadius: 8,
                    padding: '3px 10px',
                  }}
                >
                  {orderStatusText(status, l10n)}
                </span>
                <span style={{ fontSize: 12, color: p.textSecondary }}>{submitted}</span>
              </div>
            </div>
            {section(
              l10n.labelPrice,
              'order-detail-prices',
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 8, columnGap: 12 }}>
                {cells.map((cell, i) => (
                  <div
                    key={cell.labelKey}
                    data-testid="order-detail-cell"
                    data-label={cell.labelKey}
                    style={{ gridColumn: i === cells.length - 1 && i % 2 === 0 ? '1 / span 2' : undefined }}
                  >
                    <div style={{ fontSize: 12, color: p.textSecondary }}>
                      {l10n.translate(cell.labelKey)}
                    </div>
                    <div
                      data-testid="order-detail-cell-value"
                      style={{ fontSize: 14, fontWeight: 500, color: p.textPrimary }}
                    >
                      {cell.value}
                    </div>
                  </div>
                ))}
              </div>,
            )}
            {section(
              l10n.labelSubmittedAt,
              'order-detail-times',
              <div>
                {TIMELINE.map((entry, i) => {
                  // Takes no fallback from the row, unlike the submission time in the header. A
                  // step the order has no time for shows the `NO_DETAIL` marker, even when the
                  // header shows the row's time.
                  const value = formatOrderFieldTime(order, entry.key);
                  // Decides how the step looks: a reached step gets a dot in the primary colour
                  // and normal text, the others a pale dot and secondary text. It compares the
                  // formatted text with the marker, so the formatter must return exactly
                  // `NO_DETAIL` for a missing time.
                  const set = value !== NO_DETAIL;
                  const text = set ? p.textPrimary : p.textSecondary;
                  return (
                    <div key={entry.key} style={{ display: 'flex', gap: 12 }}>
                      <div
                        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 10 }}
                      >
                        <span
                          style={{
                            width: 10,
                            height: 10,
                            borderRadius: '50%',
                            marginTop: 3,
                            background: set ? p.primary : p.textTertiary,
                          }}
                        />
                        {i < TIMELINE.length - 1 && (
                          <span style={{ flex: 1, width: 1.5, background: p.divider }} />
                        )}
                      </div>
                      <div style={{ paddingBottom: i < TIMELINE.length - 1 ? 12 : 0 }}>
                        <div style={{ fontSize: 12, color: text }}>{l10n.translate(entry.labelKey)}</div>
                        <div
                          data-testid={`order-detail-time-${entry.key}`}
                          style={{ fontSize: 13, fontWeight: 500, color: text }}
                        >
                          {value}
                        </div>
                      </div>
                    </div>
                  );
                })}
              </div>,
            )}
            {section(
              l10n.labelOrderType,
              'order-detail-info',
              <div>
                {infoRows(order, row).map((info) => (
                  <div key={info.labelKey} style={{ display: 'flex', marginBottom: 8, fontSize: 13 }}>
                    <span style={{ width: 120, flexShrink: 0, color: p.textSecondary }}>
                      {l10n.translate(info.labelKey)}
                    </span>
                    <span
                      data-testid={`order-detail-info-${info.labelKey}`}
                      style={{ fontWeight: 500, color: p.textPrimary, wordBreak: 'break-all' }}
                    >
                      {info.valueIsKey ? l10n.translate(info.value) : info.value}
                    </span>
                  </div>
                ))}
              </div>,
            )}
            {legs.length > 0 &&
              section(
                l10n.labelLegs,
                'order-detail-legs',
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                  {legs.map((leg, i) => (
                    <Leg key={i} leg={leg} />
                  ))}
                </div>,
              )}
            {model.cancellable && (
              <Button
                variant="contained"
                disableElevation
                data-testid="order-detail-cancel"
                disabled={model.cancelling}
                onClick={() => void model.cancelOrderWithConfirm()}
                sx={{
                  mt: 2,
                  height: 48,
                  borderRadius: 3,
                  fontSize: 16,
                  fontWeight: 600,
                  bgcolor: p.red,
                  color: white,
                  '&:hover': { bgcolor: p.red },
                  '&.Mui-disabled': { bgcolor: p.red, color: white, opacity: 0.7 },
                }}
              >
                {model.cancelling ? (
                  <CircularProgress size={20} sx={{ color: white }} />
                ) : (
                  l10n.labelCancelOrder
                )}
              </Button>
            )}
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

/**
 * Draws one leg from its raw JSON. A leg has no list row behind it, so missing fields have nothing
 * to fall back on and are handled one by one below.
 */
function Leg({ leg }: { leg: JsonObject }) {
  const l10n = useL10n();
  const p = usePalette();
  const text = (key: string) => orderDetailField(leg, key);
  // A leg's side is the full word, as in the order itself. Anything other than `buy` in some
  // letter case, including a missing side, takes the sell label.
  const side = orderSideLabel(text('side').toUpperCase() === 'BUY', l10n, p);
  // Also chooses the price caption further down: when this label equals the translated stop label
  // the price is captioned as a stop price, otherwise as a limit price. The comparison is between
  // translated texts, so both must come from the same `l10n`.
  const typeLabel = orderTypeLabel(text('type'), l10n);
  // The `NO_DETAIL` marker here hides the price altogether, caption and dollar sign included, so a
  // leg without a price does not show a bare marker.
  const price = legPriceText(leg);
  // An empty quantity is shown as the `NO_DETAIL` marker. Unlike the price, the quantity line is
  // kept even when there is no value.
  const qty = text('qty');
  return (
    <div
      data-testid="order-detail-leg"
      style={{ background: p.cardBackground, borderRadius: 8, padding: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            fontSize: 11,
            fontWeight: 700,
            color: side.color,
            background: withOpacity(side.color, 0.1),
            borderRadius: 4,
            padding: '1px 6px',
          }}
        >
          {side.text}
        </span>
        <span style={{ fontSize: 12, color: p.textSecondary }}>{typeLabel}</span>
        <span
          data-testid="order-detail-leg-status"
          style={{ marginLeft: 'auto', fontSize: 11, fontWeight: 600, color: p.textSecondary }}
        >
          {orderStatusText(text('status'), l10n)}
        </span>
      </div>
      <div style={{ marginTop: 4, fontSize: 12, color: p.textPrimary }}>
        {l10n.labelQty}: {qty === '' ? NO_DETAIL : qty}
        {price !== NO_DETAIL && (
          <span style={{ marginLeft: 16 }}>
            {typeLabel === l10n.orderTypeStop ? l10n.labelStopPrice : l10n.labelLimitPrice}: ${price}
          </span>
        )}
      </div>
    </div>
  );
}

/** The detail page of a listed order, for the account the list was read for. */
export function orderDetailRoute(account: TradeAccount, row: OrderRowFields): Route<void> {
  // The broker is not passed, so pages opened through this route use the default service. The
  // account travels with the row because the order has to be looked up in the account it was
  // listed for, and the stock page opened from the symbol receives it too.
  return pageRoute<void>(() => <OrderDetailPage account={account} row={row} />, { name: 'order-detail' });
}

/** Opens an order row's detail page. */
export function openOrderDetail(
  navigator: Navigator,
  account: TradeAccount,
  order: {
    /**
     * Becomes `orderId` in the row fields; it is the one field renamed on the way, the others keep
     * their names.
     */
    id: string;
    symbol: string;
    /**
     * Must be in the list's one-letter form, `B` for a buy in either letter case. The page
     * compares it with that letter, so the full word would be taken for a sell.
     */
    side: string;
    type: string;
    status: string;
    qty: number;
    filledQty: number;
    submittedAt: string;
  },
): Promise<void | undefined> {
  // Copies just the listed fields into a new object, so the page does not hold on to the caller's
  // row or any extra properties on it. The returned promise settles when the page closes, which
  // lets a caller wait for that before it refreshes its list.
  return navigator.push(
    orderDetailRoute(account, {
      orderId: order.id,
      symbol: order.symbol,
      side: order.side,
      type: order.type,
      status: order.status,
      qty: order.qty,
      filledQty: order.filledQty,
      submittedAt: order.submittedAt,
    }),
  );
}
