/**
 * The price of the symbol against the previous close. In the regular session (and while closed)
 * one line: the price, its change and percent; in pre-market and after hours the regular close
 * with its percent, and a second line with the extended-hours price, its change and a badge.
 */
import { MarketSession } from '../../broker/clock/marketSession';
import type { MarketSnapshot } from '../../broker/records/marketSnapshot';
import { useL10n } from '../../core/l10n/l10nContext';
import { changeColor, priceColor } from '../../core/quoteFormat';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { formatQuotePrice, formatSignedChange, formatSignedPercent } from '../detailFormats';

/**
 * The session selects the layout and is not checked against the snapshot. The page passes the
 * regular session for a crypto pair, so a pair never gets the two-line layout.
 */
export interface QuoteBlockProps {
  snapshot: MarketSnapshot | undefined;
  session: MarketSession;
}

/**
 * The direction comes from the caller, and each caller here passes `>= 0`, so an unchanged price
 * points up.
 */
function Arrow({ up, size, color }: { up: boolean; size: number; color: string }) {
  return <MaterialIcon name={up ? 'arrow_drop_up' : 'arrow_drop_down'} size={size} color={color} />;
}

const mono = { fontFamily: monoFontFamily } as const;

/**
 * Every other session, closed included, takes the one-line layout.
 */
export function usesExtendedLayout(session: MarketSession): boolean {
  return session === MarketSession.preMarket || session === MarketSession.afterHours;
}

/**
 * The two layouts measure against different bases. The one-line layout compares a single price
 * with the previous close; the extended one compares the regular close with the previous close,
 * and then the latest price with the regular close.
 */
export function QuoteBlock({ snapshot, session }: QuoteBlockProps) {
  const p = usePalette();
  const l10n = useL10n();
  const box = { padding: '12px 16px 0' } as const;
  if (!usesExtendedLayout(session)) {
    // While closed, the day's close is shown even if a later price is present. Otherwise the
    // latest price wins, with the close standing in until there is one. The `??` falls back on a
    // missing price but not on a price of 0.
    const price =
      session === MarketSession.closed ? snapshot?.dayClose : (snapshot?.latestPrice ?? snapshot?.dayClose);
    const prev = snapshot?.prevClose;
    // Price 103 after a previous close of 100 gives a change of 3 and 3 / 100 * 100 = 3 percent.
    const change = price !== undefined && prev !== undefined ? price - prev : undefined;
    // Undefined for a previous close of 0. The whole change text is then hidden, because it is
    // rendered only when both the change and the percentage exist.
    const pct = change !== undefined && prev !== undefined && prev !== 0 ? (change / prev) * 100 : undefined;
    // The first argument tells `priceColor` whether there is a price at all. With a price but no
    // previous close the change counts as 0, and so as a rise.
    const color = priceColor(price !== undefined, (change ?? 0) >= 0);
    return (
      <div
        data-testid="quote-block"
        data-layout="regular"
        style={{ ...box, display: 'flex', alignItems: 'center', gap: 8 }}
      >
        <span data-testid="quote-price" style={{ ...mono, fontSize: 32, fontWeight: 700, color }}>
          {formatQuotePrice(price)}
        </span>
        {change !== undefined && pct !== undefined && (
          <span
            data-testid="quote-change"
            style={{ ...mono, fontSize: 13, color, display: 'flex', alignItems: 'center' }}
          >
            <Arrow up={change >= 0} size={20} color={color} />
            {`${formatSignedChange(change)} (${formatSignedPercent(pct)})`}
          </span>
        )}
      </div>
    );
  }
  const close = snapshot?.dayClose;
  const prev = snapshot?.prevClose;
  const latest = snapshot?.latestPrice;
  // First line: a close of 102 after 100 gives 2 percent.
  const regularPct =
    close !== undefined && prev !== undefined && prev !== 0 ? ((close - prev) / prev) * 100 : undefined;
  // Second line, measured from the regular close and not from the previous one: a latest price of
  // 99.96 after a close of 102 is a change of -2.04, or -2 percent. A missing price or a close of
  // 0 gives undefined, and the second line with its badge is left out.
  const extendedPct =
    latest !== undefined && close !== undefined && close !== 0 ? ((latest - close) / close) * 100 : undefined;
  const color = priceColor(close !== undefined, (regularPct ?? 0) >= 0);
  // The fallback of 0 never shows, since the line using this colour needs `extendedPct` to be
  // defined. The two lines are coloured separately: a stock can close up and trade down after
  // hours.
  const extColor = changeColor((extendedPct ?? 0) >= 0);
  return (
    <div data-testid="quote-block" data-layout="extended" style={box}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="quote-price" style={{ ...mono, fontSize: 32, fontWeight: 700, color }}>
          {formatQuotePrice(close)}
        </span>
        {regularPct !== undefined && (
          <span
            data-testid="quote-change"
            style={{ ...mono, fontSize: 15, color, display: 'flex', alignItems: 'center' }}
          >
            <Arrow up={regularPct >= 0} size={22} color={color} />
            {formatSignedPercent(regularPct)}
          </span>
        )}
      </div>
      {latest !== undefined && extendedPct !== undefined && close !== undefined && (
        <div
          data-testid="quote-extended"
          style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 2 }}
        >
          <span style={{ ...mono, fontSize: 15, color: p.textTertiary }}>{formatQuotePrice(latest)}</span>
          <span style={{ ...mono, fontSize: 12, color: extColor, display: 'flex', alignItems: 'center' }}>
            <Arrow up={extendedPct >= 0} size={16} color={extColor} />
            {`${formatSignedChange(latest - close)} (${formatSignedPercent(extendedPct)})`}
          </span>
          <span
            style={{
              fontSize: 10,
              fontWeight: 700,
              color: p.orange,
              background: withOpacity(p.orange, 0.12),
              borderRadius: 3,
              padding: '1px 4px',
            }}
          >
            {session === MarketSession.preMarket ? l10n.labelPreMarket : l10n.labelAfterHours}
          </span>
        </div>
      )}
    </div>
  );
}
