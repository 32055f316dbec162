/**
 * State of the sign-in page: Google and Apple sign-in, one at a time. A sign-in that ends after the
 * page is gone changes nothing; leaving the page ends a running Apple wait.
 */
import { ScreenModel } from '../../ui/screenModel';
import type { AuthSession } from '../authSession';
import { signInWithApple, signInWithGoogle, type PollOptions } from '../signIn';

/** The text key of the page's error box. */
export type LoginPageError = 'errLoginFailed';

export interface LoginPageSignIns {
  google: () => Promise<AuthSession | null>;
  apple: (options: PollOptions) => Promise<AuthSession | null>;
}

const defaultSignIns: LoginPageSignIns = { google: signInWithGoogle, apple: signInWithApple };

export class LoginPageModel extends ScreenModel {
  busy = false;
  error: LoginPageError | null = null;

  private appleWait: AbortController | null = null;

  constructor(
    private readonly onLoggedIn: () => void,
    private readonly signIns: LoginPageSignIns = defaultSignIns,
  ) {
    super();
  }

  loginWithGoogle(): Promise<void> {
    return this.run(() => this.signIns.google());
  }

  loginWithApple(): Promise<void> {
    const wait = new AbortController();
    this.appleWait = wait;
    return this.run(() => this.signIns.apple({ signal: wait.signal })).finally(() => {
      if (this.appleWait === wait) this.appleWait = null;
    });
  }

  private async run(signIn: () => Promise<AuthSession | null>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      const session = await signIn();
      // A cancelled chooser or a refused sign-in ends quietly.
      if (session && this.isShown) this.onLoggedIn();
    } catch {
      if (this.isShown) this.error = 'errLoginFailed';
    } finally {
      if (this.isShown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  protected override onUnmount(): void {
    this.appleWait?.abort();
    this.appleWait = null;
    // Remounted (development mode), the page starts idle again.
    this.busy = false;
  }
}
