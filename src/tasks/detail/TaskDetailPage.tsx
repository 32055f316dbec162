/**
 * A task's detail page, until it is built: the symbol and an empty state. Opened by name
 * ("task-detail") from the task list.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { EmptyState } from '../../core/widgets/EmptyState';
import { pageRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import type { AutoTradeTask } from '../records';

declare module '../../ui/namedRoutes' {
  interface NamedRoutes {
    /** A task's detail page, opened from the task list. */
    'task-detail': { args: { task: AutoTradeTask }; result: void };
  }
}

const BACK_ICON = 0xe094;

export function TaskDetailPage({ task }: { task: AutoTradeTask }) {
  const l10n = useL10n();
  const p = usePalette();
  const route = useRoute();
  return (
    <div
      data-testid="task-detail-page"
      data-task-id={task.taskId ?? ''}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <IconButton
            data-testid="task-detail-back"
            aria-label={l10n.labelBack}
            onClick={() => route?.close()}
            sx={{ color: p.textPrimary }}
          >
            <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
          </IconButton>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 700, color: p.textPrimary }}>
            {task.symbol ?? ''}
          </div>
          <div style={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState icon={{ name: 'auto_awesome', variant: 'outlined' }} title={l10n.msgNoData} />
      </div>
    </div>
  );
}

/** The detail page of a task as a route. */
export function taskDetailRoute(task: AutoTradeTask): Route<void> {
  return pageRoute<void>(() => <TaskDetailPage task={task} />, { name: 'task-detail' });
}
