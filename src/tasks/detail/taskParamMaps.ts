/**
 * The parameter maps of a task's detail actions (all text to text, built fresh each time): the task's
 * own values, the values the parameters tab shows, the plug-in entries an update carries, and the
 * comparison that decides what an update changes.
 */
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../core/json';
import { parseNumber } from '../../core/format/numberFormat';
import { jsonTextForm, type AlgorithmDefinition } from '../catalogue';
import { isHyperoptTask, taskParams, type AutoTradeTask } from '../records';

/** A value's text in a parameter map: scalars by their text form, objects and lists as JSON text, null as "". */
export function paramText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const scalar = jsonTextForm(value);
  return scalar ?? encodeJson(value);
}

function addEntries(target: Map<string, string>, source: JsonObject): void {
  for (const [key, value] of Object.entries(source)) target.set(key, paramText(value).trim());
}

/** The task's taskInfo, then an optimisation's best parameters over it. */
export function mergedTaskParams(task: AutoTradeTask): Map<string, string> {
  const merged = new Map<string, string>();
  addEntries(merged, task.taskInfo ?? {});
  if (isHyperoptTask(task) && isJsonObject(task.result) && isJsonObject(task.result.result_params)) {
    addEntries(merged, task.result.result_params);
  }
  return merged;
}

/** The group parameters' shown values: the chosen value, else the default, else "", trimmed. */
export function currentParamValues(definition: AlgorithmDefinition | undefined): Map<string, string> {
  const values = new Map<string, string>();
  for (const group of definition?.paramGroups ?? []) {
    for (const param of group.params) {
      values.set(param.key, (param.currentValue ?? param.defaultValue ?? '').trim());
    }
  }
  return values;
}

/** Adds each plug-in's "_enable" flag and its entry (an object as its JSON text) from the task's taskInfo. */
export function carryPluginParams(
  params: Map<string, string>,
  definition: AlgorithmDefinition | undefined,
  task: AutoTradeTask,
): Map<string, string> {
  const info = task.taskInfo ?? {};
  for (const plugin of definition?.aiPlugins ?? []) {
    const enableKey = `${plugin.name}_enable`;
    const enabled = paramText(info[enableKey]).trim();
    if (enabled !== '') params.set(enableKey, enabled);
    const entry = info[plugin.name];
    if (entry !== undefined && entry !== null) params.set(plugin.name, paramText(entry));
  }
  return params;
}

/** The task's market ("US", "COIN"…), or nothing when it has none. */
export function taskMarket(task: AutoTradeTask): string | undefined {
  const market = paramText(task.taskInfo?.market).trim();
  return market === '' ? undefined : market;
}

/** Equal texts, both empty, or the same number in two forms ("5" and "5.0", "0.10" and "0.1"). */
export function sameParamValue(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.trim() === '' && b.trim() === '') return true;
  const x = parseNumber(a);
  const y = parseNumber(b);
  return x !== undefined && y !== undefined && x === y;
}

export interface ParamChangeRow {
  key: string;
  oldValue: string;
  newValue: string;
}

/** The rows an update would change, in the definition's order: task value → shown value. */
export function paramChangeRows(
  newValues: ReadonlyMap<string, string>,
  task: AutoTradeTask,
): ParamChangeRow[] {
  const info = task.taskInfo ?? {};
  const rows: ParamChangeRow[] = [];
  for (const [key, newValue] of newValues) {
    const oldValue = paramText(info[key]).trim();
    if (!sameParamValue(oldValue, newValue)) rows.push({ key, oldValue, newValue });
  }
  return rows;
}

/**
 * Writes the task's values into the shared definition's group parameters. A key the task lacks is
 * cleared, so it shows its default and not a value another task left on the shared object.
 */
export function copyTaskParamsIntoDefinition(definition: AlgorithmDefinition, task: AutoTradeTask): void {
  const values = taskParams(task);
  for (const group of definition.paramGroups) {
    for (const param of group.params) {
      const value = values[param.key];
      if (value === undefined || value === null) delete param.currentValue;
      else param.currentValue = paramText(value);
    }
  }
}

/** Whether a plug-in flag counts as on: true, a number whose integer part is not 0, "true"/"1"/"yes". */
export function isPluginOn(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase());
  const n =
    value !== undefined && value !== null && jsonTextForm(value) !== undefined
      ? parseNumber(jsonTextForm(value)!)
      : undefined;
  return n !== undefined && Math.trunc(n) !== 0;
}
