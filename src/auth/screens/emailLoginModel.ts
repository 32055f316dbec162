/**
 * State of the e-mail sign-in sheet: the address and code fields, sending a code with its 60 s
 * resend countdown, pasting a code, and signing in with it. Nothing is written once the sheet is
 * gone, and closing it stops the countdown.
 */
import { platform } from '../../platform/registry';
import { ScreenModel } from '../../ui/screenModel';
import type { AuthSession, LoginParam } from '../authSession';
import { registerOrLogin, requestEmailCode, verifyEmailCode } from '../signIn';

export const RESEND_COUNTDOWN_S = 60;

/** Text keys of the sheet's error box. */
export type EmailLoginError =
  | 'errInvalidEmail'
  | 'errSendCodeFailed'
  | 'errCodeRequired'
  | 'errInvalidCode'
  | 'errLoginFailed';

export interface EmailSignInRequests {
  requestEmailCode: (address: string) => Promise<boolean>;
  verifyEmailCode: (address: string, code: string) => Promise<LoginParam | null>;
  registerOrLogin: (param: LoginParam) => Promise<AuthSession | null>;
}

const defaultRequests: EmailSignInRequests = { requestEmailCode, verifyEmailCode, registerOrLogin };

export interface EmailLoginCallbacks {
  /** Closes the sheet. */
  close: () => void;
  /** The sign-in page's: starts the start screen again. */
  onLoggedIn: () => void;
}

export class EmailLoginModel extends ScreenModel {
  address = '';
  code = '';
  codeSent = false;
  sending = false;
  signingIn = false;
  /** Seconds until a code may be sent again; 0 when it may. */
  countdown = 0;
  error: EmailLoginError | null = null;

  private tick: unknown = null;

  constructor(
    private readonly callbacks: EmailLoginCallbacks,
    private readonly requests: EmailSignInRequests = defaultRequests,
  ) {
    super();
  }

  setAddress(text: string): void {
    if (this.codeSent) return;
    this.address = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  /** The send button is usable: no send running and no countdown. */
  get canSend(): boolean {
    return !this.sending && this.countdown === 0;
  }

  async sendEmailCode(): Promise<void> {
    if (!this.canSend) return;
    const address = this.address.trim();
    if (address === '' || !address.includes('@')) {
      this.error = 'errInvalidEmail';
      this.changed();
      return;
    }
    this.sending = true;
    this.error = null;
    this.changed();
    try {
      const accepted = await this.requests.requestEmailCode(address);
      if (!this.isShown) return;
      if (accepted) {
        this.codeSent = true;
        this.countdown = RESEND_COUNTDOWN_S;
        this.startResendCountdown();
      } else {
        this.error = 'errSendCodeFailed';
      }
    } catch {
      if (this.isShown) this.error = 'errSendCodeFailed';
    } finally {
      if (this.isShown) {
        this.sending = false;
        this.changed();
      }
    }
  }

  /** One tick a second while the countdown is above 0 and the sheet is shown. */
  startResendCountdown(): void {
    this.stopCountdown();
    const clock = platform().clock;
    const step = () => {
      this.tick = null;
      if (this.countdown <= 0 || !this.isShown) return;
      this.countdown -= 1;
      this.changed();
      if (this.countdown > 0) this.tick = clock.setTimeout(step, 1000);
    };
    this.tick = clock.setTimeout(step, 1000);
  }

  async submitEmailLogin(): Promise<void> {
    if (this.signingIn) return;
    const address = this.address.trim();
    const code = this.code.trim();
    if (code === '') {
      this.error = 'errCodeRequired';
      this.changed();
      return;
    }
    this.signingIn = true;
    this.error = null;
    this.changed();
    try {
      const param = await this.requests.verifyEmailCode(address, code);
      if (!this.isShown) return;
      if (!param) {
        this.error = 'errInvalidCode';
        return;
      }
      const session = await this.requests.registerOrLogin(param);
      if (!this.isShown) return;
      if (!session) {
        this.error = 'errLoginFailed';
        return;
      }
      this.callbacks.close();
      this.callbacks.onLoggedIn();
    } catch {
      if (this.isShown) this.error = 'errLoginFailed';
    } finally {
      if (this.isShown) {
        this.signingIn = false;
        this.changed();
      }
    }
  }

  /** Plain text on the clipboard replaces the code as it stands (the submission trims it). */
  async pasteEmailCode(): Promise<void> {
    let text: string | null;
    try {
      text = await platform().device.readClipboardText();
    } catch {
      return;
    }
    if (text === null || !this.isShown) return;
    this.setCode(text);
  }

  private stopCountdown(): void {
    if (this.tick === null) return;
    platform().clock.clearTimeout(this.tick);
    this.tick = null;
  }

  protected override onUnmount(): void {
    this.stopCountdown();
  }
}
