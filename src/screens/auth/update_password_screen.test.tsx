/*
 * Tests the page for choosing a new password: first the field checks as a plain function, then the
 * whole page behind the real router with a fake backend. A page test chooses its starting state
 * (signed in or not, recovery gate open or shut), opens the page, submits, and reads the result
 * from the route, the toasts and the requests the backend recorded. The gate has to be opened
 * before the page mounts, because a closed gate sends the page away at once. Router and gate
 * outlive a single test, so the hooks dispose the one and close the other.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import { getSupabase } from '../../backend/supabase';
import { createLumekoRouter } from '../../config/router';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter } from '../../navigation';
import { installFakePlatform } from '../../platform/fake';
import { PasswordRecoveryGate } from '../../services/password_recovery_gate';
import { ToastHost } from '../../widgets/app_toast';
import { validateNewPassword } from './update_password_screen';

/**
 * Kept at module level so that afterEach can dispose the router whichever test made it.
 */
let router: AppRouter | undefined;

beforeEach(() => {
  // Code that looks for the BroadcastChannel global finds none, so tests exchange no messages
  // through it.
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakePlatform();
  // The gate is shared module state; one left open would let the first page test see the form.
  PasswordRecoveryGate.close();
});

afterEach(() => {
  // Optional because the validateNewPassword cases never create a router.
  router?.dispose();
  router = undefined;
  PasswordRecoveryGate.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Opens /update-password as the root listener does on the recovery event. */
async function openUpdatePassword(): Promise<AppRouter> {
  // The address is set before the router is created and started, so it does not begin from the
  // path an earlier test ended on.
  window.history.replaceState(null, '', '/update-password');
  const opened = createLumekoRouter({ auth: new ClientAuthSnapshot(() => getSupabase()) });
  router = opened;
  render(
    <>
      <RouterOutlet router={opened} />
      <ToastHost />
    </>,
  );
  // Inside act, the renders and effects set off by the start are flushed before a test looks at
  // the page.
  await act(() => opened.start());
  return opened;
}

async function fillAndSubmit(password: string, confirmation: string) {
  const user = userEvent.setup();
  // An empty argument leaves its field untouched.
  if (password) await user.type(screen.getByLabelText('New Password'), password);
  if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'Update Password' }));
}

describe('validateNewPassword', () => {
  // 'abcde' has 5 characters, one too few, and 'abcdef' has exactly the 6 required. An empty
  // object means both fields passed.
  it.each([
    ['', '', { password: 'Please enter a password', confirmation: 'Please confirm your password' }],
    ['abcde', 'abcde', { password: 'Password must be at least 6 characters' }],
    ['abcdef', 'abcdef', {}],
    ['abcdef', 'abcdeg', { confirmation: 'Passwords do not match' }],
  ])('%j / %j gives %j', (password, confirmation, errors) => {
    expect(validateNewPassword(password, confirmation)).toEqual(errors);
  });
});

describe('UpdatePasswordScreen', () => {
  it('sends a signed-in visitor who has not proved a recovery to the login page, without the form', async () => {
    useFakeBackend();
    await signedInAs({ email: 'ada@example.com', password: 'old-password' });
    const r = await openUpdatePassword();
    // Sent to /login, which a signed-in user passes on to the home.
    await waitFor(() => expect(r.location.value.path).toBe('/reseller'));
    expect(screen.queryByLabelText('New Password')).toBeNull();
  });

  it('sets the new password after a recovery, ends the session and goes to the login page', async () => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com', password: 'old-password' });
    // Opened before mounting; otherwise the page's first effect would already go to /login.
    PasswordRecoveryGate.open();
    const r = await openUpdatePassword();
    await screen.findByRole('heading', { name: 'Create New Password' });
    await fillAndSubmit('fresh1', 'fresh1');
    // Success is looked up by the role status, failures further down by the role alert.
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Password updated successfully! Please login.',
    );
    await waitFor(() => expect(r.location.value.path).toBe('/login'));
    // The path could not rest at /login with a session still present, since a signed-in visitor is
    // passed on to the home.
    expect((await getSupabase().auth.getSession()).data.session).toBeNull();
    expect(PasswordRecoveryGate.isOpen).toBe(false);
    const update = backend.requests.find((r) => r.method === 'PUT' && r.url.endsWith('/auth/v1/user'));
    expect(update?.body).toMatchObject({ password: 'fresh1' });
  });

  it.each<[string, (backend: FakeBackend) => void, string]>([
    [
      'refuses the password',
      (backend) =>
        mswServer.use(
          http.put(`${backend.url}/auth/v1/user`, () =>
            HttpResponse.json(
              { code: 'same_password', msg: 'New password should be different from the old password.' },
              { status: 422 },
            ),
          ),
        ),
      'New password should be different from the old password.',
    ],
    [
      'cannot be reached',
      (backend) => void (backend.offline = true),
      'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.',
    ],
  ])('keeps the page and what was typed when the backend %s', async (_name, breakBackend, message) => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com', password: 'old-password' });
    PasswordRecoveryGate.open();
    const r = await openUpdatePassword();
    await screen.findByRole('heading', { name: 'Create New Password' });
    // The backend breaks only here, because signing in and opening the page come first and are
    // meant to succeed.
    breakBackend(backend);
    await fillAndSubmit('old-password', 'old-password');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(r.location.value.path).toBe('/update-password');
    expect(screen.getByLabelText('New Password')).toHaveValue('old-password');
    // An enabled button shows that the busy state ended with the failure, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('shows the field messages and sends nothing while a check fails', async () => {
    const backend = useFakeBackend();
    // No sign-in here: the open gate alone is enough to show the form.
    PasswordRecoveryGate.open();
    await openUpdatePassword();
    await screen.findByRole('heading', { name: 'Create New Password' });
    // 'abcde' is too short and 'abcdx' differs from it, so both messages appear from one press.
    await fillAndSubmit('abcde', 'abcdx');
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.url.includes('/auth/v1/user'))).toEqual([]);
  });
});
