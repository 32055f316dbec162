/**
 * What sharing a task sends and shows: the parameters worth sharing (the strategy's named ones, the
 * "sell without a buy signal" switch and the plug-in entries; everything when none of those is set),
 * the card's rows with long numbers shortened, and the payload with the values whole.
 */
import { parseDecimal } from '../../core/numbers';
import { collectParamLabels, type AlgorithmDefinition } from '../catalogue';
import type { AutoTradeTask } from '../records';
import type { SharedTaskPayload } from '../../templates/links';
import { mergedTaskParams, taskMarket } from './taskParamMaps';

const DUMP_NONE_BUY = 'dump_none_buy';

/** A text over 10 characters that reads as a number, with at most 6 decimals and no trailing zeros. */
export function shortenLongNumberText(text: string): string {
  if (text.length <= 10) return text;
  const n = parseDecimal(text);
  if (n === undefined) return text;
  let fixed = n.toFixed(6);
  if (fixed.includes('.')) fixed = fixed.replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

export interface TaskShare {
  payload: SharedTaskPayload;
  rows: [string, string][];
  label: string;
  fileBaseName: string;
}

/** The share of a task, or nothing when its symbol or strategy is blank. */
export function buildTaskShare(
  task: AutoTradeTask,
  definition: AlgorithmDefinition | undefined,
): TaskShare | undefined {
  const symbol = (task.symbol ?? '').trim();
  const strategy = (task.strategy ?? '').trim();
  if (symbol === '' || strategy === '') return undefined;
  const all = [...mergedTaskParams(task)].filter(([, value]) => value !== '');
  const labels = collectParamLabels(definition);
  const pluginKeys = new Set((definition?.aiPlugins ?? []).flatMap((p) => [p.name, `${p.name}_enable`]));
  let shared = all.filter(([key]) => labels.has(key) || key === DUMP_NONE_BUY || pluginKeys.has(key));
  if (shared.length === 0) shared = all;
  const rows = shared
    .filter(([key]) => labels.has(key) && key !== DUMP_NONE_BUY)
    .map(([key, value]): [string, string] => [labels.get(key)!, shortenLongNumberText(value)]);
  const market = taskMarket(task);
  const payload: SharedTaskPayload = {
    symbol,
    strategy,
    ...(market !== undefined ? { market } : {}),
    params: Object.fromEntries(shared),
  };
  return {
    payload,
    rows,
    label: definition ? definition.algorithmLabel : strategy,
    fileBaseName: `quenta_task_${symbol}_${strategy}`,
  };
}
