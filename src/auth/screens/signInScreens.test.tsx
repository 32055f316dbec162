/*
 * Renders the e-mail sheet's page and the sign-in page with React Testing Library and drives them
 * by clicks, checking the text and state a user would see. A test platform stands in for the
 * network, the browser and the Google chooser, and records requests and launched addresses. Timers
 * are faked, so pending work and the resend countdown move only when a test advances the clock.
 * Those steps run inside act, so that React has applied its updates before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { TestFrame } from '../../core/widgets/testFrame';
import type { HttpRequest } from '../../platform/types';
import { Navigator } from '../../ui/navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { pageRoute } from '../../ui/route';
import { bindTestPlatform, reply, type TestPlatform } from '../testSupport';
import { EmailLoginPage } from './EmailLoginPage';
import { LoginPage } from './LoginPage';

/**
 * The frame shows these strings, and the checks compare against them, so no test depends on the
 * wording of a real translation.
 */
const TEXTS = {
  sendCode: 'Send code',
  sending: 'Sending',
  emailLabel: 'E-mail address',
  verificationCodeLabel: 'Code',
  login: 'Sign in',
  errInvalidEmail: 'Enter a valid address',
  loginWithGoogle: 'Google',
  loginWithApple: 'Apple',
  loginWithEmail: 'E-mail',
  errLoginFailed: 'Sign-in failed',
  policyTos: 'Terms',
  policyPrivacy: 'Privacy',
  emailLoginTitle: 'E-mail sign-in',
};

let t: TestPlatform;
/**
 * Cuts the identity base off the address; it gives a sensible path only for requests that go to
 * that service.
 */
const pathOf = (r: HttpRequest) => r.url.slice(config.identityBase().length);

beforeEach(() => {
  // Faked before anything renders, so the timers a page starts belong to the fake clock.
  vi.useFakeTimers();
  t = bindTestPlatform();
  // Only the code request succeeds; a request to another path gets a 404.
  t.handle((r) =>
    pathOf(r) === '/kelvane/auth/email/request-code/test' ? reply(200, { success: true }) : reply(404),
  );
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a page can clear its timers on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

describe('EmailLoginPage', () => {
  const field = () => screen.getByTestId('email-address') as HTMLInputElement;
  const sendButton = () => screen.getByTestId('send-code');

  it('an address without "@" shows the error and sends nothing', async () => {
    render(
      <TestFrame texts={TEXTS}>
        <EmailLoginPage onLoggedIn={() => {}} />
      </TestFrame>,
    );
    // Looks like an address but for the missing "@", so it is refused before the network is
    // reached.
    fireEvent.change(field(), { target: { value: 'someone.example.com' } });
    await act(async () => fireEvent.click(sendButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid address');
    expect(t.requests).toEqual([]);
  });

  it('after a send the button reads "60s", then "59s", disabled, and "Send code" again after 60 s', async () => {
    render(
      <TestFrame texts={TEXTS}>
        <EmailLoginPage onLoggedIn={() => {}} />
      </TestFrame>,
    );
    fireEvent.change(field(), { target: { value: 'a@b.co' } });
    await act(async () => {
      fireEvent.click(sendButton());
      // Advancing by 0 ms lets the request's promises settle without using up the countdown, which
      // therefore still reads 60s.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(t.requests.map(pathOf)).toEqual(['/kelvane/auth/email/request-code/test']);
    expect(sendButton()).toHaveTextContent('60s');
    expect(sendButton()).toBeDisabled();
    expect(field()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent('59s');
    // 1000 ms have passed already; with these 59,000 the full 60,000 are reached and the button is
    // free again.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(sendButton()).toHaveTextContent('Send code');
    expect(sendButton()).toBeEnabled();
  });
});

describe('LoginPage', () => {
  // Puts the page in a real navigator, which the e-mail button needs for its sheet. With
  // transitionMs at 0 no test has to wait for an animation.
  function showLogin() {
    const navigator = new Navigator();
    const onLoggedIn = vi.fn();
    render(
      <TestFrame texts={TEXTS}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() => pageRoute(() => <LoginPage onLoggedIn={onLoggedIn} />)}
        />
      </TestFrame>,
    );
    return { navigator, onLoggedIn };
  }

  it('shows the three ways in, in order, and the agreement links open the policy pages outside', async () => {
    showLogin();
    const buttons = screen.getAllByRole('button');
    // getAllByRole returns elements in document order, so this checks the order as well as the
    // set, and that the policy links are not buttons.
    expect(buttons.map((b) => b.dataset.testid)).toEqual(['login-google', 'login-apple', 'login-email']);
    ['Google', 'Apple', 'E-mail'].forEach((name, i) => expect(buttons[i]).toHaveAccessibleName(name));
    fireEvent.click(screen.getByTestId('policy-tos'));
    fireEvent.click(screen.getByTestId('policy-privacy'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.launched).toEqual([
      `${config.webBase()}/privacy/terms-of-service-en.html`,
      `${config.webBase()}/privacy/quenta-privacy-policy-en.html`,
    ]);
  });

  it('a failing Google sign-in shows the error box and the buttons again', async () => {
    // An Error in this list makes the Google sign-in reject, which the model turns into
    // errLoginFailed.
    t.platform.socialSignIn.googleResults = [new Error('not available')];
    showLogin();
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-google'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Sign-in failed');
    // The button's return shows that busy was cleared after the failure.
    expect(screen.getByTestId('login-google')).toBeInTheDocument();
  });

  it('the e-mail button opens the sheet over the page', async () => {
    const { navigator } = showLogin();
    // The sheet comes through a dynamic import. The static import of EmailLoginPage above has
    // already loaded that module, so the async act is enough for it to appear.
    await act(async () => fireEvent.click(screen.getByTestId('login-email')));
    expect(navigator.top?.kind).toBe('sheet');
    expect(screen.getByTestId('email-login-sheet')).toHaveTextContent('E-mail sign-in');
  });
});
