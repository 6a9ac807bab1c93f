/*
 * Tests the code-confirmation page inside the app against a fake backend, plus the two functions
 * that pick its failure messages. The page tests share a pattern: install the backend, create an
 * unconfirmed account, open the page, then act on it as a user would. Outcomes are read from the
 * router's path, the visible text and the verify requests the backend recorded. Where a race
 * matters, the code check is slowed so that the test can act while it is still running.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { useFakeBackend } from '../../../test/fake_backend';
import { AuthException, SocketException } from '../../backend/errors';
import { getSupabase } from '../../backend/supabase';
import { installFakePlatform } from '../../platform/fake';
import { AuthService } from '../../services/auth_service';
import { CONNECTION_ISSUE } from '../../utils/error_sanitizer';
import { CheckEmailMessages, resendFailureMessage, verifyFailureMessage } from './check_email_screen';
import { renderApp, type TestApp } from './signup/test_app';

const EMAIL = 'ada@example.com';
let user: UserEvent;

// The fake platform goes in before a test renders the app, and the simulated user makes no pause
// between keystrokes, so typing does not wait on timers.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakePlatform();
  user = userEvent.setup({ delay: null });
});

// Undoes what single tests change: the faked interval functions and the spies on AuthService and
// the Supabase client. Left in place, they would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A new supplier account waiting for its code, as the sign-up leaves it. */
async function signedUp(backend: FakeBackend): Promise<string> {
  const { error } = await getSupabase().auth.signUp({
    email: EMAIL,
    password: 'secret123',
    options: { data: { role: 'supplier', full_name: 'Ada Eze' } },
  });
  if (error) throw error;
  return backend.auth.lastCodeFor(EMAIL)!;
}

async function openCodePage(fromLogin = false): Promise<TestApp> {
  // The app is rendered first because the navigation goes through its router; the address and
  // fromLogin travel as route arguments.
  const app = await renderApp();
  act(() => app.router.go('/check-email', { email: EMAIL, fromLogin }));
  // The first test of a run also loads the page's module.
  await screen.findByRole('heading', { level: 1 }, { timeout: 15000 });
  return app;
}

const codeField = () => screen.getByLabelText('ENTER 6-DIGIT CODE');
/**
 * The pattern ignores case and leaves the end open, so it finds the button as "Resend Code" and as
 * "Resend code in 60s". The tests tell the two apart by text, where the capital C counts.
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend code/i });

/** The codes that reached the backend's verify step, in order. */
function verified(backend: FakeBackend): string[] {
  // A code sent twice is listed twice, which lets a test catch a repeated check.
  return backend.requests
    .filter((r) => new URL(r.url).pathname === '/auth/v1/verify')
    .map((r) => String((r.body as { token?: unknown }).token));
}

/** Lets every code check wait before it starts, so a check is still running while the test acts. */
function slowVerify(ms: number): void {
  // The real method is taken before the spy replaces it; read afterwards it would be the mock,
  // which would call itself without end. The mock is no arrow function, so that `this` is the
  // page's own AuthService and can be passed on.
  const real = AuthService.prototype.verifySignupOtp;
  vi.spyOn(AuthService.prototype, 'verifySignupOtp').mockImplementation(async function (
    this: AuthService,
    email: string,
    code: string,
  ) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return real.call(this, email, code);
  });
}

describe('the failure messages', () => {
  // "otp_disabled" and "bad token" contain neither "expired" nor "invalid"; they reach the
  // invalid-code message through "otp" and "token". "Unexpected answer" matches no word and gets
  // the general message.
  it.each<[unknown, unknown]>([
    // The auth server's answer to every wrong code: a typo is not an expired code.
    [new AuthException('Token has expired or is invalid', 403, 'otp_expired'), CheckEmailMessages.invalid],
    [new AuthException('Token has expired'), CheckEmailMessages.expired],
    [new AuthException('Invalid OTP'), CheckEmailMessages.invalid],
    [new AuthException('otp_disabled'), CheckEmailMessages.invalid],
    [new AuthException('bad token'), CheckEmailMessages.invalid],
    [new AuthException('Unexpected answer'), CheckEmailMessages.verifyFailed],
    [new AuthException('SocketException: Failed to fetch', 0), CONNECTION_ISSUE],
    [new SocketException('Failed to fetch'), CONNECTION_ISSUE],
  ])('a code refused with %s', (error, message) => {
    // toBe compares identity, so a connection failure has to yield the shared CONNECTION_ISSUE
    // object and not a copy.
    expect(verifyFailureMessage(error)).toBe(message);
  });

  it.each<[unknown, unknown]>([
    [new AuthException('email rate limit exceeded'), CheckEmailMessages.rateLimited],
    [
      new AuthException('For security purposes, you can only request this after 41 seconds.'),
      CheckEmailMessages.rateLimited,
    ],
    [new AuthException('Error sending email', 500), CheckEmailMessages.sendFailed],
    [new AuthException('SocketException: Failed to fetch', 0), CONNECTION_ISSUE],
  ])('a resend refused with %s', (error, message) => {
    expect(resendFailureMessage(error)).toBe(message);
  });
});

describe('arriving', () => {
  it('from sign-up: step 3, and a countdown of 60 seconds that ends when the page closes', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    const app = await renderApp();
    // Just the interval functions are faked: the countdown moves by hand while promises,
    // setTimeout and Date run on as usual. The switch comes before the page opens, because an
    // interval started earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Baseline for the timer checks below: a running countdown adds one to it, and a finished or
    // closed one brings the count back.
    const before = vi.getTimerCount();
    act(() => app.router.go('/check-email', { email: EMAIL, fromLogin: false }));
    expect(
      await screen.findByRole('heading', { name: 'Verify Your Email' }, { timeout: 15000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Step 3 of 3: Confirm email' })).toBeInTheDocument();
    expect(screen.getByText(EMAIL)).toBeInTheDocument();
    expect(resendButton()).toHaveTextContent('Resend code in 60s');
    expect(resendButton()).toBeDisabled();
    // 60 - 59 leaves 1, the last value at which the button is still locked; one more second
    // reaches 0 and frees it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resendButton()).toHaveTextContent('Resend code in 1s');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resendButton()).toHaveTextContent('Resend Code');
    expect(resendButton()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(before);

    // A countdown running when the page closes goes with it.
    backend.auth.now = () => Date.now() + 61_000;
    // The backend's clock now runs 61 seconds ahead, past its limit on repeated sends. Advancing
    // the faked intervals did not move that clock, so without the shift this resend would be
    // refused.
    await user.click(resendButton());
    await waitFor(() => expect(resendButton()).toHaveTextContent('Resend code in 60s'));
    expect(vi.getTimerCount()).toBe(before + 1);
    act(() => app.router.go('/login'));
    await waitFor(() => expect(screen.queryByText('ENTER 6-DIGIT CODE')).not.toBeInTheDocument());
    expect(vi.getTimerCount()).toBe(before);
  });

  it('from the log-in page: no step header and a resend at once, refused inside the rate limit', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    await openCodePage(true);
    expect(screen.getByRole('heading', { name: 'Confirm your email first' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: /^Step/ })).not.toBeInTheDocument();
    expect(resendButton()).toHaveTextContent('Resend Code');
    // Sign-up has just sent a code, so the backend refuses another although the button is free.
    // The refusal must not start the countdown, hence the unchanged label afterwards.
    await user.click(resendButton());
    expect(await screen.findByText(CheckEmailMessages.rateLimited)).toBeInTheDocument();
    expect(resendButton()).toHaveTextContent('Resend Code');
    expect(resendButton()).toBeEnabled();
  });

  it('reports a resend the backend cannot be reached for, and keeps the button usable', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    await openCodePage(true);
    backend.offline = true;
    await user.click(resendButton());
    expect(await screen.findByText(CONNECTION_ISSUE.message)).toBeInTheDocument();
    expect(resendButton()).toBeEnabled();
  });
});

describe('checking the code', () => {
  it('checks on the sixth digit and opens the role home', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    const app = await openCodePage();
    await user.type(codeField(), code.slice(0, 5));
    expect(verified(backend)).toEqual([]);
    await user.type(codeField(), code.slice(5));
    await waitFor(() => expect(app.router.location.value.path).toBe('/supplier'));
    expect(await screen.findByText('Your account is now activated.')).toBeInTheDocument();
    expect(verified(backend)).toEqual([code]);
  });

  it('trims a code pasted with blanks around it before counting and sending it', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    const app = await openCodePage();
    await user.click(codeField());
    // Nine characters go in: two blanks, six digits, one blank. A plain cut at six characters
    // would keep just four digits of the code.
    await user.paste(`  ${code} `);
    await waitFor(() => expect(app.router.location.value.path).toBe('/supplier'));
    expect(verified(backend)).toEqual([code]);
  });

  it('asks for the whole code when the button is pressed with fewer digits', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    await openCodePage();
    await user.type(codeField(), '1234');
    await user.click(screen.getByRole('button', { name: 'Verify & Activate Account' }));
    expect(await screen.findByText('Please enter the full 6-digit confirmation code.')).toBeInTheDocument();
    expect(verified(backend)).toEqual([]);
  });

  it('reports a refused code, keeps it, never checks it again by itself, but does on the button', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    const app = await openCodePage();
    await user.type(codeField(), '000000');
    expect(await screen.findByText(CheckEmailMessages.invalid)).toBeInTheDocument();
    expect(codeField()).toHaveValue('000000');
    // The number is remembered, not assumed, so the test does not depend on how many requests one
    // refused check makes.
    const tries = verified(backend).length;
    // Deleting and retyping the last digit gives 000000 a second time. The page knows it as
    // already sent, so the automatic check stays quiet; the button does not consult that memory.
    await user.type(codeField(), '{Backspace}0');
    expect(verified(backend)).toHaveLength(tries);
    await user.click(screen.getByRole('button', { name: 'Verify & Activate Account' }));
    await waitFor(() => expect(verified(backend).length).toBeGreaterThan(tries));
    expect(app.router.location.value.path).toBe('/check-email');
  });

  it('reports an unreachable backend', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    await openCodePage();
    backend.offline = true;
    await user.type(codeField(), code);
    expect(await screen.findByText(CONNECTION_ISSUE.message)).toBeInTheDocument();
    expect(screen.getByText(CONNECTION_ISSUE.title)).toBeInTheDocument();
    expect(codeField()).toHaveValue(code);
  });

  it('never starts a second check while one runs', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    slowVerify(400);
    const app = await openCodePage();
    await user.type(codeField(), code);
    // The first check is still in its 400 ms wait here. The pasted 123456 is a full, unsent code
    // and would be checked at once if the page were idle.
    await user.clear(codeField());
    await user.paste('123456');
    await waitFor(() => expect(app.router.location.value.path).toBe('/supplier'));
    // Long enough for a second check, had one started, to reach the backend and fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(verified(backend)).toEqual([code]);
    expect(screen.queryByText(CheckEmailMessages.invalid)).not.toBeInTheDocument();
  });

  it('shows no late failure once the address is confirmed meanwhile', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    slowVerify(400);
    const app = await openCodePage();
    // This wrong code waits 400 ms before it is sent, which leaves room to confirm the address
    // first.
    await user.type(codeField(), '000000');
    // The address is confirmed by another road while the wrong code is still being checked.
    await act(async () => {
      // Confirming through the client raises an auth event in the page. Because a check is
      // running, the page notes the confirmed user and does not leave yet; the refusal that
      // follows then sends it home instead of showing an error.
      const { error } = await getSupabase().auth.verifyOtp({ email: EMAIL, token: code, type: 'signup' });
      if (error) throw error;
    });
    await waitFor(() => expect(app.router.location.value.path).toBe('/supplier'), { timeout: 5000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.queryByText(CheckEmailMessages.invalid)).not.toBeInTheDocument();
  });

  it('moves on by itself when the session’s address becomes confirmed', async () => {
    const backend = useFakeBackend();
    const code = await signedUp(backend);
    const app = await openCodePage();
    await act(async () => {
      await getSupabase().auth.verifyOtp({ email: EMAIL, token: code, type: 'signup' });
    });
    // No check is running this time, so the auth event itself opens the role home.
    await waitFor(() => expect(app.router.location.value.path).toBe('/supplier'));
  });
});

describe('"Already clicked link in email? Log in"', () => {
  it('stays on the page with the connection words when the backend cannot be reached', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    const app = await openCodePage(true);
    // The client keeps retrying a refresh for up to half a minute before it gives up.
    vi.spyOn(getSupabase().auth, 'refreshSession').mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    await user.click(screen.getByRole('button', { name: 'Already clicked link in email? Log in' }));
    expect(await screen.findByText(CONNECTION_ISSUE.message)).toBeInTheDocument();
    expect(app.router.location.value.path).toBe('/check-email');
  });

  it('goes to the log-in page without a message when there is no session', async () => {
    const backend = useFakeBackend();
    await signedUp(backend);
    const app = await openCodePage();
    await user.click(screen.getByRole('button', { name: 'Already clicked link in email? Log in' }));
    // Without a session the refresh fails with an error that is no connection problem, and the
    // page leaves silently. The sign-in hint belongs to a session whose address is still
    // unconfirmed.
    await waitFor(() => expect(app.router.location.value.path).toBe('/login'));
    expect(
      screen.queryByText('If you confirmed via email link, please sign in to continue.'),
    ).not.toBeInTheDocument();
  });
});
