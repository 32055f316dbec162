/**
 * The sheet that edits one strategy parameter as text: a drop-down for a select (with rows for the
 * chosen option's sub-parameters, each edited in a sheet of its own), a switch, or a text field with
 * a slider for a bounded number. It completes with the confirmed text; the opener writes it.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { parseNumber } from '../../core/format/numberFormat';
import { useL10n } from '../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../core/l10n/wordBreak';
import { usePalette } from '../../core/theme/displayContext';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import { useMounted } from '../../ui/mounted';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import { useNavigator } from '../../ui/routeContext';
import type { AlgorithmParam } from '../catalogue';
import { openParamEditor, paramValueText, positionOf, sliderStepText } from './paramEditing';

export interface ParamEditorSheetProps {
  param: AlgorithmParam;
  /**
   * Called without an argument on cancel. An empty string is a confirmed value, so callers must
   * compare with undefined and not test for truthiness.
   */
  onClose(result?: string): void;
}

/**
 * Which editor appears is settled once by `start.kind`. The states of all three kinds exist side
 * by side, but only the one that belongs to that kind is shown and confirmed.
 */
export function ParamEditorSheet({ param, onClose }: ParamEditorSheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept for as long as the sheet is mounted, so the kind and the slider stay fixed while the user
  // edits. A different `param` passed to the same mounted sheet would not refresh them.
  const [start] = useState(() => openParamEditor(param));
  const [selectedKey, setSelectedKey] = useState(start.selectedKey);
  const [switchOn, setSwitchOn] = useState(start.switchOn);
  const [text, setText] = useState(start.text);
  // Counts slider steps from 0 to `divisions`; it is not the value itself. With a minimum of 0 and
  // a step of 5, position 3 stands for 15.
  const [position, setPosition] = useState(start.position);
  // Only the setter is needed: sub-parameters are changed in place, which React can't notice, so a
  // new count forces the render.
  const [, setSubVersion] = useState(0);
  const slider = start.slider;

  // The typed text is kept exactly as entered, even when it can't be read as a number or lies
  // outside the bounds. With 0 to 100 by 10, typing 500 leaves "500" in the field and puts the
  // thumb on the last step, 10.
  const onText = (next: string) => {
    setText(next);
    const v = parseNumber(next);
    // Half-typed input that does not parse leaves the thumb where it was instead of sending it to
    // the minimum.
    if (slider && v !== undefined) setPosition(positionOf(slider, v));
  };
  // The reverse direction: the thumb's step overwrites whatever was typed. With steps of 5 from 0,
  // typing 12 puts the thumb on step 2 without touching the text, and moving it to step 3 writes
  // 15. The setters don't call `onText`, so the two directions can't set each other off.
  const onSlide = (next: number) => {
    if (!slider) return;
    setPosition(next);
    setText(sliderStepText(slider, next, start.integer));
  };
  // Text is trimmed but neither parsed nor held to the bounds here, so the caller may receive any
  // string. A switch gives exactly "true" or "false", the form `openParamEditor` reads back.
  const confirm = () => {
    if (start.kind === 'select') onClose(selectedKey ?? '');
    else if (start.kind === 'switch') onClose(switchOn ? 'true' : 'false');
    else onClose(text.trim());
  };
  // Opens the same kind of sheet on top of this one. A sub-parameter that is itself a select can
  // do so again, to any depth.
  const editSub = async (sub: AlgorithmParam) => {
    const value = await showParamEditor(navigator, sub);
    // Undefined means the inner sheet was cancelled. The mounted check comes after the wait
    // because this sheet may have gone in the meantime, and then the value is dropped.
    if (value === undefined || !mounted()) return;
    // This sheet is the opener here, so it does the writing. The object is the one held in
    // `param.optionValues`, and it changes at once, before this sheet itself is confirmed.
    sub.currentValue = value;
    setSubVersion((n) => n + 1);
  };

  const options = param.optionValues ?? [];
  // Follows the current choice and not the initial one, so picking another option swaps the rows
  // at once. An unknown key or an option without parameters gives an empty list, which hides the
  // whole section.
  const subParams = options.find((o) => o.key === selectedKey)?.params ?? [];

  // The slider runs over whole step numbers from 0 to `divisions`, which keeps float noise out of
  // the thumb's position; `sliderStepText` turns a step into a value. Names fall back to the key
  // through `||`, so an empty name is replaced too.
  return (
    <div
      data-testid="param-editor-sheet"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        background: p.surface,
        padding: '0 16px 16px',
        overflowY: 'auto',
      }}
    >
      <SheetHandle />
      <div style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary, padding: '4px 0' }}>
        {param.name || param.key}
      </div>
      {param.info && (
        <div style={{ fontSize: 13, color: p.textSecondary, paddingBottom: 8 }}>{param.info}</div>
      )}
      <ThinDivider />
      <div style={{ padding: '16px 0' }}>
        {start.kind === 'select' && (
          <>
            <Select
              fullWidth
              size="small"
              value={selectedKey ?? ''}
              onChange={(e) => setSelectedKey(String(e.target.value))}
              inputProps={{ 'data-testid': 'param-select' }}
            >
              {options.map((o) => (
                <MenuItem key={o.key} value={o.key}>
                  {o.label}
                </MenuItem>
              ))}
            </Select>
            {subParams.length > 0 && (
              <>
                <div style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary, margin: '16px 0 8px' }}>
                  {l10n.labelAdvancedParameters}
                </div>
                {subParams.map((sub) => (
                  <button
                    key={sub.key}
                    type="button"
                    data-testid={`sub-param-${sub.key}`}
                    onClick={() => void editSub(sub)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      width: '100%',
                      gap: 8,
                      padding: 12,
                      marginBottom: 8,
                      border: `1px solid ${p.divider}`,
                      borderRadius: 8,
                      background: 'transparent',
                      textAlign: 'start',
                      fontFamily: 'inherit',
                      cursor: 'pointer',
                    }}
                  >
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', fontSize: 14, color: p.textPrimary }}>
                        {sub.name || sub.key}
                      </span>
                      {sub.info && (
                        <span style={{ display: 'block', fontSize: 12, color: p.textSecondary }}>
                          {sub.info}
                        </span>
                      )}
                    </span>
                    <span style={{ fontSize: 14, color: p.primary }}>{paramValueText(sub)}</span>
                    <MaterialIcon name="chevron_right" size={20} color={p.textSecondary} />
                  </button>
                ))}
              </>
            )}
          </>
        )}
        {start.kind === 'switch' && (
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, color: p.textPrimary }}>
            <Switch
              checked={switchOn}
              onChange={(e) => setSwitchOn(e.target.checked)}
              slotProps={{ input: { 'aria-label': param.name || param.key } }}
            />
            {switchOn ? l10n.labelOn : l10n.labelOff}
          </label>
        )}
        {start.kind === 'text' && (
          <>
            <TextField
              fullWidth
              size="small"
              value={text}
              placeholder={l10n.hintTypeValue}
              onChange={(e) => onText(e.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'param-text',
                  inputMode: start.integer || start.decimal ? 'decimal' : 'text',
                },
              }}
            />
            {slider && (
              <Slider
                data-testid="param-slider"
                value={position}
                min={0}
                max={slider.divisions}
                step={1}
                marks={false}
                onChange={(_e, v) => onSlide(v as number)}
                sx={{ color: p.primary, mt: 1 }}
              />
            )}
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button fullWidth variant="contained" data-testid="param-confirm" onClick={confirm}>
          {l10n.labelConfirm}
        </Button>
        <Button fullWidth variant="outlined" data-testid="param-cancel" onClick={() => onClose()}>
          {l10n.labelCancel}
        </Button>
      </div>
    </div>
  );
}

/** Opens the editor of a parameter; completes with the confirmed text, or nothing. */
export function showParamEditor(navigator: Navigator, param: AlgorithmParam): Promise<string | undefined> {
  // The route's `close` is handed over as `onClose`, so its argument becomes the result of the
  // promise: the text on confirm, undefined on cancel.
  return navigator.push(
    sheetRoute<string>(({ close }) => <ParamEditorSheet param={param} onClose={close} />, {
      name: 'param-editor',
      scrollControlled: true,
    }),
  );
}
