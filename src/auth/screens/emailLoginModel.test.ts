// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { AuthSession, LoginParam } from '../authSession';
import { EmailLoginModel, RESEND_COUNTDOWN_S, type EmailSignInRequests } from './emailLoginModel';

/**
 * What the verification mock returns; the sign-in must receive it as it is.
 */
const param: LoginParam = { skipVerify: true, openId: 'u-1', email: 'a@b.co', name: 'a', type: 'Email' };
const session: AuthSession = { token: 't', user: { account: 'JQ1', userId: 'u-1' } };

let p: MemoryPlatform;
/**
 * Mapped from the interface, so a changed request signature fails to compile here.
 */
let requests: { [K in keyof EmailSignInRequests]: Mock<EmailSignInRequests[K]> };
let close: Mock<() => void>;
let onLoggedIn: Mock<() => void>;
/**
 * Both callbacks write to this one log, which lets a test compare their order.
 */
let order: string[];

function sheet(): EmailLoginModel {
  const model = new EmailLoginModel({ close, onLoggedIn }, requests);
  // The model checks `isShown` after its requests and drops the answers when it is false, so an
  // unmounted model would fail most tests here.
  model.mount();
  return model;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = bindMemoryPlatform();
  order = [];
  close = vi.fn(() => void order.push('close'));
  onLoggedIn = vi.fn(() => void order.push('onLoggedIn'));
  requests = {
    requestEmailCode: vi.fn(async () => true),
    verifyEmailCode: vi.fn(async (): Promise<LoginParam | null> => param),
    registerOrLogin: vi.fn(async (): Promise<AuthSession | null> => session),
  };
});
afterEach(() => vi.useRealTimers());

describe('sending a code', () => {
  // Blanks trim to an empty string, and the last address lacks an `@`, the only other thing
  // tested. `%j` quotes the value, which keeps the blank cases readable in the titles.
  it.each(['', '   ', 'no-at-sign.example.com'])('%j shows errInvalidEmail and sends nothing', async (address) => {
    const m = sheet();
    m.setAddress(address);
    await m.sendEmailCode();
    expect(m.error).toBe('errInvalidEmail');
    expect(requests.requestEmailCode).not.toHaveBeenCalled();
    expect(m.codeSent).toBe(false);
  });

  it('sends the trimmed address and starts the countdown at 60; the address is then fixed', async () => {
    const m = sheet();
    m.setAddress('  a@b.co ');
    await m.sendEmailCode();
    expect(requests.requestEmailCode).toHaveBeenCalledWith('a@b.co');
    expect(m).toMatchObject({ codeSent: true, countdown: RESEND_COUNTDOWN_S, sending: false, error: null });
    // Ignored because `codeSent` is set. The field keeps its blanks, since only the copy that was
    // sent is trimmed.
    m.setAddress('other@b.co');
    expect(m.address).toBe('  a@b.co ');
  });

  // A false answer takes the `else` branch and a rejection the `catch`; both must end alike, with
  // `codeSent` still false so the address can be corrected.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('offline'))],
  ])('a %s send shows errSendCodeFailed, no countdown, and the button stays usable', async (_case, answer) => {
    requests.requestEmailCode.mockImplementation(answer);
    const m = sheet();
    m.setAddress('a@b.co');
    await m.sendEmailCode();
    expect(m).toMatchObject({ error: 'errSendCodeFailed', countdown: 0, codeSent: false, sending: false });
    expect(m.canSend).toBe(true);
  });

  it('is "sending" while the request runs, and one request at a time', async () => {
    // Assigned when the mock is called, so it may be used only after `sendEmailCode` has started.
    let answer!: (ok: boolean) => void;
    requests.requestEmailCode.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const m = sheet();
    m.setAddress('a@b.co');
    // Not awaited: `sending` is set before the first await and can be checked at once.
    const first = m.sendEmailCode();
    expect(m.sending).toBe(true);
    expect(m.canSend).toBe(false);
    // Returns at the `canSend` guard, so this await ends although the first request is still open.
    await m.sendEmailCode();
    expect(requests.requestEmailCode).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(m.sending).toBe(false);
  });
});

describe('the resend countdown', () => {
  it('counts 60, 59, … 1 a second apart and allows a send again 60 s after it', async () => {
    const m = sheet();
    m.setAddress('a@b.co');
    await m.sendEmailCode();
    // Seeded by hand with 60, because the listener is added after that value was announced.
    const seen: number[] = [m.countdown];
    m.addListener(() => seen.push(m.countdown));
    await vi.advanceTimersByTimeAsync(999);
    expect(m.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.countdown).toBe(59);
    // The remaining 59 ticks of 1000 ms take the countdown from 59 to 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(m.countdown).toBe(0);
    expect(m.canSend).toBe(true);
    // The 61 values run from 60 (i = 0) to 0 (i = 60); a tick that notified twice would break the
    // match.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // The step that reaches 0 schedules no further one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the sheet closes', async () => {
    const m = sheet();
    m.setAddress('a@b.co');
    await m.sendEmailCode();
    await vi.advanceTimersByTimeAsync(3000);
    m.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // Three ticks ran before the unmount: 60 - 3 = 57.
    expect(m.countdown).toBe(57);
  });

  it('a send answered after the sheet closed starts no countdown', async () => {
    let answer!: (ok: boolean) => void;
    requests.requestEmailCode.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const m = sheet();
    m.setAddress('a@b.co');
    const sending = m.sendEmailCode();
    // The request is still open here, so its answer meets the `isShown` check and returns before
    // the countdown is set.
    m.unmount();
    answer(true);
    await sending;
    expect(m.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  // The address is empty as well, yet the error concerns the code, the only field checked before
  // the request.
  it('an empty code shows errCodeRequired without a request (the address is not tested here)', async () => {
    const m = sheet();
    m.setCode('   ');
    await m.submitEmailLogin();
    expect(m.error).toBe('errCodeRequired');
    expect(requests.verifyEmailCode).not.toHaveBeenCalled();
  });

  it('a right code verifies the trimmed texts, signs in, closes the sheet and then calls onLoggedIn', async () => {
    const m = sheet();
    m.setAddress(' a@b.co ');
    m.setCode(' 123456 ');
    await m.submitEmailLogin();
    expect(requests.verifyEmailCode).toHaveBeenCalledWith('a@b.co', '123456');
    expect(requests.registerOrLogin).toHaveBeenCalledWith(param);
    // The sheet has to be asked to close before the callback starts the next screen.
    expect(order).toEqual(['close', 'onLoggedIn']);
    expect(m).toMatchObject({ error: null, signingIn: false });
  });

  // A null result tells the two steps apart, a wrong code from a refused sign-in; a rejection of
  // either lands in the same `catch` and gives `errLoginFailed`.
  it.each<[string, Partial<EmailSignInRequests>, string]>([
    ['a wrong code', { verifyEmailCode: async () => null }, 'errInvalidCode'],
    ['a refused sign-in', { registerOrLogin: async () => null }, 'errLoginFailed'],
    ['a failing verification', { verifyEmailCode: () => Promise.reject(new Error('x')) }, 'errLoginFailed'],
    ['a failing sign-in', { registerOrLogin: () => Promise.reject(new Error('x')) }, 'errLoginFailed'],
  ])('%s shows %s and stays open', async (_case, override, error) => {
    // Changes the object the model will hold; `beforeEach` builds a new one, so no override
    // reaches the next case.
    Object.assign(requests, override);
    const m = sheet();
    m.setAddress('a@b.co');
    m.setCode('123456');
    await m.submitEmailLogin();
    // `signingIn` is cleared in `finally`, which also runs after the early returns for null
    // results.
    expect(m).toMatchObject({ error, signingIn: false });
    expect(close).not.toHaveBeenCalled();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('a sign-in that ends after the sheet closed calls nothing', async () => {
    let answer!: (s: AuthSession) => void;
    requests.registerOrLogin.mockImplementation(() => new Promise<AuthSession>((r) => (answer = r)));
    const m = sheet();
    m.setAddress('a@b.co');
    m.setCode('1');
    const signingIn = m.submitEmailLogin();
    // Verification is awaited first, so `answer` does not exist until the second request has been
    // made.
    await vi.waitFor(() => expect(requests.registerOrLogin).toHaveBeenCalled());
    m.unmount();
    answer(session);
    await signingIn;
    expect(onLoggedIn).not.toHaveBeenCalled();
  });
});

describe('pasting a code', () => {
  it('puts the clipboard text in unchanged, blanks and all', async () => {
    p.device.clipboard = ' 654321 ';
    const m = sheet();
    await m.pasteEmailCode();
    // Trimming is left to the submission, so the field shows just what was pasted.
    expect(m.code).toBe(' 654321 ');
  });

  it('an empty clipboard changes nothing', async () => {
    p.device.clipboard = null;
    const m = sheet();
    m.setCode('12');
    await m.pasteEmailCode();
    // A null clipboard returns before `setCode`, which keeps the typed digits.
    expect(m.code).toBe('12');
  });
});
