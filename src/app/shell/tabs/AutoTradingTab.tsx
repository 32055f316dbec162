/**
 * Tab 3: the task hub. Until the hub is built it shows the header card over the template library,
 * keyed by the account number so that another account gets a fresh library.
 */
import { AccountHeaderCard } from '../../../broker/accounts/widgets/AccountHeaderCard';
import { sessionUserName } from '../../../auth/sessionUserName';
import { usePalette } from '../../../core/theme/displayContext';
import { TemplateLibrary } from '../../../templates/library/TemplateLibrary';
import type { AccountTabProps } from './tabProps';

export function AutoTradingTab({ account, onSwitchAccount }: AccountTabProps) {
  const p = usePalette();
  return (
    <div
      data-testid="auto-trading-tab"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: p.background,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      <TemplateLibrary key={`template_${account?.accountNumber ?? ''}`} />
    </div>
  );
}
