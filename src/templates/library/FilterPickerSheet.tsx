/**
 * A picker of the template library: a sheet with a handle, a bold title and a round close button
 * (closes without a choice), one row per option (a leading element, the label, a subtitle, a check
 * mark on the selected row) and 12 px below the last row. A tap closes it with the row's value.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import { ICON_CHECK, ICON_CLOSE } from '../templateIcons';

export interface PickerOption<T> {
  /**
   * Handed back when the row is tapped. Undefined already means closed without a choice, so an
   * option such as "all" needs a distinct value of its own.
   */
  value: T;
  label: string;
  /**
   * Left out when undefined; a long one is cut to a single line with an ellipsis.
   */
  subtitle?: string;
  leading?: ReactNode;
  /**
   * Set by the caller for each option. The picker only draws it and doesn't check that exactly one
   * row is selected.
   */
  selected: boolean;
}

function FilterPicker<T>({
  title,
  options,
  maxHeight,
}: {
  title: string;
  options: PickerOption<T>[];
  /**
   * A CSS length that caps the whole sheet, title included. Without it no cap is set here.
   */
  maxHeight?: string;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // The route this sheet was opened in. Closing it is how the picker answers: close() from the
  // round button carries no value, close(o.value) from a row carries the choice. T ties that
  // value's type to the promise the opener awaits.
  const route = useRoute<T>();
  // Only the option list scrolls: it may shrink below its content, so under a height cap the
  // handle and title stay visible. Rows are keyed by index, which suits a list that keeps its
  // order while the sheet is open. Unselected rows keep a transparent border of the same width, so
  // the label sits at the same place whether or not its row is selected.
  return (
    <div
      data-testid="filter-picker"
      style={{
        background: p.surface,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        maxHeight,
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 8px' }}>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 700, color: p.textPrimary }}>{title}</div>
        <button
          type="button"
          aria-label={l10n.labelClose}
          data-testid="filter-picker-close"
          onClick={() => route?.close()}
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            border: 'none',
            background: p.cardBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AppIcon code={ICON_CLOSE} size={16} color={p.textSecondary} />
        </button>
      </div>
      <div
        role="listbox"
        aria-label={title}
        style={{ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {options.map((o, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={o.selected}
            onClick={() => route?.close(o.value)}
            style={{
              margin: '0 16px',
              padding: '10px 12px',
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              borderRadius: 10,
              border: `1px solid ${o.selected ? withOpacity(p.primary, 0.3) : 'transparent'}`,
              background: o.selected ? withOpacity(p.primary, 0.06) : 'transparent',
              textAlign: 'start',
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            {o.leading}
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span
                style={{
                  fontSize: 14,
                  fontWeight: o.selected ? 600 : 400,
                  color: o.selected ? p.primary : p.textPrimary,
                }}
              >
                {o.label}
              </span>
              {o.subtitle !== undefined && (
                <span
                  style={{
                    fontSize: 11,
                    color: p.textTertiary,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {o.subtitle}
                </span>
              )}
            </span>
            {o.selected && <AppIcon code={ICON_CHECK} size={18} color={p.primary} />}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a picker; settles with the chosen value, or undefined when closed without a choice. */
export function showFilterPicker<T>(
  navigator: Navigator,
  title: string,
  options: PickerOption<T>[],
  maxHeight?: string,
): Promise<T | undefined> {
  // The options are captured when the sheet opens, so a selection changed afterwards shows up at
  // the next opening. The route is transparent because the picker paints its own background with
  // rounded top corners.
  return navigator.push(
    sheetRoute<T>(() => <FilterPicker title={title} options={options} maxHeight={maxHeight} />, {
      name: 'filter-picker',
      scrollControlled: true,
      transparent: true,
    }),
  );
}
