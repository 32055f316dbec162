/**
 * A task's detail page: the header card with the task's facts and its action buttons, the AI
 * plug-ins card, and the result tabs (parameters, a daily run's positions, signals) in one scroll
 * view with pull to refresh. The page renders its `TaskDetail` and hands the buttons to the actions.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import type { AppPalette } from '../../core/theme/palette';
import { EmptyState } from '../../core/widgets/EmptyState';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useListenable } from '../../ui/notifier';
import { useMounted } from '../../ui/mounted';
import { pageRoute, type Route } from '../../ui/route';
import { useNavigator, useRoute } from '../../ui/routeContext';
import type { AlgorithmParam } from '../catalogue';
import { pluginSummaryText } from '../create/aiPluginValues';
import { paramValueText } from '../params/paramEditing';
import type { AutoTradeTask } from '../records';
import { TaskPositionCard, TaskSignalCard } from './cards/TaskResultCards';
import { taskPluginSelections } from './aiPluginRows';
import { formatShortLocalTime } from './shortLocalTime';
import { TaskDetail } from './taskDetail';
import { useTaskDetailActions } from './taskDetailActions';
import { hyperoptLossText, taskTypeText } from './taskTexts';
import type { TaskDetailDeps } from './taskDetailDeps';

const BACK_ICON = 0xe094;
const RUNNING_GREEN = '#4CAF50';
const TAB_FADE_MS = 200;

export interface TaskDetailPageProps {
  task: AutoTradeTask;
  /**
   * Overrides for the model's dependencies, handed to TaskDetail as they are; the tests pass stubs
   * here, while taskDetailRoute passes none.
   */
  deps?: Partial<TaskDetailDeps>;
}

/**
 * Owns one TaskDetail model for as long as it is mounted and redraws when the model notifies. The
 * cards and tabs read the model directly and keep no copies, so state changes belong in the model
 * or in the actions.
 */
export function TaskDetailPage({ task, deps }: TaskDetailPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const lang = useRequestLanguageTag();
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs on the first render, so the model keeps the task and deps it was opened
  // with; showing another task needs a new mount.
  const [model] = useState(() => new TaskDetail(task, deps));
  // A ref and not state, since setting it must not cause a render and it has to outlast a re-run
  // of the effect.
  const loaded = useRef(false);
  const scrollHost = useRef<HTMLDivElement>(null);
  useListenable(model);
  // The close callback reads the route when it is called and does nothing without one. `mounted`
  // is passed along because the actions are asynchronous and may finish after the page has gone.
  const actions = useTaskDetailActions(model, navigator, () => route?.close(), mounted);

  // Starts both loads without awaiting them; the model reports progress through its notifications.
  // The ref limits this effect to one _initData per mount, while the guest flag is read whenever
  // the effect runs. The cleanup disposes the model when the page leaves.
  useEffect(() => {
    void model.loadAnonymousFlag();
    if (!loaded.current) {
      loaded.current = true;
      void model._initData(lang);
    }
    return () => model.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per opening; a refresh runs it again
  }, [model]);

  // Scroll events do not bubble, and the element that scrolls is inside PullToRefresh, not this
  // host. Listening in the capture phase lets the host see them all the same.
  useEffect(() => {
    const host = scrollHost.current;
    if (!host) return;
    const onScroll = (event: Event) => {
      const el = event.target as HTMLElement;
      // The target of a scroll event can be something other than an HTML element, which would lack
      // the measurements read below.
      if (!(el instanceof HTMLElement)) return;
      // Passes the current offset and the largest possible one. With a scrollHeight of 2000 and a
      // clientHeight of 600 the end is at 1400, and the model judges from the pair whether the end
      // is near enough.
      model.onSignalListNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight);
    };
    host.addEventListener('scroll', onScroll, true);
    // The capture flag must match the one used when adding, or the listener would not be removed.
    return () => host.removeEventListener('scroll', onScroll, true);
  }, [model]);

  const t = model.task;
  // Sharing needs both a symbol and a strategy. Without them a 40 px spacer takes the button's
  // place, so the centred title does not shift to the side.
  const canShare = (t.symbol ?? '') !== '' && (t.strategy ?? '') !== '';

  // The page is a column whose scroll host may shrink (`minHeight: 0`), so the content scrolls
  // below a fixed app bar. Keying FadeIn by the selected tab remounts it on a tab change, which
  // replays the fade and also resets any local state in the tab body. A pull to refresh runs the
  // same _initData as the first load, with the current language. While the model is busy, an
  // absolutely positioned layer covers the whole page, app bar included, and takes the clicks.
  return (
    <div
      data-testid="task-detail-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
        position: 'relative',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ background: p.surface, boxShadow: 'none' }}>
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
            {l10n.titleTaskDetail}
          </div>
          {canShare ? (
            <Tooltip title={l10n.taskShareTitle}>
              <IconButton
                data-testid="task-detail-share"
                aria-label={l10n.taskShareTitle}
                onClick={() => void actions.shareTask()}
                sx={{ color: p.textPrimary }}
              >
                <MaterialIcon name="share" size={22} color={p.textPrimary} />
              </IconButton>
            </Tooltip>
          ) : (
            <div style={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      <div ref={scrollHost} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => model._initData(lang)} testId="task-detail-scroll">
          <div style={{ padding: '12px 12px 32px' }}>
            <HeaderCard model={model} actions={actions} />
            <AiPluginsCard model={model} />
            <ResultTabs model={model} />
            <FadeIn key={model.selectedTab}>
              <TabBody model={model} onEdit={(param) => void actions.editParamValue(param)} />
            </FadeIn>
          </div>
        </PullToRefresh>
      </div>
      {model.busy && (
        <div
          data-testid="task-detail-busy"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        </div>
      )}
    </div>
  );
}

/**
 * Fades its children in once per mount; it has no way to replay the fade, so the caller must
 * change its key.
 */
function FadeIn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render has opacity 0 and the next animation frame switches to 1. Rendering with 1
    // from the start would leave the transition no earlier value to run from.
    const id = requestAnimationFrame(() => setShown(true));
    // Cancels a frame still pending when the tab is switched again at once, so no state is set
    // after unmounting.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div style={{ opacity: shown ? 1 : 0, transition: `opacity ${TAB_FADE_MS}ms ease` }}>{children}</div>
  );
}

/**
 * The palette comes in as a prop because the callers already hold it; InfoRow below reads it
 * through the hook instead.
 */
function Card({ children, testId, p }: { children: ReactNode; testId: string; p: AppPalette }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: p.cardBackground,
        border: `1px solid ${p.border}`,
        borderRadius: 12,
        padding: '12px 14px',
        marginBottom: 12,
      }}
    >
      {children}
    </div>
  );
}

function InfoRow({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Colours the value alone; undefined means the primary text colour.
   */
  color?: string;
  testId: string;
}) {
  const p = usePalette();
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0', fontSize: 14 }}
    >
      <span style={{ color: p.textSecondary }}>{label}</span>
      <span
        data-testid={testId}
        style={{ color: color ?? p.textPrimary, fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Derived from the hook, so a change to the actions' signatures shows up here as a type error.
 */
type Actions = ReturnType<typeof useTaskDetailActions>;

/**
 * Builds the button list from the model's flags first and then draws it, so the push order is the
 * order on screen. A condition around a push hides a button, while `enabled` merely greys it out.
 */
function HeaderCard({ model, actions }: { model: TaskDetail; actions: Actions }) {
  const l10n = useL10n();
  const p = usePalette();
  const t = model.task;
  // Upper-cased for the comparison with the list of types that can apply parameters; a missing
  // type becomes the empty string and matches none.
  const type = (t.taskType ?? '').toUpperCase();
  const buttons: { key: string; label: string; enabled: boolean; run: () => void }[] = [];
  // Shown for a daily run unless it has failed, and usable only while it runs: RUNNING gives an
  // active button, STOPPED a greyed one.
  if (model.isDailyRunTask && !model.isTaskFailed) {
    buttons.push({
      key: 'renewal',
      label: l10n.labelRenewal,
      enabled: model.isTaskRunning,
      run: () => void actions.onRenewalPressed(),
    });
  }
  // Takes the place of renewal for a failed daily run, and is also offered for other failed types.
  // Guests do not get it.
  if (model.isTaskFailed && !model.isAnonymousAccount) {
    buttons.push({
      key: 'reactivate',
      label: l10n.labelReactivate,
      enabled: !model.busy,
      run: () => void actions.onReactivatePressed(),
    });
  }
  // Present for any type and status, so the row is never without it; it is off only while the
  // model is busy.
  buttons.push({ key: 'logs', label: l10n.labelLogs, enabled: !model.busy, run: () => actions.openLogs() });
  if (
    !model.isAnonymousAccount &&
    !model.isTaskFailed &&
    ['HYPEROPT', 'BACKTEST', 'DAILY_RUN'].includes(type)
  ) {
    // A daily run can pass on its parameters at any time unless it has failed, a backtest once it
    // has finished, and an optimisation once it has finished with a best result. Before that the
    // button stays visible but greyed.
    buttons.push({
      key: 'apply',
      label: l10n.labelApplyParams,
      enabled:
        !model.busy && (model.isDailyRunTask || model.isFinishedBacktest || model.isFinishedHyperoptWithBest),
      run: () => void actions.showApplyParamsOptions(),
    });
  }
  // Last in the row and shown to guests too; a task already marked as deleted keeps it disabled.
  buttons.push({
    key: 'delete',
    label: l10n.labelDelete,
    enabled: !model.isTaskDeleted,
    run: () => void actions.onDeletePressed(),
  });

  // The strategy row shows the raw strategy id until the definition has arrived, then its label.
  // Every status other than running is drawn in red, a normally finished one included. The energy
  // is cut and not rounded, so 12.9 reads 12.
  return (
    <Card testId="task-header-card" p={p}>
      <InfoRow testId="task-row-symbol" label={l10n.labelSymbol} value={t.symbol ?? '--'} />
      <InfoRow
        testId="task-row-strategy"
        label={l10n.labelStrategy}
        value={model.algorithm?.algorithmLabel ?? t.strategy ?? '--'}
      />
      <InfoRow testId="task-row-type" label={l10n.labelTaskType} value={taskTypeText(l10n, t.taskType)} />
      {model.isHyperoptTask && (
        <InfoRow testId="task-row-loss" label={l10n.labelHyperoptLoss} value={hyperoptLossText(t)} />
      )}
      <InfoRow
        testId="task-row-status"
        label={l10n.labelTaskStatus}
        value={t.status ?? '--'}
        color={model.isTaskRunning ? RUNNING_GREEN : p.red}
      />
      <InfoRow
        testId="task-row-energy"
        label={l10n.labelEnergyCost}
        value={String(Math.trunc(model.energySpent))}
      />
      <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
        {buttons.map((b) => (
          <Button
            key={b.key}
            data-testid={`task-action-${b.key}`}
            disabled={!b.enabled}
            onClick={b.run}
            variant="outlined"
            size="small"
            sx={{
              flex: 1,
              minWidth: 0,
              px: 0.5,
              textTransform: 'none',
              fontSize: 12,
              borderRadius: 2,
              whiteSpace: 'nowrap',
            }}
          >
            {b.label}
          </Button>
        ))}
      </div>
      <div
        data-testid="task-last-updated"
        style={{ textAlign: 'end', marginTop: 8, fontSize: 12, color: p.textTertiary }}
      >
        {t.updatedAt === undefined
          ? l10n.labelLastUpdatedUnknown
          : l10n.labelLastUpdated({ time: formatShortLocalTime(t.updatedAt) })}
      </div>
    </Card>
  );
}

function AiPluginsCard({ model }: { model: TaskDetail }) {
  const l10n = useL10n();
  const p = usePalette();
  const definition = model.algorithm;
  // Covers both a definition that is not there yet and a strategy without plug-ins, so the card
  // may appear once loading is done.
  if (!definition || definition.aiPlugins.length === 0) return null;
  // The definition says which plug-ins exist and the task which were chosen. An empty result still
  // shows the card, with a note that none is selected.
  const selections = taskPluginSelections(model.task, definition);
  return (
    <Card testId="task-plugins-card" p={p}>
      <div style={{ fontWeight: 700, color: p.textPrimary, marginBottom: 6 }}>{l10n.labelAiPlugins}</div>
      {selections.length === 0 ? (
        <div style={{ fontSize: 13, color: p.textTertiary }}>{l10n.labelNoAiPluginSelected}</div>
      ) : (
        selections.map((selection) => {
          // An empty summary means a chosen plug-in has nothing set; a hint in the paler tertiary
          // colour then stands in for it.
          const summary = pluginSummaryText(selection, l10n.aiSectorTitle);
          return (
            <div key={selection.plugin.name} data-testid="task-plugin-row" style={{ padding: '4px 0' }}>
              <div style={{ fontWeight: 600, fontSize: 14, color: p.textPrimary }}>
                {selection.plugin.label}
              </div>
              <div
                style={{
                  fontSize: 13,
                  color: summary === '' ? p.textTertiary : p.textSecondary,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {summary === '' ? l10n.labelNoParamsSet : summary}
              </div>
            </div>
          );
        })
      )}
    </Card>
  );
}

/**
 * Draws the tab buttons and reports clicks by index. The model owns the selection, and TabBody
 * reads the same index to pick the content.
 */
function ResultTabs({ model }: { model: TaskDetail }) {
  const l10n = useL10n();
  const p = usePalette();
  // The order is a contract with TabBody: parameters at 0, positions at 1 for a daily run, signals
  // last. A daily run therefore has signals at 2 and other types at 1, which signalTabIndex has to
  // match. The labels double as React keys, so they must differ from each other.
  const labels = [
    model.isHyperoptTask ? l10n.labelBestParams : l10n.labelTaskParam,
    ...(model.isDailyRunTask ? [l10n.labelTaskPosition] : []),
    l10n.labelTaskQuenta,
  ];
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${p.divider}`, marginBottom: 10 }}>
      {labels.map((label, i) => {
        const selected = i === model.selectedTab;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="task-result-tab"
            onClick={() => model.selectResultTab(i)}
            style={{
              flex: 1,
              padding: '10px 0',
              border: 'none',
              borderBottom: `2px solid ${selected ? p.primary : 'transparent'}`,
              background: 'transparent',
              color: selected ? p.primary : p.textSecondary,
              fontWeight: selected ? 700 : 500,
              fontSize: 14,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function Spinner() {
  const p = usePalette();
  return (
    <div data-testid="task-tab-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <CircularProgress size={26} sx={{ color: p.primary }} />
    </div>
  );
}

/**
 * Maps the selected index to a kind and draws that kind, with its own loading, error and empty
 * states. The edit callback matters to the parameter tab alone.
 */
function TabBody({ model, onEdit }: { model: TaskDetail; onEdit: (param: AlgorithmParam) => void }) {
  const l10n = useL10n();
  // The signal index is compared before index 1, because index 1 means signals for a task without
  // a positions tab. An index that fits none gives 'none' and draws nothing.
  const kind =
    model.selectedTab === 0
      ? 'params'
      : model.selectedTab === model.signalTabIndex
        ? 'signals'
        : model.isDailyRunTask && model.selectedTab === 1
          ? 'positions'
          : 'none';
  if (kind === 'params') return <ParamsTab model={model} onEdit={onEdit} />;
  if (kind === 'positions') {
    // Checked before the error and the list, so an unfinished load is not mistaken for an empty
    // result.
    if (!model.positionsLoaded) return <Spinner />;
    // An error wins over positions already held by the model: they are hidden until errorText is
    // cleared.
    if (model.errorText !== undefined)
      return (
        <EmptyState icon={{ name: 'inbox', variant: 'outlined' }} title={model.errorText} height={200} />
      );
    if (model.positions.length > 0)
      return (
        <div data-testid="task-positions">
          {model.positions.map((pos, i) => (
            <TaskPositionCard key={i} position={pos} />
          ))}
        </div>
      );
    return <EmptyState icon={{ name: 'inbox', variant: 'outlined' }} title={l10n.msgNoData} height={200} />;
  }
  if (kind === 'signals') {
    // "No data" needs both conditions. An empty list that has not ended may still be waiting for
    // its first page, and then the branch below applies.
    if (model.signals.length === 0 && model.signalsEnded)
      return <EmptyState icon={{ name: 'inbox', variant: 'outlined' }} title={l10n.msgNoData} height={200} />;
    // The spinner comes after the cards, so signals already loaded stay in place while further
    // ones are fetched near the end of the scroll.
    return (
      <div data-testid="task-signals">
        {model.signals.map((signal, i) => (
          <TaskSignalCard key={i} signal={signal} symbol={model.task.symbol} />
        ))}
        {model.signalsLoading && <Spinner />}
      </div>
    );
  }
  return null;
}

/**
 * The checks run from the most basic to the most specific: no definition, an optimisation still
 * waiting, one without a best result, and then the values. Rows need the definition for their
 * groups, names and values, hence it is tested first.
 */
function ParamsTab({ model, onEdit }: { model: TaskDetail; onEdit: (param: AlgorithmParam) => void }) {
  const l10n = useL10n();
  const p = usePalette();
  const definition = model.algorithm;
  if (!definition) {
    // loadEnded separates "not here yet" from "there is none". Without it a strategy that has no
    // definition would show a spinner for good.
    if (!model.loadEnded) return <Spinner />;
    // Reached when loading is over without a definition; an error text, if present, is more
    // telling than the general "no data".
    return (
      <EmptyState
        icon={{ name: 'inbox', variant: 'outlined' }}
        title={model.errorText ?? l10n.msgNoData}
        height={200}
      />
    );
  }
  // Ahead of the values because the tab is titled "best parameters" for an optimisation, and the
  // definition's own values could be taken for a result.
  if (model.isHyperoptWaiting)
    return <EmptyState icon={{ name: 'hourglass_empty' }} title={l10n.hintHyperoptWaiting} height={200} />;
  if (model.isHyperoptNoBestFound)
    return <EmptyState icon={{ name: 'search_off' }} title={l10n.hintHyperoptNoBestFound} height={200} />;
  // One flag for the whole tab: when it is false, the rows lose their click handler, their button
  // role and the pointer cursor together.
  const editable = model.canUpdateParams;
  // Values are read from the definition's parameters and not from the task here, so edits have to
  // reach those parameters to become visible. Parameter keys must be unique within a group, while
  // groups are keyed by position and may share a name. Clicking a row passes the whole parameter
  // to the edit action.
  return (
    <div data-testid="task-params">
      {definition.paramGroups.map((group, gi) => (
        <div key={gi} style={{ marginBottom: 10 }}>
          <div style={{ fontSize: 13, fontWeight: 700, color: p.textSecondary, margin: '6px 2px' }}>
            {group.groupName}
          </div>
          {group.params.map((param) => (
            <div
              key={param.key}
              data-testid="task-param-row"
              data-key={param.key}
              role={editable ? 'button' : undefined}
              onClick={editable ? () => onEdit(param) : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '8px 10px',
                background: p.cardBackground,
                border: `1px solid ${p.border}`,
                borderRadius: 10,
                marginBottom: 6,
                cursor: editable ? 'pointer' : 'default',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary }}>{param.name}</div>
                {(param.info ?? '') !== '' && (
                  <div
                    style={{
                      fontSize: 12,
                      color: p.textSecondary,
                      display: '-webkit-box',
                      WebkitLineClamp: 4,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {param.info}
                  </div>
                )}
              </div>
              <div
                data-testid="task-param-value"
                style={{
                  minWidth: 44,
                  maxWidth: 120,
                  padding: '6px 8px',
                  borderRadius: 6,
                  background: p.primary,
                  color: '#FFFFFF',
                  fontSize: 13,
                  fontWeight: 700,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 6,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {paramValueText(param)}
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Merges an entry into the interface of the route module, so the route's name, arguments and
 * result are typed without that module importing this page. The name must stay equal to the one
 * given in taskDetailRoute.
 */
declare module '../../ui/namedRoutes' {
  interface NamedRoutes {
    /** A task's detail page, opened from the task list. */
    'task-detail': { args: { task: AutoTradeTask }; result: void };
  }
}

/** The detail page of a task as a route. */
export function taskDetailRoute(task: AutoTradeTask): Route<void> {
  // The page is created by the route's builder and not here, so loading starts when the route is
  // shown, not when this function is called.
  return pageRoute<void>(() => <TaskDetailPage task={task} />, { name: 'task-detail' });
}
