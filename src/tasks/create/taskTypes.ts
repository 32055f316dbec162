/** The three task types as the creation screens show them: colour, title, description and icon. */
import type { AppLocalizations } from '../../core/l10n';
import type { IconName } from '../../core/icons';
import { BACKTEST, DAILY_RUN, HYPEROPT } from './taskCreateVM';

interface TaskTypeLook {
  readonly color: string;
  readonly titleKey: string;
  readonly descKey: string;
  readonly icon: IconName;
}

const LOOKS: Readonly<Record<string, TaskTypeLook>> = {
  [DAILY_RUN]: {
    color: '#EF6C00',
    titleKey: 'taskTypeDailyRun',
    descKey: 'taskTypeDailyRunDesc',
    icon: 'play_circle',
  },
  [BACKTEST]: {
    color: '#2E7D32',
    titleKey: 'taskTypeBacktest2',
    descKey: 'taskTypeBacktestDesc',
    icon: 'history',
  },
  [HYPEROPT]: {
    color: '#1565C0',
    titleKey: 'taskTypeHyperOpt2',
    descKey: 'taskTypeHyperOptDesc',
    icon: 'tune',
  },
};

/** The type's own colour, or the fallback (primary on cards, secondary text in the dialog). */
export function taskTypeColor(type: string | null | undefined, fallback: string): string {
  return (type && LOOKS[type]?.color) || fallback;
}

/** The type's title, or the type text itself for a type the app does not know; "" for none. */
export function taskTypeLabel(
  type: string | null | undefined,
  l10n: Pick<AppLocalizations, 'translate'>,
): string {
  if (!type) return '';
  const look = LOOKS[type];
  return look ? l10n.translate(look.titleKey) : type;
}

export function taskTypeDescription(
  type: string,
  l10n: Pick<AppLocalizations, 'translate'>,
): string | undefined {
  const look = LOOKS[type];
  return look ? l10n.translate(look.descKey) : undefined;
}

export function taskTypeIcon(type: string): IconName {
  return LOOKS[type]?.icon ?? 'widgets';
}

/** The types a form may choose: a guest cannot run a daily run. */
export function offeredTaskTypes(guest: boolean): string[] {
  return guest ? [BACKTEST, HYPEROPT] : [DAILY_RUN, BACKTEST, HYPEROPT];
}
