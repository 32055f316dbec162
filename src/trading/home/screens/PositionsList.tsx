/**
 * The positions list: a header whose tap switches the true-cost view, then one card per position
 * (at most one open, with trade, quote and orders actions), placeholder rows while the first load
 * runs, or the empty state.
 *
 * Only the cards near the viewport are mounted, and a card renders again only when its texts or
 * its open state change, so a reload or a switch of the view costs the visible cards alone.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { changeColor } from '../../../core/quoteFormat';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity, type AppPalette } from '../../../core/theme/palette';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import type { IconName } from '../../../core/icons';
import { VirtualList } from '../../../core/widgets/VirtualList';
import type { PositionListItem, PositionRowData } from '../positionRows';

/**
 * Relative widths of the four columns, shared by the header and the cards so that they line up.
 */
const WEIGHTS = [28, 23, 21, 28];
/** A closed card's height before it is measured: two lines of text and the padding. */
const CARD_HEIGHT_PX = 60;
/** Cards kept mounted beyond each edge of the viewport. */
const OVERSCAN_PX = 200;

/**
 * The handlers take the whole row, so the parent need not look a position up by its symbol.
 */
type RowAction = (row: PositionRowData) => void;

export interface PositionsListProps {
  /**
   * Holds items of more than one kind; only those of kind 'position' become cards and count
   * towards data-count.
   */
  rows: readonly PositionListItem[];
  /**
   * Matters only while there are no positions: it chooses between the placeholder rows and the
   * empty state.
   */
  loading: boolean;
  /**
   * Changes the header's labels alone. The cards show whatever texts their rows carry, so the
   * parent has to supply rows that match this flag.
   */
  showTrueCost: boolean;
  onToggleTrueCost: () => void;
  onTrade: (row: PositionRowData) => void;
  onQuote: (row: PositionRowData) => void;
  onRecords: (row: PositionRowData) => void;
}

// Styles are made once (per palette), so a card rendered again writes only the texts that changed.
const COLUMNS_STYLE: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
/**
 * A zero basis makes each width depend on its weight alone: in 300 px, three gaps of 6 leave 282,
 * and a weight of 28 out of 100 gets about 79. Without minWidth 0, a long name would widen its
 * column and push the card out of line with the header.
 */
const COLUMN_STYLES: CSSProperties[] = WEIGHTS.map((w, i) => ({
  flex: `${w} 1 0`,
  minWidth: 0,
  textAlign: i === 0 ? 'left' : 'right',
}));

/**
 * Children pair with the column styles by position, so pass exactly four in the header's order.
 * The index can serve as key because that order is fixed.
 */
function Columns({ children }: { children: ReactNode[] }) {
  return (
    <div style={COLUMNS_STYLE}>
      {children.map((child, i) => (
        <div key={i} style={COLUMN_STYLES[i]}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * The ellipsis needs all three properties together. Keeping a text to one line also stops long
 * names from making a card taller than its estimate.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Builds every style that depends on the palette alone. The pnl entry has no colour, since that
 * depends on the row and is added by the card.
 */
function makeCardStyles(p: AppPalette) {
  const badge = (color: string): CSSProperties => ({
    fontSize: 9,
    fontWeight: 700,
    color,
    background: withOpacity(color, 0.1),
    borderRadius: 3,
    padding: '0 3px',
  });
  // With satisfies, the entries are checked as CSS while the exact key names stay in the type, so
  // a misspelt style name fails to compile.
  return {
    card: { borderBottom: `1px solid ${p.border}` },
    head: { padding: '10px 12px', cursor: 'pointer' },
    name: { fontSize: 14, fontWeight: 700, color: p.textPrimary, ...oneLine },
    badgeLine: { display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 },
    cryptoBadge: badge(p.orange),
    usBadge: badge(p.primary),
    symbol: { fontSize: 11, color: p.textSecondary, ...oneLine },
    price: { fontSize: 13, fontWeight: 700, color: p.textPrimary, ...oneLine },
    avg: { fontSize: 11, color: p.textSecondary, marginTop: 2, ...oneLine },
    qty: { fontSize: 13, color: p.textPrimary, ...oneLine },
    locked: { fontSize: 11, color: p.textSecondary, marginTop: 2 },
    value: { fontSize: 13, color: p.textPrimary, ...oneLine },
    pnl: { fontSize: 12, fontWeight: 700, marginTop: 2, ...oneLine },
    actions: { display: 'flex', borderTop: `1px solid ${p.divider}` },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Keyed by the palette object itself: a palette changed in place would keep its old styles, while
 * a new object gets its own. Weak keys let the styles go once a palette is no longer used.
 */
const cardStyleCache = new WeakMap<AppPalette, ReturnType<typeof makeCardStyles>>();

/**
 * The first card drawn with a palette builds the styles; later ones get the same objects, so React
 * finds no style changes to write.
 */
function cardStyles(p: AppPalette): ReturnType<typeof makeCardStyles> {
  let styles = cardStyleCache.get(p);
  if (!styles) {
    styles = makeCardStyles(p);
    cardStyleCache.set(p, styles);
  }
  return styles;
}

export const PositionsList = memo(function PositionsList(props: PositionsListProps) {
  const { rows, loading, showTrueCost, onToggleTrueCost } = props;
  const l10n = useL10n();
  const p = usePalette();
  // The open card is remembered by symbol, not by index, so it stays open when a reload changes
  // the order. A single value is enough to close one card when another opens.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Drops the other kinds and narrows the type in one pass. The memo keeps the array, and with it
  // cardKey, the same until rows changes.
  const positions = useMemo(
    () => rows.flatMap((item) => (item.kind === 'position' ? [item.row] : [])),
    [rows],
  );
  // The cards get handlers that never change, so an unchanged card is not rendered again.
  const latest = useRef(props);
  // Must be set during the render, before a press can happen, so that the handlers below call the
  // parent's current functions.
  latest.current = props;
  // Works from the previous state, so it needs no dependency on the open symbol: with 'A' open, a
  // press on 'A' gives null and a press on 'B' gives 'B'.
  const onToggleExpand = useCallback(
    (symbol: string) => setExpanded((open) => (open === symbol ? null : symbol)),
    [],
  );
  // Looks the handler up at the time of the press. Passing props.onTrade straight through would
  // render every mounted card again whenever the parent supplied a new function.
  const onTrade = useCallback<RowAction>((row) => latest.current.onTrade(row), []);
  const onQuote = useCallback<RowAction>((row) => latest.current.onQuote(row), []);
  const onRecords = useCallback<RowAction>((row) => latest.current.onRecords(row), []);
  // Symbols have to be unique within the list: two rows sharing one would get the same key and
  // open together.
  const cardKey = useCallback((i: number) => positions[i].symbol, [positions]);
  const top = (text: string) => (
    <div style={{ fontSize: 12, fontWeight: 700, color: p.textPrimary, ...oneLine }}>{text}</div>
  );
  // The extra styles are spread last, so they win over the defaults, as the bold true-cost labels
  // need.
  const sub = (text: ReactNode, color = p.textSecondary, extra = {}) => (
    <div style={{ fontSize: 11, color, marginTop: 2, ...oneLine, ...extra }}>{text}</div>
  );
  // Positions are tested before loading, so cards already on screen stay during a reload. The
  // renderItem function is new on each render, but the comparison in PositionCard keeps unchanged
  // cards from rendering.
  return (
    <div
      data-testid="positions-list"
      data-count={positions.length}
      // Its own paint layer: a change of the cards repaints the list alone, and a change above it
      // does not repaint the cards.
      style={{ background: p.surface, borderRadius: 12, overflow: 'hidden', contain: 'paint' }}
    >
      <div
        data-testid="positions-header"
        data-true-cost={String(showTrueCost)}
        role="button"
        onClick={onToggleTrueCost}
        style={{
          height: 52,
          padding: '0 12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          borderBottom: `1px solid ${p.divider}`,
          cursor: 'pointer',
        }}
      >
        <Columns>
          {[
            <div key="n">
              {top(l10n.labelName)}
              {sub(l10n.labelSymbol)}
            </div>,
            <div key="p">
              {top(l10n.labelLatestPrice)}
              {showTrueCost
                ? sub(
                    <>
                      {l10n.labelTrueCost} <MaterialIcon name="swap_horiz" size={11} color={p.primary} />
                    </>,
                    p.primary,
                    { fontWeight: 700, textDecoration: 'underline' },
                  )
                : sub(
                    <>
                      {l10n.labelAvgEntryPrice}{' '}
                      <MaterialIcon name="swap_horiz" size={11} color={p.textSecondary} />
                    </>,
                  )}
            </div>,
            <div key="q">
              {top(l10n.labelQtyAvailable)}
              {sub(l10n.labelLocked)}
            </div>,
            <div key="v">
              {top(l10n.labelMarketValue)}
              {showTrueCost ? sub(l10n.labelTruePnL, p.primary, { fontWeight: 700 }) : sub(l10n.labelPnL)}
            </div>,
          ]}
        </Columns>
      </div>
      {positions.length > 0 ? (
        <VirtualList
          count={positions.length}
          itemKey={cardKey}
          estimateHeight={CARD_HEIGHT_PX}
          overscanPx={OVERSCAN_PX}
          renderItem={(i) => (
            <PositionCard
              row={positions[i]}
              expanded={expanded === positions[i].symbol}
              onToggleExpand={onToggleExpand}
              onTrade={onTrade}
              onQuote={onQuote}
              onRecords={onRecords}
            />
          )}
        />
      ) : loading ? (
        <div data-testid="positions-placeholder">
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ padding: '12px', borderBottom: `1px solid ${p.border}` }}>
              <div style={{ width: 120, height: 13, borderRadius: 4, background: p.divider }} />
              <div style={{ display: 'flex', gap: 20, marginTop: 8 }}>
                {[0, 1, 2].map((j) => (
                  <div key={j} style={{ flex: 1, height: 12, borderRadius: 4, background: p.divider }} />
                ))}
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div data-testid="positions-empty">
          <EmptyState
            icon={{ name: 'inbox', variant: 'outlined' }}
            title={l10n.msgNoData}
            iconSize={40}
            height={140}
          />
        </div>
      )}
    </div>
  );
});

interface PositionCardProps {
  row: PositionRowData;
  /**
   * Passed as a flag, not as the open symbol, so that a toggle changes the props of only the cards
   * that open or close.
   */
  expanded: boolean;
  onToggleExpand: (symbol: string) => void;
  onTrade: RowAction;
  onQuote: RowAction;
  onRecords: RowAction;
}

/** Two rows show alike when every text and flag is the same. */
function sameRowTexts(a: PositionRowData, b: PositionRowData): boolean {
  // A shortcut for a render that kept the same rows, such as opening a card.
  if (a === b) return true;
  // Compares with strict equality, which suits texts and flags. A field holding an object would
  // count as changed whenever that object was rebuilt.
  for (const key of Object.keys(a) as (keyof PositionRowData)[]) if (a[key] !== b[key]) return false;
  // Catches a key that only b has: with one key in a and the same key plus another in b, the loop
  // finds no difference, but 2 against 1 gives false.
  return Object.keys(b).length === Object.keys(a).length;
}

/**
 * The comparison at the end names each prop by hand, so a new prop must be added there or its
 * changes will not show. A skipped card keeps its earlier row object and hands that to the
 * actions, which is fine because every field is equal.
 */
const PositionCard = memo(
  function PositionCard({ row, expanded, onToggleExpand, onTrade, onQuote, onRecords }: PositionCardProps) {
    const l10n = useL10n();
    const p = usePalette();
    // Decides both the badge's colour and its text: 'C' for this market, the market's own text for
    // any other.
    const crypto = row.market === 'CRYPTO';
    const st = cardStyles(p);
    const pnlColor = changeColor(row.pnlPositive);
    // Joins the shared style with the row's colour. As st comes from the cache, the object changes
    // only with the palette or the colour.
    const pnlStyle = useMemo(() => ({ ...st.pnl, color: pnlColor }), [st, pnlColor]);
    // These buttons are drawn beside the clickable head, not inside it, so a press on one does not
    // bubble up to the toggle and close the card.
    const action = (testId: string, icon: IconName, label: string, run: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={run}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          height: 40,
          border: 'none',
          background: 'none',
          color: p.primary,
          fontSize: 13,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon name={icon} size={18} color={p.primary} />
        {label}
      </button>
    );
    return (
      <div
        data-testid="position-card"
        data-symbol={row.symbol}
        data-expanded={String(expanded)}
        style={st.card}
      >
        <div role="button" onClick={() => onToggleExpand(row.symbol)} style={st.head}>
          <Columns>
            {[
              <div key="n">
                <div style={st.name}>{row.name}</div>
                <div style={st.badgeLine}>
                  <span style={crypto ? st.cryptoBadge : st.usBadge}>{crypto ? 'C' : row.market}</span>
                  <span style={st.symbol}>{row.symbol}</span>
                </div>
              </div>,
              <div key="p">
                <div style={st.price}>{row.latestPriceText}</div>
                <div data-testid="position-avg" style={st.avg}>
                  {row.avgPriceText}
                </div>
              </div>,
              <div key="q">
                <div data-testid="position-qty" style={st.qty}>
                  {row.qtyText}
                </div>
                <div style={st.locked}>{row.lockedText}</div>
              </div>,
              <div key="v">
                <div style={st.value}>{row.marketValueText}</div>
                <div data-testid="position-pnl" style={pnlStyle}>
                  {row.pnlText}
                </div>
              </div>,
            ]}
          </Columns>
        </div>
        {expanded && (
          <div style={st.actions}>
            {action('position-trade', 'swap_vert', l10n.labelTrade, () => onTrade(row))}
            {action('position-quote', 'show_chart', l10n.tabMarket, () => onQuote(row))}
            {action('position-records', 'receipt_long', l10n.labelRecord, () => onRecords(row))}
          </div>
        )}
      </div>
    );
  },
  (a, b) =>
    a.expanded === b.expanded &&
    a.onToggleExpand === b.onToggleExpand &&
    a.onTrade === b.onTrade &&
    a.onQuote === b.onQuote &&
    a.onRecords === b.onRecords &&
    sameRowTexts(a.row, b.row),
);
