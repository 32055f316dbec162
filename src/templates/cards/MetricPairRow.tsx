/** Two labelled metrics side by side: the first value bold in a tinted chip, the second plain. */
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';

export interface MetricPairRowProps {
  firstLabel: string;
  firstValue: string;
  tint: string;
  secondLabel: string;
  secondValue: string;
  /** 60 on the card, 64 on the detail header. */
  labelWidth: number;
  /** Labels and the second value: 11 on the card, 12 on the detail header. */
  smallSize: number;
  /** The first value: 12 on the card, 13 on the detail header. */
  valueSize: number;
}

function Label({ text, width, size, color }: { text: string; width: number; size: number; color: string }) {
  // Shrinks a longer label to fit its box rather than cutting it.
  const scale = Math.min(1, width / Math.max(1, text.length * size * 0.55));
  return (
    <span
      style={{
        width,
        flexShrink: 0,
        fontSize: size * scale,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'start',
      }}
    >
      {text}
    </span>
  );
}

export function MetricPairRow(props: MetricPairRowProps) {
  const p = usePalette();
  const { labelWidth, smallSize, valueSize, tint } = props;
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <Label text={props.firstLabel} width={labelWidth} size={smallSize} color={p.textSecondary} />
        <span
          data-testid="metric-chip"
          style={{
            fontSize: valueSize,
            fontWeight: 700,
            color: tint,
            background: withOpacity(tint, 0.1),
            borderRadius: 3,
            padding: '1px 6px',
            whiteSpace: 'nowrap',
          }}
        >
          {props.firstValue}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <Label text={props.secondLabel} width={labelWidth} size={smallSize} color={p.textSecondary} />
        <span style={{ fontSize: smallSize, fontWeight: 500, color: p.textSecondary, whiteSpace: 'nowrap' }}>
          {props.secondValue}
        </span>
      </div>
    </div>
  );
}
