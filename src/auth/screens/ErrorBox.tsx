/*
 * Shows text that the caller has already resolved from an error key; both sign-in screens mount it
 * only while their model holds an error, so the alert role can announce it as it appears.
 */
import { AppIcon } from '../../core/icons';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';

const ERROR_OUTLINE = 0xe238;

/** A box tinted in the palette's red with an error icon and the error text. */
export function ErrorBox({ text }: { text: string }) {
  // Fill, border, icon and text all derive from `p.red`, so they change together with the palette.
  const p = usePalette();
  return (
    <div
      role="alert"
      data-testid="error-box"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 8,
        background: withOpacity(p.red, 0.1),
        border: `1px solid ${withOpacity(p.red, 0.3)}`,
        color: p.red,
        fontSize: 13,
        lineHeight: 1.4,
        textAlign: 'start',
      }}
    >
      <AppIcon code={ERROR_OUTLINE} size={20} color={p.red} />
      <span>{text}</span>
    </div>
  );
}
