/** The card of a confirmation sheet: the side chip and the symbol, then label and value rows. */
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';

/**
 * The label is also the row's React key, so the labels within one card must differ from each
 * other.
 */
export interface SummaryRow {
  readonly label: string;
  readonly value: string;
}

export interface OrderSummaryCardProps {
  side: string;
  symbol: string;
  rows: readonly SummaryRow[];
  /** The label column's width, when fixed. */
  labelWidth?: number;
}

/**
 * Without a labelWidth the label and the value share the row equally. With one, say 96, the label
 * stays 96 px wide and does not shrink, and the value takes what remains. Values are right-aligned
 * and may break at any character, so a long unbroken one wraps inside the card.
 */
export function OrderSummaryCard({ side, symbol, rows, labelWidth }: OrderSummaryCardProps) {
  const l10n = useL10n();
  const p = usePalette();
  // Letter case does not matter: "BUY" and "Buy" both give the buy chip in the primary colour. Any
  // other string, the empty one included, gives the red sell chip, so callers must pass the whole
  // word and not a one-letter code.
  const buy = side.toLowerCase() === 'buy';
  return (
    <div data-testid="order-summary" style={{ background: p.cardBackground, borderRadius: 12, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <span
          data-testid="order-summary-side"
          style={{
            background: buy ? p.primary : p.red,
            color: white,
            fontWeight: 700,
            fontSize: 13,
            borderRadius: 6,
            padding: '3px 10px',
          }}
        >
          {buy ? l10n.labelBuy : l10n.labelSell}
        </span>
        <span
          data-testid="order-summary-symbol"
          style={{ fontSize: 22, fontWeight: 700, color: p.textPrimary }}
        >
          {symbol}
        </span>
      </div>
      {rows.map((row) => (
        <div
          key={row.label}
          data-testid="order-summary-row"
          style={{ display: 'flex', alignItems: 'baseline', gap: 12, padding: '6px 0', fontSize: 14 }}
        >
          <span
            style={{
              color: p.textSecondary,
              ...(labelWidth === undefined ? { flex: 1 } : { width: labelWidth, flexShrink: 0 }),
            }}
          >
            {row.label}
          </span>
          <span
            data-testid="order-summary-value"
            style={{
              flex: 1,
              textAlign: 'right',
              color: p.textPrimary,
              fontWeight: 600,
              wordBreak: 'break-all',
            }}
          >
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}
