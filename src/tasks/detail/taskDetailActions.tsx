/**
 * The detail page's actions: apply the parameters to a new task or to the running daily run,
 * reactivate, delete, renew and share. Each asks where it must, sends one request through the
 * view-model while it is busy, and reports in a dialog or a 4 s notice; after every wait it stops
 * quietly when the page has gone.
 */
import { useMemo, useRef } from 'react';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { showOptionListSheet } from '../../core/widgets/OptionListSheet';
import { rootMessenger } from '../../ui/messenger';
import type { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { buildShortTaskLink, TaskShareService, toLongTaskLink } from '../../templates/links';
import { showShareImageSheet, TaskShareCard } from '../../templates/share';
import { collectParamLabels, type AlgorithmParam } from '../catalogue';
import { defaultDurationDays } from '../create/taskCreateVM';
import { showParamEditor } from '../params/ParamEditorSheet';
import { namedRoute } from '../../ui/namedRoutes';
import '../../core/routes';
import { TaskLogsPage } from '../logs/TaskLogsPage';
import { showRenewalSheet } from '../renewal/TaskRenewalSheet';
import type { TaskDetail } from './taskDetail';
import {
  showDeleteConfirmDialog,
  showSuccessDialog,
  showUpdateParamsDialog,
  taskTypeColor,
} from './TaskDetailDialogs';
import { taskTypeText } from './taskTexts';
import { buildTaskShare } from './taskShare';
import { currentParamValues, mergedTaskParams, paramChangeRows, taskMarket } from './taskParamMaps';

/**
 * Tags the entries of the apply sheet, so the chosen row is resolved by its tag and not by its
 * position, which shifts with the options on offer.
 */
type ApplyAction = 'updateParams' | 'applyBacktest' | 'applyDaily' | 'applyHyperopt';

/**
 * Builds one memoised object of handlers for the page. They read model.task when they run, so each
 * press sees the task the model holds then. mounted is a function and not a value because it has
 * to be asked again after each wait. Callers should pass closePage and mounted with a stable
 * identity, since a new function on a render rebuilds the whole object.
 */
export function useTaskDetailActions(
  model: TaskDetail,
  navigator: Navigator,
  closePage: () => void,
  mounted: () => boolean,
) {
  const l10n = useL10n();
  const p = usePalette();
  // A ref survives a rebuild of the memoised handlers and causes no render, so a share in progress
  // stays locked even if the language or palette changes meanwhile.
  const sharing = useRef(false);

  return useMemo(() => {
    const notice = (text: string) => rootMessenger().showNotice(text);

    // Opens the creation page filled from the task's stored values, with an optimisation's best
    // parameters laid over them. Edits made in the parameters tab but not yet sent are not
    // included, because mergedTaskParams reads the task and not the definition.
    const applyParamsToNewTask = async (taskType: string) => {
      const symbol = (model.task.symbol ?? '').trim();
      const strategy = (model.task.strategy ?? '').trim();
      if (symbol === '' || strategy === '') {
        notice(l10n.errSystemError);
        return;
      }
      // The duration follows the type being created, not the length of the task the values come
      // from.
      const created = await navigator.push(
        namedRoute('task-create', {
          symbol,
          strategy,
          taskType,
          market: taskMarket(model.task),
          params: Object.fromEntries(mergedTaskParams(model.task)),
          duration: defaultDurationDays(taskType),
        }),
      );
      // Only a result of exactly true closes this page; leaving the creation page with any other
      // result keeps the detail open.
      if (created === true && mounted()) closePage();
    };

    const confirmUpdateParams = async () => {
      const definition = model.algorithm;
      if (!definition || !model.canUpdateParams) return;
      // Read once, before the dialog opens. The rows shown for confirmation and the values passed
      // to the update come from this same map, so both describe one state.
      const values = currentParamValues(definition);
      const rows = paramChangeRows(values, model.task);
      // The comparison is numeric where it can be: a task value of 5 against a shown "5.0" gives
      // no row, while 20 against "25" gives one.
      if (rows.length === 0) {
        notice(l10n.msgParamsNoChange);
        return;
      }
      const confirmed = await showUpdateParamsDialog(navigator, {
        symbol: model.task.symbol ?? '',
        label: definition.algorithmLabel,
        rows,
        names: collectParamLabels(definition),
      });
      if (!confirmed || !mounted()) return;
      const ok = await model._onClickUpdate(values);
      if (mounted()) notice(ok ? l10n.msgTaskUpdateOk : l10n.errSystemError);
    };

    return {
      openLogs: () => {
        const t = model.task;
        void navigator.push(
          pageRoute<void>(
            () => <TaskLogsPage taskId={t.taskId ?? ''} taskType={t.taskType} symbol={t.symbol} task={t} />,
            {
              name: 'task-logs',
            },
          ),
        );
      },

      // Edits the parameter object in place and sends nothing; confirmUpdateParams later picks the
      // value up through currentParamValues. An undefined text leaves the parameter alone, but an
      // empty text is stored, and it then counts as empty and does not fall back to the default.
      editParamValue: async (param: AlgorithmParam) => {
        if (!model.canUpdateParams) return;
        const text = await showParamEditor(navigator, param);
        if (text === undefined || !mounted()) return;
        param.currentValue = text;
        // The write above changes a field inside an existing object, so the model has to be told
        // to announce it.
        model.notify();
      },

      showApplyParamsOptions: async () => {
        const options: [ApplyAction, string][] = [];
        // Updating in place is offered only for a daily run that is running. Without this entry,
        // index 0 means the back test; with it, index 0 means the update and the back test moves
        // to 1.
        if (model.isDailyRunTask && model.isTaskRunning)
          options.push(['updateParams', l10n.optionUpdateParams]);
        options.push(['applyBacktest', l10n.optionApplyToBacktest]);
        if (!model.isAnonymousAccount) options.push(['applyDaily', l10n.optionApplyToDaily]);
        options.push(['applyHyperopt', l10n.optionApplyHyperOpt]);
        const index = await showOptionListSheet(
          navigator,
          l10n.titleApplyParams,
          options.map(([, text]) => text),
        );
        if (index === undefined || !mounted()) return;
        // Looks the index up in the very list that was shown, so the tag and the text cannot drift
        // apart.
        const action = options[index]?.[0];
        if (action === 'updateParams') await confirmUpdateParams();
        else if (action === 'applyBacktest') await applyParamsToNewTask('BACKTEST');
        else if (action === 'applyDaily') await applyParamsToNewTask('DAILY_RUN');
        else if (action === 'applyHyperopt') await applyParamsToNewTask('HYPEROPT');
      },

      confirmUpdateParams,
      applyParamsToNewTask,

      onReactivatePressed: async () => {
        if (!model.algorithm || !model.isTaskFailed) return;
        const ok = await model._onClickReactivate();
        if (!mounted()) return;
        if (!ok) {
          notice(l10n.errSystemError);
          return;
        }
        await showSuccessDialog(navigator, 'reactivate', { message: l10n.msgTaskReactivateSuccess }, p);
        // The page closes after the success dialog has been awaited, and mounted is asked again
        // because the page may have gone while the dialog was open.
        if (mounted()) closePage();
      },

      onDeletePressed: async () => {
        const t = model.task;
        // Missing facts fall back step by step: the definition's label, then the raw strategy
        // name, then "--", so deletion still works when no definition is loaded.
        const confirmed = await showDeleteConfirmDialog(navigator, {
          symbol: t.symbol ?? '--',
          strategyText: model.algorithm?.algorithmLabel ?? t.strategy ?? '--',
          typeText: taskTypeText(l10n, t.taskType),
          typeColor: taskTypeColor(t.taskType, p.textSecondary),
        });
        if (!confirmed || !mounted()) return;
        const ok = await model._onClickDelete();
        if (!mounted()) return;
        if (!ok) {
          notice(l10n.errSystemError);
          return;
        }
        await showSuccessDialog(navigator, 'delete', { message: l10n.alertTaskDeleteSuccess }, p);
        if (mounted()) closePage();
      },

      onRenewalPressed: async () => {
        const choice = await showRenewalSheet(navigator, 1, 30, 1);
        if (!choice || !mounted()) return;
        // Days and cost come from the same choice and must travel together, since the request
        // takes both.
        const ok = await model._onClickRenewal(choice.days, choice.cost);
        if (!mounted()) return;
        if (!ok) {
          notice(l10n.errSystemError);
          return;
        }
        // Not awaited, so the spent energy is refreshed while the dialog is still up. Unlike
        // delete and reactivate, a renewal leaves the page open, which is why its figures need
        // refreshing.
        void showSuccessDialog(
          navigator,
          'renewal',
          {
            message: l10n.msgTaskExtendsDurationOk,
            detail: l10n.labelRenewalDaysAdded({ days: choice.days }),
          },
          p,
        );
        // The renewal has already succeeded here, so a failed refresh brings only a notice and
        // does not undo or repeat anything.
        try {
          await model.refreshTaskEnergySpent();
        } catch {
          if (mounted()) notice(l10n.errSystemError);
        }
      },

      shareTask: async () => {
        if (sharing.current) return;
        const share = buildTaskShare(model.task, model.algorithm);
        if (!share) return;
        // Set before the first await. The check above and buildTaskShare run synchronously, so a
        // second press cannot slip in between the check and this line.
        sharing.current = true;
        try {
          const key = await TaskShareService.createShare(share.payload);
          if (!mounted()) return;
          // Without a key from the service, the link is built from the payload itself, so sharing
          // does not depend on a short key being issued.
          const link = key !== undefined ? buildShortTaskLink(key) : toLongTaskLink(share.payload);
          await showShareImageSheet(
            navigator,
            <TaskShareCard
              symbol={share.payload.symbol}
              label={share.label}
              params={share.rows}
              link={link}
            />,
            share.fileBaseName,
            l10n.taskShareTitle,
          );
        } finally {
          // Runs on the early return and on a thrown error too; otherwise one failed share would
          // block later ones for as long as the page lives.
          sharing.current = false;
        }
      },
    };
  }, [model, navigator, closePage, mounted, l10n, p]);
}
