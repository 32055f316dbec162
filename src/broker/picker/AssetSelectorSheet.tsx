/**
 * The symbol picker: a bottom sheet with the watchlist symbols as favourite chips and two tabs, US
 * stocks (search by symbol prefix) and crypto (the pairs quoted in US dollars, filtered by symbol or
 * name). It closes with the chosen symbol as the catalogue writes it, or with nothing.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import { useScreenModel } from '../../ui/screenModel';
import { useSheetDragHandle } from '../../ui/sheetDrag';
import { AssetResultList, NoAssetResult } from '../search/AssetResultList';
import { AssetSelectorModel, type AssetSelectorSources, type AssetSelectorTab } from './assetSelectorModel';

const CLOSE_ICON = 0xe16a;
const STAR_ICON = 0xe5f9;

/** The sheet takes this share of the screen height. */
const SHEET_HEIGHT = '80vh';

/**
 * The sheet reports its outcome through onClose alone: the close button calls it without an
 * argument, a chip or a result row with a symbol. The sources are handed to the model when it is
 * created.
 */
export interface AssetSelectorSheetProps {
  /** Closes the sheet with the chosen symbol, or with nothing. */
  onClose: (symbol?: string) => void;
  /** Replaces the catalogue or watchlist reads (tests). */
  sources?: Partial<AssetSelectorSources>;
}

/**
 * Draws whatever the model holds and keeps no picker state itself: taps and typing call the model,
 * whose changes bring a new render.
 */
export function AssetSelectorSheet({ onClose, sources }: AssetSelectorSheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  // These handlers are spread on the strip around the handle only, so drags that start on the
  // lists or chips are not taken by them. The strip's own padding and cursor follow drag.style and
  // therefore win over it.
  const drag = useSheetDragHandle();
  // Passed as a factory because the model has to outlive single renders: it holds the tab, both
  // queries and the results, and a new one on each render would lose them and load again.
  const model = useScreenModel(() => new AssetSelectorModel(sources));

  // The column has a fixed height; the tab body takes what the other parts leave, and its
  // minHeight of 0 lets it shrink below its content instead of overflowing the sheet. Favourites
  // appear only once a non-empty watchlist has loaded. Chip keys include the index, so a symbol
  // listed twice still gives distinct keys.
  return (
    <div
      data-testid="asset-selector-sheet"
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <div
        {...drag}
        style={{ ...drag.style, paddingTop: 4, paddingBottom: 4, cursor: drag.onPointerDown ? 'grab' : undefined }}
      >
        <SheetHandle />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 4px 20px' }}>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 600, color: p.textPrimary }}>
          {l10n.assetSelectorTitle}
        </div>
        <IconButton aria-label={l10n.labelClose} onClick={() => onClose()} data-testid="asset-selector-close">
          <AppIcon code={CLOSE_ICON} size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      {model.favourites.length > 0 && (
        <div data-testid="asset-selector-favorites" style={{ padding: '4px 0 8px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 20px 8px' }}>
            <AppIcon code={STAR_ICON} size={16} color={p.orange} />
            <span style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary }}>{l10n.labelFavorites}</span>
          </div>
          <div
            style={{
              display: 'flex',
              gap: 8,
              overflowX: 'auto',
              padding: '0 20px',
              scrollbarWidth: 'none',
            }}
          >
            {model.favourites.map((symbol, i) => (
              <button
                key={`${i}:${symbol}`}
                type="button"
                data-testid="favorite-chip"
                onClick={() => onClose(symbol)}
                style={{
                  flexShrink: 0,
                  padding: '6px 14px',
                  borderRadius: 16,
                  border: `1px solid ${p.border}`,
                  background: p.cardBackground,
                  color: p.textPrimary,
                  fontSize: 13,
                  fontWeight: 600,
                  fontFamily: 'inherit',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {symbol}
              </button>
            ))}
          </div>
        </div>
      )}
      <Tabs
        value={model.tab}
        onChange={(_e, tab: AssetSelectorTab) => model.selectTab(tab)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          minHeight: 44,
          flexShrink: 0,
          '& .MuiTabs-indicator': { backgroundColor: p.primary },
          '& .MuiTab-root': { minHeight: 44, textTransform: 'none', fontSize: 14, color: p.textSecondary },
          '& .MuiTab-root.Mui-selected': { color: p.primary, fontWeight: 600 },
        }}
      >
        <Tab value="stocks" label={l10n.labelUsStocks} data-testid="asset-selector-tab-stocks" />
        <Tab value="crypto" label={l10n.labelCryptoTab} data-testid="asset-selector-tab-crypto" />
      </Tabs>
      <ThinDivider />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {model.tab === 'stocks' ? (
          <StocksTab model={model} onChoose={onClose} />
        ) : (
          <CryptoTab model={model} onChoose={onClose} />
        )}
      </div>
    </div>
  );
}

interface TabViewProps {
  /**
   * Owned by the sheet rather than the tab, because only the selected tab is mounted and its query
   * and results must survive a switch.
   */
  model: AssetSelectorModel;
  /**
   * The sheet passes its onClose here, so a choice also ends the picker. It gets the symbol of the
   * tapped row, not the typed text: after typing tsla, a tap on the second row may give TSLAX.
   */
  onChoose: (symbol: string) => void;
}

/**
 * A controlled field: each edit goes through onChange to the model, which stores the text and
 * triggers the render that brings it back as value. A caller that did not store it would see the
 * field fall back to the old text.
 */
function QueryField({
  value,
  placeholder,
  onChange,
  testId,
  capitalise,
}: {
  /**
   * The text exactly as typed, spaces included. Trimming is left to the searches; done here, it
   * would swallow the space between two words while the user is still typing.
   */
  value: string;
  /**
   * Serves as the accessible name too, since the field has no visible label.
   */
  placeholder: string;
  onChange: (text: string) => void;
  /**
   * Set on the input element itself, not on its wrapper, so tests can read the value and fire
   * changes on it.
   */
  testId: string;
  /**
   * Only a hint to on-screen keyboards; the value is not altered. Lower-case input still matches,
   * as tsla finds TSLA. The crypto field, which matches names as well, leaves it out.
   */
  capitalise?: boolean;
}) {
  const p = usePalette();
  // Autocorrection and spell checking are off because ticker symbols are not words and could be
  // changed while typing.
  return (
    <div style={{ padding: '12px 16px 8px', flexShrink: 0 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': testId,
            'aria-label': placeholder,
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: capitalise ? 'characters' : 'off',
            spellCheck: false,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MaterialIcon name="search" size={20} color={p.textTertiary} />
              </InputAdornment>
            ),
          },
        }}
      />
    </div>
  );
}

/**
 * The order of the cases matters. Rows from the previous query stay visible while a newer search
 * runs, so going from tsl to tsla does not blank the list. With no rows to keep, a running search
 * shows nothing, and the no-result text waits until the answer is in.
 */
function StocksTab({ model, onChoose }: TabViewProps) {
  const l10n = useL10n();
  // Trims as the model does, so a field of spaces counts as empty. Without this case an untouched
  // field, having no results and no running search, would show the no-result text.
  const empty = model.stockQuery.trim() === '';
  return (
    <>
      <QueryField
        value={model.stockQuery}
        placeholder={l10n.searchHint}
        onChange={(text) => model.setStockQuery(text)}
        testId="asset-selector-stock-field"
        capitalise
      />
      {empty ? null : model.stockResults.length > 0 ? (
        <AssetResultList
          testId="asset-selector-stock-results"
          assets={model.stockResults}
          onChoose={(asset) => onChoose(asset.symbol)}
          dividers
        />
      ) : model.stockSearching ? null : (
        <NoAssetResult />
      )}
    </>
  );
}

/**
 * Loading is tested first because the shown list is empty until the pairs arrive, which would
 * otherwise read as no result. A failed load also ends the loading state, with an empty list.
 * There is no searching state as for stocks, since the filter runs at once on pairs already held,
 * and a blank query shows them all.
 */
function CryptoTab({ model, onChoose }: TabViewProps) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <>
      <QueryField
        value={model.cryptoQuery}
        placeholder={l10n.cryptoSelectorSearchHint}
        onChange={(text) => model.setCryptoQuery(text)}
        testId="asset-selector-crypto-field"
      />
      {model.cryptoLoading ? (
        <div
          data-testid="asset-selector-crypto-loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={28} sx={{ color: p.primary }} />
        </div>
      ) : model.cryptoShown.length > 0 ? (
        <AssetResultList
          testId="asset-selector-crypto-results"
          assets={model.cryptoShown}
          onChoose={(asset) => onChoose(asset.symbol)}
          dividers
        />
      ) : (
        <NoAssetResult />
      )}
    </>
  );
}

/**
 * Shows the picker over the navigator; completes with the chosen symbol, or with nothing when the
 * sheet was closed or dragged away.
 */
export function showAssetSelector(
  navigator: Navigator,
  sources?: Partial<AssetSelectorSources>,
): Promise<string | undefined> {
  // The close function given to the builder settles the pushed promise: close('BTC/USD') completes
  // it with that symbol, close() with undefined. The route's type argument keeps both ends to a
  // string.
  return navigator.push(
    sheetRoute<string>(({ close }) => <AssetSelectorSheet onClose={close} sources={sources} />, {
      name: 'asset-selector',
      scrollControlled: true,
    }),
  );
}
