/** The empty order list: an icon and "no orders", a quarter of the screen down, scrollable for pull to refresh. */
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';

export function OrdersEmptyBlock() {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="orders-empty"
      style={{
        minHeight: 'calc(100% + 1px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: '25vh' }} />
      <MaterialIcon name="receipt_long" variant="outlined" size={64} color={p.textTertiary} />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 16, color: p.textSecondary }}>{l10n.msgNoOrders}</div>
    </div>
  );
}
