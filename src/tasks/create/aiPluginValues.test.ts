// @vitest-environment node
/** The AI plug-in dialog's start values, its confirm, and the summary line. */
import { describe, expect, it } from 'vitest';
import type { AiPlugin } from '../catalogue';
import {
  confirmPluginValues,
  newPluginSelection,
  pluginFieldTexts,
  pluginSummaryText,
} from './aiPluginValues';

/**
 * One parameter has a default and the other has none, which covers both start cases. The tests can
 * share this object because the functions write to a selection's values and leave the plug-in
 * alone.
 */
const plugin: AiPlugin = {
  name: 'ai_news',
  label: 'News',
  enableSector: true,
  params: [
    { key: 'window', name: 'Window', type: 'int', defaultValue: '7', enableOpt: false },
    { key: 'tone', name: 'Tone', type: 'string', enableOpt: false },
  ],
};

describe('AI plug-in values', () => {
  it('starts from the stored value, else the default, and confirming unchanged stores the default', () => {
    const selection = { plugin, values: new Map<string, string>() };
    const fields = pluginFieldTexts(selection);
    expect([...fields]).toEqual([
      ['window', '7'],
      ['tone', ''],
    ]);
    // "tone" has no default, so its field is empty and confirming adds no entry for it; only
    // "window" is stored.
    confirmPluginValues(selection, fields, {});
    expect([...selection.values]).toEqual([['window', '7']]);
  });

  it('an emptied field keeps the value it had', () => {
    const selection = {
      plugin,
      values: new Map([
        ['window', '14'],
        ['tone', 'calm'],
      ]),
    };
    // Fields are trimmed first: two blanks become empty and leave "14" in place, while " bold " is
    // stored as "bold".
    confirmPluginValues(
      selection,
      new Map([
        ['window', '  '],
        ['tone', ' bold '],
      ]),
      {},
    );
    expect([...selection.values]).toEqual([
      ['window', '14'],
      ['tone', 'bold'],
    ]);
  });

  it('"all sectors" removes both sector keys; a chosen sector writes both', () => {
    const selection = {
      plugin,
      values: new Map([
        ['ai_sector_key', 'tech_core'],
        ['ai_sector_label', 'Tech'],
      ]),
    };
    // An empty field map leaves the parameters untouched, so only the sector changes. A sector
    // without a key stands for "all sectors".
    confirmPluginValues(selection, new Map(), {});
    expect(selection.values.has('ai_sector_key') || selection.values.has('ai_sector_label')).toBe(false);
    // Continues with the same selection, whose sector keys were just removed, so the two entries
    // expected below are its entire content.
    confirmPluginValues(selection, new Map(), { key: 'semiconductor', label: 'Chips' });
    expect(Object.fromEntries(selection.values)).toEqual({
      ai_sector_key: 'semiconductor',
      ai_sector_label: 'Chips',
    });
  });

  it('summarises by parameter name, the sector by its label, leaving out the key and empty values', () => {
    const selection = {
      plugin,
      values: new Map([
        ['window', '14'],
        ['ai_sector_key', 'x'],
        ['tone', ''],
        ['ai_sector_label', 'Tech'],
        ['extra', '1'],
      ]),
    };
    // Parts follow the order in which values were stored, not the parameter order. "extra" matches
    // no parameter and so appears under its own key.
    expect(pluginSummaryText(selection, 'Sector')).toBe('Window=14; Sector=Tech; extra=1');
    expect(pluginSummaryText({ plugin, values: new Map() })).toBe('');
    // "tone" is missing because a new selection takes over only defaults that are not empty.
    expect([...newPluginSelection(plugin).values]).toEqual([['window', '7']]);
  });
});
