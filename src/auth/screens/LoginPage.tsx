/**
 * The sign-in page: Google, Apple or an e-mail code, and the agreement line with the terms of
 * service and the privacy policy. Any successful sign-in calls `onLoggedIn`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { koreanWordBreak } from '../../core/l10n/wordBreak';
import { useDisplay } from '../../core/theme/displayContext';
import { type AppPalette, type Brightness, white } from '../../core/theme/palette';
import { useNavigator } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import { openEmailLogin } from './emailLoginSheet';
import { ErrorBox } from './ErrorBox';
import { LoginPageModel } from './loginPageModel';
import { assetUrl, GOOGLE_LOGO_ASSET, LOGO_ASSET } from './logo';
import { openPolicyUrl, privacyPolicyUrl, termsOfServiceUrl } from './policyLinks';
import { signInErrorText } from './signInErrorText';

/**
 * Both icon codes are drawn in the button's label colour, unlike the Google logo, which is an
 * image and keeps its own colours.
 */
const APPLE_ICON = 0xf04be;
const EMAIL_ICON = 0xf018;

/**
 * On the light palette the sign-in buttons take the look of the identity providers' own buttons:
 * fixed colours that are not palette slots.
 */
const PROVIDER_BUTTON_LABEL = '#3C4043';
const PROVIDER_BUTTON_BORDER = '#DADCE0';

/**
 * Only `'dark'` takes palette slots; any other brightness gets the fixed provider colours. The
 * page calls this as well as the button, so that icons and labels agree on one colour.
 */
function buttonColours(p: AppPalette, brightness: Brightness) {
  return brightness === 'dark'
    ? { background: p.cardBackground, label: p.textPrimary, border: p.divider }
    : { background: white, label: PROVIDER_BUTTON_LABEL, border: PROVIDER_BUTTON_BORDER };
}

/**
 * There is no disabled or busy property: while the model is busy the page replaces the whole
 * column of buttons with a spinner, which also prevents a second tap. The hover rule repeats the
 * resting colours because the outlined button would otherwise apply its own hover tint.
 */
function SignInButton({
  icon,
  label,
  onClick,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  testId: string;
}) {
  const { palette, brightness } = useDisplay();
  const c = buttonColours(palette, brightness);
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid={testId}
      onClick={onClick}
      startIcon={icon}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontSize: 15,
        fontWeight: 500,
        backgroundColor: c.background,
        color: c.label,
        borderColor: c.border,
        '&:hover': { backgroundColor: c.background, borderColor: c.border },
        '& .MuiButton-startIcon': { marginRight: '12px' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * A span rather than an anchor, because the address is opened through `openPolicyUrl`. The browser
 * therefore supplies no link behaviour, and the role, the tab stop and the key handling must all
 * be kept here by hand.
 */
function PolicyLink({ text, url, testId }: { text: string; url: string; testId: string }) {
  const { palette } = useDisplay();
  // Shared by click and keyboard so that both take the same path.
  const open = () => openPolicyUrl(url);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page, whose root element is a scroll container.
      e.preventDefault();
      open();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={open}
      onKeyDown={onKey}
      style={{ color: palette.primary, textDecoration: 'underline', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

export interface LoginPageProps {
  /**
   * Handed to both the page's model and the e-mail sheet, so all three ways of signing in end in
   * the same callback.
   */
  onLoggedIn: () => void;
}

/**
 * Google and Apple run through this page's model, which supplies `busy` and `error`. The e-mail
 * button only opens a sheet with a model of its own, so errors of that flow appear in the sheet
 * and the buttons here stay in place behind it.
 */
export function LoginPage({ onLoggedIn }: LoginPageProps) {
  const l10n = useL10n();
  const { palette: p } = useDisplay();
  const navigator = useNavigator();
  // The factory captures `onLoggedIn` from the render in which it runs.
  const model = useScreenModel(() => new LoginPageModel(onLoggedIn));
  // Needed here only to colour the Apple and e-mail icons, which are built before `SignInButton`
  // works out the same colours for itself.
  const c = buttonColours(p, useDisplay().brightness);

  // The inner block is centred by auto margins, which shrink to 0 when the content is taller than
  // the page; the top then stays reachable by scrolling. `minHeight: 0` lets this flex child
  // become smaller than its content so that it scrolls at all. The spinner's box is 174 high
  // because three buttons of 50 and two gaps of 12 make 150 + 24 = 174, so nothing below moves
  // when one replaces the other.
  return (
    <div
      data-testid="login-page"
      style={{
        wordBreak: koreanWordBreak(l10n.locale),
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: p.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          margin: 'auto 0',
          padding: '48px 28px calc(32px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          component="img"
          src={assetUrl(LOGO_ASSET)}
          alt=""
          width={96}
          height={96}
          sx={{ borderRadius: '22px', boxShadow: 4 }}
        />
        <div style={{ height: 24 }} />
        <div style={{ fontSize: 24, fontWeight: 700, color: p.textPrimary }}>{l10n.loginTitle}</div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 14, color: p.textSecondary, lineHeight: 1.5 }}>{l10n.loginSubtitle}</div>
        <div style={{ height: 40 }} />
        {model.error && (
          <div style={{ width: '100%', marginBottom: 16 }}>
            <ErrorBox text={signInErrorText(l10n, model.error)} />
          </div>
        )}
        {model.busy ? (
          <div style={{ height: 174, display: 'flex', alignItems: 'center' }}>
            <CircularProgress size={32} sx={{ color: p.primary }} />
          </div>
        ) : (
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <SignInButton
              testId="login-google"
              icon={<img src={assetUrl(GOOGLE_LOGO_ASSET)} alt="" width={20} height={20} />}
              label={l10n.loginWithGoogle}
              onClick={() => void model.loginWithGoogle()}
            />
            <SignInButton
              testId="login-apple"
              icon={<AppIcon code={APPLE_ICON} size={22} color={c.label} />}
              label={l10n.loginWithApple}
              onClick={() => void model.loginWithApple()}
            />
            <SignInButton
              testId="login-email"
              icon={<AppIcon code={EMAIL_ICON} size={22} color={c.label} />}
              label={l10n.loginWithEmail}
              onClick={() => void openEmailLogin(navigator, onLoggedIn)}
            />
          </div>
        )}
        <div style={{ height: 32 }} />
        <div
          data-testid="policy-line"
          style={{ fontSize: 12, lineHeight: 1.6, color: p.textTertiary, overflowWrap: 'anywhere' }}
        >
          {l10n.policyAgreementHint}{' '}
          <PolicyLink text={l10n.policyTos} url={termsOfServiceUrl(l10n.locale)} testId="policy-tos" />{' '}
          {l10n.policyAnd}{' '}
          <PolicyLink text={l10n.policyPrivacy} url={privacyPolicyUrl(l10n.locale)} testId="policy-privacy" />
        </div>
      </div>
    </div>
  );
}
