/**
 * The hub's task list: three status toggles over the tasks of that status, page by page, with pull
 * to refresh, placeholder cards while the first page loads, a progress row while another loads, and
 * an empty or error state. A tapped card opens the task's detail page; the list reloads on return.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { SkeletonCardList } from '../../core/widgets/SkeletonCardList';
import { StaggeredListEntry } from '../../core/widgets/StaggeredListEntry';
import { VirtualList } from '../../core/widgets/VirtualList';
import { namedRoute } from '../../ui/namedRoutes';
import { useNavigator } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import '../detail/TaskDetailPage';
import type { AutoTradeTask } from '../records';
import { TaskCard } from './TaskCard';
import { appTaskListDeps } from './taskHubDeps';
import {
  NEXT_PAGE_DISTANCE,
  TASK_STATUS_FILTERS,
  TaskListModel,
  type TaskListDeps,
  type TaskStatusFilter,
} from './taskListModel';

const FILTER_KEYS: Record<TaskStatusFilter, string> = {
  running: 'taskStatusRunning',
  finished: 'taskStatusFinished',
  failed: 'taskStatusFailed',
};
const ERROR_ICON = 0xf4cb;
const EMPTY_ICON = 0xe0b7;

/** A card with its divider, in px, before it has been measured. */
const ROW_ESTIMATE_PX = 125;

interface TaskRowProps {
  task: AutoTradeTask;
  index: number;
  /** Changes when strategy labels were loaded, so that the card shows them. */
  labels: number;
  /** Whether the row was in view when built (read once: a row built out of sight shows at once). */
  inView: boolean;
  onOpen(index: number): void;
}

/**
 * One row: a card entering the list (the divider between rows is the list's row box's own line).
 * Unchanged rows are not drawn again when a page arrives or the list scrolls (`inView` only matters
 * when the row is built).
 */
const TaskRow = memo(
  function TaskRow({ task, index, inView, onOpen }: TaskRowProps) {
    return (
      <StaggeredListEntry index={index} outOfSight={!inView}>
        <TaskCard task={task} onTap={() => onOpen(index)} />
      </StaggeredListEntry>
    );
  },
  (a, b) => a.task === b.task && a.index === b.index && a.labels === b.labels && a.onOpen === b.onOpen,
);

export interface TaskListPageProps {
  /** Opens task creation; settles when that page closes. */
  openTaskCreatePage(): Promise<unknown>;
  deps?: TaskListDeps;
}

export function TaskListPage({ openTaskCreatePage, deps }: TaskListPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const lang = useRequestLanguageTag();
  const model = useScreenModel(() => new TaskListModel(deps ?? appTaskListDeps(lang)));
  const anchor = useRef<HTMLDivElement>(null);

  useEffect(() => model.start(), [model]);

  useEffect(() => {
    const content = anchor.current;
    const scroller = content?.parentElement;
    if (!content || !scroller) return;
    // How far the list can scroll, kept as the content or the viewport changes size, so that a
    // scroll reads only its offset; near the end it is read afresh (a page that just arrived may
    // not have been measured yet).
    const extent = () => scroller.scrollHeight - scroller.clientHeight;
    let maxExtent = extent();
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            maxExtent = extent();
          })
        : null;
    sizes?.observe(content);
    sizes?.observe(scroller);
    const onScroll = () => {
      const offset = scroller.scrollTop;
      if (!sizes || offset >= maxExtent - NEXT_PAGE_DISTANCE) maxExtent = extent();
      model.onTaskListScroll(offset, maxExtent);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }, [model]);

  const openDetail = useCallback(
    async (index: number) => {
      const task = model.tasks[index];
      await navigator.push(namedRoute('task-detail', { task }));
      void model.reloadTasks();
    },
    [model, navigator],
  );
  const onOpen = useCallback((index: number) => void openDetail(index), [openDetail]);

  const createFirst = async () => {
    await openTaskCreatePage();
    void model.reloadTasks();
  };

  const tasks = model.tasks;
  const labels = model.labelVersion;
  // A thin line between two cards (not after the last).
  const divided = useMemo(() => ({ borderTop: `0.5px solid ${p.divider}` }), [p.divider]);
  const rowStyle = useCallback((i: number) => (i > 0 ? divided : undefined), [divided]);
  const rowKey = useCallback((i: number) => `${tasks[i]?.taskId ?? ''}-${i}`, [tasks]);
  const renderRow = (i: number, inView: boolean) => (
    <TaskRow task={tasks[i]} index={i} labels={labels} inView={inView} onOpen={onOpen} />
  );

  let body;
  if (tasks.length > 0) {
    // Only the rows near the viewport are mounted; a row that comes back into view enters again.
    body = (
      <div data-testid="task-list" data-count={tasks.length}>
        <VirtualList
          count={tasks.length}
          itemKey={rowKey}
          renderItem={renderRow}
          estimateHeight={ROW_ESTIMATE_PX}
          rowStyle={rowStyle}
        />
        {model.loading && (
          <div
            data-testid="task-list-more"
            style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
          >
            <CircularProgress size={22} />
          </div>
        )}
      </div>
    );
  } else if (model.loading) {
    body = (
      <div data-testid="task-list-skeleton">
        <SkeletonCardList count={5} />
      </div>
    );
  } else {
    const failed = model.error !== null;
    body = (
      <div data-testid={failed ? 'task-list-error' : 'task-list-empty'} style={{ paddingTop: '15vh' }}>
        <EmptyState
          iconSize={56}
          icon={<AppIcon code={failed ? ERROR_ICON : EMPTY_ICON} size={56} color={p.textTertiary} />}
          title={failed ? l10n.errNetworkFailed : l10n.msgNoData}
          actionLabel={failed ? l10n.translate('msgRefresh') : l10n.translate('emptyCreateFirstTask')}
          action={failed ? () => void model.reloadTasks() : () => void createFirst()}
        />
      </div>
    );
  }

  return (
    <div
      data-testid="task-list-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div role="radiogroup" style={{ display: 'flex', gap: 8, padding: '10px 16px' }}>
        {TASK_STATUS_FILTERS.map((filter) => {
          const selected = filter === model.filter;
          return (
            <button
              key={filter}
              type="button"
              role="radio"
              aria-checked={selected}
              data-testid={`task-filter-${filter}`}
              onClick={() => model.setFilter(filter)}
              style={{
                flex: 1,
                height: 34,
                borderRadius: 8,
                border: `1px solid ${selected ? p.primary : p.divider}`,
                background: selected ? p.primary : 'transparent',
                color: selected ? white : p.textSecondary,
                fontSize: 14,
                fontWeight: selected ? 600 : 400,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {l10n.translate(FILTER_KEYS[filter])}
            </button>
          );
        })}
      </div>
      <PullToRefresh onRefresh={() => model.reloadTasks()} testId="task-list-scroll">
        <div ref={anchor} style={{ minHeight: '100%' }}>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
