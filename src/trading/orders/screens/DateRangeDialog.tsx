/**
 * The custom period's date-range picker: days from 1 January 2020 to today (local), preset to the
 * last 30 days, in the palette's primary colour. Completes with the picked first and last days'
 * midnights, or nothing when it is dismissed.
 */
import Button from '@mui/material/Button';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import type { Navigator } from '../../../ui/navigator';
import { dialogRoute } from '../../../ui/route';
import type { CustomRange } from '../orderPeriods';

/**
 * Months count from 0 here, so this is local midnight on 1 January. It bounds the calendar twice:
 * as the earliest month to page to and as the cutoff before which days are disabled.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Rebuilds the date from its local year, month and day, so 5 March 14:30 becomes 5 March 00:00. It
 * returns a new Date and leaves the argument unchanged.
 */
function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The selection is a draft in local state; `onDone` hears of it only on confirm, and cancel sends
 * undefined instead.
 */
function DateRangeDialog({ now, onDone }: { now: Date; onDone: (range: CustomRange | undefined) => void }) {
  const l10n = useL10n();
  const p = usePalette();
  const today = midnight(now);
  // Steps back 30 × 86,400,000 ms and then drops the time. For 31 March 15:00 the preset runs from
  // 1 March to 31 March, which is 31 calendar days when both ends are counted.
  const [range, setRange] = useState<DateRange | undefined>({
    from: midnight(new Date(now.getTime() - 30 * 86_400_000)),
    to: today,
  });
  const from = range?.from;
  // With one end picked, that day serves as both ends, so a single-day range can be confirmed.
  // With nothing selected both values are undefined and the confirm button stays disabled.
  const to = range?.to ?? range?.from;
  return (
    <div
      data-testid="date-range-dialog"
      style={{ background: p.surface, color: p.textPrimary, borderRadius: 16, padding: '12px 8px 8px' }}
    >
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        startMonth={FIRST_DAY}
        endMonth={today}
        defaultMonth={today}
        disabled={[{ before: FIRST_DAY }, { after: today }]}
        weekStartsOn={0}
        style={
          {
            '--rdp-accent-color': p.primary,
            '--rdp-accent-background-color': withOpacity(p.primary, 0.14),
            '--rdp-today-color': p.primary,
            '--rdp-day-height': '38px',
            '--rdp-day-width': '38px',
            '--rdp-day_button-height': '36px',
            '--rdp-day_button-width': '36px',
          } as CSSProperties
        }
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 8px 0' }}>
        <Button
          data-testid="date-range-cancel"
          onClick={() => onDone(undefined)}
          sx={{ color: p.textSecondary }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          data-testid="date-range-ok"
          disabled={!from || !to}
          onClick={() => from && to && onDone({ start: midnight(from), end: midnight(to) })}
          sx={{ color: p.primary, fontWeight: 600 }}
        >
          {l10n.labelConfirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * `now` comes from the caller and fixes both the last selectable day and the preset. Callers must
 * handle undefined as "no new range chosen".
 */
export async function pickDateRange(navigator: Navigator, now: Date): Promise<CustomRange | undefined> {
  return navigator.push(
    dialogRoute<CustomRange | undefined>(({ close }) => <DateRangeDialog now={now} onDone={close} />, {
      name: 'date-range',
      paper: false,
    }),
  );
}
