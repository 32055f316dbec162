/**
 * The picker's category sheet: "all categories" and each category with its count, the chosen one
 * marked. Choosing closes the sheet with `{ key }` (no key for all); the close button with nothing.
 */
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import type { CategoryEntry } from './strategyPickerModel';

/**
 * The key is wrapped in an object so that two outcomes stay apart: an object without a key means
 * all categories were chosen, while undefined in place of the object means the sheet was closed
 * without a choice.
 */
export interface CategoryChoice {
  key?: string;
}

/**
 * The chosen index is a position in the entries passed with it, so both must come from the same
 * state of the list.
 */
export interface CategorySheetProps {
  entries: readonly CategoryEntry[];
  chosenIndex: number;
  onClose: (choice?: CategoryChoice) => void;
}

/**
 * Holds no state. A tap reports the choice at once instead of moving the mark first, so the mark
 * shows what was chosen when the sheet opened.
 */
export function CategorySheet({ entries, chosenIndex, onClose }: CategorySheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div data-testid="category-sheet" style={{ background: p.surface, paddingBottom: 12 }}>
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 8px 20px' }}>
        <div style={{ flex: 1, fontSize: 16, fontWeight: 700, color: p.textPrimary }}>
          {l10n.labelCategories}
        </div>
        <IconButton aria-label={l10n.labelClose} data-testid="category-sheet-close" onClick={() => onClose()}>
          <MaterialIcon name="close" size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      <ThinDivider />
      <div role="listbox" aria-label={l10n.labelCategories} style={{ padding: '6px 0' }}>
        {entries.map((entry, i) => {
          // The mark goes by position, not by key. An index outside the list, such as -1, marks no
          // row.
          const chosen = i === chosenIndex;
          // The entry for all categories has no key, so an empty string stands in for it as React
          // key and data attribute. The click handler passes on the original key, so the caller
          // still gets undefined for that row. Keys must be unique within the entries.
          return (
            <button
              key={entry.key ?? ''}
              type="button"
              role="option"
              aria-selected={chosen}
              data-testid="category-entry"
              data-key={entry.key ?? ''}
              onClick={() => onClose({ key: entry.key })}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: 'calc(100% - 24px)',
                margin: '2px 12px',
                padding: '12px 12px',
                border: 'none',
                borderRadius: 10,
                background: chosen ? withOpacity(p.primary, 0.08) : 'transparent',
                color: chosen ? p.primary : p.textPrimary,
                fontWeight: chosen ? 700 : 400,
                fontSize: 15,
                fontFamily: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{`${entry.label} (${entry.count})`}</span>
              {chosen && <MaterialIcon name="check" size={20} color={p.primary} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Completes when the sheet closes. The entries and index are those given at opening, so later
 * changes to the picker's categories do not reach an open sheet.
 */
export function showCategorySheet(
  navigator: Navigator,
  entries: readonly CategoryEntry[],
  chosenIndex: number,
): Promise<CategoryChoice | undefined> {
  // The route's close function serves as the sheet's callback, so whatever the sheet passes to it
  // becomes the result of this promise.
  return navigator.push(
    sheetRoute<CategoryChoice>(
      ({ close }) => <CategorySheet entries={entries} chosenIndex={chosenIndex} onClose={close} />,
      { name: 'strategy-category-sheet', scrollControlled: true },
    ),
  );
}
