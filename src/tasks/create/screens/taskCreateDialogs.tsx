/**
 * The dialogs and sheets of the creation page: the fee entry, the loss picker, the task-type picker
 * with its option cards, the confirmation with the energy cost, and the success dialog.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppLocalizations } from '../../../core/l10n';
import { useL10n } from '../../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../../core/l10n/wordBreak';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import type { Navigator } from '../../../ui/navigator';
import { dialogRoute, sheetRoute } from '../../../ui/route';
import { allParams } from '../../catalogue';
import { feeFromEntry, feePercentText } from '../feeText';
import { hyperLossOptions, hyperLossTitle } from '../hyperLoss';
import { BACKTEST, HYPEROPT, type TaskCreateVM } from '../taskCreateVM';
import {
  offeredTaskTypes,
  taskTypeColor,
  taskTypeDescription,
  taskTypeIcon,
  taskTypeLabel,
} from '../taskTypes';

/**
 * The energy box takes its text, fill and border from these three fixed colours instead of the
 * palette. They belong together: the fill stays pale whatever the palette is, so swapping one of
 * them for a palette colour could leave the cost hard to read.
 */
const ENERGY_ORANGE = '#EF6C00';
const ENERGY_BOX = '#FFF3E0';
const ENERGY_BORDER = '#FFB74D';

// ---- fee entry ----

function FeeEditDialog({
  label,
  fraction,
  onClose,
}: {
  /**
   * The heading of the dialog, shown as it is given; the caller picks which fee it names.
   */
  label: string;
  /**
   * The fee as a fraction of the amount, not a percentage: 0.0025 stands for 0.25 %.
   */
  fraction: number;
  /**
   * Called with the new fraction on confirm and with no argument on cancel, so undefined has to
   * keep meaning "leave the fee alone".
   */
  onClose(v?: number): void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  // The field works in percent, so the fraction is scaled once when the dialog opens: 0.0025
  // becomes "0.250". Three decimals of a percent reach down to a fraction of 0.00001, and anything
  // finer is rounded away in the text that confirming then parses. The state is the raw text,
  // which lets half-typed entries stand while the user edits.
  const [text, setText] = useState((fraction * 100).toFixed(3));
  // Set when a confirm is refused. It turns the helper line into the error message and leaves the
  // dialog open with the text as typed.
  const [error, setError] = useState(false);
  const confirm = () => {
    // Parsing waits until confirm, so an entry that is incomplete while typing isn't marked as
    // wrong.
    const value = feeFromEntry(text);
    // The comparison is with undefined rather than a test for truthiness, because a parsed fee of
    // 0 is a value to return and not a bad entry.
    if (value === undefined) setError(true);
    else onClose(value);
  };
  return (
    <div
      data-testid="fee-edit-dialog"
      style={{ wordBreak: koreanWordBreak(l10n.locale), padding: 20, minWidth: 280 }}
    >
      <div style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary, paddingBottom: 16 }}>{label}</div>
      <TextField
        fullWidth
        autoFocus
        size="small"
        value={text}
        error={error}
        helperText={error ? l10n.feeInputError : l10n.feeInputHelper}
        onChange={(e) => {
          setText(e.target.value);
          // Typing takes the error back at once; the new text isn't judged until the next confirm.
          setError(false);
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'fee-input' },
          input: { endAdornment: <span style={{ color: p.textSecondary }}>%</span> },
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 16 }}>
        <Button data-testid="fee-cancel" onClick={() => onClose()}>
          {l10n.labelCancel}
        </Button>
        <Button data-testid="fee-confirm" variant="contained" onClick={confirm}>
          {l10n.labelConfirm}
        </Button>
      </div>
    </div>
  );
}

/** The fee entry: a fraction, or nothing when cancelled. */
export function showFeeEditDialog(
  navigator: Navigator,
  label: string,
  fraction: number,
): Promise<number | undefined> {
  // The result is the fraction that FeeEditDialog parsed. Callers have to compare it with
  // undefined, since 0 is falsy but is still a fee the user entered.
  return navigator.push(
    dialogRoute<number>(({ close }) => <FeeEditDialog label={label} fraction={fraction} onClose={close} />, {
      name: 'fee-edit',
    }),
  );
}

// ---- loss picker ----

function HyperLossPicker({ current, onClose }: { current: string; onClose(v?: string): void }) {
  // The picker holds no state of its own: a tap on a row closes it with that option's name, and
  // there is no separate confirm step. The check mark goes to the option whose name equals the
  // current one, so a name that isn't in hyperLossOptions leaves the list unmarked.
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="hyper-loss-picker"
      style={{ padding: '16px 0', minWidth: 280, maxHeight: '80vh', overflowY: 'auto' }}
    >
      <div style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary, padding: '0 20px 8px' }}>
        {l10n.selectHyperLoss}
      </div>
      {hyperLossOptions.map((o) => (
        <button
          key={o.name}
          type="button"
          data-testid={`loss-${o.name}`}
          onClick={() => onClose(o.name)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '12px 20px',
            border: 'none',
            background: 'transparent',
            color: p.textPrimary,
            fontSize: 15,
            fontFamily: 'inherit',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>{l10n.translate(o.titleKey)}</span>
          {o.name === current && <MaterialIcon name="check" size={20} color={p.primary} />}
        </button>
      ))}
    </div>
  );
}

/**
 * Completes with the option's name, not its translated title, or with undefined when nothing was
 * picked. Tapping the marked row returns the current name again, so a result doesn't imply a
 * change. Storing it is left to the caller.
 */
export function showHyperLossPicker(navigator: Navigator, current: string): Promise<string | undefined> {
  return navigator.push(
    dialogRoute<string>(({ close }) => <HyperLossPicker current={current} onClose={close} />, {
      name: 'hyper-loss',
    }),
  );
}

// ---- task type picker ----

export interface TaskTypeOptionProps {
  /**
   * The type's code, such as 'DAILY_RUN'. Colour, icon, label and description are all looked up
   * from it, and it is part of the test id.
   */
  type: string;
  /**
   * Drives the tinted fill, the thicker border, the coloured label, the check icon and
   * aria-selected together.
   */
  selected: boolean;
  /**
   * Handed in by the parent, whereas the palette is read by the card through its own hook.
   */
  l10n: AppLocalizations;
  /**
   * Reports the tap without a value; the parent already knows which type the card stands for.
   */
  onTap(): void;
}

export function TaskTypeOption({ type, selected, l10n, onTap }: TaskTypeOptionProps) {
  const p = usePalette();
  // The primary colour is passed along as the fallback argument; the confirmation dialog passes
  // the secondary text colour instead.
  const color = taskTypeColor(type, p.primary);
  // May come back empty, in which case the second text line is left out and the label stands
  // alone.
  const description = taskTypeDescription(type, l10n);
  return (
    <button
      type="button"
      data-testid={`task-type-${type}`}
      aria-selected={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        marginBottom: 10,
        borderRadius: 12,
        border: `${selected ? 1.5 : 1}px solid ${selected ? color : p.divider}`,
        background: selected ? withOpacity(color, 0.08) : 'transparent',
        textAlign: 'start',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(color, 0.14),
        }}
      >
        <MaterialIcon name={taskTypeIcon(type)} size={22} color={color} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{ display: 'block', fontSize: 15, fontWeight: 600, color: selected ? color : p.textPrimary }}
        >
          {taskTypeLabel(type, l10n)}
        </span>
        {description && (
          <span style={{ display: 'block', fontSize: 12, color: p.textSecondary }}>{description}</span>
        )}
      </span>
      {selected && <MaterialIcon name="check_circle" size={22} color={color} />}
    </button>
  );
}

/**
 * Lists one card per offered type and closes with the type tapped. It doesn't touch the form:
 * showTaskTypePicker applies the result after the sheet has closed.
 */
function TaskTypeSheet({
  types,
  current,
  onClose,
}: {
  /**
   * The types to list, top to bottom in this order. The type also serves as the React key, so the
   * list must not hold duplicates.
   */
  types: string[];
  /**
   * The type to highlight. It may be a fallback instead of the form's own value, see
   * showTaskTypePicker.
   */
  current: string;
  onClose(v?: string): void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="task-type-picker"
      style={{ wordBreak: koreanWordBreak(l10n.locale), background: p.surface, padding: '0 16px 16px' }}
    >
      <SheetHandle />
      <div style={{ fontSize: 16, fontWeight: 700, color: p.textPrimary, padding: '4px 0 12px' }}>
        {l10n.selectTaskType}
      </div>
      {types.map((t) => (
        <TaskTypeOption key={t} type={t} selected={t === current} l10n={l10n} onTap={() => onClose(t)} />
      ))}
    </div>
  );
}

/** Offers the types the account may run and sets a different one on the form. */
export async function showTaskTypePicker(
  navigator: Navigator,
  vm: TaskCreateVM,
  mounted: () => boolean,
): Promise<void> {
  // The account check is asynchronous and runs before the sheet opens, so the list is complete
  // when the sheet appears.
  const types = offeredTaskTypes(await vm.isGuestAccount());
  // The page may have been closed while the account check ran; without this test the sheet would
  // open over whatever page is showing now.
  if (!mounted()) return;
  // Used for the highlight alone. A form that has no type yet shows DAILY_RUN as selected while
  // vm.taskType stays null.
  const current = vm.taskType ?? 'DAILY_RUN';
  const chosen = await navigator.push(
    sheetRoute<string>(({ close }) => <TaskTypeSheet types={types} current={current} onClose={close} />, {
      name: 'task-type-picker',
    }),
  );
  // The choice is compared with vm.taskType and not with the highlighted fallback: on a form
  // without a type, tapping the highlighted DAILY_RUN still sets it. Picking the form's own type
  // again is skipped because setTaskType also puts in that type's default days, and a duration the
  // user had chosen should survive. The page is checked once more, since it may have gone while
  // the sheet was open.
  if (chosen !== undefined && chosen !== vm.taskType && mounted()) vm.setTaskType(chosen);
}

// ---- confirmation ----

function ConfirmRow({ label, children }: { label: string; children: React.ReactNode }) {
  // The label keeps its width and the value takes the rest, aligned to the end, so it is a long
  // value that wraps.
  const p = usePalette();
  return (
    <div style={{ display: 'flex', gap: 12, padding: '8px 0', fontSize: 14 }}>
      <span style={{ color: p.textSecondary, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'end', color: p.textPrimary, fontWeight: 500 }}>{children}</span>
    </div>
  );
}

/** Up to six "name: value" chips of the parameters that have a value, in order. */
export function confirmParamChips(vm: TaskCreateVM): string[] {
  const out: string[] = [];
  // Before a strategy has loaded there are no groups, and the result is an empty list.
  for (const group of vm.algorithm?.paramGroups ?? []) {
    for (const param of allParams(group.params)) {
      // Using || lets an empty current value fall through to the default: with currentValue '' and
      // defaultValue '20' the chip reads "slow: 20". The text '0' is not empty and is kept.
      const value = param.currentValue || param.defaultValue || '';
      // Parameters without a value don't use up one of the six places. Once six chips are
      // collected the loops run on without adding more.
      if (value !== '' && out.length < 6) out.push(`${param.name}: ${value}`);
    }
  }
  return out;
}

/**
 * Shows what is about to be created, read straight from the form, and reports the answer through
 * onClose. It sends nothing itself; the caller starts the request after a true result.
 */
function TaskConfirmDialog({
  vm,
  symbol,
  onClose,
}: {
  vm: TaskCreateVM;
  /**
   * Passed separately from the form. It is the heading, and it also decides whether the coin fees
   * or the others are shown.
   */
  symbol: string;
  /**
   * Called with true by the confirm button and with false by the cancel button.
   */
  onClose(v?: boolean): void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  // A missing type becomes '', which matches neither HYPEROPT nor BACKTEST, so the rows tied to
  // those types are left out.
  const type = vm.taskType ?? '';
  const color = taskTypeColor(type, p.textSecondary);
  // The fees shown are the fees the request sends.
  const isCoin = vm.isCoinMarket(symbol);
  // An optimisation sends a low and a high bound for its parameters, so single values would
  // mislead here; it gets the loss, epochs, workers and minimum trades rows instead.
  const chips = type !== HYPEROPT && vm.algorithm ? confirmParamChips(vm) : [];
  return (
    <div
      data-testid="task-confirm-dialog"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        width: 'min(340px, 86vw)',
      }}
    >
      <div style={{ padding: 20, background: withOpacity(color, 0.1), borderRadius: '12px 12px 0 0' }}>
        <span
          style={{
            display: 'inline-block',
            padding: '3px 10px',
            borderRadius: 12,
            background: color,
            color: white,
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {taskTypeLabel(type, l10n).toUpperCase()}
        </span>
        <div
          data-testid="confirm-symbol"
          style={{ fontSize: 24, fontWeight: 700, color: p.textPrimary, paddingTop: 8 }}
        >
          {symbol}
        </div>
        {vm.algorithm && (
          <div style={{ fontSize: 14, color: p.textSecondary }}>{vm.algorithm.algorithmLabel}</div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px' }}>
        <ConfirmRow label={l10n.labelDuration}>
          {l10n.translate('durationDays', { count: vm.days })}
        </ConfirmRow>
        {type === HYPEROPT && (
          <>
            <ConfirmRow label={l10n.labelHyperoptLoss}>
              {hyperLossTitle(vm.hyperLoss, (k) => l10n.translate(k))}
            </ConfirmRow>
            <ConfirmRow label={l10n.labelEpochs}>{vm.epochs}</ConfirmRow>
            <ConfirmRow label={l10n.labelWorkers}>{vm.workers}</ConfirmRow>
            <ConfirmRow label={l10n.labelMinTrades}>{vm.minTrades}</ConfirmRow>
          </>
        )}
        {(type === HYPEROPT || type === BACKTEST) && (
          <>
            <ConfirmRow label={l10n.labelTakerFee}>{feePercentText(vm.takerFeeRate(isCoin))}</ConfirmRow>
            <ConfirmRow label={l10n.labelMakerFee}>{feePercentText(vm.makerFeeRate(isCoin))}</ConfirmRow>
          </>
        )}
        {vm.aiPlugins.map((s, i) => (
          <ConfirmRow key={i} label={l10n.labelAiPlugins}>
            {s.plugin.label}
          </ConfirmRow>
        ))}
        {chips.length > 0 && (
          <>
            <div style={{ fontSize: 12, color: p.textSecondary, padding: '8px 0 4px' }}>
              {l10n.labelParameters}
            </div>
            <div data-testid="confirm-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {chips.map((c) => (
                <span
                  key={c}
                  style={{
                    fontSize: 12,
                    padding: '3px 8px',
                    borderRadius: 10,
                    background: p.cardBackground,
                    color: p.textPrimary,
                  }}
                >
                  {c}
                </span>
              ))}
            </div>
          </>
        )}
      </div>
      <div style={{ padding: 20 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 10,
            background: ENERGY_BOX,
            border: `1px solid ${ENERGY_BORDER}`,
          }}
        >
          <MaterialIcon name="bolt" size={22} color={ENERGY_ORANGE} />
          <span data-testid="confirm-cost" style={{ fontSize: 22, fontWeight: 700, color: ENERGY_ORANGE }}>
            {vm.energyCost}
          </span>
          <span style={{ color: ENERGY_ORANGE }}>{l10n.labelEnergy}</span>
        </div>
        <div style={{ display: 'flex', gap: 12, paddingTop: 14 }}>
          <Button fullWidth variant="outlined" data-testid="confirm-cancel" onClick={() => onClose(false)}>
            {l10n.labelCancel}
          </Button>
          <Button
            fullWidth
            variant="contained"
            data-testid="confirm-ok"
            onClick={() => onClose(true)}
            sx={{ background: color, '&:hover': { background: color } }}
          >
            {l10n.labelConfirm}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** True only when the user confirmed. */
export function showTaskConfirmDialog(
  navigator: Navigator,
  vm: TaskCreateVM,
  symbol: string,
): Promise<boolean | undefined> {
  // Cancel gives false, and closing without an answer gives undefined. Both mean that no task
  // should be created, so callers test for true.
  return navigator.push(
    dialogRoute<boolean>(({ close }) => <TaskConfirmDialog vm={vm} symbol={symbol} onClose={close} />, {
      name: 'task-confirm',
    }),
  );
}

// ---- success ----

function TaskCreatedDialog({ onClose }: { onClose(): void }) {
  // Takes a callback without a value, because there is nothing to choose: the one button
  // acknowledges the message.
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="task-created-dialog"
      style={{ padding: 24, width: 'min(300px, 80vw)', textAlign: 'center' }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          margin: '0 auto 16px',
          borderRadius: 32,
          background: withOpacity(p.green, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon name="check" size={36} color={p.green} />
      </div>
      <div style={{ fontSize: 16, color: p.textPrimary, paddingBottom: 20 }}>
        {l10n.msgTaskCreatedSuccess}
      </div>
      <Button
        fullWidth
        variant="contained"
        data-testid="created-ok"
        onClick={onClose}
        sx={{ background: p.green, '&:hover': { background: p.green } }}
      >
        {l10n.labelConfirm}
      </Button>
    </div>
  );
}

/** The success dialog; it can only be closed by its button. */
export async function showTaskCreatedDialog(navigator: Navigator): Promise<void> {
  // Resolves once the dialog is closed, so the caller can wait for it before leaving the page. The
  // arrow around close keeps the button's click event from being passed on as the route's result.
  await navigator.push(
    dialogRoute<void>(({ close }) => <TaskCreatedDialog onClose={() => close()} />, {
      name: 'task-created',
      dismissible: false,
    }),
  );
}
