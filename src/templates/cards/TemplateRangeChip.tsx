/** The back-test range in a small chip of the primary colour. */
import { AppIcon } from '../../core/icons';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { ICON_DATE_RANGE } from '../templateIcons';

/**
 * Shows the text as given; leaving the chip out when there is no range is up to the caller.
 * `maxWidth` together with the inner span's hidden overflow lets a long range end in an ellipsis
 * inside the parent rather than push past its edge.
 */
export function TemplateRangeChip({ text }: { text: string }) {
  const p = usePalette();
  return (
    <span
      data-testid="template-range-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '2px 6px',
        borderRadius: 4,
        background: withOpacity(p.primary, 0.08),
        color: p.primary,
      }}
    >
      <AppIcon code={ICON_DATE_RANGE} size={12} color={p.primary} />
      <span
        style={{
          fontSize: 11,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </span>
  );
}
