/**
 * The renewal sheet of a daily run: days from the minimum to the maximum by the step, one energy
 * credit per day; it closes with the days and their cost, or with nothing.
 */
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';

/**
 * What a confirmed renewal hands back. Both numbers are equal while a day costs one credit, but
 * callers can read the cost without knowing that rate.
 */
export interface TaskRenewalResult {
  days: number;
  cost: number;
}

/**
 * The minimum is also the value selected on opening, so it has to lie within the range.
 */
export interface TaskRenewalSheetProps {
  minimum: number;
  maximum: number;
  step: number;
  /**
   * Called without a result when nothing was confirmed; the component itself calls it only from
   * the confirm button.
   */
  onClose: (result?: TaskRenewalResult) => void;
}

/**
 * The chosen days are the only state: the badge, the slider, the cost line and the result all read
 * it, so they cannot disagree.
 */
export function TaskRenewalSheet({ minimum, maximum, step, onClose }: TaskRenewalSheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  // The minimum is taken on the first render only; a later change of the prop does not move the
  // selection.
  const [days, setDays] = useState(minimum);
  // Seven days give a cost of 7. The cost line in the markup shows the days directly rather than
  // this value, so a different rate has to be applied in both places.
  const confirmRenewal = () => onClose({ days, cost: days });
  return (
    <div
      data-testid="task-renewal-sheet"
      style={{ background: p.surface, padding: '0 20px calc(20px + env(safe-area-inset-bottom))' }}
    >
      <SheetHandle />
      <div style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary, margin: '8px 0 16px' }}>
        {l10n.labelRenewalTitle}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: p.textSecondary, fontSize: 14 }}>{l10n.labelRenewalDays}</span>
        <span
          data-testid="renewal-days"
          style={{
            fontWeight: 700,
            color: p.primary,
            background: withOpacity(p.primary, 0.1),
            borderRadius: 8,
            padding: '2px 10px',
          }}
        >
          {days}
        </span>
      </div>
      <Slider
        data-testid="renewal-slider"
        value={days}
        min={minimum}
        max={maximum}
        step={step}
        marks={false}
        valueLabelDisplay="auto"
        onChange={(_e, value) => setDays(Math.round(value as number))}
        sx={{ color: p.primary, my: 1 }}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}
      >
        <span style={{ color: p.textSecondary, fontSize: 14 }}>{l10n.labelRenewalCost}</span>
        <span data-testid="renewal-cost" style={{ fontWeight: 700, color: p.primary }}>
          {days}
        </span>
      </div>
      <Button
        fullWidth
        variant="contained"
        data-testid="renewal-confirm"
        onClick={confirmRenewal}
        sx={{ background: p.primary, textTransform: 'none', borderRadius: 2, py: 1.2 }}
      >
        {l10n.labelConfirm}
      </Button>
    </div>
  );
}

/** The sheet over the navigator: 1 to 30 days by 1, as the detail page offers. */
export function showRenewalSheet(
  navigator: Navigator,
  minimum = 1,
  maximum = 30,
  step = 1,
): Promise<TaskRenewalResult | undefined> {
  // The route's close function serves as onClose, so the confirmed result settles the promise
  // returned here. Callers have to handle undefined as no renewal.
  return navigator.push(
    sheetRoute<TaskRenewalResult>(
      ({ close }) => <TaskRenewalSheet minimum={minimum} maximum={maximum} step={step} onClose={close} />,
      { name: 'task-renewal', scrollControlled: true },
    ),
  );
}
