/*
 * Drives the fake auth service through the Supabase client, through raw HTTP posts and through
 * direct calls on the service. Each test builds its own backend, so accounts, mails and the clock
 * are not shared between tests. The usual path is to create an account, read a code from the
 * outbox, trade it for a session, and then use or replay the tokens. Time moves by
 * backend.advance, in seconds, which lets the tests step just past a limit without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ANON_CONTEXT, SERVICE_CONTEXT } from '../http_types';
import { FakeAuth, type AuthSnapshot } from './auth_server';
import { signJwt } from './jwt';
import { makeTestBackend, TEST_BACKEND_URL, type TestBackend } from './test_backend';

const EMAIL = 'ada@example.com';
const PASSWORD = 'secret123';
const CONFIRM_PAGE = 'https://lumeko.invalid/email-confirmed.html';

/**
 * Registers through a client that the caller never sees, so callers judge the outcome by the
 * returned data and error. The metadata and the redirect address given here are what the first
 * test expects to find on the user and in the mail.
 */
async function signUp(backend: TestBackend, email = EMAIL) {
  return backend.client().auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { role: 'supplier', full_name: 'Ada Eze' }, emailRedirectTo: CONFIRM_PAGE },
  });
}

/** Raw POST to the auth service, for calls the client makes only in the background. */
async function authPost(backend: TestBackend, path: string, body: object) {
  // Only the API key is sent, with no bearer token, so the refresh token or code in the body has
  // to identify the session by itself. Status and body come back as plain values, so refusals can
  // be matched without the client's error classes.
  const res = await backend.fetch(`${TEST_BACKEND_URL}/auth/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: backend.auth.anonKey,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('sign-up and e-mail codes', () => {
  it('answers the user without a session, mails a code, and confirms the address by that code once', async () => {
    const backend = makeTestBackend();
    const { data, error } = await signUp(backend, '  Ada@Example.com ');
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(EMAIL);
    expect(data.user?.email_confirmed_at).toBeUndefined();
    expect(data.user?.identities).toHaveLength(1);
    expect(data.user?.user_metadata).toMatchObject({ role: 'supplier', full_name: 'Ada Eze' });

    const [mail] = backend.auth.outbox();
    expect(mail).toMatchObject({ to: EMAIL, kind: 'signup', redirectTo: CONFIRM_PAGE });
    expect(mail.code).toMatch(/^\d{6}$/);

    const client = backend.client();
    // The password is right, so the refusal can only come from the unconfirmed address.
    const early = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    // Guarantees a well-formed code that is wrong: normally 000000, but 111111 if the mailed code
    // happens to be 000000. The failed attempt must not use up the real code, which is accepted
    // below.
    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await client.auth.verifyOtp({ email: EMAIL, token: wrongCode, type: 'signup' });
    expect(wrong.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });

    const events: string[] = [];
    // Must be registered before the code is verified, or the SIGNED_IN event could pass unseen.
    client.auth.onAuthStateChange((event) => events.push(event));
    const ok = await client.auth.verifyOtp({ email: EMAIL, token: mail.code, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.access_token).toBeTruthy();
    expect(ok.data.user?.email_confirmed_at).toBeTruthy();
    expect(events).toContain('SIGNED_IN');

    // A spent code gets the same error as a wrong one, so the answer does not reveal that it was
    // once valid.
    const reused = await backend.client().auth.verifyOtp({ email: EMAIL, token: mail.code, type: 'signup' });
    expect(reused.error?.code).toBe('otp_expired');

    const signIn = await backend.client().auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    expect(signIn.error).toBeNull();
    // Confirming keeps the account made at sign-up, with the same id.
    expect(signIn.data.user?.id).toBe(data.user?.id);
  });

  it('refuses a code after its hour', async () => {
    const backend = makeTestBackend();
    await signUp(backend);
    // One second past the hour of 3600 seconds.
    backend.advance(3601);
    const { error } = await backend
      .client()
      .auth.verifyOtp({ email: EMAIL, token: backend.auth.lastCodeFor(EMAIL)!, type: 'signup' });
    expect(error?.code).toBe('otp_expired');
  });

  it('answers an already registered address with an empty identity list and sends nothing', async () => {
    const backend = makeTestBackend();
    // Creating the account directly sends no mail and leaves it ready for password sign-in, so the
    // empty outbox below speaks for the sign-up attempt alone.
    const existing = backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const { data, error } = await signUp(backend);
    expect(error).toBeNull();
    expect(data.user?.identities).toEqual([]);
    // The answer carries a different id, so the id of the existing account is not given away to
    // whoever tries its address.
    expect(data.user?.id).not.toBe(existing.id);
    expect(backend.auth.outbox()).toHaveLength(0);
    // The stored password is untouched.
    const signIn = await backend.client().auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    expect(signIn.error).toBeNull();
  });

  it('signs up straight into a session when confirmations are off', async () => {
    const backend = makeTestBackend({ confirmEmailsAtOnce: true });
    const { data, error } = await signUp(backend);
    expect(error).toBeNull();
    expect(data.session?.user.email_confirmed_at).toBeTruthy();
    expect(backend.auth.outbox()).toHaveLength(0);
    // With confirmations off, a repeated sign-up is refused openly with 422, unlike the disguised
    // answer in the test before.
    expect((await signUp(backend)).error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it('refuses a password under six characters', async () => {
    const backend = makeTestBackend();
    // Five characters, one short of the minimum.
    const { error } = await backend.client().auth.signUp({ email: EMAIL, password: '12345' });
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, code: 'weak_password' });
    // The refusal comes before anything is stored, so no account without a usable password stays
    // behind.
    expect(backend.auth.users()).toHaveLength(0);
  });

  it('rate-limits resends per address for 60 seconds, and a resend replaces the code', async () => {
    const backend = makeTestBackend();
    await signUp(backend);
    const first = backend.auth.lastCodeFor(EMAIL)!;
    const client = backend.client();

    // The sign-up mail itself starts the waiting time. No time has passed yet, so the message
    // names the full 60 seconds.
    const limited = await client.auth.resend({ type: 'signup', email: EMAIL });
    expect(limited.error).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'For security purposes, you can only request this after 60 seconds.',
    });
    // After 45 of the 60 seconds, 15 remain, and the message must count down accordingly.
    backend.advance(45);
    expect((await client.auth.resend({ type: 'signup', email: EMAIL })).error?.message).toContain(
      'after 15 seconds',
    );

    // Now 45 + 16 = 61 seconds have passed since the sign-up mail. This also shows that refused
    // attempts do not restart the wait, since only 16 seconds have passed since the last one.
    backend.advance(16);
    expect((await client.auth.resend({ type: 'signup', email: EMAIL })).error).toBeNull();
    const mails = backend.auth.outbox();
    expect(mails.map((m) => m.kind)).toEqual(['signup', 'resend']);
    // The resent mail has the kind 'resend' in the outbox, yet its code is looked up as 'signup':
    // both mails serve the same kind of code.
    const second = backend.auth.lastCodeFor(EMAIL, 'signup')!;
    expect(second).toBe(mails[1].code);

    // Two random six-digit codes can be equal. The first would then still be valid, so its refusal
    // is checked only when they differ.
    if (first !== second) {
      expect((await client.auth.verifyOtp({ email: EMAIL, token: first, type: 'signup' })).error?.code).toBe(
        'otp_expired',
      );
    }
    // The general type 'email' accepts a sign-up code as well.
    expect((await client.auth.verifyOtp({ email: EMAIL, token: second, type: 'email' })).error).toBeNull();

    // Nothing to resend to a confirmed or unknown address, and neither says so.
    expect((await client.auth.resend({ type: 'signup', email: EMAIL })).error).toBeNull();
    expect((await client.auth.resend({ type: 'signup', email: 'nobody@example.com' })).error).toBeNull();
    // The two mails are the sign-up and the one resend. The two requests above returned no error
    // but added nothing.
    expect(backend.auth.outbox()).toHaveLength(2);
  });

  it('notifies e-mail listeners until they stop listening', async () => {
    const backend = makeTestBackend();
    const seen: string[] = [];
    // onEmail returns the function that ends the subscription. Each mail is noted as kind and
    // address, so a mail to the second address would show up as an extra entry.
    const stop = backend.auth.onEmail((mail) => seen.push(`${mail.kind}:${mail.to}`));
    await signUp(backend);
    stop();
    await signUp(backend, 'obi@example.com');
    expect(seen).toEqual([`signup:${EMAIL}`]);
  });
});

describe('password sign-in', () => {
  // Both rows expect one identical answer, so a caller cannot find out which addresses have an
  // account.
  it.each([
    ['a wrong password', EMAIL, 'not-the-password'],
    ['an unknown address', 'nobody@example.com', PASSWORD],
  ])('answers %s with the same refusal', async (_label, email, password) => {
    const backend = makeTestBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const { data, error } = await backend.client().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('issues an HS256 token carrying who the user is', async () => {
    const backend = makeTestBackend();
    const user = backend.auth.createUser({
      email: EMAIL,
      password: PASSWORD,
      userMetadata: { role: 'reseller' },
    });
    const { data } = await backend.client().auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    const token = data.session!.access_token;
    // Token parts are base64url, while atob expects the standard alphabet, so "-" becomes "+" and
    // "_" becomes "/". The third part is the signature, which is not JSON, and is left out.
    const [header, payload] = token
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(atob(p.replace(/-/g, '+').replace(/_/g, '/'))));
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // The top-level role is the one the backend works with. The app's own role, here 'reseller',
    // stays inside user_metadata and must not replace it.
    expect(payload).toMatchObject({
      sub: user.id,
      email: EMAIL,
      role: 'authenticated',
      aud: 'authenticated',
      is_anonymous: false,
      user_metadata: { role: 'reseller' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // Both claims are in seconds, so the token lives for one hour. The client's expires_at has to
    // agree with exp, or it would refresh at the wrong time.
    expect(payload.exp - payload.iat).toBe(3600);
    expect(typeof payload.session_id).toBe('string');
    expect(data.session!.expires_at).toBe(payload.exp);
  });
});

describe('sessions', () => {
  // Returns the client together with the session as it was at sign-in. After a refresh the client
  // moves on to new tokens while this session still holds the old ones, which is what the replay
  // test needs.
  async function signedIn(backend: TestBackend) {
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const client = backend.client();
    const { data } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    return { client, session: data.session! };
  }

  it('rotates refresh tokens and ends the session when an old one is replayed late', async () => {
    const backend = makeTestBackend();
    const { client, session } = await signedIn(backend);
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const next = refreshed.data.session!;
    expect(next.refresh_token).not.toBe(session.refresh_token);

    // A second tab presenting the old token straight away gets the current one.
    const race = await authPost(backend, '/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });
    expect(race.status).toBe(200);
    // The late tab receives the token already issued, not a third one, so both tabs continue on
    // the same chain.
    expect(race.body.refresh_token).toBe(next.refresh_token);

    // The request that was answered a moment ago is refused 11 seconds later: the tolerance for
    // parallel tabs is over and the old token counts as replayed.
    backend.advance(11);
    const replay = await authPost(backend, '/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });
    expect(replay).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    // This token was never exchanged itself. That it is gone too shows that the replay ended the
    // whole session, not just the old token.
    const after = await authPost(backend, '/token?grant_type=refresh_token', {
      refresh_token: next.refresh_token,
    });
    expect(after).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
  });

  it('signs out by revoking refresh tokens, per scope', async () => {
    const backend = makeTestBackend();
    const { client, session } = await signedIn(backend);
    // A separate client gives the same user a second session, so the scopes can be told apart.
    const other = backend.client();
    const otherSession = (await other.auth.signInWithPassword({ email: EMAIL, password: PASSWORD })).data
      .session!;

    // The scope 'others' ends every session of the user except the caller's, so the next line
    // still succeeds.
    expect((await client.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await client.auth.getUser()).error).toBeNull();
    // The clock has not moved, so this token has not expired. It fails because its session is
    // gone: the user endpoint checks the session as well as the token.
    expect((await other.auth.getUser(otherSession.access_token)).error?.name).toBe('AuthSessionMissingError');

    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // getSession shows only what the client holds. Presenting the refresh token directly proves
    // that the service has dropped it too.
    const refresh = await authPost(backend, '/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });
    expect(refresh.body.code).toBe('refresh_token_not_found');
  });

  it('updates the password and merges metadata, a null removing its key', async () => {
    const backend = makeTestBackend();
    backend.auth.createUser({
      email: EMAIL,
      password: PASSWORD,
      userMetadata: { role: 'supplier', phone: '080' },
    });
    const client = backend.client();
    await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });

    // Setting the current password again is refused, and the client stays signed in for the update
    // that follows.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    // One call changes the password and the metadata. The role is not mentioned and survives,
    // store_name is added, and phone is removed by its null.
    const { data, error } = await client.auth.updateUser({
      password: 'new-secret',
      data: { store_name: 'Ada Stores', phone: null },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ role: 'supplier', store_name: 'Ada Stores' });
    // Checks that the key itself is missing, since a stored null would still count as a property.
    expect(data.user?.user_metadata).not.toHaveProperty('phone');

    const fresh = backend.client();
    expect((await fresh.auth.signInWithPassword({ email: EMAIL, password: PASSWORD })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await fresh.auth.signInWithPassword({ email: EMAIL, password: 'new-secret' })).error).toBeNull();
  });

  it('changes the address only once the code sent to the new one is entered', async () => {
    const backend = makeTestBackend();
    const { client } = await signedIn(backend);
    const { data } = await client.auth.updateUser({ email: 'ada.new@example.com' });
    // Until the code is entered, the account keeps its old address and the wanted one waits in
    // new_email.
    expect(data.user).toMatchObject({ email: EMAIL, new_email: 'ada.new@example.com' });
    // The code is looked up under the new address, because it has to prove access to that mailbox.
    const code = backend.auth.lastCodeFor('ada.new@example.com', 'email_change')!;
    const verified = await client.auth.verifyOtp({
      email: 'ada.new@example.com',
      token: code,
      type: 'email_change',
    });
    expect(verified.data.user?.email).toBe('ada.new@example.com');
    // The old address no longer finds anyone: the account was moved, not copied.
    expect(backend.auth.getUserByEmail(EMAIL)).toBeNull();
  });
});

describe('password recovery', () => {
  it('mails a recovery code that opens a recovery session, and stays silent for unknown addresses', async () => {
    const backend = makeTestBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const client = backend.client();

    // The call reports success for an unknown address. Only the empty outbox shows that nothing
    // was sent, so the answer does not reveal which addresses exist.
    expect((await client.auth.resetPasswordForEmail('nobody@example.com')).error).toBeNull();
    expect(backend.auth.outbox()).toHaveLength(0);

    expect((await client.auth.resetPasswordForEmail(EMAIL, { redirectTo: CONFIRM_PAGE })).error).toBeNull();
    // No time has passed since the first request, so recovery mails are limited as sign-up mails
    // are.
    expect((await client.auth.resetPasswordForEmail(EMAIL)).error?.code).toBe('over_email_send_rate_limit');
    const code = backend.auth.lastCodeFor(EMAIL, 'recovery')!;

    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    // A recovery code is refused under the type 'signup', and the attempt does not spend it: the
    // same code works under 'recovery' next.
    expect((await client.auth.verifyOtp({ email: EMAIL, token: code, type: 'signup' })).error?.code).toBe(
      'otp_expired',
    );
    const { data, error } = await client.auth.verifyOtp({ email: EMAIL, token: code, type: 'recovery' });
    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    // This event is how an app can tell a recovery from an ordinary sign-in and ask for a new
    // password.
    expect(events).toContain('PASSWORD_RECOVERY');
    expect(
      (await backend.client().auth.verifyOtp({ email: EMAIL, token: code, type: 'recovery' })).error?.code,
    ).toBe('otp_expired');

    // The recovery session is enough to set a password without knowing the old one. Signing out
    // first makes the last sign-in depend on the new password alone.
    await client.auth.updateUser({ password: 'brand-new' });
    await client.auth.signOut();
    expect((await client.auth.signInWithPassword({ email: EMAIL, password: 'brand-new' })).error).toBeNull();
  });

  it('accepts a recovery code under the type "email" as well', async () => {
    const backend = makeTestBackend();
    backend.auth.createUser({ email: EMAIL, password: PASSWORD });
    const client = backend.client();
    await client.auth.resetPasswordForEmail(EMAIL);
    const code = backend.auth.lastCodeFor(EMAIL, 'recovery')!;
    expect(
      (await client.auth.verifyOtp({ email: EMAIL, token: code, type: 'email' })).data.session,
    ).not.toBeNull();
  });
});

describe('Google sign-in (PKCE)', () => {
  // Walks the redirects by hand: the client builds the authorise address, that answers with the
  // consent address, and consent answers with the landing address carrying the code.
  // skipBrowserRedirect keeps the client from navigating by itself. The client is returned with
  // the landing address because it holds the verifier that belongs to the code; another client
  // could not exchange it.
  async function googleRoundTrip(backend: TestBackend, redirectTo: string) {
    const client = backend.client();
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo, skipBrowserRedirect: true },
    });
    const authorize = await backend.fetch(data.url!);
    expect(authorize.status).toBe(302);
    const consent = await backend.fetch(authorize.headers.get('location')!);
    expect(consent.status).toBe(302);
    return { client, landing: new URL(consent.headers.get('location')!) };
  }

  it('returns to the app link with a code that the client exchanges once for a session', async () => {
    const backend = makeTestBackend();
    // Must be set before the round trip, which signs in as this account. The capital letter checks
    // that the address is stored in lower case.
    backend.auth.nextGoogleAccount = { email: 'Chidi@Example.com', name: 'Chidi Nwosu' };
    const { client, landing } = await googleRoundTrip(backend, 'lumeko://auth-callback');
    // Compared by protocol and host, because URL.origin is the text "null" for a custom scheme
    // such as this one.
    expect(`${landing.protocol}//${landing.host}`).toBe('lumeko://auth-callback');
    const code = landing.searchParams.get('code')!;

    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'chidi@example.com',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: {
        full_name: 'Chidi Nwosu',
        name: 'Chidi Nwosu',
        email: 'chidi@example.com',
        email_verified: true,
      },
    });
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(data.user?.identities?.[0].provider).toBe('google');
    expect(data.user?.user_metadata.avatar_url).toMatch(/^data:image\/svg\+xml,/);

    // The verifier has the shortest length that PKCE allows, but its content does not matter: the
    // code was removed by the first exchange, so the answer is 404 and not a verifier error.
    const again = await authPost(backend, '/token?grant_type=pkce', {
      auth_code: code,
      code_verifier: 'x'.repeat(43),
    });
    expect(again).toMatchObject({ status: 404, body: { code: 'flow_state_not_found' } });

    const second = await googleRoundTrip(backend, 'http://localhost:5173/');
    expect(second.landing.origin + second.landing.pathname).toBe('http://localhost:5173/');
    const reused = await second.client.auth.exchangeCodeForSession(second.landing.searchParams.get('code')!);
    // A second trip with the same Google account finds the existing user instead of creating
    // another, hence the single user below.
    expect(reused.data.user?.id).toBe(data.user?.id);
    expect(backend.auth.users()).toHaveLength(1);
  });

  it('refuses a wrong verifier and an expired code', async () => {
    const backend = makeTestBackend();
    const { landing } = await googleRoundTrip(backend, 'lumeko://auth-callback');
    const code = landing.searchParams.get('code')!;
    // The code is still live here, so the lookup succeeds and the verifier is compared: 400,
    // against 404 for a used code.
    const wrong = await authPost(backend, '/token?grant_type=pkce', {
      auth_code: code,
      code_verifier: 'y'.repeat(43),
    });
    expect(wrong).toMatchObject({ status: 400, body: { code: 'bad_code_verifier' } });

    const late = await googleRoundTrip(backend, 'lumeko://auth-callback');
    // One second past five minutes. The client presents its own matching verifier, so age is the
    // only ground for refusal.
    backend.advance(301);
    const expired = await late.client.auth.exchangeCodeForSession(late.landing.searchParams.get('code')!);
    expect(expired.error).toMatchObject({ status: 422, code: 'flow_state_expired' });
  });

  it('sends a redirect nobody allowed to the site address instead', async () => {
    const backend = makeTestBackend({ siteUrl: 'https://lumeko.invalid' });
    // The requested address is not on the allowed list, so the code goes to the site address and
    // never reaches the other host.
    const { landing } = await googleRoundTrip(backend, 'https://evil.example/steal');
    expect(landing.origin + landing.pathname).toBe('https://lumeko.invalid/');
    expect(landing.searchParams.get('code')).toBeTruthy();
  });

  it('links Google to an existing address, dropping a password that was never confirmed', async () => {
    const backend = makeTestBackend();
    // Whoever set this password never proved that the mailbox was theirs. If it survived the
    // Google sign-in, that person could enter the account of the real owner.
    backend.auth.createUser({ email: 'chidi@example.com', password: PASSWORD, emailConfirmed: false });
    // Calls the service directly and without a code challenge, so this round trip is not PKCE.
    const start = backend.auth.startOAuth(
      new URL(`${TEST_BACKEND_URL}/auth/v1/authorize?provider=google&redirect_to=lumeko://auth-callback`),
    );
    expect(start.redirectTo).toBe('lumeko://auth-callback');
    const landing = backend.auth.completeOAuth(start.consentId, {
      email: 'chidi@example.com',
      name: 'Chidi',
    });
    // Without a challenge there is no code to exchange: the tokens come back directly in the
    // fragment of the address.
    expect(landing).toMatch(/^lumeko:\/\/auth-callback#access_token=/);
    const user = backend.auth.getUserByEmail('chidi@example.com')!;
    expect(user.app_metadata.providers).toEqual(['email', 'google']);
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: 'chidi@example.com', password: PASSWORD });
    // The error is invalid_credentials, not email_not_confirmed, so the address now counts as
    // confirmed and it is the password that no longer works.
    expect(signIn.error?.code).toBe('invalid_credentials');
    // The first completion uses up the consent record, so the same id cannot open a second
    // session.
    expect(() => backend.auth.completeOAuth(start.consentId)).toThrow(/OAuth state/);
  });
});

describe('authenticate', () => {
  it('reads the caller from the API key and bearer token', async () => {
    const backend = makeTestBackend();
    const { auth } = backend;
    const user = auth.createUser({ email: EMAIL, password: PASSWORD });
    const session = auth.issueSession(user.id);
    // A null key leaves the header out altogether, which keeps a missing key apart from a wrong
    // one; the two have different messages.
    const headers = (apikey: string | null, bearer?: string) => {
      const h = new Headers();
      if (apikey) h.set('apikey', apikey);
      if (bearer) h.set('authorization', `Bearer ${bearer}`);
      return h;
    };

    expect(auth.authenticate(headers(auth.anonKey, auth.anonKey))).toEqual(ANON_CONTEXT);
    expect(auth.authenticate(headers(auth.serviceKey, auth.serviceKey))).toEqual(SERVICE_CONTEXT);
    // The API key is still the anonymous one. The bearer token decides who the caller is.
    expect(auth.authenticate(headers(auth.anonKey, session.access_token))).toMatchObject({
      role: 'authenticated',
      uid: user.id,
      email: EMAIL,
    });
    expect(auth.authenticate(headers(null))).toMatchObject({
      status: 401,
      body: { message: 'No API key found in request' },
    });
    expect(auth.authenticate(headers('sb-wrong'))).toMatchObject({
      status: 401,
      body: { message: 'Invalid API key' },
    });

    // The claims are plausible and the expiry is far off, so only the signature, made with another
    // secret, can cause the refusal.
    const forged = signJwt({ sub: user.id, role: 'authenticated', exp: 4102444800 }, 'another-secret');
    expect(auth.authenticate(headers(auth.anonKey, forged))).toMatchObject({
      status: 401,
      body: { code: 'PGRST301' },
    });
    // For the same token this method returns null instead of an error answer, so its callers must
    // check for that.
    expect(auth.contextFromToken(forged)).toBeNull();

    // The token lives for 3600 seconds, so it has just expired. The next three checks present it
    // to different services.
    backend.advance(3601);
    expect(auth.authenticate(headers(auth.anonKey, session.access_token))).toMatchObject({
      status: 401,
      body: { code: 'PGRST303', message: 'JWT expired' },
    });
    // The storage service reports the same expired token in its own form, with status 400 and an
    // error name in place of a PGRST code.
    expect(auth.authenticate(headers(auth.anonKey, session.access_token), 'storage')).toMatchObject({
      status: 400,
      body: { error: 'InvalidJWT' },
    });
    const me = await backend.fetch(`${TEST_BACKEND_URL}/auth/v1/user`, {
      headers: { apikey: auth.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    // The user endpoint answers 403, the third status for one expired token, so client code cannot
    // rely on 401 alone.
    expect(me.status).toBe(403);
  });
});

describe('snapshot and restore', () => {
  it('keeps accounts, sessions and the outbox across a JSON round trip', async () => {
    const backend = makeTestBackend();
    await signUp(backend);
    const code = backend.auth.lastCodeFor(EMAIL)!;
    const { data } = await backend.client().auth.verifyOtp({ email: EMAIL, token: code, type: 'signup' });

    // Going through text proves that the snapshot survives as plain JSON, and it leaves the copy
    // sharing no objects with the running service.
    const saved = JSON.parse(JSON.stringify(backend.auth.snapshot())) as AuthSnapshot;
    // Uses the clock of the first backend, so both services judge the age of tokens by the same
    // time.
    const revived = new FakeAuth({ now: () => backend.clock.now });
    revived.restore(saved);

    expect(revived.outbox()).toEqual(backend.auth.outbox());
    const h = new Headers({ apikey: revived.anonKey, authorization: `Bearer ${data.session!.access_token}` });
    // The token was signed by the first service. The snapshot holds no keys, so this works only
    // while both instances sign with the same secret.
    expect(revived.authenticate(h)).toMatchObject({ role: 'authenticated', email: EMAIL });
    // Passwords are kept only as salted digests.
    expect(JSON.stringify(saved)).not.toContain(PASSWORD);

    // The restored service answers the client as the old one did.
    backend.auth.restore(saved);
    const again = await backend.client().auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    expect(again.error).toBeNull();
    // The refresh token was issued before the snapshot, so its acceptance shows that sessions and
    // their tokens were restored along with the accounts.
    const refresh = await authPost(backend, '/token?grant_type=refresh_token', {
      refresh_token: data.session!.refresh_token,
    });
    expect(refresh.status).toBe(200);
  });
});
