/**
 * The create action of the task-creation page: the form's checks in a fixed order (symbol, its
 * catalogue entry, strategy, type, an optimisation's support and loss), the confirmation, the
 * request, then the success dialog or a failure notice. One submission runs at a time: taps from
 * the first check to the end are ignored, so a second tap cannot open a second confirmation.
 * The page hands in how it shows things; every step after an await checks the page is still there.
 */
import { HYPEROPT, type TaskCreateVM } from './taskCreateVM';

export type SymbolErrorKey = 'errSymbolRequired' | 'labelSymbolInvalid';
export type FormNoticeKey =
  | 'errStrategyRequired'
  | 'errTaskTypeRequired'
  | 'errAlgoNotSupportHyperopt'
  | 'errHyperLossRequired'
  | 'msgTaskCreateFailed';

export interface SubmissionHost {
  readonly vm: TaskCreateVM;
  /** The symbol field's text as it stands. */
  symbolText(): string;
  setSymbolError(key: SymbolErrorKey): void;
  showFormNotice(key: FormNoticeKey): void;
  /** True only when the user confirmed. */
  confirm(symbol: string): Promise<boolean | undefined>;
  showCreated(): Promise<void> | void;
  mounted(): boolean;
}

const running = new WeakSet<TaskCreateVM>();

/** Whether a submission of this form is under way. */
export function isSubmissionRunning(vm: TaskCreateVM): boolean {
  return running.has(vm);
}

export async function submitTaskForm(host: SubmissionHost): Promise<void> {
  const { vm } = host;
  if (running.has(vm)) return;
  running.add(vm);
  try {
    await submit(host);
  } finally {
    running.delete(vm);
  }
}

async function submit(host: SubmissionHost): Promise<void> {
  const { vm } = host;
  const symbol = host.symbolText().trim().toUpperCase();
  if (symbol === '') {
    host.setSymbolError('errSymbolRequired');
    return;
  }
  const known = await vm.isKnownSymbol(symbol);
  if (!host.mounted()) return;
  if (!known) {
    host.setSymbolError('labelSymbolInvalid');
    return;
  }
  const algorithm = vm.algorithm;
  if (!algorithm) return host.showFormNotice('errStrategyRequired');
  if (!vm.taskType) return host.showFormNotice('errTaskTypeRequired');
  if (vm.taskType === HYPEROPT && !algorithm.enableOpt)
    return host.showFormNotice('errAlgoNotSupportHyperopt');
  if (vm.taskType === HYPEROPT && vm.hyperLoss === '') return host.showFormNotice('errHyperLossRequired');

  const params = vm.buildSubmitParams();
  const confirmed = await host.confirm(symbol);
  if (confirmed !== true || !host.mounted()) return;
  const ok = await vm.buildCreateTaskRequest(params, symbol);
  if (!host.mounted()) return;
  if (ok) await host.showCreated();
  else host.showFormNotice('msgTaskCreateFailed');
}
