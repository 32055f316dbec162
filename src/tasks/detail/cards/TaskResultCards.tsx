/** The position and signal cards of a task's detail page; they only format what they are given. */
import { formatEasternDateTimeOrDash } from '../../../core/format/timeText';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import type { TaskPosition, TaskSignal } from '../../records';
import {
  buildSignalMetricsText,
  isSellSignal,
  signalPrice,
  signalTitle,
  splitSignalTitle,
} from '../signalFormat';

/**
 * Shared frame that both cards spread first and then extend with their own padding or flex layout.
 * The hidden overflow clips children to the 10 px corners; without it the signal card's coloured
 * side strip would show square corners.
 */
const cardStyle = (border: string, surface: string) => ({
  border: `1px solid ${border}`,
  borderRadius: 10,
  background: surface,
  marginBottom: 8,
  overflow: 'hidden' as const,
});

/**
 * Cuts a long text with an ellipsis instead of wrapping it. The ellipsis needs nowrap and hidden
 * overflow together, and the zero minimum width lets a flex child shrink below its text's width,
 * so the time or price beside it stays in the row.
 */
const oneLine = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * Falls back with ?? rather than ||, so only a null or undefined quantity or price becomes "-" and
 * a zero is still shown.
 */
export function TaskPositionCard({ position }: { position: TaskPosition }) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div data-testid="task-position-card" style={{ ...cardStyle(p.border, p.surface), padding: '10px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          data-testid="position-qty"
          style={{ ...oneLine, flex: 1, fontWeight: 700, color: p.textPrimary, fontSize: 14 }}
        >
          {l10n.positionQtyFormat({ qty: position.orderQty ?? '-', filled: position.filledQty ?? '-' })}
        </div>
        <div style={{ fontSize: 12, color: p.textSecondary }}>
          {formatEasternDateTimeOrDash(position.createdAt)}
        </div>
      </div>
      <div data-testid="position-price" style={{ marginTop: 4, fontSize: 13, color: p.textSecondary }}>
        {l10n.positionAvgPriceFormat({ price: position.avgEntryPrice ?? '-' })}
      </div>
    </div>
  );
}

/**
 * Works out the side once and uses it for the strip, the title's colour and data-side, so the
 * three can't disagree.
 */
export function TaskSignalCard({ signal, symbol }: { signal: TaskSignal; symbol?: string }) {
  const l10n = useL10n();
  const p = usePalette();
  // Only "S" or "SELL", trimmed and in any case, counts as a sell; a missing or unknown side is
  // therefore drawn as a buy.
  const sell = isSellSignal(signal);
  const sideColor = sell ? p.red : p.green;
  const sideText = sell ? l10n.labelSell : l10n.labelBuy;
  const title = signalTitle(symbol, sideText, l10n.dotSeparator);
  // With "AAPL", "Sell" and a "·" separator the head is "AAPL · " and the tail "Sell". Without a
  // symbol the head is empty and the whole title takes the side colour.
  const split = splitSignalTitle(title, sideText);
  return (
    <div
      data-testid="task-signal-card"
      data-side={sell ? 'sell' : 'buy'}
      style={{ ...cardStyle(p.border, p.surface), display: 'flex' }}
    >
      <div style={{ width: 4, background: sideColor, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div data-testid="signal-title" style={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: 14 }}>
            {split ? (
              <>
                <span style={{ color: p.textPrimary }}>{split.head}</span>
                <span data-testid="signal-side" style={{ color: sideColor }}>
                  {split.tail}
                </span>
              </>
            ) : (
              title
            )}
          </div>
          <div style={{ fontSize: 12, color: p.textSecondary }}>
            {formatEasternDateTimeOrDash(signal.createdAt)}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <div
            data-testid="signal-metrics"
            style={{ ...oneLine, flex: 1, fontSize: 13, color: p.textSecondary }}
          >
            {buildSignalMetricsText(l10n, signal)}
          </div>
          <div data-testid="signal-price" style={{ fontWeight: 700, fontSize: 14, color: p.textPrimary }}>
            {signalPrice(signal)}
          </div>
        </div>
      </div>
    </div>
  );
}
