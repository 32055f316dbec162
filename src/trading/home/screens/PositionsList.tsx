/**
 * The positions list: a header whose tap switches the true-cost view, then one card per position
 * (at most one open, with trade, quote and orders actions), placeholder rows while the first load
 * runs, or the empty state.
 *
 * Only the cards near the viewport are mounted, and a card renders again only when its texts or
 * its open state change, so a reload or a switch of the view costs the visible cards alone.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { changeColor } from '../../../core/quoteFormat';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import type { IconName } from '../../../core/icons';
import { VirtualList } from '../../../core/widgets/VirtualList';
import type { PositionListItem, PositionRowData } from '../positionRows';

const WEIGHTS = [28, 23, 21, 28];
/** A closed card's height before it is measured: two lines of text and the padding. */
const CARD_HEIGHT_PX = 58;
/** Cards kept mounted beyond each edge of the viewport. */
const OVERSCAN_PX = 400;

type RowAction = (row: PositionRowData) => void;

export interface PositionsListProps {
  rows: readonly PositionListItem[];
  loading: boolean;
  showTrueCost: boolean;
  onToggleTrueCost: () => void;
  onTrade: (row: PositionRowData) => void;
  onQuote: (row: PositionRowData) => void;
  onRecords: (row: PositionRowData) => void;
}

function Columns({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {children.map((child, i) => (
        <div
          key={i}
          style={{ flex: `${WEIGHTS[i]} 1 0`, minWidth: 0, textAlign: i === 0 ? 'left' : 'right' }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const PositionsList = memo(function PositionsList(props: PositionsListProps) {
  const { rows, loading, showTrueCost, onToggleTrueCost } = props;
  const l10n = useL10n();
  const p = usePalette();
  const [expanded, setExpanded] = useState<string | null>(null);
  const positions = useMemo(
    () => rows.flatMap((item) => (item.kind === 'position' ? [item.row] : [])),
    [rows],
  );
  // The cards get handlers that never change, so an unchanged card is not rendered again.
  const latest = useRef(props);
  latest.current = props;
  const onToggleExpand = useCallback(
    (symbol: string) => setExpanded((open) => (open === symbol ? null : symbol)),
    [],
  );
  const onTrade = useCallback<RowAction>((row) => latest.current.onTrade(row), []);
  const onQuote = useCallback<RowAction>((row) => latest.current.onQuote(row), []);
  const onRecords = useCallback<RowAction>((row) => latest.current.onRecords(row), []);
  const cardKey = useCallback((i: number) => positions[i].symbol, [positions]);
  const top = (text: string) => (
    <div style={{ fontSize: 12, fontWeight: 700, color: p.textPrimary, ...oneLine }}>{text}</div>
  );
  const sub = (text: ReactNode, color = p.textSecondary, extra = {}) => (
    <div style={{ fontSize: 11, color, marginTop: 2, ...oneLine, ...extra }}>{text}</div>
  );
  return (
    <div
      data-testid="positions-list"
      data-count={positions.length}
      style={{ background: p.surface, borderRadius: 12, overflow: 'hidden' }}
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
  expanded: boolean;
  onToggleExpand: (symbol: string) => void;
  onTrade: RowAction;
  onQuote: RowAction;
  onRecords: RowAction;
}

/** Two rows show alike when every text and flag is the same. */
function sameRowTexts(a: PositionRowData, b: PositionRowData): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof PositionRowData)[]) if (a[key] !== b[key]) return false;
  return Object.keys(b).length === Object.keys(a).length;
}

const PositionCard = memo(
  function PositionCard({ row, expanded, onToggleExpand, onTrade, onQuote, onRecords }: PositionCardProps) {
    const l10n = useL10n();
    const p = usePalette();
    const crypto = row.market === 'CRYPTO';
    const badgeColor = crypto ? p.orange : p.primary;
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
        style={{ borderBottom: `1px solid ${p.border}` }}
      >
        <div
          role="button"
          onClick={() => onToggleExpand(row.symbol)}
          style={{ padding: '10px 12px', cursor: 'pointer' }}
        >
          <Columns>
            {[
              <div key="n">
                <div style={{ fontSize: 14, fontWeight: 700, color: p.textPrimary, ...oneLine }}>
                  {row.name}
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
                  <span
                    style={{
                      fontSize: 9,
                      fontWeight: 700,
                      color: badgeColor,
                      background: withOpacity(badgeColor, 0.1),
                      borderRadius: 3,
                      padding: '0 3px',
                    }}
                  >
                    {crypto ? 'C' : row.market}
                  </span>
                  <span style={{ fontSize: 11, color: p.textSecondary, ...oneLine }}>{row.symbol}</span>
                </div>
              </div>,
              <div key="p">
                <div style={{ fontSize: 13, fontWeight: 700, color: p.textPrimary, ...oneLine }}>
                  {row.latestPriceText}
                </div>
                <div
                  data-testid="position-avg"
                  style={{ fontSize: 11, color: p.textSecondary, marginTop: 2, ...oneLine }}
                >
                  {row.avgPriceText}
                </div>
              </div>,
              <div key="q">
                <div data-testid="position-qty" style={{ fontSize: 13, color: p.textPrimary, ...oneLine }}>
                  {row.qtyText}
                </div>
                <div style={{ fontSize: 11, color: p.textSecondary, marginTop: 2 }}>{row.lockedText}</div>
              </div>,
              <div key="v">
                <div style={{ fontSize: 13, color: p.textPrimary, ...oneLine }}>{row.marketValueText}</div>
                <div
                  data-testid="position-pnl"
                  style={{
                    fontSize: 12,
                    fontWeight: 700,
                    color: changeColor(row.pnlPositive),
                    marginTop: 2,
                    ...oneLine,
                  }}
                >
                  {row.pnlText}
                </div>
              </div>,
            ]}
          </Columns>
        </div>
        {expanded && (
          <div style={{ display: 'flex', borderTop: `1px solid ${p.divider}` }}>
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
