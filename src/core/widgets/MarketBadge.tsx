import { useL10n } from '../l10n/l10nContext';
import { isCryptoSymbol } from '../symbols';
import { usePalette } from '../theme/displayContext';
import { withOpacity } from '../theme/palette';

/** The market of a symbol: the crypto badge in orange for a pair, else "US" in primary. */
export function MarketBadge({ symbol }: { symbol: string }) {
  const p = usePalette();
  const l10n = useL10n();
  const crypto = isCryptoSymbol(symbol);
  const color = crypto ? p.orange : p.primary;
  return (
    <span
      data-testid="market-badge"
      style={{
        display: 'inline-block',
        padding: '1px 4px',
        borderRadius: 3,
        background: withOpacity(color, 0.1),
        color,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {crypto ? l10n.badgeCrypto : 'US'}
    </span>
  );
}
