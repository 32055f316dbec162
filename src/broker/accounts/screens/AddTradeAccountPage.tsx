/**
 * The add-account page: the notice about the keys, the platform, the API key id and secret with
 * paste buttons, and save. Opened from the start screen (no way back, a guest option instead) or
 * from the home shell (back and cancel).
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useRef } from 'react';
import { AppIcon } from '../../../core/icons';
import '../../../core/routes';
import { useL10n } from '../../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../../core/l10n/wordBreak';
import type { AppLocalizations } from '../../../core/l10n/appLocalizations';
import { usePalette } from '../../../core/theme/displayContext';
import { white, withOpacity } from '../../../core/theme/palette';
import { openExternalUrl } from '../../../core/widgets/openExternalUrl';
import { rootMessenger } from '../../../ui/messenger';
import { namedRoute } from '../../../ui/namedRoutes';
import { pageRoute, type Route } from '../../../ui/route';
import { useRoute } from '../../../ui/routeContext';
import { useScreenModel } from '../../../ui/screenModel';
import { accountPrivacyPolicyUrl } from './accountPrivacyLink';
import { AccountNoticeBox } from './AccountNoticeBox';
import { type AccountField, AddTradeAccountModel, type FieldError } from './addTradeAccountModel';

/**
 * Drawn with mirrorInRtl, unlike the other icons here, because a back arrow has to point the other
 * way in right-to-left languages.
 */
const BACK_ICON = 0xe094;
/**
 * The platform row has no handler and no state: one platform is shown, and its check mark is
 * always drawn.
 */
const PLATFORM_ICON = 0xe040;
const CHECK_ICON = 0xe159;
const KEY_ICON = 0xe6c7;
const LOCK_ICON = 0xe3b1;
const PASTE_ICON = 0xe192;
/**
 * Stands on the toggle while the secret is hidden, and HIDE_ICON while it is readable: the icon
 * shows what a press will do, not the present state.
 */
const SHOW_ICON = 0xe6bd;
const HIDE_ICON = 0xe6be;
const PERSON_ICON = 0xe497;

/** The divider's word between saving and the guest option; fixed, not a text key. */
const OR = 'OR';

/**
 * In milliseconds, so a notice stays for up to four seconds.
 */
const NOTICE_MS = 4000;

/**
 * Turns the model's error name into the text under a field. Null gives undefined, and the text
 * field then draws no helper line. The red state is set apart from this, by comparing the error
 * with null, so a new FieldError value needs its own branch here: without one the field would turn
 * red with no explanation, and the final return keeps the type checker from noticing.
 */
function fieldErrorText(l10n: AppLocalizations, error: FieldError | null): string | undefined {
  if (error === 'errAccessKeyRequired') return l10n.errAccessKeyRequired;
  if (error === 'errAccessSecretRequired') return l10n.errAccessSecretRequired;
  return undefined;
}

export interface AddTradeAccountPageProps {
  /** With a way back (back and cancel buttons); without one the guest option shows. */
  showBack: boolean;
}

/**
 * The page keeps no form state of its own. Both fields are controlled: what they show comes from
 * the model, and each keystroke goes back through setField, so a paste made by the model appears
 * in the same way as typing. The model reports back through two callbacks, one that opens the home
 * shell and one that shows a notice. showBack picks between two endings of the form, cancel or the
 * "OR" line with the guest button, and never shows both.
 */
export function AddTradeAccountPage({ showBack }: AddTradeAccountPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  // May be missing, hence the optional chaining at each use: without a route the back and cancel
  // buttons and the move to the home shell do nothing instead of throwing.
  const route = useRoute();
  // The refs serve only to move focus and cursor after a paste; the texts themselves are read from
  // the model.
  const keyInput = useRef<HTMLInputElement>(null);
  const secretInput = useRef<HTMLInputElement>(null);
  // The model gets its way out of the page as callbacks, so it needs neither React nor the
  // navigator and can be tested with a plain object in their place.
  const model = useScreenModel(
    () =>
      new AddTradeAccountModel({
        // The model picks the tab: 0 after keys were saved, 3 after the guest option.
        openHomeShell: (initialTab) => {
          // Replaces this page instead of pushing on top of it, so going back from the shell
          // doesn't return to a form that still holds the keys. The shell is found by its route
          // name, which must match the registered one.
          void route?.replaceWith(namedRoute('home-shell', { initialTab }));
        },
        // The page's notices go with it: none follows the user into the home shell.
        showNotice: (text) =>
          rootMessenger().showNotice(text, { durationMs: NOTICE_MS, until: route?.route.completed }),
      }),
  );
  // While true, the save, cancel and guest buttons are disabled and save shows a spinner instead
  // of its label. The disabled save button keeps the primary colour at 0.7 opacity, so the white
  // spinner stays visible on it.
  const saving = model.saving;

  // The model reads the clipboard and fills the field; this function adds what needs the DOM,
  // focus and cursor.
  const paste = async (field: AccountField) => {
    // On false the focus and cursor stay where they were.
    if (!(await model.pasteIntoField(field))) return;
    // Read after the await, so it is the input as it stands once the clipboard has answered, or
    // null if the page has gone by then.
    const input = (field === 'key' ? keyInput : secretInput).current;
    // After the rebuild that shows the pasted text: the cursor goes to its end.
    requestAnimationFrame(() => {
      // The ref is null when no input is mounted, and there is then nothing to focus.
      if (!input) return;
      input.focus();
      // Measured inside the frame because the input still holds its old text before the rebuild.
      // With "  PKPASTED  " on the clipboard an empty field ends up as "PKPASTED", so the end is
      // 8; measured too early it would be 0 and the cursor would land in front of the text.
      const end = input.value.length;
      // An equal start and end place a cursor without selecting, so further typing adds to the
      // pasted text instead of replacing it. This works for both types the secret field switches
      // between, password and text.
      input.setSelectionRange(end, end);
    });
  };

  // One field name drives the whole button: it picks the model's field, the input to focus and the
  // test id, "paste-key" or "paste-secret". Changing a name in AccountField therefore changes the
  // ids that tests look for. The tooltip's text is repeated as the aria-label because the button
  // holds nothing but an icon.
  const pasteButton = (field: AccountField): ReactNode => (
    <Tooltip title={l10n.labelPaste}>
      <IconButton
        aria-label={l10n.labelPaste}
        data-testid={`paste-${field}`}
        onClick={() => void paste(field)}
        sx={{ color: p.primary }}
      >
        <AppIcon code={PASTE_ICON} size={20} />
      </IconButton>
    </Tooltip>
  );

  // A plain marker at the start of a field, without a handler; the buttons sit at the other end.
  const fieldIcon = (code: number) => (
    <InputAdornment position="start">
      <AppIcon code={code} size={20} color={p.textSecondary} />
    </InputAdornment>
  );

  // The outer column and the scrolling area both set minHeight to 0: a flex child otherwise
  // refuses to shrink below its content, and the form would push past the screen instead of
  // scrolling under the app bar. The 48 pixel boxes on either side of the title keep it centred
  // whether or not the back button is there. Both field labels are forced to their shrunk
  // position, as a label resting inside an empty field would cover the placeholder.
  return (
    <div
      data-testid="add-account-page"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <div style={{ width: 48 }}>
            {showBack && (
              <IconButton
                data-testid="add-account-back"
                aria-label={l10n.labelCancel}
                onClick={() => route?.close()}
                sx={{ color: p.textPrimary }}
              >
                <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
              </IconButton>
            )}
          </div>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: p.textPrimary }}>
            {l10n.titleAddAccount}
          </div>
          <div style={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            padding: '16px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <AccountNoticeBox
            title={l10n.addAccountNotifyTitle}
            body={l10n.addAccountNotifyBody}
            allowedUse={l10n.addAccountUsePositive}
            forbiddenUse={l10n.addAccountUseNegative}
            linkLabel={l10n.addAccountPrivacyPolicy}
            onOpenLink={() => void openExternalUrl(accountPrivacyPolicyUrl(l10n.locale))}
          />
          <div>
            <div style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary, marginBottom: 8 }}>
              {l10n.labelPlatform}
            </div>
            <div
              data-testid="platform-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 12,
                background: p.surface,
                border: `1px solid ${p.primary}`,
              }}
            >
              <div
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 10,
                  background: withOpacity(p.primary, 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon code={PLATFORM_ICON} size={20} color={p.primary} />
              </div>
              <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: p.textPrimary }}>
                {l10n.platformAlpaca}
              </span>
              <AppIcon code={CHECK_ICON} size={22} color={p.primary} />
            </div>
          </div>
          <TextField
            fullWidth
            label={l10n.labelAccessKey}
            placeholder={l10n.hintAccessKey}
            value={model.accessKey}
            onChange={(e) => model.setField('key', e.target.value)}
            error={model.keyError !== null}
            helperText={fieldErrorText(l10n, model.keyError)}
            inputRef={keyInput}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                autoComplete: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                'data-testid': 'access-key',
              },
              input: {
                startAdornment: fieldIcon(KEY_ICON),
                endAdornment: <InputAdornment position="end">{pasteButton('key')}</InputAdornment>,
              },
            }}
          />
          <TextField
            fullWidth
            label={l10n.labelAccessSecret}
            placeholder={l10n.hintAccessSecret}
            type={model.hideSecret ? 'password' : 'text'}
            value={model.accessSecret}
            onChange={(e) => model.setField('secret', e.target.value)}
            error={model.secretError !== null}
            helperText={fieldErrorText(l10n, model.secretError)}
            inputRef={secretInput}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                autoComplete: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                'data-testid': 'access-secret',
              },
              input: {
                startAdornment: fieldIcon(LOCK_ICON),
                endAdornment: (
                  <InputAdornment position="end">
                    {pasteButton('secret')}
                    <IconButton
                      data-testid="toggle-secret"
                      aria-pressed={!model.hideSecret}
                      onClick={() => model.toggleHideSecret()}
                      sx={{ color: p.textSecondary }}
                    >
                      <AppIcon code={model.hideSecret ? SHOW_ICON : HIDE_ICON} size={20} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            fullWidth
            data-testid="add-account-save"
            disabled={saving}
            onClick={() => void model.saveNewAccount()}
            sx={{
              height: 48,
              fontSize: 16,
              fontWeight: 600,
              '&.Mui-disabled': { backgroundColor: p.primary, color: white, opacity: 0.7 },
            }}
          >
            {saving ? <CircularProgress size={20} sx={{ color: white }} /> : l10n.labelSave}
          </Button>
          {showBack && (
            <Button
              variant="text"
              fullWidth
              data-testid="add-account-cancel"
              disabled={saving}
              onClick={() => route?.close()}
              sx={{ color: p.textSecondary, marginTop: '-8px' }}
            >
              {l10n.labelCancel}
            </Button>
          )}
          {!showBack && (
            <>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  color: p.textTertiary,
                  fontSize: 12,
                }}
              >
                <div style={{ flex: 1, height: 1, background: p.divider }} />
                <span>{OR}</span>
                <div style={{ flex: 1, height: 1, background: p.divider }} />
              </div>
              <Button
                variant="outlined"
                fullWidth
                data-testid="add-account-guest"
                disabled={saving}
                startIcon={<AppIcon code={PERSON_ICON} size={20} />}
                onClick={() => void model.tryAnonymous()}
                sx={{
                  height: 48,
                  fontSize: 15,
                  color: p.primary,
                  borderColor: p.primary,
                  borderRadius: '8px',
                }}
              >
                {l10n.labelTryAnonymous}
              </Button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The page as a route; it completes when the page closes (without a result). */
export function addTradeAccountRoute(showBack: boolean): Route<void> {
  // showBack is fixed when the route is made, so one open page can't change from the start
  // screen's form to the shell's.
  return pageRoute<void>(() => <AddTradeAccountPage showBack={showBack} />, { name: 'add-account' });
}
