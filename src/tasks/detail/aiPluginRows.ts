/** The AI plug-ins a task runs with, as the detail page lists them: the ones switched on, with their values. */
import { isJsonObject, type JsonObject } from '../../core/json';
import { jsonTextForm, type AlgorithmDefinition } from '../catalogue';
import type { AiPluginSelection } from '../create/taskCreateVM';
import { taskParams, type AutoTradeTask } from '../records';
import { isPluginOn } from './taskParamMaps';
import { tryDecodeJson } from '../../core/json';

/** A plug-in entry that is an object, or the JSON text of one. */
function entryObject(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    if (isJsonObject(decoded)) return decoded;
  }
  return {};
}

export function taskPluginSelections(
  task: AutoTradeTask,
  definition: AlgorithmDefinition | undefined,
): AiPluginSelection[] {
  const values = taskParams(task);
  const selections: AiPluginSelection[] = [];
  for (const plugin of definition?.aiPlugins ?? []) {
    if (!isPluginOn(values[`${plugin.name}_enable`])) continue;
    const source = entryObject(values[plugin.name]);
    const picked = new Map<string, string>();
    const take = (key: string) => {
      const text = (
        jsonTextForm(source[key] ?? undefined) ??
        jsonTextForm(values[key] ?? undefined) ??
        ''
      ).trim();
      if (text !== '') picked.set(key, text);
    };
    for (const param of plugin.params) take(param.key);
    take('ai_sector_key');
    take('ai_sector_label');
    selections.push({ plugin, values: picked });
  }
  return selections;
}
