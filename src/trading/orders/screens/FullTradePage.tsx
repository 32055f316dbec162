/**
 * The full order entry page: symbol and order type with its price fields, the size and time in
 * force, buying power and the estimate, then Buy and Sell. It renders the model's state and hands
 * every edit and press to it.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, type ReactNode } from 'react';
import { trimTrailingZeros } from '../../../core/format/numberFormat';
import { useL10n } from '../../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../../core/l10n/wordBreak';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { MarketBadge } from '../../../core/widgets/MarketBadge';
import { showAssetSelector } from '../../../broker/picker';
import { rootMessenger } from '../../../ui/messenger';
import { pageRoute, type Route } from '../../../ui/route';
import { useNavigator, useRoute } from '../../../ui/routeContext';
import { useScreenModel } from '../../../ui/screenModel';
import { FullTradeModel, type OrderTextField } from '../fullTradeModel';
import type { OrderEntryOptions } from '../orderEntryDeps';
import {
  ORDER_TYPES,
  PURCHASE_TYPES,
  TRAIL_TYPES,
  timeInForceOptions,
  type OrderSide,
  type OrderTypeCode,
  type PurchaseType,
  type TimeInForce,
  type TrailType,
} from '../orderForm';
import { showOrderConfirmSheet } from './OrderConfirmSheet';
import { showWashTradeDialog } from './WashTradeDialog';
import { PageTitleBar } from '../../../core/widgets/PageTitleBar';

/**
 * How long each notice raised by the model stays up, in milliseconds: 4 seconds.
 */
const NOTICE_MS = 4000;

export interface FullTradePageProps {
  /**
   * Handed to the model's constructor and not read anywhere else on the page; what the symbol
   * field shows comes from the model's form.
   */
  initialSymbol?: string;
  /** Services in tests; the app's own otherwise. */
  options?: OrderEntryOptions;
}

/**
 * Keeps no form state of its own. Each render reads the model's form, errors and progress flags,
 * and each control calls a model method, so a changed value appears once the model has taken it
 * and the page renders again. The helpers declared before the return build the repeated parts:
 * headings, text fields, selects, cards and the two side buttons.
 */
export function FullTradePage({ initialSymbol, options }: FullTradePageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  const routeRef = useRef(route);
  // Updated on every render because `closePage` below is a closure created together with the
  // model. Reading the ref when it is called gives the route of the latest render, not the one
  // captured when the closure was made.
  routeRef.current = route;
  // The model is given its dialogs, notices, translations and page closing as callbacks, so this
  // page is where they are tied to the navigator and messenger. `options` is passed through
  // untouched, and undefined leaves the choice of services to the model.
  const model = useScreenModel(
    () =>
      new FullTradeModel(
        initialSymbol,
        {
          pickSymbol: () => showAssetSelector(navigator),
          // Resolves to true only for the sheet's confirm button; cancelling and dismissing both
          // arrive as false, so the model needs no third case.
          confirm: (order) => showOrderConfirmSheet(navigator, order),
          askWashTradeRecovery: () => showWashTradeDialog(navigator),
          // Goes through the root messenger, not through anything this page renders, so the notice
          // is not part of the page's own tree.
          showNotice: (text) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS }),
          text: (key) => l10n.translate(key),
          // Does nothing when there is no route, for instance when the page is rendered outside a
          // navigator.
          closePage: () => routeRef.current?.close(),
        },
        options,
      ),
  );
  // Read again on each render. The inputs below are controlled by these values, so an edit the
  // model changes or refuses shows as the model's value, not as what was typed.
  const form = model.form;
  const errors = model.errors;
  // Undefined means there is nothing to offer and hides the chip beside the quantity heading. The
  // test is against undefined and not for truthiness, so a quantity of 0 counts as a value.
  const held = model.heldQuantityForSymbol();
  // One form field, `quantity`, serves both purchase types, and this flag switches how it is
  // presented. In dollars it is headed as an amount, hints 100.00 and has a $ prefix; otherwise it
  // is headed as a quantity, hints 10 and has no prefix.
  const dollars = form.purchaseType === 'dollars';
  // Used just to decide on the market badge and to feed it. A symbol of spaces trims to an empty
  // string and gets no badge, while the field itself still shows the untrimmed form value.
  const symbol = form.symbol.trim();

  // `trailing` sits at the right edge, opposite the text. It may be false, which React renders as
  // nothing, so the held quantity chip can be passed as a plain `&&` expression.
  const heading = (text: string, trailing?: ReactNode) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: 13,
        fontWeight: 600,
        color: p.textSecondary,
        margin: '12px 0 6px',
      }}
    >
      <span>{text}</span>
      {trailing}
    </div>
  );

  // The model's errors are translation keys, not finished text. A missing or empty key gives
  // undefined, so the field shows no helper line.
  const errorText = (key: string | undefined) => (key ? l10n.translate(key) : undefined);

  // Builds a controlled input for one form field. The same name picks the value and is sent to
  // `editField`, so the two cannot drift apart. The symbol is excluded because it is read-only
  // here and is set through the picker. `decimal` merely chooses the on-screen keyboard and
  // filters nothing typed. `error` is a key: any defined one marks the field red, and its
  // translation appears below under the test id with `-error` added.
  const textField = (
    field: Exclude<OrderTextField, 'symbol'>,
    testId: string,
    hint: string,
    error: string | undefined,
    prefix?: string,
    decimal = true,
  ) => (
    <TextField
      fullWidth
      size="small"
      value={form[field]}
      placeholder={hint}
      onChange={(e) => model.editField(field, e.target.value)}
      error={error !== undefined}
      helperText={errorText(error)}
      slotProps={{
        htmlInput: {
          inputMode: decimal ? 'decimal' : 'numeric',
          autoComplete: 'off',
          'data-testid': testId,
        },
        formHelperText: { 'data-testid': `${testId}-error` } as Record<string, string>,
        input: prefix
          ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // Builds a dropdown from code and translation key pairs. The select is given an empty value when
  // the current code is not among the entries, since Material UI expects the value to match an
  // option or be empty. That can matter for time in force, whose entries are worked out from the
  // symbol while the chosen code is held separately in the form.
  const select = <T extends string>(
    testId: string,
    value: T,
    entries: ReadonlyArray<{ code: T; key: string }>,
    onChoose: (code: T) => void,
  ) => (
    <TextField
      select
      fullWidth
      size="small"
      value={entries.some((e) => e.code === value) ? value : ''}
      onChange={(e) => onChoose(e.target.value as T)}
      slotProps={{
        select: {
          // Reads the outer `value`, not the argument Material UI would pass, because that one may
          // have been blanked above. `displayEmpty` is needed along with it: without it an empty
          // select would not call this function and would show nothing.
          renderValue: () => {
            const entry = entries.find((e) => e.code === value);
            // A code with no entry is shown as it is, so the user still sees what the form holds.
            // If the form held `gtc` and the entries lacked it, the closed select would read "gtc"
            // and no menu item would be marked as selected.
            return entry ? l10n.translate(entry.key) : value;
          },
          displayEmpty: true,
          SelectDisplayProps: { 'data-testid': testId } as Record<string, string>,
        },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.code} value={entry.code} data-testid={`${testId}-${entry.code}`}>
          {l10n.translate(entry.key)}
        </MenuItem>
      ))}
    </TextField>
  );

  // The top padding is 4px because the first child brings 12px of its own, as a heading's margin
  // or an info row's padding. Together they make 16px, equal to the other three sides; a child
  // without that spacing would sit too high.
  const card = (testId: string, children: ReactNode) => (
    <div
      data-testid={testId}
      style={{
        background: p.surface,
        borderRadius: 12,
        padding: '4px 16px 16px',
        border: `1px solid ${p.border}`,
      }}
    >
      {children}
    </div>
  );

  // Draws the buy or sell button. Both are disabled as soon as either side is pressed, so a second
  // order cannot be started from here while the first is being handled. The disabled style keeps
  // the side's colour, at 0.6 opacity, in place of the theme's grey.
  const sideButton = (side: OrderSide, label: string, color: string) => {
    // Being pressed and placing the order are separate stages. With `pressedSide` at `buy` and
    // `placing` false, both buttons are dimmed but keep their labels; once `placing` is true the
    // buy button alone shows the spinner.
    const spinning = model.pressedSide === side && model.placing;
    return (
      <Button
        variant="contained"
        disableElevation
        data-testid={`full-trade-${side}`}
        disabled={model.pressedSide !== null}
        onClick={() => void model.submitOrder(side)}
        sx={{
          flex: 1,
          height: 52,
          fontSize: 16,
          fontWeight: 700,
          bgcolor: color,
          color: white,
          '&:hover': { bgcolor: color },
          '&.Mui-disabled': { bgcolor: color, color: white, opacity: 0.6 },
        }}
      >
        {spinning ? <CircularProgress size={20} sx={{ color: white }} /> : label}
      </Button>
    );
  };

  // The title bar stays put while the area below it scrolls. `minHeight: 0` is what allows that
  // area to become shorter than its content; without it a flex child grows to fit and the page
  // would overflow instead of scrolling.
  return (
    <div
      data-testid="full-trade-page"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
      }}
    >
      <PageTitleBar title={l10n.titlePlaceOrder} backTestId="full-trade-back" onBack={() => route?.close()} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onPointerDown={(e) => {
          // Pressing anywhere but on a field takes the focus off the current input, which on touch
          // devices also puts the on-screen keyboard away. It runs on pointer down, so the field
          // has lost focus before a button's click handler is called.
          const target = e.target as HTMLElement;
          // `closest` also checks ancestors, so pressing an element nested in a select still
          // counts as pressing the field. Selects need the role test because Material UI draws
          // them as a div with the combobox role, not as an input.
          if (!target.closest('input, textarea, [role=combobox]')) {
            // Both optional steps are needed: there may be no active element, and the cast does
            // not guarantee that the element has a `blur` method.
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div
          style={{
            padding: '12px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          {card(
            'full-trade-order-card',
            <>
              {heading(l10n.labelSymbol)}
              <TextField
                fullWidth
                size="small"
                value={form.symbol}
                placeholder={l10n.labelSymbol}
                onClick={() => void model.pickOrderSymbol()}
                error={errors.symbolError !== undefined}
                helperText={errorText(errors.symbolError)}
                slotProps={{
                  htmlInput: { readOnly: true, 'data-testid': 'full-trade-symbol' },
                  formHelperText: { 'data-testid': 'full-trade-symbol-error' } as Record<string, string>,
                  input: symbol
                    ? {
                        startAdornment: (
                          <InputAdornment position="start">
                            <MarketBadge symbol={symbol} />
                          </InputAdornment>
                        ),
                      }
                    : undefined,
                }}
              />
              {heading(l10n.labelOrderType)}
              {select<OrderTypeCode>('full-trade-order-type', form.orderType, ORDER_TYPES, (c) =>
                model.chooseOrderType(c),
              )}
              {form.orderType === 'limit' && (
                <>
                  {heading(l10n.labelLimitPrice)}
                  {textField('limitPrice', 'full-trade-limit', '0.00', errors.limitError, '$')}
                </>
              )}
              {form.orderType === 'stop' && (
                <>
                  {heading(l10n.labelStopPrice)}
                  {textField('stopPrice', 'full-trade-stop', '0.00', errors.stopError, '$')}
                </>
              )}
              {form.orderType === 'stop_limit' && (
                <>
                  {heading(l10n.labelStopPrice)}
                  {textField(
                    'stopLimitStop',
                    'full-trade-stop-limit-stop',
                    '0.00',
                    errors.stopLimitStopError,
                    '$',
                  )}
                  {heading(l10n.labelLimitPrice)}
                  {textField(
                    'stopLimitLimit',
                    'full-trade-stop-limit-limit',
                    '0.00',
                    errors.stopLimitLimitError,
                    '$',
                  )}
                </>
              )}
              {form.orderType === 'trailing_stop' && (
                <>
                  {heading(l10n.labelTrailType)}
                  {select<TrailType>('full-trade-trail-type', form.trailType, TRAIL_TYPES, (c) =>
                    model.chooseTrailType(c),
                  )}
                  {heading(l10n.labelTrailValue)}
                  {textField('trailValue', 'full-trade-trail', '0.00', errors.trailError)}
                </>
              )}
            </>,
          )}
          {card(
            'full-trade-size-card',
            <>
              {heading(l10n.labelPurchaseType)}
              {select<PurchaseType>('full-trade-purchase-type', form.purchaseType, PURCHASE_TYPES, (c) =>
                model.choosePurchaseType(c),
              )}
              {heading(
                dollars ? l10n.labelAmount : l10n.labelQty,
                held !== undefined && (
                  <button
                    type="button"
                    data-testid="held-qty-chip"
                    onClick={() => model.applyHeldQuantity()}
                    style={{
                      border: 'none',
                      borderRadius: 12,
                      padding: '3px 10px',
                      fontSize: 12,
                      fontWeight: 600,
                      fontFamily: 'inherit',
                      color: p.primary,
                      background: withOpacity(p.primary, 0.12),
                      cursor: 'pointer',
                    }}
                  >
                    {l10n.labelHeldQtyChip({ qty: trimTrailingZeros(held) })}
                  </button>
                ),
              )}
              {textField(
                'quantity',
                'full-trade-qty',
                dollars ? '100.00' : '10',
                errors.qtyError,
                dollars ? '$' : undefined,
                model.quantityTakesDecimals,
              )}
              {heading(l10n.labelTimeInForce)}
              {select<TimeInForce>('full-trade-tif', form.timeInForce, timeInForceOptions(form.symbol), (c) =>
                model.chooseTimeInForce(c),
              )}
            </>,
          )}
          {card(
            'full-trade-info-card',
            <>
              <InfoRow
                label={l10n.labelBuyingPower}
                value={model.buyingPowerDisplay}
                testId="full-trade-buying-power"
              />
              <InfoRow
                label={l10n.labelEstimatedPrice}
                value={model.estimateText}
                testId="full-trade-estimate"
              />
            </>,
          )}
          <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
            {sideButton('buy', l10n.labelBuy, p.primary)}
            {sideButton('sell', l10n.labelSell, p.red)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `value` exactly as given, so the caller supplies finished text, including whatever stands
 * for an unknown amount.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  const p = usePalette();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 12, fontSize: 14 }}>
      <span style={{ color: p.textSecondary }}>{label}</span>
      <span data-testid={testId} style={{ color: p.textPrimary, fontWeight: 600 }}>
        {value}
      </span>
    </div>
  );
}

/** The order entry page as a route; completes when it closes. */
export function fullTradeRoute(initialSymbol?: string): Route<void> {
  // Passes no `options`, so a page opened through this route leaves the choice of services to the
  // model.
  return pageRoute<void>(() => <FullTradePage initialSymbol={initialSymbol} />, { name: 'order-entry' });
}
