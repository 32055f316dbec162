/**
 * The dialogs of a task's detail actions: the update confirmation with its change rows, the delete
 * confirmation with the task's summary, and the success dialogs of deletion, reactivation and renewal.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import type { Navigator } from '../../ui/navigator';
import { dialogRoute } from '../../ui/route';
import type { ParamChangeRow } from './taskParamMaps';

const UPDATE_ORANGE = '#EF6C00';
const NEW_VALUE_GREEN = '#2E7D32';
/**
 * The keys must be upper case, because taskTypeColor upper-cases the type before it looks it up
 * here.
 */
const TYPE_COLORS: Readonly<Record<string, string>> = {
  DAILY_RUN: '#EF6C00',
  BACKTEST: '#2E7D32',
  HYPEROPT: '#1565C0',
};

/** A task type's colour; any other type the secondary text colour. */
export function taskTypeColor(taskType: string | undefined, textSecondary: string): string {
  // 'daily_run' becomes 'DAILY_RUN' and gives '#EF6C00'. An undefined type becomes the empty
  // string, which has no entry, so it falls back to textSecondary just as 'GRID' does.
  return TYPE_COLORS[(taskType ?? '').toUpperCase()] ?? textSecondary;
}

/**
 * The line clamp needs the box display, the vertical orientation and the hidden overflow together;
 * without one of them a long value is no longer cut at two lines. `as const` keeps the literal
 * types that a style prop demands, since the object is declared outside the JSX. The wrap rule
 * lets a long value without spaces break and not widen the row.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  overflowWrap: 'anywhere' as const,
};

/**
 * The footer shared by the three dialogs. It is a flex row, so two fullWidth buttons shrink to
 * equal halves and a single one fills the width.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 10, padding: '12px 16px 16px' }}>{children}</div>;
}

export interface UpdateDialogProps {
  symbol: string;
  /**
   * Undefined leaves the line out; an empty string would still render an empty line.
   */
  label?: string;
  /**
   * Row keys serve as React keys, so a parameter may appear once at most.
   */
  rows: readonly ParamChangeRow[];
  /**
   * Maps a parameter key to its display name. A key without an entry is shown as it is.
   */
  names: ReadonlyMap<string, string>;
  /**
   * Receives true from the confirm button and false from the cancel button; the show function
   * connects it to the route's close.
   */
  onClose: (ok: boolean) => void;
}

/**
 * The column is capped at 70% of the viewport height and its middle part scrolls, which keeps the
 * heading and the buttons in view however many rows there are. The `minHeight: 0` there is what
 * lets that part shrink below its content. An empty old value is drawn as a dash so that the
 * struck-through side does not vanish, while the new value is printed unchanged.
 */
export function UpdateParamsDialog({ symbol, label, rows, names, onClose }: UpdateDialogProps) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="update-params-dialog"
      style={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ background: withOpacity(UPDATE_ORANGE, 0.12), padding: '14px 16px' }}>
        <span
          style={{
            background: UPDATE_ORANGE,
            color: '#FFFFFF',
            borderRadius: 8,
            padding: '2px 8px',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {l10n.titleConfirmUpdateParams}
        </span>
        <div style={{ marginTop: 8, fontWeight: 700, fontSize: 16, color: p.textPrimary }}>{symbol}</div>
        {label !== undefined && <div style={{ fontSize: 13, color: p.textSecondary }}>{label}</div>}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
        <div style={{ fontSize: 14, color: p.textSecondary, marginBottom: 8 }}>
          {l10n.msgUpdateParamsIntro}
        </div>
        {rows.map((row) => (
          <div
            key={row.key}
            data-testid="param-change-row"
            data-key={row.key}
            style={{ padding: '8px 0', borderBottom: `1px solid ${p.divider}` }}
          >
            <div style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary }}>
              {names.get(row.key) ?? row.key}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, fontSize: 14 }}>
              <span
                data-testid="param-change-old"
                style={{ ...twoLines, color: p.red, textDecoration: 'line-through' }}
              >
                {row.oldValue === '' ? '\u2014' : row.oldValue}
              </span>
              <MaterialIcon name="arrow_forward" size={16} color={p.textSecondary} />
              <span
                data-testid="param-change-new"
                style={{ ...twoLines, color: NEW_VALUE_GREEN, fontWeight: 700 }}
              >
                {row.newValue}
              </span>
            </div>
          </div>
        ))}
      </div>
      <Buttons>
        <Button
          fullWidth
          variant="outlined"
          data-testid="update-params-cancel"
          onClick={() => onClose(false)}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="update-params-confirm"
          onClick={() => onClose(true)}
          sx={{ background: UPDATE_ORANGE }}
        >
          {l10n.labelConfirm}
        </Button>
      </Buttons>
    </div>
  );
}

/**
 * Pushes the dialog as a route and waits for it to end. The route's close function is handed over
 * as onClose, so the button's boolean becomes the route's result.
 */
export async function showUpdateParamsDialog(
  navigator: Navigator,
  props: Omit<UpdateDialogProps, 'onClose'>,
): Promise<boolean> {
  const ok = await navigator.push(
    dialogRoute<boolean>(({ close }) => <UpdateParamsDialog {...props} onClose={close} />, {
      name: 'update-params',
    }),
  );
  // The strict comparison turns a route that ended without a value into false, so the caller
  // applies changes on an explicit confirmation alone.
  return ok === true;
}

/**
 * The texts arrive ready for display; the dialog looks up neither the strategy nor the task type
 * itself.
 */
export interface DeleteDialogProps {
  symbol: string;
  strategyText: string;
  typeText: string;
  /**
   * Used for the type's text and, at 12% opacity, for the badge behind it. It has to be a colour
   * that withOpacity accepts.
   */
  typeColor: string;
  onClose: (ok: boolean) => void;
}

function DeleteConfirmDialog({ symbol, strategyText, typeText, typeColor, onClose }: DeleteDialogProps) {
  const l10n = useL10n();
  const p = usePalette();
  // A local helper, so that it can use this render's palette. The value is a ReactNode and not a
  // string because the task type row passes a tinted badge.
  const row = (label: string, value: ReactNode) => (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', fontSize: 14 }}
    >
      <span style={{ color: p.textSecondary }}>{label}</span>
      <span style={{ color: p.textPrimary, fontWeight: 600, textAlign: 'end' }}>{value}</span>
    </div>
  );
  return (
    <div data-testid="delete-confirm-dialog">
      <div style={{ background: withOpacity(p.red, 0.1), padding: '18px 16px', textAlign: 'center' }}>
        <MaterialIcon name="delete_outline" size={36} color={p.red} />
        <div style={{ fontWeight: 700, fontSize: 17, color: p.textPrimary, marginTop: 6 }}>
          {l10n.alertDeleteTaskTitle}
        </div>
        <div style={{ fontSize: 14, color: p.textSecondary, marginTop: 6 }}>
          {l10n.alertDeleteTaskContent}
        </div>
      </div>
      <div
        style={{
          margin: '12px 16px 0',
          padding: '8px 12px',
          border: `1px solid ${p.border}`,
          borderRadius: 10,
        }}
      >
        {row(l10n.labelSymbol, symbol)}
        {row(l10n.labelStrategy, strategyText)}
        {row(
          l10n.labelTaskType,
          <span
            style={{
              color: typeColor,
              background: withOpacity(typeColor, 0.12),
              borderRadius: 6,
              padding: '1px 8px',
            }}
          >
            {typeText}
          </span>,
        )}
      </div>
      <Buttons>
        <Button fullWidth variant="outlined" data-testid="delete-cancel" onClick={() => onClose(false)}>
          {l10n.labelCancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="error"
          data-testid="delete-confirm"
          onClick={() => onClose(true)}
          sx={{ background: p.red }}
        >
          {l10n.alertRemoveDelete}
        </Button>
      </Buttons>
    </div>
  );
}

/**
 * Works like showUpdateParamsDialog: it only asks, and the deletion itself is left to the caller.
 */
export async function showDeleteConfirmDialog(
  navigator: Navigator,
  props: Omit<DeleteDialogProps, 'onClose'>,
): Promise<boolean> {
  const ok = await navigator.push(
    dialogRoute<boolean>(({ close }) => <DeleteConfirmDialog {...props} onClose={close} />, {
      name: 'delete-task',
    }),
  );
  // Anything but a pressed delete button counts as a refusal, including a route closed without a
  // result.
  return ok === true;
}

/**
 * One layout for the three outcomes; showSuccessDialog decides the colour, the circle and the test
 * id.
 */
function SuccessDialog({
  testId,
  message,
  detail,
  color,
  circle,
  onClose,
}: {
  testId: string;
  message: string;
  /**
   * Undefined omits the second line together with its test id.
   */
  detail?: string;
  color: string;
  /**
   * False makes the 64 px disc transparent but keeps its size, so the icon and text sit at the
   * same height in either case.
   */
  circle: boolean;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div data-testid={testId} style={{ textAlign: 'center', paddingTop: 22 }}>
      <div
        style={{
          width: 64,
          height: 64,
          margin: '0 auto',
          borderRadius: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: circle ? withOpacity(color, 0.14) : 'transparent',
        }}
      >
        <MaterialIcon name="check_circle" size={40} color={color} />
      </div>
      <div style={{ marginTop: 10, padding: '0 16px', fontSize: 16, fontWeight: 600, color: p.textPrimary }}>
        {message}
      </div>
      {detail !== undefined && (
        <div data-testid="success-detail" style={{ marginTop: 6, fontSize: 14, color: p.textSecondary }}>
          {detail}
        </div>
      )}
      <Buttons>
        <Button
          fullWidth
          variant="contained"
          data-testid="success-confirm"
          onClick={onClose}
          sx={{ background: color }}
        >
          {l10n.labelConfirm}
        </Button>
      </Buttons>
    </div>
  );
}

/**
 * The kind drives the look and the names: 'renewal' gives the test id 'renewal-success-dialog',
 * the route name 'renewal-success', the primary colour and no circle, while 'delete' and
 * 'reactivate' use green with a circle. The promise settles when the dialog's route has ended, so
 * a caller can wait for it before moving on.
 */
export function showSuccessDialog(
  navigator: Navigator,
  kind: 'delete' | 'reactivate' | 'renewal',
  texts: { message: string; detail?: string },
  colors: { green: string; primary: string },
): Promise<void> {
  const color = kind === 'renewal' ? colors.primary : colors.green;
  // The route is marked as not dismissible, which leaves the confirm button as the dialog's own
  // way out. That button passes its click event to onClose, so the arrow around close() keeps the
  // event from becoming the route's result. The final then drops whatever push resolved with, to
  // fit Promise<void>.
  return navigator
    .push(
      dialogRoute<void>(
        ({ close }) => (
          <SuccessDialog
            testId={`${kind}-success-dialog`}
            message={texts.message}
            detail={texts.detail}
            color={color}
            circle={kind !== 'renewal'}
            onClose={() => close()}
          />
        ),
        { name: `${kind}-success`, dismissible: false },
      ),
    )
    .then(() => undefined);
}
