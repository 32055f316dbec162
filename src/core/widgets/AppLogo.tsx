import { platform } from '../../platform/registry';
import { white } from '../theme/palette';

export const PRODUCT_NAME = 'Quenta';
const LOGO = 'assets/images/quenta_logo_dark.png';

function logoUrl(): string {
  try {
    return platform().assets.url(LOGO);
  } catch {
    return LOGO;
  }
}

/** The logo in a small white box, then the product name in white: drawn over a coloured header. */
export function AppLogo() {
  return (
    <div data-testid="app-logo" style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <div style={{ background: white, borderRadius: 6, padding: 3, display: 'flex' }}>
        <img src={logoUrl()} alt="" width={26} height={26} style={{ display: 'block' }} />
      </div>
      <span style={{ color: white, fontSize: 15, fontWeight: 700 }}>{PRODUCT_NAME}</span>
    </div>
  );
}
