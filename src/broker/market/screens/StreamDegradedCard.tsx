/**
 * The banner shown while live quotes have failed and prices are polled instead. Its orange tones
 * are fixed (the same in both palettes).
 */
import { useL10n } from '../../../core/l10n/l10nContext';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { BANNER_BOX } from './DataPlanHintCard';

export const DEGRADED_BACKGROUND = '#FFF3E0';
export const DEGRADED_TITLE = '#E65100';
export const DEGRADED_TEXT = '#BF360C';

/** Live quotes failed: prices are fetched every 10 s until the stream is back. */
export function StreamDegradedCard() {
  const l10n = useL10n();
  return (
    <div
      data-testid="stream-degraded-card"
      role="status"
      style={{
        ...BANNER_BOX,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        background: DEGRADED_BACKGROUND,
      }}
    >
      <MaterialIcon name="warning_amber" size={20} color={DEGRADED_TITLE} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 600, color: DEGRADED_TITLE }}>{l10n.wsDegradedTitle}</div>
        <div style={{ fontSize: 12, lineHeight: 1.4, color: DEGRADED_TEXT, marginTop: 2 }}>
          {l10n.wsDegradedHint}
        </div>
      </div>
    </div>
  );
}
