// @vitest-environment node
/** The parameter editors' decisions: start value, slider, step text, display text, range row. */
import { describe, expect, it } from 'vitest';
import type { AlgorithmParam } from '../catalogue';
import {
  decimalText,
  openParamEditor,
  paramValueText,
  positionOf,
  rangeRowModel,
  sliderStepText,
} from './paramEditing';

/**
 * The base type is text, so a case gets numeric, switch or select treatment only through what it
 * overrides.
 */
const param = (over: Partial<AlgorithmParam>): AlgorithmParam => ({
  key: 'k',
  name: 'K',
  type: 'string',
  enableOpt: false,
  ...over,
});

describe('opening the editor', () => {
  it('an integer of 12.7 in 0..100 by 5 shows 12, 20 divisions, step 3', () => {
    const s = openParamEditor(
      param({ type: 'integer', currentValue: '12.7', minValue: '0', maxValue: '100', step: '5' }),
    );
    // Text and position come from different forms of the value. The text is cut to 12, but the
    // position uses the raw 12.7: 12.7 / 5 = 2.54, which rounds to 3, where 12 would have given 2.
    expect([s.kind, s.text, s.slider?.divisions, s.position]).toEqual(['text', '12', 20, 3]);
  });

  it.each([
    ['decimal 0..1 by 0.3', { type: 'float', minValue: '0', maxValue: '1', step: '0.3' }, 3],
    ['a step larger than the span', { type: 'float', minValue: '0', maxValue: '1', step: '5' }, 1],
  ])('%s has %i divisions', (_n, over, divisions) => {
    // 1 / 0.3 is about 3.33 and rounds to 3. 1 / 5 rounds to 0 and is raised to 1, so a slider has
    // at least one step.
    expect(openParamEditor(param(over)).slider?.divisions).toBe(divisions);
  });

  it.each([
    ['no step', { type: 'int', minValue: '0', maxValue: '10' }],
    ['max not above min', { type: 'int', minValue: '5', maxValue: '5', step: '1' }],
    ['a text parameter', { minValue: '0', maxValue: '10', step: '1' }],
    ['an unparsable bound', { type: 'int', minValue: 'a', maxValue: '10', step: '1' }],
  ])('no slider with %s', (_n, over) => {
    expect(openParamEditor(param(over)).slider).toBeUndefined();
  });

  it('a value above the maximum starts at the last step and keeps its text', () => {
    const s = openParamEditor(
      param({ type: 'int', currentValue: '500', minValue: '0', maxValue: '100', step: '10' }),
    );
    // 500 / 10 is step 50, held to the last step, 10. Only the thumb is limited, so confirming
    // unchanged does not alter the value.
    expect([s.position, s.text]).toEqual([10, '500']);
  });

  it.each([
    ['TRUE', true],
    ['1', false],
    ['false', false],
  ])('a switch valued %s starts %s', (value, on) => {
    // Only the word "true", in any letter case, turns a switch on; "1" does not.
    const s = openParamEditor(param({ type: 'bool', currentValue: value }));
    expect([s.kind, s.switchOn]).toEqual(['switch', on]);
  });

  it('a select whose value matches no option starts on the first', () => {
    const options = [
      { key: 'a', label: 'A' },
      { key: 'b', label: 'B' },
    ];
    expect(openParamEditor(param({ optionValues: options, currentValue: 'z' })).selectedKey).toBe('a');
    // No current value is set here, so the default picks the option.
    expect(openParamEditor(param({ optionValues: options, defaultValue: 'b' })).selectedKey).toBe('b');
  });

  it.each([
    ['0.5', '0.500'],
    ['0.00025', '0.00025'],
    ['2', '2.000'],
    ['abc', 'abc'],
  ])('a decimal valued %s shows %s', (value, text) => {
    // Padding adds zeros up to three decimals but never rounds: 0.00025 keeps all five. Text that
    // does not parse is left alone.
    expect(openParamEditor(param({ type: 'double', currentValue: value })).text).toBe(text);
  });
});

describe('the slider', () => {
  it.each([
    [{ min: 0, step: 0.3, divisions: 3 }, 2, false, '0.600'],
    [{ min: 0, step: 0.0005, divisions: 20 }, 3, false, '0.0015'],
    [{ min: 0, step: 0.1, divisions: 10 }, 3, false, '0.300'],
    [{ min: 0, step: 5, divisions: 20 }, 3, true, '15'],
    [{ min: 1.5, step: 1, divisions: 4 }, 1, true, '2'],
  ])('%o at step %i writes %s', (slider, position, integer, text) => {
    // 0.1 × 3 carries float noise, which rounding to the step's decimals (three at least) removes.
    // An integer is cut, not rounded: 1.5 + 1 = 2.5 gives 2.
    expect(sliderStepText(slider, position, integer)).toBe(text);
  });

  it('a typed value moves the slider to its nearest step, within it', () => {
    const slider = { min: 0, step: 5, divisions: 20 };
    // 12.5 / 5 is exactly 2.5 and goes up to 3, as halves round away from zero. The other two land
    // on the ends of the track.
    expect([positionOf(slider, 12.5), positionOf(slider, -40), positionOf(slider, 1000)]).toEqual([3, 0, 20]);
    expect(decimalText(1)).toBe('1.000');
  });
});

describe('display text', () => {
  it.each([
    [{ type: 'bool', currentValue: 'TRUE' }, 'ON'],
    [{ renderType: 'switch', currentValue: 'no' }, 'OFF'],
    [{ type: 'int', currentValue: '3.7' }, '3'],
    [{ type: 'int', currentValue: 'x' }, 'x'],
    [{}, '--'],
    [{ currentValue: '', defaultValue: '7' }, '7'],
    [{ renderType: 'select', currentValue: 'a', optionValues: [{ key: 'a', label: 'Alpha' }] }, 'Alpha'],
    [{ renderType: 'select', currentValue: 'b', optionValues: [{ key: 'a', label: 'Alpha' }] }, 'b'],
    [{ type: 'float', currentValue: '0.123456' }, '0.1235'],
  ])('%o shows %s', (over, text) => {
    // An empty current value falls through to the default here, whereas the editor would open on
    // the empty text. Decimals are shortened for display (0.1235), while the editor keeps every
    // digit. A select value without an option shows as itself.
    expect(paramValueText(param(over))).toBe(text);
  });
});

describe('the range row', () => {
  it('spans 0 to 100 in 100 divisions without bounds, and clamps what it shows', () => {
    const m = rangeRowModel(param({ type: 'int' }), -5, 40.7);
    // The upper text is cut to 40, but the model's `high` remains 40.7.
    expect([m.min, m.max, m.divisions, m.lowText, m.highText]).toEqual([0, 100, 100, '0', '40']);
  });

  it('has no slider when max is not above min, and a continuous track for a step over twice the span', () => {
    expect(rangeRowModel(param({ minValue: '5', maxValue: '5' }), 1, 2).slidable).toBe(false);
    const wide = rangeRowModel(param({ minValue: '0', maxValue: '1', step: '3', type: 'float' }), 0.25, 0.5);
    // 1 / 3 rounds to 0 steps, which is reported as undefined and not as a track of zero
    // divisions.
    expect([wide.slidable, wide.divisions, wide.lowText]).toEqual([true, undefined, '0.25']);
  });
});
