/**
 * Stand-ins for what task creation provides to the detail page, with the signatures of the real
 * ones: the value text of a parameter, the summary of a chosen AI plug-in, the parameter editor
 * sheet and the default duration. The creation work replaces this file.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import type { AiPlugin, AlgorithmParam } from '../catalogue';

export interface AiPluginSelection {
  plugin: AiPlugin;
  values: Map<string, string>;
}

export function defaultDurationDays(taskType: string): number {
  return taskType === 'DAILY_RUN' ? 1 : 30;
}

/** The value a parameter shows: its current value, else its default, else "--". */
export function paramValueText(param: AlgorithmParam): string {
  const current = param.currentValue ?? '';
  const value = current !== '' ? current : (param.defaultValue ?? '');
  if (value === '') return '--';
  return param.optionValues?.find((option) => option.key === value)?.label ?? value;
}

/** "name=value; …" over the selection's values, the sector key and empty values left out. */
export function pluginSummaryText(selection: AiPluginSelection): string {
  const parts: string[] = [];
  for (const [key, value] of selection.values) {
    if (key === 'ai_sector_key' || value === '') continue;
    const name =
      selection.plugin.params.find((p) => p.key === key)?.name ??
      (key === 'ai_sector_label' ? 'Sector' : key);
    parts.push(`${name}=${value}`);
  }
  return parts.join('; ');
}

function ParamEditorSheet({ param, onClose }: { param: AlgorithmParam; onClose: (text?: string) => void }) {
  const l10n = useL10n();
  const p = usePalette();
  const [text, setText] = useState(param.currentValue ?? param.defaultValue ?? '');
  return (
    <div data-testid="param-editor-sheet" style={{ background: p.surface, padding: '0 20px 24px' }}>
      <SheetHandle />
      <div style={{ fontSize: 16, fontWeight: 700, color: p.textPrimary, margin: '8px 0 12px' }}>
        {param.name}
      </div>
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'param-editor-field', 'aria-label': param.name } }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="param-editor-confirm"
        sx={{ mt: 2 }}
        onClick={() => onClose(text.trim())}
      >
        {l10n.labelConfirm}
      </Button>
    </div>
  );
}

/** The editor of one parameter; completes with the confirmed text, or nothing. */
export function showParamEditor(navigator: Navigator, param: AlgorithmParam): Promise<string | undefined> {
  return navigator.push(
    sheetRoute<string>(({ close }) => <ParamEditorSheet param={param} onClose={close} />, {
      name: 'param-editor',
      scrollControlled: true,
    }),
  );
}
