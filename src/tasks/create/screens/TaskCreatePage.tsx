/**
 * The page on which the user sets up a new automated trading task: energy, symbol and strategy,
 * type and duration, the optimisation settings, the fees of a simulation, the AI plug-ins, the
 * create button and the strategy's parameters. It renders its `TaskCreateVM` and forwards events;
 * the checks and the request are the submission's. While the request runs a busy layer covers it.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useState, type ReactNode } from 'react';
import { showAssetSelector } from '../../../broker/picker';
import { useL10n, useRequestLanguageTag } from '../../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../../core/l10n/wordBreak';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import { MarketBadge } from '../../../core/widgets/MarketBadge';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import type { IconName } from '../../../core/icons';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import { useMounted } from '../../../ui/mounted';
import { rootMessenger } from '../../../ui/messenger';
import type { Navigator } from '../../../ui/navigator';
import { useListenable } from '../../../ui/notifier';
import { sheetRoute } from '../../../ui/route';
import { useNavigator, useRoute } from '../../../ui/routeContext';
import type { AiPlugin, AlgorithmParam } from '../../catalogue';
import { showParamEditor } from '../../params/ParamEditorSheet';
import { ParamRangeRow } from '../../params/ParamRangeRow';
import { paramValueText } from '../../params/paramEditing';
import { showStrategyPicker } from '../../strategy';
import { newPluginSelection, pluginSummaryText } from '../aiPluginValues';
import { feePercentText } from '../feeText';
import { hyperLossTitle } from '../hyperLoss';
import { taskCreatedHook } from '../taskCreatedHook';
import {
  BACKTEST,
  DAILY_RUN,
  HYPEROPT,
  TaskCreateVM,
  type AiPluginSelection,
  type TaskCreatePresets,
} from '../taskCreateVM';
import { taskTypeLabel } from '../taskTypes';
import { submitTaskForm, type FormNoticeKey, type SymbolErrorKey } from '../taskSubmission';
import { showAiPluginDialog } from './AiPluginDialog';
import {
  showFeeEditDialog,
  showHyperLossPicker,
  showTaskConfirmDialog,
  showTaskCreatedDialog,
  showTaskTypePicker,
} from './taskCreateDialogs';
import { PageTitleBar } from '../../../core/widgets/PageTitleBar';

/**
 * Fixed colours, unlike the palette colours used elsewhere on the page: they stay the same
 * whichever palette is in use.
 */
const BALANCE_RED = '#FF4444';
const COST_WARNING = '#AD272F';
/**
 * Milliseconds, so a notice is asked to stay for four seconds; shared by the form notices and the
 * one about a missing symbol.
 */
const NOTICE_MS = 4000;

/**
 * Both members may be left out: the page then starts from empty presets and makes its own form.
 */
export interface TaskCreatePageProps {
  /**
   * Read on the first render only, for the new form and for the symbol. The symbol text comes from
   * here even when a form is handed in.
   */
  presets?: TaskCreatePresets;
  /** Hand in a form (tests); otherwise one is made from the presets. */
  vm?: TaskCreateVM;
}

/**
 * The frame shared by the page's sections. The test id is required, so a section can be found by
 * it whatever its content.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const p = usePalette();
  return (
    <section
      data-testid={testId}
      style={{
        background: p.surface,
        borderRadius: 12,
        padding: 16,
        margin: '0 16px 12px',
        border: `1px solid ${p.border}`,
      }}
    >
      {children}
    </section>
  );
}

/**
 * A small caption above a box. It is plain text without a link to the control, which is why
 * ValueBox takes its own label for assistive technology.
 */
function Label({ children }: { children: ReactNode }) {
  const p = usePalette();
  return <div style={{ fontSize: 13, color: p.textSecondary, padding: '4px 0 6px' }}>{children}</div>;
}

/** An outlined box that looks like a text field and opens a picker or dialog. */
function ValueBox({
  testId,
  label,
  onTap,
  trailing,
  error,
  children,
}: {
  /**
   * Goes on the button; the error line below it, when present, uses the same id with "-error"
   * added.
   */
  testId: string;
  /**
   * Becomes the button's aria-label only. Nothing is drawn for it, so the visible caption is up to
   * the caller.
   */
  label?: string;
  /**
   * Returns nothing, and the box does not wait for it; callers with asynchronous pickers start
   * them with void.
   */
  onTap(): void;
  /**
   * Purely a visual cue for what a tap opens, such as an arrow for a list or a pen for an edit
   * dialog; without it no icon is drawn.
   */
  trailing?: IconName;
  /**
   * A text to show, already translated. It turns the border red and adds a line under the box;
   * undefined or an empty text leaves both out.
   */
  error?: string;
  children: ReactNode;
}) {
  const p = usePalette();
  return (
    <div style={{ paddingBottom: 8 }}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          minHeight: 44,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${error ? p.red : p.divider}`,
          background: 'transparent',
          color: p.textPrimary,
          fontSize: 15,
          fontFamily: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
          {children}
        </span>
        {trailing && <MaterialIcon name={trailing} size={20} color={p.textSecondary} />}
      </button>
      {error && (
        <div data-testid={`${testId}-error`} style={{ color: p.red, fontSize: 12, padding: '4px 12px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * A labelled slider with its current value. It keeps no state: the value comes from the form and
 * goes back through onChange, so the handle moves only once the form has taken the new value and
 * the page has been drawn again.
 */
function SettingSliderRow(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * The number of steps between min and max, not the number of positions. From 100 to 3000 with 29
   * divisions the step is 2900 / 29 = 100, which gives 30 positions.
   */
  divisions: number;
  testId: string;
  /**
   * Receives the slider's raw number. Rounding to what the form stores is the caller's part, as
   * with the epochs: 1234 becomes 100 × 12 = 1200.
   */
  onChange(v: number): void;
}) {
  const p = usePalette();
  // The number beside the label is rounded for display only; the slider itself gets the value
  // unrounded. The cast in the change handler holds because a single value goes in, and the slider
  // then reports a number and not a pair.
  return (
    <div style={{ paddingTop: 8 }}>
      <div style={{ display: 'flex', fontSize: 14 }}>
        <span style={{ flex: 1, color: p.textPrimary }}>{props.label}</span>
        <span data-testid={`${props.testId}-value`} style={{ color: p.primary, fontWeight: 600 }}>
          {Math.round(props.value)}
        </span>
      </div>
      <Slider
        data-testid={props.testId}
        value={props.value}
        min={props.min}
        max={props.max}
        step={(props.max - props.min) / props.divisions}
        marks={false}
        onChange={(_e, v) => props.onChange(v as number)}
        sx={{ color: p.primary }}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </div>
  );
}

/**
 * Shows one fee and opens its editor on a tap. The caption is drawn inside the box here, above the
 * value, so no separate Label is needed.
 */
function FeeField({
  label,
  fraction,
  testId,
  onTap,
}: {
  label: string;
  /**
   * A fraction and not a percentage: 0.001 is shown as "0.100%".
   */
  fraction: number;
  testId: string;
  onTap(): void;
}) {
  const p = usePalette();
  return (
    <ValueBox testId={testId} label={label} onTap={onTap} trailing="edit">
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 11, color: p.textSecondary }}>{label}</span>
        <span data-testid={`${testId}-value`}>{feePercentText(fraction)}</span>
      </span>
    </ValueBox>
  );
}

/**
 * Lists the plug-ins it is given and closes with the one tapped. It does no filtering; leaving out
 * those already added is done by addAiPlugin before the sheet opens. Names serve as React keys, so
 * they have to be unique within the list.
 */
function PluginPickSheet({ plugins, onClose }: { plugins: AiPlugin[]; onClose(p?: AiPlugin): void }) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="ai-plugin-pick"
      style={{ wordBreak: koreanWordBreak(l10n.locale), background: p.surface, padding: '0 16px 16px' }}
    >
      <SheetHandle />
      <div style={{ fontSize: 16, fontWeight: 700, color: p.textPrimary, padding: '4px 0 12px' }}>
        {l10n.labelAddAiPlugin}
      </div>
      {plugins.map((plugin) => (
        <button
          key={plugin.name}
          type="button"
          data-testid={`ai-pick-${plugin.name}`}
          onClick={() => onClose(plugin)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: 12,
            marginBottom: 8,
            borderRadius: 10,
            border: `1px solid ${p.divider}`,
            background: 'transparent',
            textAlign: 'start',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon name="auto_awesome" size={22} color={p.primary} />
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontSize: 15, color: p.textPrimary }}>{plugin.label}</span>
            {plugin.description && (
              <span style={{ display: 'block', fontSize: 12, color: p.textSecondary }}>
                {plugin.description}
              </span>
            )}
          </span>
          <MaterialIcon name="chevron_right" size={20} color={p.textSecondary} />
        </button>
      ))}
    </div>
  );
}

/**
 * Gives the tapped plug-in, or undefined if the sheet is closed without a choice. The plug-in is
 * not yet part of the form at that point.
 */
function pickPlugin(navigator: Navigator, plugins: AiPlugin[]): Promise<AiPlugin | undefined> {
  return navigator.push(
    sheetRoute<AiPlugin>(({ close }) => <PluginPickSheet plugins={plugins} onClose={close} />, {
      name: 'ai-plugin-pick',
    }),
  );
}

/**
 * The form's state lives in the view model, except for the symbol and its error, which are kept
 * here. The handlers follow one pattern: open a picker or dialog, wait, stop if it gave nothing or
 * the page has gone, then write to the view model, whose notification draws the page again.
 */
export function TaskCreatePage({ presets = {}, vm: given }: TaskCreatePageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const lang = useRequestLanguageTag();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const mounted = useMounted();
  // The initialiser makes one form for the life of the page. Creating it in the render body would
  // throw away the user's entries on the next render.
  const [vm] = useState(() => given ?? new TaskCreateVM(presets));
  // A preset such as " btc/usdt " starts as "BTC/USDT"; without a preset the text is empty. A
  // symbol picked later is stored as the selector returns it.
  const [symbol, setSymbolText] = useState(() => presets.symbol?.trim().toUpperCase() ?? '');
  // Holds a message key and not a text, so the message follows the language when the page is drawn
  // again.
  const [symbolError, setSymbolError] = useState<SymbolErrorKey | null>(null);
  // Ties rendering to the form. Code that changes an object inside the form directly has to call
  // vm.notify(), or the page goes on showing the old value.
  useListenable(vm);

  // The page is drawn before this load has finished. Until a strategy is there, its name is blank
  // and the AI and parameter cards are left out.
  useEffect(() => {
    void vm.initTaskCreateForm(lang);
    // The first load runs once, with the language of the page's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // Clears the error along with the change, since it was about the previous symbol. Use this and
  // not setSymbolText, or an old error would stay under a new symbol.
  const setSymbol = (next: string) => {
    setSymbolText(next);
    setSymbolError(null);
  };
  // Takes a text key, not a finished text. The messenger is the root one and not part of this
  // page.
  const notice = (key: string) => rootMessenger().showNotice(l10n.translate(key), { durationMs: NOTICE_MS });

  // Undefined means that the selector was closed without a choice, and the present symbol then
  // stays.
  const pickSymbol = async () => {
    const picked = await showAssetSelector(navigator);
    if (picked !== undefined && mounted()) setSymbol(picked);
  };
  // Waits for two things in turn: the choice, then the loading of that strategy in the current
  // request language. Closing the picker keeps the loaded strategy.
  const pickStrategy = async () => {
    const name = await showStrategyPicker(navigator);
    if (name !== undefined && mounted()) await vm.loadStrategy(name, lang);
  };
  // The current loss is passed in so that the picker knows the present choice; only a name that
  // comes back is written.
  const pickLoss = async () => {
    const name = await showHyperLossPicker(navigator, vm.hyperLoss);
    if (name !== undefined && mounted()) vm.setHyperLoss(name);
  };
  // Edits one of the two fees, starting from the rate now in effect, whether that is a default or
  // an earlier override. The result becomes an override for that side alone.
  const editFee = async (which: 'taker' | 'maker', label: string, fraction: number) => {
    const value = await showFeeEditDialog(navigator, label, fraction);
    // Compared with undefined because zero is a valid fee; a test for a falsy value would drop it.
    if (value === undefined || !mounted()) return;
    if (which === 'taker') vm.setTakerFeeOverride(value);
    else vm.setMakerFeeOverride(value);
  };
  // Adds a plug-in in two steps, choice and then parameters. The form is touched only after the
  // second step is confirmed, so closing either sheet leaves no half-filled entry behind.
  const addAiPlugin = async () => {
    // The parameter panel finds sectors by symbol, so a symbol is asked for before anything opens.
    if (symbol.trim() === '') {
      rootMessenger().showNotice(l10n.aiSectorNeedSymbol, { durationMs: NOTICE_MS });
      return;
    }
    // A plug-in can be added once. With A, B and C on offer and B already in the form, the sheet
    // lists A and C.
    const taken = new Set(vm.aiPlugins.map((s) => s.plugin.name));
    const candidates = (vm.algorithm?.aiPlugins ?? []).filter((pl) => !taken.has(pl.name));
    // With no strategy loaded or with its plug-ins used up, a tap on the button ends here without
    // opening an empty sheet.
    if (candidates.length === 0) return;
    const plugin = await pickPlugin(navigator, candidates);
    // The page may have been closed while the first sheet was open; without this check a second
    // one would open over whatever is shown now.
    if (!plugin || !mounted()) return;
    // Starts from a fresh selection, which so far exists only here and in the panel.
    const edited = await showAiPluginDialog(navigator, symbol, newPluginSelection(plugin));
    if (edited && mounted()) vm.addPluginSelection(edited);
  };
  // The result serves only as a sign that the user confirmed. The selection in the form is the
  // same object the panel was given, so nothing is put back; the notification makes the row's
  // summary show the new values.
  const editPlugin = async (selection: AiPluginSelection) => {
    const edited = await showAiPluginDialog(navigator, symbol, selection);
    if (edited && mounted()) vm.notify();
  };
  // Writes into the strategy definition's own parameter object and not into a copy. The view model
  // cannot notice such a change, so the notification after it is what refreshes the row.
  const editParam = async (param: AlgorithmParam) => {
    const value = await showParamEditor(navigator, param);
    // Only undefined counts as cancelled; values such as zero, false or an empty text would get
    // through.
    if (value === undefined || !mounted()) return;
    param.currentValue = value;
    vm.notify();
  };
  // Hands the submission what it needs from the page as callbacks, so the checks and the request
  // stay free of dialogs and React state. The button and the back control are disabled while
  // vm.submitting is set.
  const submit = () =>
    submitTaskForm({
      vm,
      // Gives the text as it was when this render's handler was made, without trimming it.
      symbolText: () => symbol,
      setSymbolError: (key) => setSymbolError(key),
      showFormNotice: (key: FormNoticeKey) => notice(key),
      // The submission decides when to ask; the symbol shown in the dialog is the argument it
      // passes, not the page's own text.
      confirm: (s) => showTaskConfirmDialog(navigator, vm, s),
      // The order matters: the user first dismisses the message, then the page closes with true to
      // report success, and the hook runs last, when the page has already been told to close.
      // Without a registered hook the last step does nothing.
      showCreated: async () => {
        await showTaskCreatedDialog(navigator);
        route?.close(true);
        taskCreatedHook()?.();
      },
      mounted,
    });

  // The values from here on are worked out anew on each render, so they follow the form and the
  // symbol without state of their own.
  const type = vm.taskType;
  const definition = vm.algorithm;
  const trimmed = symbol.trim();
  // Decides both the fee hint and which default rates apply, so changing the symbol can change the
  // fees shown while they are not overridden.
  const isCoin = vm.isCoinMarket(trimmed);
  // Marks the estimate when there is some energy but too little. At a cost of 5, a balance of 3 is
  // marked, while 5 is not, and neither is 0.
  const warn = vm.energyBalance >= 1 && vm.energyBalance < vm.energyCost;
  // Sets the duration slider's range: 1 to 30 days in steps of 1 for a daily run, otherwise 30, 60
  // or 90. The slider's value is clamped to that range for drawing, so 7 days outside a daily run
  // puts the handle at 30; the clamping does not write to the form.
  const daily = type === DAILY_RUN;
  // Compared with null and not by truth, so that an override of zero still counts and can be
  // reset.
  const feesOverridden = vm.takerFeeOverride !== null || vm.makerFeeOverride !== null;

  // Builds the last card according to the task type: ranges to search for an optimisation, single
  // values otherwise. It gives null, and so no card, when there is no strategy yet.
  const paramsCard = () => {
    if (!definition) return null;
    if (type === HYPEROPT) {
      // Flattens the groups into one list and keeps only the parameters that may be optimised;
      // group names are not shown in this form. The order of groups and of the parameters within
      // them is preserved.
      const params = definition.paramGroups.flatMap((g) => g.params.filter((x) => x.enableOpt));
      // Avoids a card with a heading and nothing under it.
      if (params.length === 0) return null;
      // The ranges are held in the form by parameter key, one map for the low ends and one for the
      // high ends. A missing end is drawn as 0 or 100. A change passes both ends together, so the
      // form gets a complete range.
      return (
        <Card testId="card-opt-params">
          <div style={{ fontSize: 15, fontWeight: 700, color: p.textPrimary, paddingBottom: 4 }}>
            {l10n.labelOptParams}
          </div>
          {params.map((param) => (
            <ParamRangeRow
              key={param.key}
              param={param}
              low={vm.rangeLow.get(param.key) ?? 0}
              high={vm.rangeHigh.get(param.key) ?? 100}
              onChanged={(low, high) => vm.setOptimizationRange(param.key, low, high)}
            />
          ))}
        </Card>
      );
    }
    // Here the groups keep their headings. They are keyed by position, since nothing in this code
    // requires group names to be unique, while rows use the parameter key. A tap opens the editor
    // for that parameter, and a long value breaks within its box instead of pushing the name
    // aside.
    return (
      <Card testId="card-params">
        <div style={{ fontSize: 15, fontWeight: 700, color: p.textPrimary, paddingBottom: 4 }}>
          {l10n.labelParameters}
        </div>
        {definition.paramGroups.map((group, gi) => (
          <div key={gi}>
            <div style={{ fontSize: 13, fontWeight: 700, color: p.textSecondary, padding: '10px 0 4px' }}>
              {group.groupName}
            </div>
            {group.params.map((param) => (
              <button
                key={param.key}
                type="button"
                data-testid={`param-row-${param.key}`}
                onClick={() => void editParam(param)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  padding: '10px 0',
                  border: 'none',
                  borderBottom: `1px solid ${p.divider}`,
                  background: 'transparent',
                  textAlign: 'start',
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700, fontSize: 14, color: p.textPrimary }}>
                    {param.name}
                  </span>
                  {param.info && (
                    <span
                      style={{
                        display: '-webkit-box',
                        WebkitLineClamp: 4,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        fontSize: 12,
                        color: p.textSecondary,
                      }}
                    >
                      {param.info}
                    </span>
                  )}
                </span>
                <span
                  data-testid={`param-value-${param.key}`}
                  style={{
                    minWidth: 44,
                    maxWidth: 120,
                    padding: '6px 8px',
                    borderRadius: 8,
                    background: withOpacity(p.primary, 0.1),
                    color: p.primary,
                    fontWeight: 600,
                    fontSize: 13,
                    textAlign: 'center',
                    wordBreak: 'break-all',
                  }}
                >
                  {paramValueText(param)}
                </span>
              </button>
            ))}
          </div>
        ))}
      </Card>
    );
  };

  // The relative position makes the page the frame for the busy layer, which would otherwise cover
  // a larger area. The zero minimum heights let the middle part shrink and scroll inside the
  // column while the title bar stays in place. Going back closes the route with false, the
  // counterpart of the true sent after a task is created.
  return (
    <div
      data-testid="task-create-page"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
      }}
    >
      <PageTitleBar
        title={l10n.titleCreateTask}
        backTestId="task-create-back"
        backDisabled={vm.submitting}
        onBack={() => route?.close(false)}
      />
      <div
        data-testid="task-create-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12, paddingBottom: 24 }}
      >
        <Card testId="card-energy">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <MaterialIcon name="bolt" size={20} color={BALANCE_RED} />
            <span style={{ flex: 1, fontSize: 14, color: p.textPrimary }}>{l10n.labelEnergyBalance}</span>
            <span data-testid="energy-balance" style={{ fontWeight: 700, fontSize: 18, color: BALANCE_RED }}>
              {vm.energyBalance}
            </span>
          </div>
          <div
            data-testid="energy-estimate"
            data-warning={warn}
            style={{ fontSize: 13, paddingTop: 6, color: warn ? COST_WARNING : p.textSecondary }}
          >
            {l10n.translate('energyEstimation', { cost: vm.energyCost })}
          </div>
        </Card>

        <Card testId="card-symbol">
          <Label>{l10n.labelSymbol}</Label>
          <ValueBox
            testId="symbol-field"
            label={l10n.labelSymbol}
            onTap={() => void pickSymbol()}
            error={symbolError ? l10n.translate(symbolError) : undefined}
          >
            {trimmed !== '' && <MarketBadge symbol={trimmed} />}
            <span data-testid="symbol-text">{symbol}</span>
          </ValueBox>
          <Label>{l10n.labelStrategy}</Label>
          <ValueBox
            testId="strategy-field"
            label={l10n.labelStrategy}
            onTap={() => void pickStrategy()}
            trailing="chevron_right"
          >
            <span data-testid="strategy-text">{definition?.algorithmLabel ?? ''}</span>
          </ValueBox>
        </Card>

        <Card testId="card-type">
          <Label>{l10n.labelTaskType}</Label>
          <ValueBox
            testId="type-field"
            label={l10n.labelTaskType}
            onTap={() => void showTaskTypePicker(navigator, vm, mounted)}
            trailing="arrow_drop_down"
          >
            <span data-testid="type-text">{taskTypeLabel(type, l10n)}</span>
          </ValueBox>
          <div style={{ display: 'flex', fontSize: 14, paddingTop: 4 }}>
            <span style={{ flex: 1, color: p.textPrimary }}>{l10n.labelDuration}</span>
            <span data-testid="duration-text" style={{ color: p.primary, fontWeight: 600 }}>
              {l10n.translate('durationDays', { count: vm.days })}
            </span>
          </div>
          <Slider
            data-testid="duration-slider"
            value={daily ? Math.min(Math.max(vm.days, 1), 30) : Math.min(Math.max(vm.days, 30), 90)}
            min={daily ? 1 : 30}
            max={daily ? 30 : 90}
            step={daily ? 1 : 30}
            marks={false}
            onChange={(_e, v) => vm.setDays(Math.round(v as number))}
            sx={{ color: p.primary }}
            slotProps={{ input: { 'aria-label': l10n.labelDuration } }}
          />
        </Card>

        {type === HYPEROPT && (
          <Card testId="card-hyperopt">
            <Label>{l10n.labelHyperoptLoss}</Label>
            <ValueBox
              testId="loss-field"
              label={l10n.labelHyperoptLoss}
              onTap={() => void pickLoss()}
              trailing="arrow_drop_down"
            >
              <span data-testid="loss-text">{hyperLossTitle(vm.hyperLoss, (k) => l10n.translate(k))}</span>
            </ValueBox>
            <SettingSliderRow
              testId="epochs-slider"
              label={l10n.labelEpochs}
              value={vm.epochs}
              min={100}
              max={3000}
              divisions={29}
              onChange={(v) => vm.setEpochs(100 * Math.round(v / 100))}
            />
            <SettingSliderRow
              testId="workers-slider"
              label={l10n.labelWorkers}
              value={vm.workers}
              min={1}
              max={10}
              divisions={9}
              onChange={(v) => vm.setWorkers(Math.round(v))}
            />
            <SettingSliderRow
              testId="min-trades-slider"
              label={l10n.labelMinTrades}
              value={vm.minTrades}
              min={5}
              max={30}
              divisions={25}
              onChange={(v) => vm.setMinTrades(Math.round(v))}
            />
          </Card>
        )}

        {(type === HYPEROPT || type === BACKTEST) && (
          <Card testId="card-fees">
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
              <span style={{ flex: 1, fontSize: 15, fontWeight: 700, color: p.textPrimary }}>
                {l10n.labelTradingFees}
              </span>
              {feesOverridden && (
                <Button
                  size="small"
                  data-testid="fees-reset"
                  onClick={() => {
                    // Both overrides are cleared together, because the reset button stays visible
                    // as long as either is set. The rates shown then come from the form without an
                    // override.
                    vm.setTakerFeeOverride(null);
                    vm.setMakerFeeOverride(null);
                  }}
                >
                  {l10n.actionResetDefault}
                </Button>
              )}
            </div>
            <div style={{ fontSize: 12, color: p.textSecondary, padding: '4px 0 10px' }}>
              {isCoin ? l10n.feeHintCrypto : l10n.feeHintStock}
            </div>
            <FeeField
              testId="taker-fee"
              label={l10n.labelTakerFee}
              fraction={vm.takerFeeRate(isCoin)}
              onTap={() => void editFee('taker', l10n.labelTakerFee, vm.takerFeeRate(isCoin))}
            />
            <FeeField
              testId="maker-fee"
              label={l10n.labelMakerFee}
              fraction={vm.makerFeeRate(isCoin)}
              onTap={() => void editFee('maker', l10n.labelMakerFee, vm.makerFeeRate(isCoin))}
            />
          </Card>
        )}

        {definition && definition.aiPlugins.length > 0 && (
          <Card testId="card-ai">
            <div style={{ fontSize: 15, fontWeight: 700, color: p.textPrimary }}>{l10n.labelAiPlugins}</div>
            <button
              type="button"
              data-testid="ai-add"
              onClick={() => void addAiPlugin()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '10px 0',
                border: 'none',
                background: 'transparent',
                color: p.primary,
                fontSize: 14,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              <MaterialIcon name="add" size={20} color={p.primary} />
              {l10n.labelAddAiPlugin}
            </button>
            {vm.aiPlugins.map((selection, i) => {
              // An empty summary is replaced by the text for no parameters, in a paler colour, so
              // the row does not look unfinished.
              const summary = pluginSummaryText(selection, l10n.aiSectorTitle);
              // The key includes the position, so removing a row gives the rows after it new keys
              // and they are built afresh. That costs nothing here, as the rows hold no state.
              // Edit and delete pass the selection object itself and not its position, so they do
              // not depend on the order.
              return (
                <div
                  key={`${selection.plugin.name}-${i}`}
                  data-testid={`ai-row-${selection.plugin.name}`}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '8px 0',
                    borderTop: `1px solid ${p.divider}`,
                  }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 700, fontSize: 14, color: p.textPrimary }}>
                      {selection.plugin.label}
                    </div>
                    <div
                      data-testid={`ai-summary-${selection.plugin.name}`}
                      style={{
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        fontSize: 12,
                        color: summary ? p.textSecondary : p.textTertiary,
                      }}
                    >
                      {summary || l10n.labelNoParamsSet}
                    </div>
                  </div>
                  <IconButton
                    aria-label={l10n.labelEdit}
                    title={l10n.labelEdit}
                    onClick={() => void editPlugin(selection)}
                  >
                    <MaterialIcon name="edit" size={20} color={p.textSecondary} />
                  </IconButton>
                  <IconButton
                    aria-label={l10n.labelDelete}
                    title={l10n.labelDelete}
                    onClick={() => vm.removePluginSelection(selection)}
                  >
                    <MaterialIcon name="delete_outline" size={20} color={p.red} />
                  </IconButton>
                </div>
              );
            })}
          </Card>
        )}

        <div style={{ padding: '4px 16px 16px' }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="task-create-submit"
            disabled={vm.submitting}
            onClick={() => void submit()}
            sx={{ height: 48, fontSize: 16 }}
          >
            {l10n.labelConfirm}
          </Button>
        </div>

        {paramsCard()}
      </div>
      {vm.submitting && (
        <div
          data-testid="task-create-busy"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/**
 * The same component as the named export, so either form of import gives this page.
 */
export default TaskCreatePage;
