/**
 * A task's logs: the back end's lines in a monospaced list (pull to refresh), a daily run's notice
 * above them, and for an optimisation its log as an HTML page in the in-app web view, falling back to
 * the stored result log of a finished run and then to the lines. Loaded once per opening.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { InAppWebView } from '../../platform/InAppWebView';
import { useMounted } from '../../ui/mounted';
import { useRoute } from '../../ui/routeContext';
import { taskResultLog, type AutoTradeTask } from '../records';
import { TaskService } from '../service';
import { buildHyperoptLogPage, prepareHyperoptLogPage } from './hyperoptLogHtml';
import { PageTitleBar } from '../../core/widgets/PageTitleBar';

const NO_DATA_ICON = 0xee93;

/**
 * The page's access to its data, passed in so that another implementation can replace the app's
 * services. An undefined progress means there is no log to show, and the load moves on to its next
 * choice.
 */
export interface TaskLogSources {
  queryTaskLogs(symbol: string, taskId: string, taskType: string): Promise<string[]>;
  queryHyperoptProgress(taskId: string): Promise<string | undefined>;
  buildPage(log: string): Promise<string>;
  /** Gets what `buildPage` needs ready while the log is still on its way. */
  preparePage?(): void;
}

/**
 * The arrow functions call each query as a method of `TaskService`, so it keeps its receiver; the
 * two page builders are plain functions and are handed over as they are.
 */
export const appTaskLogSources: TaskLogSources = {
  queryTaskLogs: (symbol, taskId, taskType) => TaskService.queryTaskLogs(symbol, taskId, taskType),
  queryHyperoptProgress: (taskId) => TaskService.queryHyperoptProgress(taskId),
  buildPage: buildHyperoptLogPage,
  preparePage: prepareHyperoptLogPage,
};

/** What the page shows after a load: the HTML page of an optimisation, or the lines. */
export type TaskLogContent = { html: string } | { lines: string[] };

/** The load: an optimisation's progress log, else its finished result log, else the plain lines. */
export async function loadTaskLogs(
  sources: TaskLogSources,
  taskId: string,
  taskType: string | undefined,
  symbol: string | undefined,
  task: AutoTradeTask,
): Promise<TaskLogContent> {
  // The type is compared without regard to case. A missing one counts as an empty string, so it
  // skips this branch and goes straight to the lines.
  if ((taskType ?? '').toUpperCase() === 'HYPEROPT') {
    // Called before the query and not awaited, so the preparation overlaps the wait for the log.
    // It is optional, and sources without it work the same way.
    sources.preparePage?.();
    const progress = await sources.queryHyperoptProgress(taskId);
    // A missing or whitespace-only log falls through to the stored one. The trim is only for this
    // test; the page is built from the untrimmed text.
    if (progress !== undefined && progress.trim() !== '') return { html: await sources.buildPage(progress) };
    const stored = taskResultLog(task);
    // The stored log counts only for a finished run. With status FAILED and no progress log, the
    // load goes on to the plain lines even when a stored log exists.
    if ((task.status ?? '').toUpperCase() === 'FINISHED' && stored !== undefined) {
      return { html: await sources.buildPage(stored) };
    }
  }
  // Reached by the other task types and by an optimisation with neither log. A missing symbol or
  // type is sent as an empty string.
  return { lines: await sources.queryTaskLogs(symbol ?? '', taskId, taskType ?? '') };
}

export interface TaskLogsPageProps {
  taskId: string;
  taskType?: string;
  symbol?: string;
  /**
   * Read only for its status and stored result log, when an optimisation has no progress log; the
   * queries use `taskId`, `taskType` and `symbol`.
   */
  task: AutoTradeTask;
  sources?: TaskLogSources;
}

/**
 * Draws one of four bodies, tested in this order: the spinner while loading, the web view for an
 * optimisation with HTML, the list when there are lines, and otherwise the empty state. The title
 * bar stays above all of them.
 */
export function TaskLogsPage({
  taskId,
  taskType,
  symbol,
  task,
  sources = appTaskLogSources,
}: TaskLogsPageProps) {
  const l10n = useL10n();
  const { palette: p, brightness } = useDisplay();
  const route = useRoute();
  const mounted = useMounted();
  // A ref rather than state, since setting it must not cause another render and its value has to
  // last between effect runs.
  const started = useRef(false);
  // Starts as true so that the first render shows the spinner; otherwise the empty initial
  // `content` would flash up as "no data".
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState<TaskLogContent>({ lines: [] });

  // Serves both the first load and pull to refresh. It never sets `loading` back to true, so a
  // refresh leaves the old lines on screen until the new ones replace them.
  const load = async () => {
    const next = await loadTaskLogs(sources, taskId, taskType, symbol, task);
    // The page may be closed while the request runs; the result is then dropped instead of being
    // set on a component that is gone.
    if (!mounted()) return;
    // The content is set before `loading` is cleared, so the spinner cannot give way to the
    // initial empty lines.
    setContent(next);
    setLoading(false);
  };

  useEffect(() => {
    // React's strict mode runs mount effects twice in development; the ref survives the second
    // pass, so the logs are still requested once.
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page loads once per opening
  }, []);

  // Affects only the notice above the list; a daily run's lines are loaded and drawn like those of
  // other types.
  const dailyRun = (taskType ?? '').toUpperCase() === 'DAILY_RUN';
  // Not enough on its own to choose the web view: an optimisation that fell back to plain lines
  // has no `html` in its content and is drawn as a list.
  const hyperopt = (taskType ?? '').toUpperCase() === 'HYPEROPT';

  return (
    <div
      data-testid="task-logs-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <PageTitleBar title={l10n.titleTaskLogs} backTestId="task-logs-back" onBack={() => route?.close()} />
      {dailyRun && (
        <div
          data-testid="task-logs-notice"
          style={{
            background: '#FFEBEE',
            color: p.red,
            fontSize: 13,
            textAlign: 'center',
            padding: '8px 12px',
          }}
        >
          {l10n.labelLogsNotice}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="task-logs-loading" size={28} sx={{ color: p.primary }} />
          </div>
        ) : hyperopt && 'html' in content ? (
          <InAppWebView
            html={content.html}
            title={l10n.titleTaskLogs}
            colorScheme={brightness === 'dark' ? 'dark' : 'light'}
            testId="task-logs-web-view"
            style={{ position: 'absolute', inset: 0 }}
          />
        ) : 'lines' in content && content.lines.length > 0 ? (
          <PullToRefresh onRefresh={load}>
            <div data-testid="task-log-lines">
              {content.lines.map((line, i) => (
                <div
                  key={i}
                  data-testid="task-log-line"
                  style={{
                    fontFamily: 'monospace',
                    fontSize: 12,
                    lineHeight: 1.4,
                    color: p.textPrimary,
                    padding: '6px 12px',
                    borderBottom: `0.5px solid ${p.border}`,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {line}
                </div>
              ))}
            </div>
          </PullToRefresh>
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyState
              icon={<AppIcon code={NO_DATA_ICON} size={40} color={p.textTertiary} />}
              title={l10n.msgNoData}
            />
          </div>
        )}
      </div>
    </div>
  );
}
