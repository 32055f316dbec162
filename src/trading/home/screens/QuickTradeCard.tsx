/**
 * The home tab's quick trade card: side, symbol (through the picker), quantity with the held
 * quantity chip, then quick trade and full order entry. The page reaches its form through a handle.
 * While a quick trade runs (from the press until the sheet closes) the button ignores presses and
 * spins while the latest price is read.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { AlpacaService } from '../../../broker/alpaca';
import { showAssetSelector } from '../../../broker/picker';
import { trimTrailingZeros } from '../../../core/format/numberFormat';
import { useL10n } from '../../../core/l10n/l10nContext';
import { isCryptoSymbol } from '../../../core/symbols';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { MarketBadge } from '../../../core/widgets/MarketBadge';
import { SelectablePill } from '../../../core/widgets/SelectablePill';
import { useMounted } from '../../../ui/mounted';
import { useNavigator } from '../../../ui/routeContext';
import { symbolExists } from '../../orders/symbolExists';
import { validateQuickTrade } from '../quickTrade';

/**
 * What the page can ask of the card. The symbol and quantity live in the card's own state, so the
 * page gets them from `validate` and not from props.
 */
export interface QuickTradeHandle {
  /** Checks the form (errors show on the card); the order's quantity and symbol when it passes. */
  validate(): Promise<{ quantity: number; symbol: string } | undefined>;
  /** An empty symbol and the quantity 1. */
  reset(): void;
}

/**
 * The side, the account and the running flags belong to the page; the card only shows them and
 * reports presses.
 */
export interface QuickTradeCardProps {
  handle: Ref<QuickTradeHandle>;
  isBuy: boolean;
  onSideChanged: (isBuy: boolean) => void;
  onQuickTrade: () => void;
  onFullTrade: () => void;
  account: TradeAccount | null;
  /**
   * Called while rendering with a trimmed, upper-case symbol, so the lookup must be quick and
   * keyed in upper case.
   */
  heldQuantityOf: (symbol: string) => number | undefined;
  /** A quick trade runs: presses are ignored. */
  busy: boolean;
  /** The latest price is being read: the button spins. */
  spinning: boolean;
}

export function QuickTradeCard(props: QuickTradeCardProps) {
  const { handle, isBuy, account, heldQuantityOf } = props;
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [symbol, setSymbol] = useState('');
  // Kept as the typed text and not as a number, so half-finished input such as "1." survives until
  // validation reads it.
  const [quantity, setQuantity] = useState('1');
  const [symbolError, setSymbolError] = useState<string | undefined>(undefined);
  const [qtyError, setQtyError] = useState<string | undefined>(undefined);
  // Has three states: true, false, or undefined while no answer is known. Validation receives it
  // as it is, undefined included.
  const [fractionable, setFractionable] = useState<boolean | undefined>(undefined);
  // The latest symbol, rewritten on each render, so that a reply arriving later can be compared
  // with what the card shows by then.
  const symbolRef = useRef(symbol);
  symbolRef.current = symbol;
  // A snapshot of the form for `check`, which may be called through a function created in an
  // earlier render. Reading the ref gives it the values of the latest render instead of the ones
  // it was created with.
  const state = useRef({ symbol, quantity, fractionable });
  state.current = { symbol, quantity, fractionable };

  // The effect below depends on this number and not on the account object, so a new object for the
  // same account does not cause another read.
  const accountNumber = account?.accountNumber ?? null;
  // Keeps the fractionable flag in step with the symbol. An empty symbol clears it and a crypto
  // pair sets it to true without a request; other symbols ask the broker and need an account.
  useEffect(() => {
    const s = symbol.trim();
    if (s === '') {
      setFractionable(undefined);
      return;
    }
    if (isCryptoSymbol(s)) {
      setFractionable(true);
      return;
    }
    if (!account) return;
    void AlpacaService.isAssetFractionable(s, account).then((r) => {
      // Replies can arrive out of order. If AAPL is picked and then MSFT before AAPL's reply, the
      // symbol no longer equals the captured `s` and the AAPL answer is dropped.
      if (mounted() && symbolRef.current.trim() === s) setFractionable(r);
    });
    // The flag is read again when the account arrives after the symbol.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the account's number
  }, [symbol, accountNumber, mounted]);

  // The one validation path, shared by the button and the page's handle. It gives the order's
  // figures on success; otherwise it puts the error keys on the card and gives undefined.
  const check = async () => {
    const { symbol: s, quantity: q, fractionable: f } = state.current;
    const result = await validateQuickTrade(s, q, f, symbolExists);
    if (result.ok) return { quantity: result.quantity, symbol: result.symbol };
    // Validation is asynchronous because it may look the symbol up, so the card can be gone by the
    // time the errors are known.
    if (mounted()) {
      // Both errors are set together, so a field that now passes loses its old message while the
      // other one shows its own.
      setSymbolError(result.symbolError);
      setQtyError(result.qtyError);
    }
    return undefined;
  };

  // There is no dependency list, so the handle is rebuilt after each render and its functions
  // belong to the latest one.
  useImperativeHandle(handle, () => ({
    validate: check,
    reset: () => {
      setSymbol('');
      setQuantity('1');
    },
  }));

  // Works out the quantity for the chip on each render. A symbol of " aapl " is looked up as
  // "AAPL", and an empty one is not looked up at all.
  const held = (() => {
    const s = symbol.trim().toUpperCase();
    if (s === '') return undefined;
    const q = heldQuantityOf(s);
    // A quantity of zero or below counts as nothing held, which hides the chip.
    return q !== undefined && q > 0 ? q : undefined;
  })();

  // Colours the trade button by the chosen side: the primary colour for buy, red for sell.
  const sideColor = isBuy ? p.primary : p.red;
  const trimmed = symbol.trim();
  return (
    // Its own paint layer: the figures changing around it do not repaint its fields.
    <div
      data-testid="quick-trade-card"
      style={{ background: p.surface, borderRadius: 12, padding: 12, contain: 'paint' }}
    >
      <div
        role="radiogroup"
        style={{ display: 'flex', height: 32, background: p.background, borderRadius: 8, padding: 2, gap: 2 }}
      >
        <SelectablePill
          label={l10n.labelBuy}
          selected={isBuy}
          color={p.primary}
          onTap={() => props.onSideChanged(true)}
          style={{ flex: 1 }}
        />
        <SelectablePill
          label={l10n.labelSell}
          selected={!isBuy}
          color={p.red}
          onTap={() => props.onSideChanged(false)}
          style={{ flex: 1 }}
        />
      </div>
      <div style={{ fontSize: 12, color: p.textSecondary, margin: '10px 0 4px' }}>{l10n.labelSymbol}</div>
      <TextField
        fullWidth
        size="small"
        value={symbol}
        placeholder={l10n.labelSymbol}
        onClick={() =>
          void showAssetSelector(navigator).then((picked) => {
            // A dismissed picker gives undefined and must leave the current symbol and its error
            // alone. The card may also have been removed while the picker was open.
            if (picked === undefined || !mounted()) return;
            setSymbol(picked);
            setSymbolError(undefined);
          })
        }
        error={symbolError !== undefined}
        helperText={symbolError ? l10n.translate(symbolError) : undefined}
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': 'quick-symbol' },
          formHelperText: { 'data-testid': 'quick-symbol-error' } as Record<string, string>,
          input: trimmed
            ? {
                startAdornment: (
                  <InputAdornment position="start">
                    <MarketBadge symbol={trimmed} />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
      <div style={{ fontSize: 12, color: p.textSecondary, margin: '10px 0 4px' }}>{l10n.labelQty}</div>
      <TextField
        fullWidth
        size="small"
        value={quantity}
        onChange={(e) => {
          // The text is stored unfiltered; what counts as a valid quantity is decided in
          // `validateQuickTrade` when the form is checked. Typing removes the old quantity error
          // at once.
          setQuantity(e.target.value);
          setQtyError(undefined);
        }}
        error={qtyError !== undefined}
        helperText={qtyError ? l10n.translate(qtyError) : undefined}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'quick-qty' },
          formHelperText: { 'data-testid': 'quick-qty-error' } as Record<string, string>,
        }}
      />
      {held !== undefined && (
        <button
          type="button"
          data-testid="quick-held-chip"
          onClick={() => setQuantity(trimTrailingZeros(held))}
          style={{
            marginTop: 6,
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
      )}
      <div style={{ height: 1, background: p.divider, margin: '12px 0' }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="quick-trade-button"
          data-busy={String(props.busy)}
          onClick={async () => {
            // The button is not disabled while busy, so this test is what stops a press from
            // starting another quick trade.
            if (props.busy) return;
            // The page is told only after the form has passed. It receives no figures here and can
            // fetch them through the handle's `validate`.
            if (await check()) props.onQuickTrade();
          }}
          sx={{
            flex: '1 1 0',
            height: 34,
            bgcolor: sideColor,
            color: white,
            '&:hover': { bgcolor: sideColor },
          }}
        >
          {props.spinning ? <CircularProgress size={18} sx={{ color: white }} /> : l10n.quickTrade}
        </Button>
        <Button
          variant="outlined"
          data-testid="full-trade-button"
          onClick={props.onFullTrade}
          sx={{ flex: '1 1 0', height: 34, color: p.primary, borderColor: p.primary }}
        >
          {l10n.fullTrade}
        </Button>
      </div>
    </div>
  );
}
