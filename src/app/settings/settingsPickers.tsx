/** The theme and language sheets of the settings page. */
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { ThemeMode } from '../../core/theme/displaySettings';
import { withOpacity } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';
import { languageChoices } from './settingsTexts';

/**
 * Codes for `AppIcon`: the theme sheet ends its current row with the first, the language sheet
 * with the second.
 */
const CHECK = 0xe156;
const CHECK_CIRCLE = 0xe159;

/**
 * Sets which rows the theme sheet has and their order. A mode missing from this list cannot be
 * picked, even if `ThemeMode` has it.
 */
const THEME_ORDER: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** The sheet's title, `inset` from the sheet's edge. */
function SheetTitle({ text, inset = 20 }: { text: string; inset?: number }) {
  // `inset` makes up for padding the sheet already has. The theme sheet has none at its sides and
  // uses the default 20; the language sheet pads 16 and passes 4, so both titles start 20 px from
  // the edge.
  const p = usePalette();
  return (
    <div style={{ padding: `4px ${inset}px 12px`, fontSize: 17, fontWeight: 700, color: p.textPrimary }}>
      {text}
    </div>
  );
}

/** One row per mode, the current one in the primary colour with a check mark. */
export function ThemePickerSheet({
  current,
  onPick,
}: {
  /**
   * The sheet keeps no selection of its own: the marked row follows `current`, and a tap only
   * reports the mode. Tapping the marked row reports it as well.
   */
  current: ThemeMode;
  onPick: (mode: ThemeMode) => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // The system text is the fallback, so a mode added later would carry that label until it gets a
  // branch here.
  const label = (mode: ThemeMode) =>
    mode === ThemeMode.dark ? l10n.themeDark : mode === ThemeMode.light ? l10n.themeLight : l10n.themeSystem;
  // The bottom padding adds the device's safe area to the fixed 12 px, so an inset of 34 px gives
  // 46; where the browser defines none, the fallback of 0px leaves 12.
  return (
    <div
      data-testid="theme-sheet"
      style={{ background: p.surface, paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}
    >
      <SheetHandle />
      <SheetTitle text={l10n.labelTheme} />
      <div role="listbox" aria-label={l10n.labelTheme}>
        {THEME_ORDER.map((mode) => {
          const selected = mode === current;
          return (
            <button
              key={mode}
              type="button"
              role="option"
              aria-selected={selected}
              data-testid={`theme-option-${mode}`}
              onClick={() => onPick(mode)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 52,
                padding: '0 20px',
                border: 'none',
                background: 'transparent',
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: selected ? 600 : 400,
                color: selected ? p.primary : p.textPrimary,
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{label(mode)}</span>
              {selected && <AppIcon code={CHECK} size={22} color={p.primary} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Completes with the tapped mode, or undefined when dismissed. */
export function showThemePicker(navigator: Navigator, current: ThemeMode): Promise<ThemeMode | undefined> {
  // `close` is passed as `onPick`, so the tapped mode becomes the result of the push.
  // `SettingsModel.showThemePicker` stores any result other than undefined, including the mode
  // that was already set.
  return navigator.push(
    sheetRoute<ThemeMode>(({ close }) => <ThemePickerSheet current={current} onPick={close} />, {
      name: 'theme-sheet',
    }),
  );
}

/**
 * One choice per language; the one equal to the stored code ("System Default" when none is stored)
 * is framed and tinted in the primary colour and ends with a check circle. A tap gives the code,
 * or "" for "System Default".
 */
export function LanguagePickerSheet({
  storedCode,
  onPick,
}: {
  /**
   * Null means that the device's language is followed. A stored code that is not among
   * `languageChoices` marks no row.
   */
  storedCode: string | null;
  onPick: (code: string) => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="language-sheet"
      style={{ background: p.surface, padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <SheetHandle />
      <SheetTitle text={l10n.labelLanguage} inset={4} />
      <div
        role="listbox"
        aria-label={l10n.labelLanguage}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {languageChoices.map(({ code, label }) => {
          // An exact comparison: `zh` does not mark the `zh_Hant` row, and a null stored code
          // matches the choice whose own code is null.
          const selected = code === storedCode;
          return (
            <button
              key={code ?? 'system'}
              type="button"
              role="option"
              aria-selected={selected}
              data-testid={`language-option-${code ?? 'system'}`}
              onClick={() => onPick(code ?? '')}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 50,
                padding: '0 16px',
                borderRadius: 12,
                border: `1px solid ${selected ? p.primary : p.divider}`,
                background: selected ? withOpacity(p.primary, 0.08) : 'transparent',
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: selected ? 600 : 400,
                color: selected ? p.primary : p.textPrimary,
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{label}</span>
              {selected && <AppIcon code={CHECK_CIRCLE} size={22} color={p.primary} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Completes with a code, "" for "System Default", or undefined when dismissed. */
export function showLanguagePicker(
  navigator: Navigator,
  storedCode: string | null,
): Promise<string | undefined> {
  // "" is a real choice and undefined a dismissal, so callers must compare with undefined instead
  // of testing for a falsy value. `SettingsModel.showLanguagePicker` does this and then turns ""
  // into null before saving.
  return navigator.push(
    sheetRoute<string>(({ close }) => <LanguagePickerSheet storedCode={storedCode} onPick={close} />, {
      name: 'language-sheet',
      scrollControlled: true,
    }),
  );
}
