/**
 * The strategy picker sheet: search, a category button, favourites and beginner chips, and one card
 * per strategy with its favourite toggle, its description page and its optimisation badge. Tapping a
 * card closes the sheet with the strategy's name.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { EmptyState } from '../../core/widgets/EmptyState';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import type { IconSpec } from '../../core/icons';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { pageRoute, sheetRoute } from '../../ui/route';
import { useNavigator } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import type { AlgorithmSummary } from '../catalogue';
import { AlgorithmIntroPage } from './AlgorithmIntroPage';
import { showCategorySheet } from './CategorySheet';
import { StrategyPickerModel, type StrategyPickerSources } from './strategyPickerModel';

/**
 * Calling onClose with a name is a choice and without one a dismissal. The sources may be given in
 * part and go to the picker's model as they are.
 */
export interface StrategySelectPageProps {
  onClose: (name?: string) => void;
  sources?: Partial<StrategyPickerSources>;
}

/**
 * The page keeps no state of its own: search text, filters, favourites and rows are read from the
 * model on each render, and the controls write back to it. Loading is tested before emptiness, so
 * a catalogue still being read shows the spinner and not the "no data" message.
 */
export function StrategySelectPage({ onClose, sources }: StrategySelectPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const lang = useRequestLanguageTag();
  const navigator = useNavigator();
  // The model is handed over as a factory, so creating it is left to the hook instead of happening
  // on every render.
  const model = useScreenModel(() => new StrategyPickerModel(sources));

  // Strategy texts depend on the language, so a change of language loads the catalogue again into
  // the same model.
  useEffect(() => {
    void model.loadStrategyCatalog(lang);
  }, [model, lang]);

  // The entries and the chosen index are taken from the model in the same call, so the index fits
  // the list the sheet shows.
  const openCategories = async () => {
    const choice = await showCategorySheet(
      navigator,
      model.categoryEntries(l10n),
      model.chosenCategoryIndex(),
    );
    // Tests the object, not its key. Choosing all categories gives an object whose key is
    // undefined, which must still reach the model to clear the filter; closing the sheet gives
    // undefined and leaves the filter alone.
    if (choice) model.selectCategory(choice.key);
  };
  // The description page is pushed on the navigator while the picker stays open beneath it, so
  // search and filters are still there on return. Its result is not used.
  const openIntro = (row: AlgorithmSummary) => {
    void navigator.push(
      pageRoute(() => <AlgorithmIntroPage name={row.name} label={row.label} />, { name: 'algorithm-intro' }),
    );
  };
  // Three cases: no category gives the text for all; a known one gives its entry's label; and one
  // with no entry at the index falls back to its raw key. With an index of -1, for example, the
  // lookup yields undefined and the key is shown.
  const categoryLabel =
    model.selectedCategory === undefined
      ? l10n.labelAllCategories
      : (model.categoryEntries(l10n)[model.chosenCategoryIndex()]?.label ?? model.selectedCategory);

  // The height is fixed at 80vh, so the sheet keeps its size when a filter leaves one row or none.
  // The header and filters take their natural height and the list gets the rest; its minHeight of
  // 0 lets it shrink below its content and scroll by itself.
  return (
    <div
      data-testid="strategy-select-page"
      style={{
        maxHeight: '80vh',
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: p.surface,
      }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 4px 20px' }}>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 700, color: p.textPrimary }}>
          {l10n.titleSelectStrategy}
        </div>
        <IconButton
          aria-label={l10n.labelClose}
          data-testid="strategy-select-close"
          onClick={() => onClose()}
        >
          <MaterialIcon name="close" size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      <div style={{ padding: '4px 16px 8px' }}>
        <TextField
          fullWidth
          size="small"
          value={model.searchText}
          placeholder={l10n.labelSearch}
          onChange={(e) => model.setSearchText(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'strategy-search',
              'aria-label': l10n.labelSearch,
              autoComplete: 'off',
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
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 10px' }}>
        <button
          type="button"
          data-testid="strategy-category-button"
          onClick={() => void openCategories()}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '7px 10px',
            border: `1px solid ${p.border}`,
            borderRadius: 18,
            background: p.surface,
            color: p.textPrimary,
            fontSize: 13,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon name="category" variant="outlined" size={18} color={p.textSecondary} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'start',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {categoryLabel}
          </span>
          <MaterialIcon name="arrow_drop_down" size={20} color={p.textSecondary} />
        </button>
        <FilterChip
          testId="strategy-chip-favorites"
          label={l10n.labelFavorites}
          on={model.favoritesOnly}
          icons={[{ name: 'star' }, { name: 'star_outline', variant: 'outlined' }]}
          onToggle={() => model.setFavoritesOnly(!model.favoritesOnly)}
        />
        <FilterChip
          testId="strategy-chip-beginner"
          label={l10n.labelBeginner}
          on={model.beginnerOnly}
          icons={[{ name: 'school' }, { name: 'school', variant: 'outlined' }]}
          onToggle={() => model.setBeginnerOnly(!model.beginnerOnly)}
        />
      </div>
      <div
        data-testid="strategy-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}
      >
        {model.loading ? (
          <div
            data-testid="strategy-loading"
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={28} sx={{ color: p.primary }} />
          </div>
        ) : model.shownStrategies.length === 0 ? (
          <EmptyState icon={{ name: 'inbox', variant: 'outlined' }} title={l10n.msgNoData} height={240} />
        ) : (
          model.shownStrategies.map((row) => (
            <StrategyRow
              key={row.name}
              row={row}
              favorite={model.favorites.has(row.name)}
              onChoose={() => onClose(row.name)}
              onToggleFavorite={() => void model.toggleFavoriteAlgorithm(row.name)}
              onInfo={() => openIntro(row)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * A switch without state of its own: it draws the value it is given and reports a press, and the
 * new look comes with the parent's next render.
 */
function FilterChip({
  label,
  on,
  icons,
  onToggle,
  testId,
}: {
  label: string;
  on: boolean;
  /** The icon when on, and when off. */
  icons: [IconSpec, IconSpec];
  /**
   * Carries no value; the parent negates its own current flag.
   */
  onToggle: () => void;
  testId: string;
}) {
  const p = usePalette();
  // One colour for both icon and label. When on, the chip is filled with the primary colour, so
  // the foreground is a fixed white instead of a palette text colour.
  const fg = on ? '#FFFFFF' : p.textSecondary;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={onToggle}
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 10px',
        borderRadius: 18,
        border: on ? `1px solid ${p.primary}` : `1px solid ${p.border}`,
        background: on ? p.primary : p.surface,
        color: fg,
        fontSize: 13,
        fontWeight: 600,
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon {...(on ? icons[0] : icons[1])} size={16} color={fg} />
      {label}
    </button>
  );
}

/**
 * The card is a div with a button role, not a button element, because it contains two buttons of
 * its own and HTML does not allow buttons inside a button.
 */
function StrategyRow({
  row,
  favorite,
  onChoose,
  onToggleFavorite,
  onInfo,
}: {
  /**
   * The name identifies the strategy to the callers and in the data attribute; the label is what
   * the user reads.
   */
  row: AlgorithmSummary;
  /**
   * Comes from the model's set of favourites on each render. The row keeps no copy, so the star
   * changes once the model has changed.
   */
  favorite: boolean;
  onChoose: () => void;
  onToggleFavorite: () => void;
  onInfo: () => void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  // The description and the badge are optional. A missing or empty description draws nothing,
  // which avoids a blank gap under the label, and a long one is cut after four lines; the full
  // document is behind the info button.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="strategy-row"
      data-name={row.name}
      onClick={onChoose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onChoose();
      }}
      style={{
        background: p.cardBackground,
        border: `1px solid ${p.border}`,
        borderRadius: 12,
        padding: '10px 6px 12px 14px',
        marginBottom: 10,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          data-testid="strategy-label"
          style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: p.textPrimary }}
        >
          {row.label}
        </div>
        <IconButton
          size="small"
          aria-label={l10n.labelFavorites}
          aria-pressed={favorite}
          data-testid="strategy-favorite"
          onClick={(e) => {
            // The star lies inside the card, whose click handler chooses the strategy. Without
            // this call a click on the star would also close the picker with that name.
            e.stopPropagation();
            onToggleFavorite();
          }}
        >
          <MaterialIcon
            name={favorite ? 'star' : 'star_outline'}
            size={22}
            color={favorite ? p.orange : p.textTertiary}
          />
        </IconButton>
        <IconButton
          size="small"
          aria-label={row.label}
          data-testid="strategy-info"
          onClick={(e) => {
            // For the same reason as the star: the click would otherwise go on to the card and
            // close the picker while the description page opens.
            e.stopPropagation();
            onInfo();
          }}
        >
          <MaterialIcon name="info" variant="outlined" size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      {row.description !== undefined && row.description !== '' && (
        <div
          data-testid="strategy-description"
          style={{
            marginTop: 4,
            paddingRight: 8,
            fontSize: 13,
            lineHeight: 1.45,
            color: p.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.description}
        </div>
      )}
      {row.enableOpt && (
        <div
          data-testid="strategy-opt-badge"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            marginTop: 8,
            padding: '2px 8px',
            borderRadius: 8,
            background: withOpacity(p.primary, 0.1),
            color: p.primary,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <MaterialIcon name="tune" size={14} color={p.primary} />
          {l10n.labelHyperOptSupported}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the picker as a sheet that may take the full height; completes with the chosen strategy's
 * name, or with nothing when it was closed otherwise.
 */
export function showStrategyPicker(
  navigator: Navigator,
  sources?: Partial<StrategyPickerSources>,
): Promise<string | undefined> {
  // The route's close function is the page's callback, so a tapped card's name becomes the result,
  // and the close button, which passes nothing, gives undefined. Callers must therefore treat
  // undefined as "keep what was set".
  return navigator.push(
    sheetRoute<string>(({ close }) => <StrategySelectPage onClose={close} sources={sources} />, {
      name: 'strategy-picker',
      scrollControlled: true,
    }),
  );
}
