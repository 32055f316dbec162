/**
 * What the parameter editors decide, as plain functions: the editor a parameter opens with and its
 * start value, the slider of a numeric parameter, the text of a slider step, the value a sheet
 * confirms, a parameter's display text, and the optimisation range row. Numbers are read with the
 * strict decimal reader. A decimal is shown with at least three decimals and never loses a digit
 * (0.5 → "0.500", 0.00025 stays "0.00025"); a slider step keeps the step's own decimals.
 */
import { formatNumberText, parseNumber } from '../../core/format/numberFormat';
import { numberToText } from '../../core/numbers';
import { paramMarks, type AlgorithmParam } from '../catalogue';

export interface ParamSlider {
  readonly min: number;
  readonly step: number;
  readonly divisions: number;
}

export interface ParamEditorStart {
  readonly kind: 'select' | 'switch' | 'text';
  readonly initialText: string;
  readonly selectedKey?: string;
  readonly switchOn: boolean;
  /** The text field's start text (text editor). */
  readonly text: string;
  readonly slider?: ParamSlider;
  readonly position: number;
  readonly integer: boolean;
  readonly decimal: boolean;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

function decimalsOf(n: number): number {
  const text = numberToText(n);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** A decimal with at least three decimals, none dropped. */
export function decimalText(n: number, atLeast = 3): string {
  const own = decimalsOf(n);
  return own >= atLeast ? numberToText(n) : n.toFixed(atLeast);
}

/** A number as whole-number text, cut toward zero (7.9 → "7", -0.5 → "0"). */
export function wholeText(n: number): string {
  return numberToText(Math.trunc(n) + 0);
}

/** The start text of a numeric or text field: integers cut, decimals padded, anything else as it is. */
export function normalizeParamText(text: string, marks: { integer: boolean; decimal: boolean }): string {
  const n = parseNumber(text);
  if (n === undefined) return text;
  if (marks.integer) return wholeText(n);
  if (marks.decimal) return decimalText(n);
  return text;
}

export function openParamEditor(param: AlgorithmParam): ParamEditorStart {
  const initialText = param.currentValue ?? param.defaultValue ?? '';
  const marks = paramMarks(param);
  const base = {
    initialText,
    integer: marks.integer,
    decimal: marks.decimal,
    switchOn: false,
    text: '',
    position: 0,
  };
  if (marks.select) {
    const options = param.optionValues ?? [];
    const selectedKey =
      options.length > 0 && !options.some((o) => o.key === initialText) ? options[0].key : initialText;
    return { ...base, kind: 'select', selectedKey };
  }
  if (marks.switch) return { ...base, kind: 'switch', switchOn: initialText.toLowerCase() === 'true' };
  const text = normalizeParamText(initialText, marks);
  const slider = marks.integer || marks.decimal ? sliderOf(param) : undefined;
  const position = slider ? positionOf(slider, parseNumber(initialText) ?? slider.min) : 0;
  return { ...base, kind: 'text', text, slider, position };
}

function sliderOf(param: AlgorithmParam): ParamSlider | undefined {
  const min = parseNumber(param.minValue ?? '');
  const max = parseNumber(param.maxValue ?? '');
  const step = parseNumber(param.step ?? '');
  if (min === undefined || max === undefined || step === undefined || !(max > min) || !(step > 0))
    return undefined;
  return { min, step, divisions: Math.max(1, roundHalfAway((max - min) / step)) };
}

/** The slider step nearest to a value, within the slider. */
export function positionOf(slider: ParamSlider, value: number): number {
  return clamp(roundHalfAway((value - slider.min) / slider.step), 0, slider.divisions);
}

/** The field text of a slider step. */
export function sliderStepText(slider: ParamSlider, position: number, integer: boolean): string {
  const value = slider.min + position * slider.step;
  if (integer) return wholeText(value);
  // Float sums carry noise (0.1 × 3): the step's and origin's decimals say what is meant.
  const digits = Math.max(3, decimalsOf(slider.step), decimalsOf(slider.min));
  return decimalText(Number(value.toFixed(Math.min(digits, 20))));
}

/** A parameter's display text: the value (else default, else "--") as its editor reads it. */
export function paramValueText(param: AlgorithmParam): string {
  const value = param.currentValue || param.defaultValue || '';
  if (value === '') return '--';
  const type = param.type.toLowerCase();
  const render = (param.renderType ?? '').toLowerCase();
  if (render === 'switch' || type === 'bool' || type === 'boolean')
    return value.toLowerCase() === 'true' ? 'ON' : 'OFF';
  if (render === 'select') {
    const label = param.optionValues?.find((o) => o.key === value)?.label;
    if (label) return label;
  }
  if (type === 'integer' || type === 'int') {
    const n = parseNumber(value);
    return n === undefined ? formatNumberText(value) : wholeText(n);
  }
  return formatNumberText(value);
}

export interface RangeRowModel {
  readonly min: number;
  readonly max: number;
  readonly low: number;
  readonly high: number;
  /** Steps of the track; undefined for a continuous track. */
  readonly divisions?: number;
  /** False when the bounds leave no span to slide over. */
  readonly slidable: boolean;
  readonly lowText: string;
  readonly highText: string;
}

/** What the range row of an optimisable parameter shows for a range. */
export function rangeRowModel(param: AlgorithmParam, low: number, high: number): RangeRowModel {
  const read = (text: string | undefined, fallback: number) =>
    text !== undefined && text !== '' ? (parseNumber(text) ?? fallback) : fallback;
  const min = read(param.minValue, 0);
  const max = read(param.maxValue, 100);
  const step = read(param.step, 1);
  const slidable = max > min;
  const shownLow = slidable ? clamp(low, min, max) : low;
  const shownHigh = slidable ? clamp(high, min, max) : high;
  const steps = step > 0 ? roundHalfAway((max - min) / step) : 0;
  const integer = ['integer', 'int'].includes(param.type.toLowerCase());
  const text = (n: number) => (integer ? wholeText(n) : formatNumberText(numberToText(n)));
  return {
    min,
    max,
    low: shownLow,
    high: shownHigh,
    divisions: steps >= 1 ? steps : undefined,
    slidable,
    lowText: text(shownLow),
    highText: text(shownHigh),
  };
}
