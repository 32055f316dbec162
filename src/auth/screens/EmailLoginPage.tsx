/**
 * The e-mail sign-in sheet: an address with its send button (and the 60 s resend countdown), the
 * code with a paste button, and the sign-in and cancel buttons.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../core/l10n/wordBreak';
import { usePalette } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import { noticeClearance } from '../../ui/MessengerHost';
import { sheetRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import { useSheetDragHandle } from '../../ui/sheetDrag';
import { EMAIL_LOGIN_SHEET } from './emailLoginSheet';
import { EmailLoginModel } from './emailLoginModel';
import { ErrorBox } from './ErrorBox';
import { signInErrorText } from './signInErrorText';

/**
 * Passed to `AppIcon` as a code, so the icon carries no text; the button gets its name from
 * `l10n.paste` through the tooltip and `aria-label`.
 */
const PASTE_ICON = 0xe192;

export interface EmailLoginPageProps {
  /**
   * Runs after the sheet has been asked to close, and only when the code was verified and the
   * sign-in returned a session while the sheet was still shown.
   */
  onLoggedIn: () => void;
}

/**
 * The fields keep no state here: each edit goes to `setAddress` or `setCode`, and the values are
 * read back from the model. Once a code has been sent the address field is disabled, but its send
 * button depends only on `canSend`, so a resend goes to the same address. The sign-in button is
 * disabled only while signing in; an empty code is left to the model, which answers with an error.
 */
export function EmailLoginPage({ onLoggedIn }: EmailLoginPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  // May be null, hence the `?.` at each use: cancel and the model's `close` then do nothing.
  const route = useRoute();
  // Spread on the strip around `SheetHandle` alone, which keeps the drag handlers off the text
  // fields. The strip's own padding is written after `drag.style` and so wins over it.
  const drag = useSheetDragHandle();
  // The model holds the typed text and the running countdown, so it has to outlive a single
  // render. Its callbacks close over the `route` and `onLoggedIn` of the render in which this
  // factory runs.
  const model = useScreenModel(() => new EmailLoginModel({ close: () => route?.close(), onLoggedIn }));

  // With 42 seconds left the label is "42s"; at 0 it is the sending text while a request runs,
  // otherwise the send text. The first two cases are the ones in which `canSend` is false, so
  // those labels appear on a disabled button.
  let sendLabel: string;
  if (model.countdown > 0) sendLabel = `${model.countdown}s`;
  else if (model.sending) sendLabel = l10n.sending;
  else sendLabel = l10n.sendCode;

  return (
    <div
      data-testid="email-login-sheet"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        background: p.surface,
        borderRadius: '16px 16px 0 0',
        padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div {...drag} style={{ ...drag.style, padding: '4px 0' }}>
        <SheetHandle margin="8px auto 0" />
      </div>
      <div style={{ fontSize: 18, fontWeight: 700, color: p.textPrimary, textAlign: 'center' }}>
        {l10n.emailLoginTitle}
      </div>
      {model.error && <ErrorBox text={signInErrorText(l10n, model.error)} />}
      <TextField
        fullWidth
        label={l10n.emailLabel}
        placeholder={l10n.emailHint}
        type="email"
        value={model.address}
        disabled={model.codeSent}
        onChange={(e) => model.setAddress(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'email', autoComplete: 'email', 'data-testid': 'email-address' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Button
                  variant="text"
                  data-testid="send-code"
                  disabled={!model.canSend}
                  onClick={() => void model.sendEmailCode()}
                  sx={{ minWidth: 64, fontWeight: 600, color: p.primary, whiteSpace: 'nowrap' }}
                >
                  {sendLabel}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TextField
          fullWidth
          label={l10n.verificationCodeLabel}
          value={model.code}
          onChange={(e) => model.setCode(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              'data-testid': 'email-code',
            },
          }}
        />
        <Tooltip title={l10n.paste}>
          <IconButton
            aria-label={l10n.paste}
            data-testid="paste-code"
            onClick={() => void model.pasteEmailCode()}
            sx={{ color: p.primary }}
          >
            <AppIcon code={PASTE_ICON} size={22} />
          </IconButton>
        </Tooltip>
      </div>
      <Button
        {...noticeClearance}
        variant="contained"
        fullWidth
        data-testid="email-login-submit"
        disabled={model.signingIn}
        onClick={() => void model.submitEmailLogin()}
        sx={{
          height: 48,
          fontSize: 16,
          fontWeight: 600,
          '&.Mui-disabled': { backgroundColor: p.primary, color: white, opacity: 0.7 },
        }}
      >
        {model.signingIn ? <CircularProgress size={20} sx={{ color: white }} /> : l10n.login}
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="email-login-cancel"
        onClick={() => route?.close()}
        sx={{ color: p.textSecondary, marginTop: '-8px' }}
      >
        {l10n.cancel}
      </Button>
    </div>
  );
}

/** The e-mail sheet's route (opened through `openEmailLogin`, which loads this module on demand). */
export function emailLoginRoute(onLoggedIn: () => void): Route<void> {
  // The route carries no result (`void`), so success is reported through `onLoggedIn` alone. The
  // sheet's name comes from `emailLoginSheet`; a static import of this module from there would
  // undo the loading on demand.
  return sheetRoute<void>(() => <EmailLoginPage onLoggedIn={onLoggedIn} />, EMAIL_LOGIN_SHEET);
}
