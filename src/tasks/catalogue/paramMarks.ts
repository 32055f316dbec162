/**
 * The marks that classify a strategy parameter for its editor, from its type and render type (both
 * compared lower-cased; no render type counts as empty). The marks are independent; an editor picks
 * select, then switch, then a text field that is numeric for integer or decimal.
 */
import type { AlgorithmParam } from './algorithmRecords';

export interface ParamMarks {
  integer: boolean;
  decimal: boolean;
  select: boolean;
  switch: boolean;
}

export function paramMarks(param: Pick<AlgorithmParam, 'type' | 'renderType' | 'optionValues'>): ParamMarks {
  const t = param.type.toLowerCase();
  const r = (param.renderType ?? '').toLowerCase();
  const select = r === 'select' || (t === 'string' && (param.optionValues?.length ?? 0) > 0);
  return {
    integer: t === 'integer' || t === 'int',
    decimal: r === 'decimal' || t === 'float' || t === 'double',
    select,
    switch: !select && (r === 'switch' || t === 'bool' || t === 'boolean'),
  };
}

/** The editor a parameter gets: the integer mark wins over decimal for a numeric field. */
export type ParamEditorKind = 'select' | 'switch' | 'integer' | 'decimal' | 'text';

export function paramEditorKind(
  param: Pick<AlgorithmParam, 'type' | 'renderType' | 'optionValues'>,
): ParamEditorKind {
  const marks = paramMarks(param);
  if (marks.select) return 'select';
  if (marks.switch) return 'switch';
  if (marks.integer) return 'integer';
  if (marks.decimal) return 'decimal';
  return 'text';
}
