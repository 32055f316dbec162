/** The home tab's assets card: total assets (counting up on change), cash and holdings value, eye and refresh. */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useMemo } from 'react';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { formatPriceText } from '../../../core/format/numberFormat';
import { useL10n } from '../../../core/l10n/l10nContext';
import { parseDecimal } from '../../../core/numbers';
import { usePalette } from '../../../core/theme/displayContext';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { AnimatedValueText } from './AnimatedValueText';

/**
 * Stands in for all three figures while amounts are hidden; its fixed length gives away nothing
 * about their size.
 */
const MASK = '****';
/**
 * Kept constant because the duration is a dependency of the count-up's effect: a change of it in
 * mid-count would start the timing again.
 */
const COUNT_UP_MS = 500;
/** The total's line: its 28 px digits with room above and below. */
const TOTAL_LINE_PX = 36;

/**
 * Lives outside the component so that its identity never changes and the memo of AnimatedValueText
 * holds. In-between figures have long fractions, so they are rounded first: 1234.5678 is formatted
 * from '1234.57'.
 */
const totalText = (v: number) => formatPriceText(v.toFixed(2));

export interface AssetsSummaryCardProps {
  /**
   * With null, all three figures reach formatPriceText as undefined, unless they are masked.
   */
  account: TradeAccount | null;
  amountsHidden: boolean;
  onToggleAmounts: () => void;
  onRefresh: () => void;
}

/**
 * The memo compares props by identity, so the parent has to pass the same two handlers on each
 * render for it to skip anything.
 */
export const AssetsSummaryCard = memo(function AssetsSummaryCard({
  account,
  amountsHidden,
  onToggleAmounts,
  onRefresh,
}: AssetsSummaryCardProps) {
  const l10n = useL10n();
  const p = usePalette();
  const total = account?.portfolioValue;
  // The animation needs a number. When this is undefined, the total is drawn as plain text from
  // the account's own value.
  const totalValue = total === undefined ? undefined : parseDecimal(total);
  // The mask is chosen before any formatting, so a hidden cash or holdings figure does not reach
  // the DOM.
  const amount = (text: string | undefined) => (amountsHidden ? MASK : formatPriceText(text));
  // Keeps one style object per text colour. A fresh object would render AnimatedValueText again
  // whenever only the cash or the holdings changed.
  const big = useMemo(
    () => ({ fontSize: 28, fontWeight: 700, color: p.textPrimary }) as const,
    [p.textPrimary],
  );
  // Hiding the amounts swaps AnimatedValueText for a plain span and so unmounts it, which also
  // takes its data-value attribute out of the DOM. Showing them again mounts a new one that starts
  // at the current total, with no count from the earlier figure. The first account to arrive shows
  // at once for the same reason.
  return (
    <div
      data-testid="assets-card"
      style={{
        background: p.surface,
        border: `1px solid ${p.divider}`,
        borderRadius: 12,
        padding: '12px 16px 16px',
        // The count-up repaints this card alone.
        contain: 'paint',
      }}
    >
      <CardTitle amountsHidden={amountsHidden} onToggleAmounts={onToggleAmounts} onRefresh={onRefresh} />
      {/* One line of fixed height: a new figure lays out this line alone. */}
      <div
        style={{
          margin: '6px 0 14px',
          height: TOTAL_LINE_PX,
          lineHeight: `${TOTAL_LINE_PX}px`,
          contain: 'strict',
        }}
      >
        {amountsHidden ? (
          <span data-testid="assets-total" style={big}>
            {MASK}
          </span>
        ) : totalValue !== undefined ? (
          <AnimatedValueText
            testId="assets-total"
            value={totalValue}
            formatter={totalText}
            durationMs={COUNT_UP_MS}
            style={big}
          />
        ) : (
          <span data-testid="assets-total" style={big}>
            {formatPriceText(total)}
          </span>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <div>
          <div style={{ fontSize: 12, color: p.textSecondary }}>{l10n.labelCashBalance}</div>
          <div
            data-testid="assets-cash"
            style={{ fontSize: 16, fontWeight: 600, color: p.textPrimary, marginTop: 2 }}
          >
            {amount(account?.cash)}
          </div>
        </div>
        <div>
          <div style={{ fontSize: 12, color: p.textSecondary }}>{l10n.labelAssetsValue}</div>
          <div
            data-testid="assets-value"
            style={{ fontSize: 16, fontWeight: 600, color: p.textPrimary, marginTop: 2 }}
          >
            {amount(account?.longMarketValue)}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Picked from the card's props, so a changed handler signature carries over to the title row.
 */
type CardTitleProps = Pick<AssetsSummaryCardProps, 'amountsHidden' | 'onToggleAmounts' | 'onRefresh'>;

/** The title row with the eye and refresh buttons: a new account does not render it again. */
const CardTitle = memo(function CardTitle({ amountsHidden, onToggleAmounts, onRefresh }: CardTitleProps) {
  // Labels and colours are read here instead of being passed down, which leaves the flag and the
  // two handlers as the only props the memo compares.
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, fontSize: 14, color: p.textPrimary }}>{l10n.labelTotalAssets}</span>
      <Tooltip title={l10n.labelToggleAmounts}>
        <IconButton
          data-testid="assets-eye"
          size="small"
          onClick={onToggleAmounts}
          sx={{ color: p.textSecondary }}
        >
          <MaterialIcon name={amountsHidden ? 'visibility_off' : 'visibility'} size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.msgRefresh}>
        <IconButton
          data-testid="assets-refresh"
          size="small"
          onClick={onRefresh}
          sx={{ color: p.textSecondary }}
        >
          <MaterialIcon name="refresh" size={20} />
        </IconButton>
      </Tooltip>
    </div>
  );
});
