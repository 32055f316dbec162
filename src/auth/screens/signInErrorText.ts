import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import type { EmailLoginError } from './emailLoginModel';
import type { LoginPageError } from './loginPageModel';

/** The text of an error of the sign-in page or the e-mail sheet. */
export function signInErrorText(l10n: AppLocalizations, error: EmailLoginError | LoginPageError): string {
  switch (error) {
    case 'errInvalidEmail':
      return l10n.errInvalidEmail;
    case 'errSendCodeFailed':
      return l10n.errSendCodeFailed;
    case 'errCodeRequired':
      return l10n.errCodeRequired;
    case 'errInvalidCode':
      return l10n.errInvalidCode;
    case 'errLoginFailed':
      return l10n.errLoginFailed;
  }
}
