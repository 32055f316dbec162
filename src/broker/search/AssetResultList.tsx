/** Catalogue matches as rows (the symbol in bold, its name below) and the centred no-match text. */
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import type { AssetInfo } from '../catalogue/assetInfo';

export interface AssetResultListProps {
  /**
   * Shown in the given order. The symbol is the React key of its row, so a symbol may occur once
   * in the list.
   */
  assets: readonly AssetInfo[];
  /**
   * Receives the whole catalogue entry of the clicked row, not just its symbol.
   */
  onChoose: (asset: AssetInfo) => void;
  /** Thin dividers between the rows. */
  dividers?: boolean;
  testId?: string;
}

/**
 * An empty `assets` draws an empty list and no message, so the caller has to choose
 * `NoAssetResult` itself. Dividers go before every row but the first: three rows get two. A
 * missing or empty name leaves out the second line of the row.
 */
export function AssetResultList({ assets, onChoose, dividers = false, testId }: AssetResultListProps) {
  const p = usePalette();
  // The list scrolls within itself, which needs a flex column of limited height around it. Without
  // `minHeight: 0` it could not shrink below its rows as a flex item once `overflowY` were
  // dropped.
  return (
    <div role="list" data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {assets.map((asset, i) => (
        <div key={asset.symbol} role="listitem">
          {dividers && i > 0 && <ThinDivider />}
          <button
            type="button"
            data-testid="asset-row"
            data-symbol={asset.symbol}
            onClick={() => onChoose(asset)}
            style={{
              display: 'block',
              width: '100%',
              padding: '12px 16px',
              border: 'none',
              background: 'transparent',
              textAlign: 'start',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <div style={{ fontSize: 15, fontWeight: 700, color: p.textPrimary }}>{asset.symbol}</div>
            {asset.name ? (
              <div
                data-testid="asset-row-name"
                style={{
                  marginTop: 2,
                  fontSize: 12,
                  color: p.textSecondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {asset.name}
              </div>
            ) : null}
          </button>
        </div>
      ))}
    </div>
  );
}

/** The centred "no matching symbol" text. */
export function NoAssetResult() {
  // The text box takes the remaining space of its flex parent through `flex: 1`; without that, it
  // would be centred just within its own height.
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="search-no-result"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        fontSize: 14,
        color: p.textTertiary,
        textAlign: 'center',
      }}
    >
      {l10n.searchNoResult}
    </div>
  );
}
