/**
 * The panel that fills in a chosen AI plug-in's parameters and, for a plug-in that can be limited
 * to a sector, the sector among those that hold the task's symbol. It edits the selection's values
 * only on confirm and completes with the selection, or with nothing.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { localeToString } from '../../../core/l10n/locale';
import { koreanWordBreak } from '../../../core/l10n/wordBreak';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import { ThinDivider } from '../../../core/widgets/ThinDivider';
import { getSectors, sectorDescription, sectorLabel, type SectorInfo } from '../../../templates';
import { useMounted } from '../../../ui/mounted';
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import { useNavigator } from '../../../ui/routeContext';
import { confirmPluginValues, pluginFieldTexts, SECTOR_KEY, SECTOR_LABEL } from '../aiPluginValues';
import type { AiPluginSelection } from '../taskCreateVM';

/**
 * What the panel works from. The symbol only narrows the sector list; it is not edited here and is
 * not part of the result.
 */
export interface AiPluginDialogProps {
  /**
   * The typed texts and the picked sector are held in the panel's own state until confirm, so
   * cancelling leaves these values as they were.
   */
  selection: AiPluginSelection;
  symbol: string;
  /**
   * Called with a selection from the confirm button and with no argument from the cancel button;
   * callers tell the two apart by undefined.
   */
  onClose(result?: AiPluginSelection): void;
}

/** The sectors that hold the symbol, in the list's order. */
export async function loadSectorsForSymbol(symbol: string, localeName: string): Promise<SectorInfo[]> {
  // The match below is exact, so the symbol is put in upper case without outer blanks first: "
  // aapl " is looked up as "AAPL".
  const s = symbol.trim().toUpperCase();
  // A blank symbol belongs to no sector, so the list is not even requested.
  if (s === '') return [];
  return (await getSectors(localeName)).filter((sector) => sector.symbols.includes(s));
}

/**
 * Picks the on-screen keyboard for a parameter's declared type, ignoring case: "Int" gives
 * numeric, "Double" gives decimal, and an unknown type such as "bool" falls back to text. This is
 * only a hint to the device; it does not stop other characters from being entered.
 */
function keyboardOf(type: string): 'numeric' | 'decimal' | 'text' {
  const t = type.toLowerCase();
  if (t === 'integer' || t === 'int') return 'numeric';
  if (t === 'float' || t === 'double') return 'decimal';
  return 'text';
}

/**
 * Works on copies: the field texts and the sector start from the selection, change in local state,
 * and are joined with the selection by confirmPluginValues when the user confirms. The sector list
 * is loaded beside this and does not hold up the parameter fields.
 */
export function AiPluginDialog({ selection, symbol, onClose }: AiPluginDialogProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  const plugin = selection.plugin;
  // The initialiser runs on the first render only, so a different selection handed to a mounted
  // panel would not refill the fields.
  const [fields, setFields] = useState(() => pluginFieldTexts(selection));
  // Key and label sit in one state object so that they change together; a key shown with another
  // sector's label would mislead the user. Both undefined means no sector limit.
  const [sector, setSector] = useState(() => ({
    key: selection.values.get(SECTOR_KEY),
    label: selection.values.get(SECTOR_LABEL),
  }));
  // Null means the list has not arrived yet, an empty array that it arrived without a match. The
  // row below shows a spinner for the first and a notice for the second.
  const [sectors, setSectors] = useState<SectorInfo[] | null>(null);
  // Cleaned in the same way as in loadSectorsForSymbol, so both agree on what counts as no symbol.
  const trimmed = symbol.trim().toUpperCase();
  // A string compares by value, which keeps the effect below from running again when only the
  // locale object's identity changes.
  const localeName = localeToString(l10n.locale);

  // Loads the sectors again when the plug-in, symbol or language changes. A plug-in without sector
  // support skips the request, and the row is not drawn for it either.
  useEffect(() => {
    if (!plugin.enableSector) return;
    // Belongs to this run of the effect alone. If the symbol changes while a request is under way,
    // the cleanup clears the old run's flag, and its late answer cannot replace the newer list.
    let live = true;
    void loadSectorsForSymbol(symbol, localeName).then((found) => {
      if (live && mounted()) setSectors(found);
    });
    return () => {
      live = false;
    };
  }, [plugin, symbol, localeName, mounted]);

  // Reached only from the sector row, which is drawn once the list is loaded and not empty; the
  // empty-array fallback is there for the type.
  const pickSector = async () => {
    const chosen = await showSectorPicker(navigator, sectors ?? [], sector.key);
    // The test is for undefined and not for a falsy value, because the empty string is a real
    // answer: it stands for all sectors.
    if (chosen === undefined || !mounted()) return;
    // Turns the picker's answer into state. An empty string clears key and label, and the row then
    // falls back to the text for all; another key gets its label in the current language.
    setSector(
      chosen === ''
        ? { key: undefined, label: undefined }
        : { key: chosen, label: sectorLabel(l10n, chosen) },
    );
  };

  // Draws the message that takes the sector row's place: amber when the user has to choose a
  // symbol first, neutral when there is simply nothing to offer.
  const notice = (text: string, tone: 'amber' | 'neutral') => (
    <div
      data-testid="ai-sector-notice"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: 12,
        borderRadius: 8,
        fontSize: 13,
        background: tone === 'amber' ? withOpacity(p.orange, 0.12) : withOpacity(p.grey, 0.12),
        color: tone === 'amber' ? p.orange : p.textSecondary,
      }}
    >
      <MaterialIcon name="info" variant="outlined" size={18} />
      {text}
    </div>
  );

  // Stays null for a plug-in without sector support, and the layout then leaves out the row
  // together with its padding.
  let sectorRow = null;
  if (plugin.enableSector) {
    // The order of these cases matters. The spinner needs a symbol, so a blank one goes straight
    // to the amber notice even while the list is null; the button is left for a loaded list with
    // at least one entry.
    if (sectors === null && trimmed !== '') sectorRow = <CircularProgress size={20} />;
    else if (trimmed === '') sectorRow = notice(l10n.aiSectorNeedSymbol, 'amber');
    else if (sectors !== null && sectors.length === 0) sectorRow = notice(l10n.msgNoData, 'neutral');
    else
      sectorRow = (
        <button
          type="button"
          data-testid="ai-sector-row"
          onClick={() => void pickSector()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: 12,
            border: `1px solid ${p.divider}`,
            borderRadius: 8,
            background: 'transparent',
            textAlign: 'start',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon name="category" variant="outlined" size={20} color={p.primary} />
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontSize: 12, color: p.textSecondary }}>
              {l10n.aiSectorTitle}
            </span>
            <span
              data-testid="ai-sector-label"
              style={{ display: 'block', fontSize: 15, color: p.textPrimary }}
            >
              {sector.label ?? l10n.labelAll}
            </span>
          </span>
          <MaterialIcon name="chevron_right" size={20} color={p.textSecondary} />
        </button>
      );
  }

  // The parameter list is the part that scrolls, so the heading, sector row and buttons stay in
  // view within 70% of the screen height. Typing puts a copy of the map in state, since React
  // would skip an update with the same map object. A default value appears only as the placeholder
  // of an empty field.
  return (
    <div
      data-testid="ai-plugin-dialog"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        background: p.surface,
        borderRadius: '16px 16px 0 0',
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px 16px',
      }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0 12px' }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: withOpacity(p.primary, 0.12),
          }}
        >
          <MaterialIcon name="auto_awesome" size={20} color={p.primary} />
        </span>
        <span style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary }}>{plugin.label}</span>
      </div>
      {sectorRow && <div style={{ paddingBottom: 12 }}>{sectorRow}</div>}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {plugin.params.map((param) => (
          <div key={param.key} style={{ paddingBottom: 12 }}>
            <div style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary, paddingBottom: 4 }}>
              {param.name}
            </div>
            <TextField
              fullWidth
              size="small"
              value={fields.get(param.key) ?? ''}
              placeholder={param.defaultValue ?? ''}
              onChange={(e) => setFields(new Map(fields).set(param.key, e.target.value))}
              slotProps={{
                htmlInput: { inputMode: keyboardOf(param.type), 'data-testid': `ai-field-${param.key}` },
              }}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, paddingTop: 8 }}>
        <Button fullWidth variant="outlined" data-testid="ai-cancel" onClick={() => onClose()}>
          {l10n.labelCancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="ai-confirm"
          onClick={() => onClose(confirmPluginValues(selection, fields, sector))}
        >
          {l10n.labelConfirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Opens the panel as a sheet. The promise gives the confirmed selection, or undefined when the
 * user cancels, so callers must check before using it.
 */
export function showAiPluginDialog(
  navigator: Navigator,
  symbol: string,
  selection: AiPluginSelection,
): Promise<AiPluginSelection | undefined> {
  // The panel paints its own surface and rounded top corners, hence the transparent sheet behind
  // it.
  return navigator.push(
    sheetRoute<AiPluginSelection>(
      ({ close }) => <AiPluginDialog selection={selection} symbol={symbol} onClose={close} />,
      { name: 'ai-plugin-dialog', scrollControlled: true, transparent: true },
    ),
  );
}

/**
 * The empty string and undefined differ in this component: the first is a choice of all sectors,
 * the second no choice.
 */
interface SectorPickerProps {
  sectors: readonly SectorInfo[];
  /**
   * Undefined marks the entry for all sectors as the chosen one.
   */
  chosenKey?: string;
  /**
   * The entries pass their key, the close button passes nothing, and the caller then keeps the
   * earlier choice.
   */
  onClose(result?: string): void;
}

/**
 * A single tap on an entry both chooses and closes; there is no separate confirm step.
 */
function SectorPicker({ sectors, chosenKey, onClose }: SectorPickerProps) {
  const l10n = useL10n();
  const p = usePalette();
  // Shared by the fixed first entry and the sector entries, so they look alike. The entry for all
  // sectors has an empty key, which is replaced by "all" in the React key and the test id but is
  // still passed to onClose as it is.
  const entry = (key: string, label: string, description: string | undefined, chosen: boolean) => (
    <button
      key={key || 'all'}
      type="button"
      data-testid={`sector-${key || 'all'}`}
      aria-selected={chosen}
      onClick={() => onClose(key)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: 12,
        marginBottom: 8,
        borderRadius: 8,
        border: `1px solid ${chosen ? p.primary : p.divider}`,
        background: chosen ? withOpacity(p.primary, 0.06) : 'transparent',
        textAlign: 'start',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>
        <span
          style={{
            display: 'block',
            fontSize: 15,
            fontWeight: chosen ? 600 : 400,
            color: chosen ? p.primary : p.textPrimary,
          }}
        >
          {label}
        </span>
        {description && (
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 12,
              color: p.textSecondary,
            }}
          >
            {description}
          </span>
        )}
      </span>
      {chosen && <MaterialIcon name="check" size={20} color={p.primary} />}
    </button>
  );
  // The entry for all sectors comes first and has no description; the rest keep the order of the
  // list given. Only the entries scroll, so the close button stays within reach.
  return (
    <div
      data-testid="sector-picker"
      style={{ background: p.surface, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 8px 16px' }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 700, color: p.textPrimary }}>
          {l10n.aiSectorTitle}
        </span>
        <IconButton aria-label={l10n.labelCancel} data-testid="sector-close" onClick={() => onClose()}>
          <MaterialIcon name="close" size={20} color={p.textSecondary} />
        </IconButton>
      </div>
      <ThinDivider />
      <div style={{ overflowY: 'auto', padding: 16 }}>
        {entry('', l10n.labelAll, undefined, chosenKey === undefined)}
        {sectors.map((s) =>
          entry(s.key, sectorLabel(l10n, s.key), sectorDescription(l10n, s.key), s.key === chosenKey),
        )}
      </div>
    </div>
  );
}

/** The sector choice: a key, "" for all sectors, or nothing when closed otherwise. */
export function showSectorPicker(
  navigator: Navigator,
  sectors: readonly SectorInfo[],
  chosenKey: string | undefined,
): Promise<string | undefined> {
  // Passes the picker's close argument through unchanged, so the empty string reaches the caller
  // as a value of its own.
  return navigator.push(
    sheetRoute<string>(
      ({ close }) => <SectorPicker sectors={sectors} chosenKey={chosenKey} onClose={close} />,
      {
        name: 'sector-picker',
        scrollControlled: true,
      },
    ),
  );
}
