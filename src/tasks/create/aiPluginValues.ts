/**
 * The values of a chosen AI plug-in: the dialog's start values, what its confirm writes back, and
 * the one-line summary the creation page shows. An emptied field keeps the value it had; a sector is
 * kept under "ai_sector_key" with its display name under "ai_sector_label".
 */
import type { AiPluginSelection } from './taskCreateVM';

export const SECTOR_KEY = 'ai_sector_key';
export const SECTOR_LABEL = 'ai_sector_label';

/** The start text of each parameter field: the stored value, else the default, else "". */
export function pluginFieldTexts(selection: AiPluginSelection): Map<string, string> {
  const out = new Map<string, string>();
  for (const param of selection.plugin.params)
    out.set(param.key, selection.values.get(param.key) ?? param.defaultValue ?? '');
  return out;
}

export interface ChosenSector {
  readonly key?: string;
  readonly label?: string;
}

/** Writes the confirmed fields and sector into the selection's values. */
export function confirmPluginValues(
  selection: AiPluginSelection,
  fields: ReadonlyMap<string, string>,
  sector: ChosenSector,
): AiPluginSelection {
  for (const param of selection.plugin.params) {
    const text = (fields.get(param.key) ?? '').trim();
    if (text !== '') selection.values.set(param.key, text);
  }
  if (sector.key !== undefined) {
    selection.values.set(SECTOR_KEY, sector.key);
    if (sector.label !== undefined) selection.values.set(SECTOR_LABEL, sector.label);
  } else {
    selection.values.delete(SECTOR_KEY);
    selection.values.delete(SECTOR_LABEL);
  }
  return selection;
}

/** "Name=value; Sector=label" of the selection's non-empty values, the sector key left out. */
export function pluginSummaryText(selection: AiPluginSelection, sectorName = 'Sector'): string {
  const parts: string[] = [];
  for (const [key, value] of selection.values) {
    if (key === SECTOR_KEY || value === '') continue;
    const param = selection.plugin.params.find((p) => p.key === key);
    const name = param ? param.name : key === SECTOR_LABEL ? sectorName : key;
    parts.push(`${name}=${value}`);
  }
  return parts.join('; ');
}

/** A new selection of a plug-in holding its parameters' non-empty defaults. */
export function newPluginSelection(plugin: AiPluginSelection['plugin']): AiPluginSelection {
  const values = new Map<string, string>();
  for (const param of plugin.params) if (param.defaultValue) values.set(param.key, param.defaultValue);
  return { plugin, values };
}
