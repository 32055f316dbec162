/**
 * The QR scanner screen, opened by the account header card's scan button. Until the scanner itself
 * is built this page shows its title over an empty state; it takes no arguments and gives no result.
 */
import IconButton from '@mui/material/IconButton';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { EmptyState } from '../../core/widgets/EmptyState';
import { pageRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';

export function QrScan() {
  const p = usePalette();
  const l10n = useL10n();
  const route = useRoute();
  return (
    <div
      data-testid="qr-scan-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: p.surface,
          borderBottom: `0.5px solid ${p.divider}`,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={l10n.labelBack} onClick={() => route?.close()} data-testid="qr-scan-back">
          <AppIcon code={0xe094} size={20} color={p.textPrimary} mirrorInRtl />
        </IconButton>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 600,
            color: p.textPrimary,
            marginRight: 40,
          }}
        >
          {l10n.scanQrTitle}
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState icon={{ name: 'qr_code_scanner' }} title={l10n.scanQrTitle} iconSize={56} />
      </div>
    </div>
  );
}

export function qrScanRoute(): Route<void> {
  return pageRoute<void>(() => <QrScan />, { name: 'qr-scan' });
}
