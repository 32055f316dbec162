import { useRoute } from '../../ui/routeContext';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import { usePalette } from '../theme/displayContext';
import { SheetHandle } from './SheetHandle';
import { ThinDivider } from './ThinDivider';

export interface OptionListSheetProps {
  title: string;
  options: readonly string[];
  /** Called with the tapped row's index; by default the sheet route closes with it. */
  onSelect?: (index: number) => void;
}

/** The body of an option sheet: a bold title, a divider and one row per option. */
export function OptionListSheet({ title, options, onSelect }: OptionListSheetProps) {
  const p = usePalette();
  const route = useRoute<number>();
  const select = (index: number) => (onSelect ? onSelect(index) : route?.close(index));
  return (
    <div
      data-testid="option-list-sheet"
      style={{ display: 'flex', flexDirection: 'column', background: p.surface, paddingBottom: 8 }}
    >
      <SheetHandle />
      <div style={{ padding: '8px 16px 12px', fontSize: 16, fontWeight: 700, color: p.textPrimary }}>
        {title}
      </div>
      <ThinDivider />
      <div role="listbox" aria-label={title}>
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={false}
            onClick={() => select(i)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'start',
              padding: '14px 16px',
              border: 'none',
              background: 'transparent',
              color: p.textPrimary,
              fontSize: 15,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows an option sheet; completes with the tapped index, or undefined when dismissed. */
export function showOptionListSheet(
  navigator: Navigator,
  title: string,
  options: readonly string[],
): Promise<number | undefined> {
  return navigator.push(
    sheetRoute<number>(() => <OptionListSheet title={title} options={options} />, {
      name: 'OptionListSheet',
    }),
  );
}
