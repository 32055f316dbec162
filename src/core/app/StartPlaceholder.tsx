/*
 * Fills its container with a centred column of logo, product name and subtitle, coloured from the
 * current palette. The logo address is asked of the platform's assets at render time, with the
 * plain asset path as the fallback.
 */
import { platform } from '../../platform/registry';
import { useL10n } from '../l10n/l10nContext';
import { usePalette } from '../theme/displayContext';
import { PRODUCT_NAME } from '../widgets/AppLogo';

const LOGO = 'assets/images/quenta_logo_light.png';

/**
 * Catches a throw from `platform()` as well as from the asset lookup: the image may then fail to
 * load, but the texts still render.
 */
function logoUrl(): string {
  try {
    return platform().assets.url(LOGO);
  } catch {
    return LOGO;
  }
}

/** The frame's first screen until the start screen takes its place: the logo and the product name. */
export function StartPlaceholder() {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="start-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: p.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <img src={logoUrl()} alt="" width={96} height={96} style={{ borderRadius: 22 }} />
      <div style={{ fontSize: 26, fontWeight: 700, color: p.textPrimary }}>{PRODUCT_NAME}</div>
      <div data-testid="start-subtitle" style={{ fontSize: 14, color: p.textSecondary }}>
        {l10n.loginSubtitle}
      </div>
    </div>
  );
}
