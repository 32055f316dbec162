import { useL10n } from '../l10n/l10nContext';
import { isCryptoSymbol } from '../symbols';
import { usePalette } from '../theme/displayContext';
import { withOpacity } from '../theme/palette';
import { shareStyleSheet } from '../../ui/styleSheets';

/** The badge's fixed layout, one shared style sheet (lists draw a badge per row). */
const BADGE_CSS =
  '.q-badge{display:inline-block;padding:1px 4px;border-radius:3px;font-size:11px;font-weight:700;line-height:1.3;white-space:nowrap}';
shareStyleSheet('market-badge', BADGE_CSS);

/** The market of a symbol: the crypto badge in orange for a pair, else "US" in primary. */
export function MarketBadge({ symbol }: { symbol: string }) {
  const p = usePalette();
  const l10n = useL10n();
  const crypto = isCryptoSymbol(symbol);
  const color = crypto ? p.orange : p.primary;
  return (
    <span
      data-testid="market-badge"
      className="q-badge"
      style={{ background: withOpacity(color, 0.1), color }}
    >
      {crypto ? l10n.badgeCrypto : 'US'}
    </span>
  );
}
