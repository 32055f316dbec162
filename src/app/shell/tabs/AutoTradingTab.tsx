/** Tab 3: the task hub (header card, template library and task list), loaded as a chunk of its own. */
import { lazy, Suspense } from 'react';
import { usePalette } from '../../../core/theme/displayContext';
import type { AccountTabProps } from './tabProps';

const TaskHubPage = lazy(() => import('../../../tasks/hub/TaskHubPage'));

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
      <Suspense fallback={null}>
        <TaskHubPage account={account} onSwitchAccount={onSwitchAccount} />
      </Suspense>
    </div>
  );
}
