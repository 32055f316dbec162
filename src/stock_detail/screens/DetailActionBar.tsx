/**
 * The bottom bar of the stock detail page: a wide amber trade button and three icon actions (back
 * test, watchlist star, more). The more sheet lists the orders of the symbol.
 */
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { TOAST_AMBER } from './WatchlistToast';

/**
 * An alias, so the trade button and the filled watchlist star share one colour; changing
 * `TOAST_AMBER` moves both.
 */
export const TRADE_AMBER = TOAST_AMBER;

/**
 * The fixed width of 48 keeps the three actions equal, and the trade button, with `flex: 1`, takes
 * whatever is left. The caller picks the icon's colour, while the label stays in the tertiary text
 * colour whatever the state.
 */
function IconAction({
  testId,
  icon,
  color,
  label,
  onTap,
}: {
  testId: string;
  /**
   * Passed to `AppIcon` as its numeric code; the name of the icon is not known here, so swapping
   * an icon means changing the number at the call below.
   */
  icon: number;
  color: string;
  label: string;
  onTap: () => void;
}) {
  const p = usePalette();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 48,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: 0,
      }}
    >
      <AppIcon code={icon} size={22} color={color} />
      <span style={{ fontSize: 10, color: p.textTertiary, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * The bar keeps no state and performs no navigation. `inWatchlist` must come from the owner, which
 * has to render again after a toggle for the star to change.
 */
export interface DetailActionBarProps {
  inWatchlist: boolean;
  onTrade: () => void;
  onBacktest: () => void;
  onWatchlist: () => void;
  onMore: () => void;
}

/**
 * `inWatchlist` switches the star's icon and colour but not its label, which reads the same in
 * both states. A tap reports through `onWatchlist` either way, so the owner decides whether it
 * adds or removes.
 */
export function DetailActionBar({
  inWatchlist,
  onTrade,
  onBacktest,
  onWatchlist,
  onMore,
}: DetailActionBarProps) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="detail-action-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        background: p.surface,
        borderTop: `0.5px solid ${p.border}`,
      }}
    >
      <button
        type="button"
        data-testid="detail-trade"
        onClick={onTrade}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 8,
          border: 'none',
          background: TRADE_AMBER,
          color: p.textPrimary,
          fontWeight: 700,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {l10n.labelTrade}
      </button>
      <IconAction
        testId="detail-backtest"
        icon={0xe314}
        color={p.textSecondary}
        label={l10n.taskTypeBacktest2}
        onTap={onBacktest}
      />
      <IconAction
        testId="detail-watchlist"
        icon={inWatchlist ? 0xe5f9 : 0xe5fd}
        color={inWatchlist ? TOAST_AMBER : p.textSecondary}
        label={l10n.labelAddFollowing}
        onTap={onWatchlist}
      />
      <IconAction
        testId="detail-more"
        icon={0xe402}
        color={p.textSecondary}
        label={l10n.labelMore}
        onTap={onMore}
      />
    </div>
  );
}

/**
 * The sheet neither closes itself nor opens the orders. The page passes a callback that closes the
 * sheet with the result true, and pushes the orders page once that result has arrived. A new row
 * here would need its own result value, since the page tests for exactly true.
 */
export function MoreSheet({ onSymbolOrders }: { onSymbolOrders: () => void }) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="detail-more-sheet"
      style={{ background: p.surface, borderRadius: '20px 20px 0 0', paddingBottom: 16 }}
    >
      <div
        style={{ width: 36, height: 4, borderRadius: 2, background: p.textTertiary, margin: '8px auto 12px' }}
      />
      <button
        type="button"
        data-testid="detail-symbol-orders"
        onClick={onSymbolOrders}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          border: 'none',
          background: 'transparent',
          padding: '12px 20px',
          cursor: 'pointer',
          fontSize: 15,
          color: p.textPrimary,
        }}
      >
        <AppIcon code={0xf2ef} size={22} color={p.primary} />
        {l10n.labelSymbolOrders}
      </button>
    </div>
  );
}
