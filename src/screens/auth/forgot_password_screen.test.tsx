/*
 * Tests password recovery at two levels: the scoring and message functions through tables, then
 * the whole page mounted in a router against a fake backend. Each screen test creates the backend,
 * opens the page over the onboarding page and drives it with typing and clicks, then checks the
 * DOM, the router or the backend's request log. Two clocks run apart: advance moves only the time
 * the backend reads, and faked intervals move only the on-screen countdown, so a test that needs
 * both to pass must move both. Cleanup after each test resets the shared router, timers, spies and
 * recovery gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useFakeBackend, mswServer } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { AppException, AuthException } from '../../backend/errors';
import { getSupabase } from '../../backend/supabase';
import { Env } from '../../config/env';
import { createLumekoRouter } from '../../config/router';
import { RouterOutlet, SIGNED_OUT, type AppRouter } from '../../navigation';
import { installFakePlatform } from '../../platform/fake';
import { PasswordRecoveryGate } from '../../services/password_recovery_gate';
import { CONNECTION_ISSUE } from '../../utils/error_sanitizer';
import { InteractiveAlertsHost } from '../../widgets/interactive_alerts';
import {
  cleanedErrorText,
  getPasswordStrength,
  newPasswordFailureMessage,
  resendFailureMessage,
  sendCodeFailureMessage,
  strengthLook,
  verifyCodeFailureMessage,
} from './forgot_password_screen';

const EMAIL = 'ada@example.ng';

// ---------------------------------------------------------------------------------------
// Rules

describe('getPasswordStrength', () => {
  // The expected score is the length part plus 0.15 for each character class. 'Abcdefg1' has eight
  // characters (0.2 + 0.1) and three classes (0.45), which makes 0.75, the highest score still
  // labelled Good.
  it.each([
    ['', 0, 'Weak'],
    ['abcde', 0.15, 'Weak'],
    // Lower case only: accepted from 6 characters.
    ['abcdef', 0.35, 'Fair'],
    ['abcdefgh', 0.45, 'Fair'],
    ['Abcdefg1', 0.75, 'Good'],
    ['Abcdefghij12', 0.85, 'Strong'],
    ['Abcdefghij1!', 1, 'Strong'],
    // Characters of no class score only their length; "-" is not one of the symbols.
    ['------', 0.2, 'Weak'],
    ['"a"a"a', 0.5, 'Fair'],
  ])('%j scores %d (%s)', (password, score, label) => {
    // toBe compares exactly, which works because the score is summed in whole hundredths and
    // divided once. Adding 0.15 again and again as a fraction could miss a limit by a rounding
    // error.
    expect(getPasswordStrength(password)).toBe(score);
    expect(strengthLook(score).label).toBe(label);
  });

  it('counts each of the twenty symbols', () => {
    // One character is too short to earn length points, so 0.15 is exactly the credit for the
    // symbol class.
    for (const symbol of '!@#$%^&*(),.?:{}|<>"') expect(getPasswordStrength(symbol)).toBe(0.15);
    for (const other of "-_=+[]/\\;'`~") expect(getPasswordStrength(other)).toBe(0);
  });
});

describe('the failure messages', () => {
  // The constructor takes the status before the code; this helper takes the code first, because
  // the tables vary it more often.
  const auth = (message: string, code: string | null = null, status = 400) =>
    new AuthException(message, status, code);
  // Stands for a request that got no answer. All four tables use it, since each message function
  // looks for a lost connection before anything else.
  const offline = auth('SocketException: Failed to fetch', null, 0);

  it.each<[string, unknown, string]>([
    [
      'mail not sent',
      auth('Error sending recovery email'),
      'Unable to send code. Supabase email limit reached or custom SMTP needs configuration in Supabase Dashboard (Authentication > SMTP Settings).',
    ],
    // The mail rule comes first, though "limit" would match the next one too.
    [
      'mail limit',
      auth('unexpected_failure: limit'),
      'Unable to send code. Supabase email limit reached or custom SMTP needs configuration in Supabase Dashboard (Authentication > SMTP Settings).',
    ],
    // The backend's rate-limit answer names the limit only in its code.
    [
      'rate limited',
      auth(
        'For security purposes, you can only request this after 42 seconds.',
        'over_email_send_rate_limit',
        429,
      ),
      'Too many attempts. Please wait a moment and try again.',
    ],
    ['unknown user', new AppException('User not found'), 'No account found with this email address.'],
    ['unreachable', offline, CONNECTION_ISSUE.message],
    ['plain failure', new AppException('Something odd'), 'Failed to send code: Something odd'],
  ])('sending the code: %s', (_name, error, message) => {
    expect(sendCodeFailureMessage(error)).toBe(message);
  });

  // The first row's code contains "expire", but its message contains "invalid", and that keeps it
  // away from the expiry wording. 'Token has expired' has no such word and does get it.
  it.each<[string, unknown, string]>([
    // The auth server's answer to every wrong code: a typo is not an expired code.
    [
      'expired or wrong',
      auth('Token has expired or is invalid', 'otp_expired', 403),
      'Invalid code. Please check and try again.',
    ],
    ['expired', auth('Token has expired'), 'Code has expired. Please tap "Resend Code" to get a new one.'],
    ['invalid', auth('Invalid token'), 'Invalid code. Please check and try again.'],
    ['other', auth('Unexpected answer'), 'Verification failed. Please try again.'],
    ['unreachable', offline, CONNECTION_ISSUE.message],
  ])('checking the code: %s', (_name, error, message) => {
    expect(verifyCodeFailureMessage(error)).toBe(message);
  });

  // There is no rate-limit rule for a resend. The kind of answer that sendCodeFailureMessage
  // replaces with "Too many attempts" passes through here, so the person sees how many seconds
  // remain.
  it.each<[string, unknown, string]>([
    [
      'mail not sent',
      auth('Error sending recovery email'),
      'Unable to send code. Supabase email limit reached or custom SMTP needs configuration in Supabase.',
    ],
    [
      'rate limited',
      auth(
        'For security purposes, you can only request this after 30 seconds.',
        'over_email_send_rate_limit',
        429,
      ),
      'Failed to resend code: For security purposes, you can only request this after 30 seconds.',
    ],
    ['unreachable', offline, CONNECTION_ISSUE.message],
  ])('resending the code: %s', (_name, error, message) => {
    expect(resendFailureMessage(error)).toBe(message);
  });

  // The same-password row depends on the error code: its message says "different" and not "same",
  // so the match comes from same_password. In the weak row, "short" in the message or "weak" in
  // the code would be enough alone.
  it.each<[string, unknown, string]>([
    [
      'same password',
      auth('New password should be different from the old password.', 'same_password', 422),
      'New password cannot be the same as your old password.',
    ],
    [
      'weak',
      auth('Password is too short', 'weak_password', 422),
      'Password is too weak. Please use a stronger password.',
    ],
    ['unreachable', offline, CONNECTION_ISSUE.message],
  ])('setting the password: %s', (_name, error, message) => {
    expect(newPasswordFailureMessage(error)).toBe(message);
  });

  // Covers both kinds of input: an Error gives its message, anything else is turned into a string
  // first. The blank left behind by the marker is trimmed.
  it('takes every "Exception:" marker out of the shown text', () => {
    expect(cleanedErrorText(new AppException('Exception: nested'))).toBe('nested');
    expect(cleanedErrorText('Exception: plain text')).toBe('plain text');
  });
});

// ---------------------------------------------------------------------------------------
// The screen

let router: AppRouter | undefined;

// Also runs after the rule tests, where router is still undefined, hence the optional call. The
// gate is shared state that an accepted code opens, so it is shut here for the next test.
afterEach(() => {
  router?.dispose();
  router = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  PasswordRecoveryGate.close();
});

/** A clock the fake backend reads, so codes can expire and send limits can pass. */
function useBackendWithClock(): { backend: FakeBackend; advance: (seconds: number) => void } {
  // Starts at the real time and then stands still: for the backend, time passes only when a test
  // calls advance.
  let now = Date.now();
  const backend = useFakeBackend({ now: () => now });
  backend.auth.createUser({ email: EMAIL, password: 'oldpass1', emailConfirmed: true });
  // Takes seconds while the clock counts milliseconds, so advance(61) adds 61,000.
  return { backend, advance: (seconds) => (now += seconds * 1000) };
}

/** The recovery page pushed over the onboarding page, as the sign-in page does. */
async function openRecovery(): Promise<{ user: UserEvent; router: AppRouter }> {
  // The order matters. The address is set first so that the router starts on the onboarding page,
  // and the push comes after the start, which leaves onboarding below the recovery page for Back
  // to return to.
  installFakePlatform();
  window.history.replaceState(null, '', '/onboarding');
  // This auth stub stays signed out whatever happens, so the session granted during recovery does
  // not change what the router sees.
  const r = createLumekoRouter({ auth: { current: () => SIGNED_OUT, ready: async () => {} } });
  router = r;
  // The alert host sits beside the outlet and not inside it, so a dialog stays mounted when the
  // router swaps the page. The test of the "Code Sent" note relies on that.
  render(
    <>
      <RouterOutlet router={r} />
      <InteractiveAlertsHost />
    </>,
  );
  await act(() => r.start());
  act(() => void r.push('/forgot-password'));
  await screen.findByRole('heading', { name: 'Reset Password' });
  return { user: userEvent.setup(), router: r };
}

function recoverRequests(backend: FakeBackend) {
  return backend.requests.filter((r) => r.url.includes('/auth/v1/recover'));
}

/**
 * Appends to whatever the e-mail field holds, so call it with the field empty. It waits for the
 * code step and therefore fails if the send is refused.
 */
async function requestCode(user: UserEvent, email = EMAIL): Promise<void> {
  await user.type(screen.getByRole('textbox', { name: 'Email Address' }), email);
  await user.click(screen.getByRole('button', { name: 'Send Code' }));
  await screen.findByRole('heading', { name: 'Check Your Inbox' });
}

/**
 * Replaces the field's content and clicks, but does not wait for an answer; the caller awaits the
 * heading or alert it expects.
 */
async function enterCode(user: UserEvent, code: string): Promise<void> {
  const field = screen.getByRole('textbox', { name: 'Verification code' });
  await user.clear(field);
  await user.type(field, code);
  await user.click(screen.getByRole('button', { name: 'Verify Code' }));
}

function alertDialog(): HTMLElement {
  return screen.getByRole('alertdialog');
}

/**
 * Waits, because the failure comes back asynchronously, and looks only inside the dialog, so the
 * same words elsewhere on the page cannot satisfy the check.
 */
async function expectFailure(message: string): Promise<void> {
  const dialog = await screen.findByRole('alertdialog');
  expect(within(dialog).getByText('Action Failed')).toBeInTheDocument();
  expect(within(dialog).getByText(message)).toBeInTheDocument();
}

/**
 * Returns only when the dialog has left the DOM, so the steps that follow work on a page with no
 * alert over it.
 */
async function dismissAlert(user: UserEvent): Promise<void> {
  await user.click(within(alertDialog()).getByRole('button', { name: 'Got it' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
}

describe('ForgotPasswordScreen', () => {
  it('walks from the e-mail through the code to a new password, then back to sign-in', async () => {
    const { backend } = useBackendWithClock();
    const { user, router: r } = await openRecovery();

    // The blanks pass validation, which looks only for "@", and they stay in the field because it
    // is a text input. A browser would strip them from an input of type email.
    await requestCode(user, `  ${EMAIL} `);
    // Sent trimmed; shown as typed.
    expect(recoverRequests(backend).map((req) => (req.body as { email: string }).email)).toEqual([EMAIL]);
    expect(screen.getByText(/We sent a verification code to/).textContent).toBe(
      `We sent a verification code to\n  ${EMAIL} `,
    );
    // Read as soon as the code step appears: real timers run in this test, so a later look could
    // already find 59.
    expect(screen.getByText('Resend code in 60s')).toBeInTheDocument();

    // Blanks inside the code are the account service's to remove.
    const code = backend.auth.lastCodeFor(EMAIL, 'recovery')!;
    // The added blank makes a six-digit code seven characters long, which still fits the nine the
    // field allows. The page trims only the ends, so the inner blank travels on to AuthService.
    await enterCode(user, `${code.slice(0, 3)} ${code.slice(3)}`);
    await screen.findByRole('heading', { name: 'New Password' });
    // The page itself does not touch the gate, so this checks what the services did when the code
    // was accepted.
    expect(PasswordRecoveryGate.isOpen).toBe(true);

    await user.type(screen.getByLabelText('New Password'), 'Abcdefghij12');
    expect(within(screen.getByTestId('password-strength')).getByText('Strong')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Confirm Password'), 'Abcdefghij12');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));
    await screen.findByRole('heading', { name: 'Password Updated!' });
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    // The recovery session has ended, and the new password signs in.
    expect((await getSupabase().auth.getSession()).data.session).toBeNull();
    // Goes straight to the client and not through the page, to prove that the backend stored the
    // new password.
    const signIn = await getSupabase().auth.signInWithPassword({ email: EMAIL, password: 'Abcdefghij12' });
    expect(signIn.error).toBeNull();
    // Ends the session made only for that check, so the page is left from a signed-out state.
    await getSupabase().auth.signOut();

    await user.click(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(r.location.value.path).toBe('/login');
    // The whole stack is compared: go replaces it, so neither the recovery page nor the onboarding
    // page stays behind for Back to reach.
    expect(r.state.root.map((p) => p.path)).toEqual(['/login']);
  });

  it('checks each step’s fields under them before anything reaches the backend', async () => {
    const { backend } = useBackendWithClock();
    const { user } = await openRecovery();

    await user.type(screen.getByRole('textbox', { name: 'Email Address' }), 'ada.example.ng');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(recoverRequests(backend)).toHaveLength(0);

    await user.clear(screen.getByRole('textbox', { name: 'Email Address' }));
    await requestCode(user);
    // Five characters, one below CODE_MIN_LENGTH, so the page refuses the code itself and makes no
    // call.
    await enterCode(user, '12345');
    expect(screen.getByText('Enter the full verification code')).toBeInTheDocument();
    expect(backend.requests.some((r) => r.url.includes('/auth/v1/verify'))).toBe(false);
    // Nine characters at most.
    await user.type(screen.getByRole('textbox', { name: 'Verification code' }), '67890123');
    // The five characters from before are still in the field, so typing eight more makes thirteen,
    // cut back to the first nine.
    expect(screen.getByRole('textbox', { name: 'Verification code' })).toHaveValue('123456789');

    await enterCode(user, backend.auth.lastCodeFor(EMAIL, 'recovery')!);
    await screen.findByRole('heading', { name: 'New Password' });

    // Each case holds the password, the confirmation and the messages expected. In the first, two
    // empty fields equal each other, so only the password message is due. '------' is long enough
    // but scores 0.2, below the 0.3 required.
    const cases: [string, string, string[]][] = [
      ['', '', ['Please enter a password']],
      ['abcde', 'abcde', ['Password must be at least 6 characters']],
      ['------', '------', ['Password is too weak. Add numbers or symbols.']],
      // Differs only by a trailing blank.
      ['abcdef', 'abcdef ', ['Passwords do not match']],
    ];
    // The page stays mounted between cases, so both fields must be cleared each time; the messages
    // of the previous case are replaced on the next click.
    for (const [password, confirmation, messages] of cases) {
      await user.clear(screen.getByLabelText('New Password'));
      await user.clear(screen.getByLabelText('Confirm Password'));
      if (password) await user.type(screen.getByLabelText('New Password'), password);
      if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
      await user.click(screen.getByRole('button', { name: 'Update Password' }));
      for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The method is checked as well as the address, because reading the user goes to the same
    // endpoint as changing the password.
    expect(backend.requests.some((r) => r.method === 'PUT' && r.url.includes('/auth/v1/user'))).toBe(false);

    // Six lower-case letters are enough.
    await user.clear(screen.getByLabelText('Confirm Password'));
    // The last case left 'abcdef' in the first field, so only the confirmation is typed again. It
    // scores 0.35 and passes.
    await user.type(screen.getByLabelText('Confirm Password'), 'abcdef');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));
    await screen.findByRole('heading', { name: 'Password Updated!' });
  });

  it('shows a refused code in the blocking alert and keeps what was typed', async () => {
    const { backend, advance } = useBackendWithClock();
    const { user } = await openRecovery();
    await requestCode(user);
    const code = backend.auth.lastCodeFor(EMAIL, 'recovery')!;
    // One second more than an hour, enough for the fake backend to treat the code as expired. The
    // page has no notion of a code's age and sends it anyway.
    advance(3601);

    // The backend answers an expired code as it answers a typo: "expired or is invalid".
    await enterCode(user, code);
    await expectFailure('Invalid code. Please check and try again.');
    await dismissAlert(user);
    expect(screen.getByRole('heading', { name: 'Check Your Inbox' })).toBeInTheDocument();
    // A failure leaves both the step and the field untouched, so a typo can be corrected without
    // typing the whole code again.
    expect(screen.getByRole('textbox', { name: 'Verification code' })).toHaveValue(code);
    expect(screen.getByRole('button', { name: 'Verify Code' })).toBeEnabled();
  });

  it('reports an unreachable backend and keeps the e-mail for another try', async () => {
    const { backend } = useBackendWithClock();
    const { user } = await openRecovery();
    backend.offline = true;
    await user.type(screen.getByRole('textbox', { name: 'Email Address' }), EMAIL);
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await expectFailure(CONNECTION_ISSUE.message);
    await dismissAlert(user);
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(EMAIL);

    backend.offline = false;
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('heading', { name: 'Check Your Inbox' });

    // Offline at the code step too: the connection words, and the code stays.
    const code = backend.auth.lastCodeFor(EMAIL, 'recovery')!;
    backend.offline = true;
    await enterCode(user, code);
    await expectFailure(CONNECTION_ISSUE.message);
    await dismissAlert(user);
    expect(screen.getByRole('textbox', { name: 'Verification code' })).toHaveValue(code);
  });

  it('offers the resend only after the 60-second cooldown, and a refused resend keeps it open', async () => {
    // Only the interval functions are faked. setTimeout and promises stay real, because
    // user-event, the awaited queries and the note's closing timer depend on them. The call comes
    // before the cooldown starts, or the countdown would hold a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { backend, advance } = useBackendWithClock();
    const { user } = await openRecovery();
    await requestCode(user);

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 59s')).toBeInTheDocument();
    // 1 + 58 seconds leave one, the last value at which the text still stands in the button's
    // place.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('Resend code in 1s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));

    // The backend still counts its own send interval: the resend is refused.
    advance(30);
    // 30 of the backend's 60 seconds have passed, so its answer names the 30 that remain, although
    // the page's own cooldown has ended.
    await user.click(screen.getByRole('button', { name: 'Resend Code' }));
    await expectFailure(
      'Failed to resend code: For security purposes, you can only request this after 30 seconds.',
    );
    await dismissAlert(user);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeInTheDocument();
    expect(recoverRequests(backend)).toHaveLength(2);

    // 30 + 31 = 61 seconds since the accepted send, just past the backend's interval. The refused
    // attempt did not start a new one.
    advance(31);
    await user.click(screen.getByRole('button', { name: 'Resend Code' }));
    const note = await screen.findByRole('alertdialog');
    expect(within(note).getByText('Code Sent')).toBeInTheDocument();
    expect(within(note).getByText('New verification code sent successfully!')).toBeInTheDocument();
    expect(screen.getByText('Resend code in 60s')).toBeInTheDocument();
    // The note closes after a real 1300 ms, longer than the one second waitFor allows by default,
    // hence the longer limit.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument(), { timeout: 2500 });
  });

  it('going back to the e-mail step stops the cooldown, so a new code can be asked for at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { backend, advance } = useBackendWithClock();
    const { user } = await openRecovery();
    await requestCode(user);
    await user.type(screen.getByRole('textbox', { name: 'Verification code' }), '123');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(EMAIL);
    expect(screen.queryByText(/Resend code in/)).not.toBeInTheDocument();

    // Back ended the page's cooldown but not the backend's send interval, which has to pass before
    // a second send is accepted.
    advance(61);
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('heading', { name: 'Check Your Inbox' });
    // The code typed before was cleared; the cooldown starts again from 60.
    expect(screen.getByRole('textbox', { name: 'Verification code' })).toHaveValue('');
    expect(screen.getByText('Resend code in 60s')).toBeInTheDocument();
    expect(recoverRequests(backend)).toHaveLength(2);
    // One timer runs: the count falls one second per second.
    act(() => vi.advanceTimersByTime(1000));
    // Had the first cooldown's interval survived, the count could have dropped by two here.
    expect(screen.getByText('Resend code in 59s')).toBeInTheDocument();
  });

  it('releases its cooldown timer when the page closes, and drops answers that arrive after', async () => {
    // The spies call through, so timers really run while their ids and delays are recorded. They
    // go in before the page is rendered, to catch its calls.
    const setSpy = vi.spyOn(globalThis, 'setInterval');
    const clearSpy = vi.spyOn(globalThis, 'clearInterval');
    useBackendWithClock();
    const { user, router: r } = await openRecovery();
    await requestCode(user);
    // Other code may set intervals too, so the cooldown is picked out by its 1000 ms delay. Calls
    // and results share the same index.
    const cooldownTimers = setSpy.mock.results
      .filter((_result, i) => setSpy.mock.calls[i][1] === 1000)
      .map((result) => result.value as unknown);
    expect(cooldownTimers).toHaveLength(1);

    // A resend whose answer is held back until the page is gone.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Handlers added with use take precedence over those already registered, so this one answers
    // the send in place of the fake backend.
    mswServer.use(
      http.post(`${Env.supabaseUrl}/auth/v1/recover`, async () => {
        await held;
        return HttpResponse.json({ message: 'Error sending recovery email' }, { status: 500 });
      }),
    );
    // Going back to the e-mail step gives a send button that needs no cooldown to pass; the new
    // call then hangs on held and keeps the page busy.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeDisabled();

    act(() => r.go('/onboarding'));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Reset Password' })).not.toBeInTheDocument(),
    );
    expect(clearSpy.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(cooldownTimers));

    answer();
    // No alert is expected, so there is no event to wait for. A fixed real pause gives the late
    // failure time to be handled, and run drops it because the page is no longer mounted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('closes the "Code Sent" note on its own timer even when the page was replaced under it', async () => {
    const { advance } = useBackendWithClock();
    const { user, router: r } = await openRecovery();
    await requestCode(user);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    advance(61);
    // Straight back to the code step, and a resend once the cooldown would allow it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByRole('heading', { name: 'Check Your Inbox' });
    act(() => vi.advanceTimersByTime(60_000));
    // The resend needs both clocks past their limits: sixty ticks bring up the button, and 61
    // backend seconds let the request through.
    advance(61);
    await user.click(screen.getByRole('button', { name: 'Resend Code' }));
    await screen.findByRole('alertdialog');

    act(() => r.go('/onboarding'));
    // The closing timer is not tied to the page being mounted, and the alert host sits outside the
    // outlet, so the note outlives the page and still closes about 1300 ms after it opened.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument(), { timeout: 2500 });
  });

  it('leaves for the page below from the e-mail step, and ignores back while a call runs', async () => {
    useBackendWithClock();
    const { user, router: r } = await openRecovery();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Holding the answer keeps the busy flag up for as long as the test needs; then the send
    // succeeds with an empty body.
    mswServer.use(
      http.post(`${Env.supabaseUrl}/auth/v1/recover`, async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    await user.type(screen.getByRole('textbox', { name: 'Email Address' }), EMAIL);
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(r.location.value.path).toBe('/forgot-password');

    answer();
    await screen.findByRole('heading', { name: 'Check Your Inbox' });
    // From the code step, Back only changes the step within the page. The second press pops the
    // page itself and uncovers onboarding.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(r.location.value.path).toBe('/onboarding'));
  });
});
