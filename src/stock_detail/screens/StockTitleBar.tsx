/**
 * The title bar of the stock detail page: the back arrow, the market badge, the company's short
 * name with the symbol, and the status line (session and New York time; "24/7" for crypto).
 */
import IconButton from '@mui/material/IconButton';
import { MarketSession } from '../../broker/clock/marketSession';
import type { TradingDay } from '../../broker/records/tradingDay';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { statusTimeText, titleOf } from '../titleText';

/**
 * Draws the header row of a stock or crypto page and builds its second line of text. The component
 * keeps no state and starts no timer: the parent hands in the session, the trading day and the
 * time as props and has to pass a fresh `now` to move the clock on. The component passes its props
 * on to the status text builder, which either returns the fixed crypto text or joins a session
 * label to the formatted time.
 */
export interface StockTitleBarProps {
  symbol: string;
  companyName: string | undefined;
  isCrypto: boolean;
  marketSession: MarketSession;
  now: number;
  lastTradingDay: TradingDay | undefined;
  tradedToday: boolean | undefined;
  onBack: () => void;
}

/**
 * A session without a branch here, the regular one included, gets an empty label, so the status
 * line then shows the time alone.
 */
function sessionLabel(l10n: AppLocalizations, session: MarketSession): string {
  if (session === MarketSession.preMarket) return l10n.labelPreMarket;
  if (session === MarketSession.afterHours) return l10n.labelAfterHours;
  if (session === MarketSession.closed) return l10n.labelMarketClosed;
  return '';
}

/**
 * Leaves out the props it doesn't read, so it can be called without a back handler, a symbol or a
 * name.
 */
export function statusLine(
  l10n: AppLocalizations,
  props: Omit<StockTitleBarProps, 'onBack' | 'symbol' | 'companyName'>,
): string {
  // Returns before the session and the trading day are looked at, so those props have no effect on
  // a crypto pair.
  if (props.isCrypto) return l10n.statusCrypto247;
  const time = statusTimeText(props.now, props.marketSession, props.lastTradingDay, props.tradedToday);
  // The trim matters when the label is empty: '' plus two spaces plus the time would otherwise
  // start with blanks.
  return `${sessionLabel(l10n, props.marketSession)}  ${time}`.trim();
}

/**
 * The text column and its first row set `minWidth: 0` because a flex item by default won't shrink
 * below its content; without it a long name would widen the row instead of ending in an ellipsis.
 * The badge has `flexShrink: 0`, so the name alone gives way.
 */
export function StockTitleBar(props: StockTitleBarProps) {
  const { symbol, companyName, isCrypto, onBack } = props;
  const p = usePalette();
  const l10n = useL10n();
  // One colour serves the badge twice: in full for the text and at 0.1 opacity for the background.
  const badgeColor = isCrypto ? p.orange : p.primary;
  return (
    <div
      data-testid="stock-title-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        background: p.surface,
        borderBottom: `0.5px solid ${p.border}`,
        paddingInlineEnd: 12,
      }}
    >
      <IconButton
        data-testid="stock-detail-back"
        aria-label={l10n.labelBack}
        title={l10n.labelBack}
        onClick={onBack}
      >
        <AppIcon code={0xe094} size={20} color={p.textPrimary} mirrorInRtl />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            data-testid="stock-title-badge"
            style={{
              fontSize: 9,
              fontWeight: 700,
              color: badgeColor,
              background: withOpacity(badgeColor, 0.1),
              borderRadius: 2,
              padding: '1px 4px',
              flexShrink: 0,
            }}
          >
            {isCrypto ? l10n.badgeCrypto : 'US'}
          </span>
          <span
            data-testid="stock-title-name"
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: p.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {titleOf(symbol, companyName)}
          </span>
        </div>
        <span data-testid="stock-title-status" style={{ fontSize: 11, color: p.textTertiary }}>
          {statusLine(l10n, props)}
        </span>
      </div>
    </div>
  );
}
