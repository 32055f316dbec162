/**
 * The banner of the free market-data plan: quotes come from one exchange only; its button opens
 * the broker's plans page. The blue is fixed (the same in both palettes).
 */
import { config } from '../../../core/config';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { openExternalUrl } from '../../../core/widgets/openExternalUrl';

export const PLAN_HINT_BLUE = '#1565C0';

/** Banners sit under the account header, the page's width less a small margin. */
export const BANNER_BOX = { margin: '0 16px 8px', padding: '10px 12px', borderRadius: 10 } as const;

/** The free-plan hint: quotes come from one exchange; the button opens the broker's plans page. */
export function DataPlanHintCard() {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="data-plan-hint-card"
      style={{
        ...BANNER_BOX,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: withOpacity(p.primary, 0.08),
      }}
    >
      <MaterialIcon name="info_outline" size={18} color={PLAN_HINT_BLUE} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.4, color: PLAN_HINT_BLUE }}>
        {l10n.iexDataHint}
      </span>
      <button
        type="button"
        data-testid="data-plan-action"
        onClick={() => void openExternalUrl(config.brokerDataPlansUrl())}
        style={{
          flexShrink: 0,
          border: 'none',
          borderRadius: 14,
          padding: '5px 12px',
          background: PLAN_HINT_BLUE,
          color: white,
          fontSize: 12,
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {l10n.iexDataAction}
      </button>
    </div>
  );
}
