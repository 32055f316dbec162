/** The row that sets the optimisation range of one optimisable parameter with a two-thumb slider. */
import Slider from '@mui/material/Slider';
import { usePalette } from '../../core/theme/displayContext';
import type { AlgorithmParam } from '../catalogue';
import { rangeRowModel } from './paramEditing';

export interface ParamRangeRowProps {
  param: AlgorithmParam;
  low: number;
  high: number;
  onChanged(low: number, high: number): void;
}

export function ParamRangeRow({ param, low, high, onChanged }: ParamRangeRowProps) {
  const p = usePalette();
  // Clamping affects only what is shown; the caller's range stays as it is until a thumb moves.
  // Without bounds, -5 to 40.7 appears as 0 to 40 for an integer.
  const m = rangeRowModel(param, low, high);
  // No division count: a continuous track (in fine steps).
  const step = (m.max - m.min) / (m.divisions ?? 10_000);
  // When the bounds leave no span, the texts remain and the slider is left out, so the zero or
  // negative `step` computed above is never used.
  return (
    <div data-testid={`range-row-${param.key}`} style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: 14, color: p.textPrimary }}>
          {param.name || param.key}
        </span>
        <span data-testid={`range-values-${param.key}`} style={{ fontSize: 14, color: p.primary }}>
          {m.lowText} - {m.highText}
        </span>
      </div>
      {param.info && <div style={{ fontSize: 12, color: p.textSecondary }}>{param.info}</div>}
      {m.slidable && (
        <Slider
          value={[m.low, m.high]}
          min={m.min}
          max={m.max}
          step={step}
          marks={false}
          disableSwap
          onChange={(_e, v) => {
            // The slider was given a pair, so it reports a pair. `disableSwap` stops the thumbs
            // from crossing, which keeps the first value the lower one.
            const [a, b] = v as number[];
            onChanged(a, b);
          }}
          sx={{ color: p.primary }}
          slotProps={{ input: { 'aria-label': param.name || param.key } }}
        />
      )}
    </div>
  );
}
