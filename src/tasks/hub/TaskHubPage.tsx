/**
 * The automated-trading tab: the account header card, the tabs "templates" and "tasks" with the
 * add button, and the page of the tab on show (only that one lives). Another account number starts
 * the hub afresh on the templates tab. While it lives the hub fills the task-created hook, which
 * brings it to its task list; it empties the hook at its end only when the hook is still its own.
 */
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sessionUserName } from '../../auth/sessionUserName';
import type { TradeAccount } from '../../broker/accounts';
import { AccountHeaderCard } from '../../broker/accounts/widgets/AccountHeaderCard';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import { TemplateLibrary } from '../../templates/library/TemplateLibrary';
import { useMounted } from '../../ui/mounted';
import { namedRoute } from '../../ui/namedRoutes';
import { useNavigator } from '../../ui/routeContext';
import '../create/taskCreateRoute';
import { clearTaskCreatedHook, setTaskCreatedHook } from '../create/taskCreatedHook';
import { TaskListPage } from './TaskListPage';
import type { TaskListDeps } from './taskListModel';

export interface TaskHubPageProps {
  account: TradeAccount | null;
  onSwitchAccount: () => void;
  /** Hand in the list's services (tests). */
  listDeps?: TaskListDeps;
}

export const TAB_TEMPLATES = 0;
export const TAB_TASKS = 1;

export function TaskHubPage({ account, onSwitchAccount, listDeps }: TaskHubPageProps) {
  const p = usePalette();
  const number = account?.accountNumber ?? '';
  // The hook acts on the tab state on show now, also after an account switch replaced it.
  const showTab = useRef<((index: number) => void) | null>(null);

  useEffect(() => {
    const hook = () => showTab.current?.(TAB_TASKS);
    setTaskCreatedHook(hook);
    return () => clearTaskCreatedHook(hook);
  }, []);

  return (
    <div
      data-testid="task-hub"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      <HubTabs key={number} accountNumber={number} showTab={showTab} listDeps={listDeps} />
    </div>
  );
}

function HubTabs({
  accountNumber,
  showTab,
  listDeps,
}: {
  accountNumber: string;
  showTab: { current: ((index: number) => void) | null };
  listDeps?: TaskListDeps;
}) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [tab, setTab] = useState(TAB_TEMPLATES);

  useEffect(() => {
    const show = (index: number) => {
      if (mounted()) setTab(index);
    };
    showTab.current = show;
    return () => {
      if (showTab.current === show) showTab.current = null;
    };
  }, [showTab, mounted]);

  const openTaskCreatePage = useCallback(async () => {
    const created = await navigator.push(namedRoute('task-create', {}));
    if (created === true && mounted()) setTab(TAB_TASKS);
    return created;
  }, [navigator, mounted]);

  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', background: p.surface, paddingRight: 8 }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          sx={{
            flex: 1,
            minHeight: 44,
            '& .MuiTab-root': { color: p.textSecondary, minHeight: 44, textTransform: 'none', fontSize: 15 },
            '& .MuiTab-root.Mui-selected': { color: p.primary, fontWeight: 600 },
            '& .MuiTabs-indicator': { backgroundColor: p.primary },
          }}
        >
          <Tab data-testid="hub-tab-templates" label={l10n.translate('templates')} />
          <Tab data-testid="hub-tab-tasks" label={l10n.translate('tasks')} />
        </Tabs>
        <IconButton
          data-testid="hub-add"
          aria-label={l10n.titleCreateTask}
          onClick={() => void openTaskCreatePage()}
          sx={{ width: 36, height: 36, background: p.primary, '&:hover': { background: p.primary } }}
        >
          <MaterialIcon name="add" size={22} color={white} />
        </IconButton>
      </div>
      <ThinDivider />
      <div
        data-testid="hub-page"
        data-tab={tab}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === TAB_TEMPLATES ? (
          <TemplateLibrary key={`template_${accountNumber}`} />
        ) : (
          <TaskListPage
            key={`tasklist_${accountNumber}`}
            openTaskCreatePage={openTaskCreatePage}
            deps={listDeps}
          />
        )}
      </div>
    </>
  );
}

export default TaskHubPage;
