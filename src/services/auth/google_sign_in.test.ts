/*
 * Runs Google sign-in from the first tap to the finished rows against a fake backend and a fake
 * device. A start yields the provider address, `consent` plays the provider and gives the landing
 * address, and the test hands that back the way the platform would: through the address bar on the
 * web, through the browser tab or the launch link on Android. `handlePostSignIn` then settles the
 * role noted at the start. The start has to come before the consent, since the client keeps the
 * PKCE verifier the code exchange needs. Module state in the sign-in code outlives a test and is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../../test/fake_backend';
import { setProviderPageOpener } from '../../backend/oauth_redirect';
import { getSupabase } from '../../backend/supabase';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AuthService } from '../auth_service';
import {
  completeOAuthCallback,
  completeOAuthReturnIfAny,
  PENDING_OAUTH_ROLE_KEY,
  resetGoogleSignInForTests,
} from './google_sign_in';
import { eventually } from '../../../test/eventually';

const GOOGLE = { email: 'chidi@example.com', name: 'Chidi Nwosu' };

let device: FakePlatform;

beforeEach(() => {
  // Without a BroadcastChannel the supabase-js client cannot pick up sessions announced by clients
  // in other workers.
  vi.stubGlobal('BroadcastChannel', undefined);
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The codes seen and the listener flag belong to the module. With the flag still set, a later
  // native test would register no app-link listener on its newly installed device.
  resetGoogleSignInForTests();
  // Start-up takes a return only at the path "/", and the web return address is built from the
  // current location, so both need a known root.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  // The opener is held by its module and is no vitest mock, so restoring mocks would leave it in
  // place for the next test.
  setProviderPageOpener(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The provider's part: the user picks an account, and the page goes back with a code. */
function consent(backend: FakeBackend, authorizeUrl: string): string {
  // The authorize address yields a consent id, and completing it as GOOGLE gives the address the
  // provider would send the user back to.
  const { consentId } = backend.auth.startOAuth(new URL(authorizeUrl));
  return backend.auth.completeOAuth(consentId, GOOGLE);
}

/**
 * Reads the fake's map directly, so undefined means the key is gone, not that it holds an empty
 * role.
 */
const pendingRole = () => device.preferences.values.get(PENDING_OAUTH_ROLE_KEY);

describe('the Google round trip', () => {
  it('on the web: leaves for the provider, exchanges the ?code= at start-up and makes the row of the chosen role', async () => {
    const backend = useFakeBackend();
    const opened: string[] = [];
    setProviderPageOpener((url) => opened.push(url));

    expect(await new AuthService().signInWithGoogle({ role: 'supplier' })).toBe(true);
    expect(pendingRole()).toBe('supplier');
    const authorize = new URL(opened[0]);
    expect(authorize.searchParams.get('provider')).toBe('google');
    // The challenge marks the PKCE flow, in which the provider answers with a `code` to be
    // exchanged and not with tokens.
    expect(authorize.searchParams.get('code_challenge')).toBeTruthy();

    const landing = new URL(consent(backend, opened[0]));
    expect(landing.origin + landing.pathname).toBe(`${window.location.origin}/`);
    // The page that comes back is a fresh start of the app at /?code=…
    window.history.replaceState(null, '', landing.pathname + landing.search);
    expect(await completeOAuthReturnIfAny()).toBe('signed-in');
    expect(window.location.search).toBe('');

    const profile = await new AuthService().handlePostSignIn();
    expect(profile?.role).toBe('supplier');
    // Only the Google name is known here, so the business name is derived from it: "Chidi Nwosu"
    // gives "Chidi Nwosu Wholesale".
    expect(backend.rows('suppliers')[0]).toMatchObject({
      full_name: 'Chidi Nwosu',
      business_name: 'Chidi Nwosu Wholesale',
    });
    expect(backend.auth.getUserByEmail(GOOGLE.email)?.user_metadata.role).toBe('supplier');
    expect(pendingRole()).toBeUndefined();
  });

  it('on Android: returns through the app link in the browser tab; an existing reseller becomes a supplier', async () => {
    const backend = useFakeBackend();
    device.isNative = true;
    const existing = backend.auth.createUser({ email: GOOGLE.email, userMetadata: { role: 'reseller' } });
    backend.seed('resellers', {
      id: existing.id,
      email: GOOGLE.email,
      full_name: 'Chidi',
      store_name: 'Chidi Deals',
    });
    backend.seed('profiles', {
      id: existing.id,
      full_name: 'Chidi',
      role: 'reseller',
      store_name: 'Chidi Deals',
    });

    expect(await new AuthService().signInWithGoogle({ role: 'supplier' })).toBe(true);
    const tab = device.inAppBrowser.last!;
    const landing = consent(backend, tab.url);
    expect(landing).toMatch(/^lumeko:\/\/auth-callback\?code=/);
    tab.navigate(landing);
    // `returnWhen` matched the landing address: after the callback base comes "?", one of the
    // characters `isAuthCallbackUrl` accepts there.
    expect(tab.isOpen).toBe(false);
    // The exchange starts from the tab's `ended` promise, which nobody awaits, so the session has
    // to be polled for.
    await eventually(async () => expect((await getSupabase().auth.getSession()).data.session).not.toBeNull());
    // The same link also reaches the app's link listener: the spent code is not tried again.
    device.lifecycle.openUrl(landing);

    await new AuthService().handlePostSignIn();
    expect(backend.auth.getUserById(existing.id)?.user_metadata.role).toBe('supplier');
    expect(backend.rows('suppliers')).toHaveLength(1);
    expect(backend.rows('resellers')[0].store_name).toBe('Chidi Deals');
    // The common row follows the new role, with the supplier's names.
    expect(backend.rows('profiles')).toHaveLength(1);
    expect(backend.rows('profiles')[0]).toMatchObject({
      role: 'supplier',
      business_name: 'Chidi Nwosu Wholesale',
      store_name: null,
    });
    // Two deliveries of one link, one exchange: `handledCodes` holds the code before the exchange
    // begins, so the second call gives 'none'.
    expect(backend.requests.filter((r) => r.url.includes('grant_type=pkce'))).toHaveLength(1);
  });

  it('on the web: an account with both role rows switches role, and the profiles row follows', async () => {
    const backend = useFakeBackend();
    const existing = backend.auth.createUser({ email: GOOGLE.email, userMetadata: { role: 'reseller' } });
    const row = { id: existing.id, email: GOOGLE.email, full_name: 'Chidi' };
    backend.seed('resellers', { ...row, store_name: 'Chidi Deals' });
    backend.seed('suppliers', { ...row, business_name: 'Chidi Fabrics' });
    backend.seed('profiles', { ...row, role: 'reseller' });
    const opened: string[] = [];
    setProviderPageOpener((url) => opened.push(url));

    await new AuthService().signInWithGoogle({ role: 'supplier' });
    const landing = new URL(consent(backend, opened[0]));
    window.history.replaceState(null, '', landing.pathname + landing.search);
    expect(await completeOAuthReturnIfAny()).toBe('signed-in');

    const profile = await new AuthService().handlePostSignIn();
    expect(profile?.role).toBe('supplier');
    // The name stays "Chidi" from the supplier row and does not become Google's "Chidi Nwosu".
    expect(backend.rows('profiles')[0]).toMatchObject({ role: 'supplier', full_name: 'Chidi' });
    expect(backend.rows('suppliers')[0].business_name).toBe('Chidi Fabrics');
  });

  it('on Android: completes a return that restarted the app', async () => {
    const backend = useFakeBackend();
    device.isNative = true;
    await new AuthService().signInWithGoogle();
    // The tab is never navigated, so the code can arrive only through `launchUrl()`, as after a
    // restart.
    device.lifecycle.launch = consent(backend, device.inAppBrowser.last!.url);
    expect(await completeOAuthReturnIfAny()).toBe('signed-in');
  });
});

describe('the pending role', () => {
  it('is dropped by a start that opens nothing or fails, and by a start without a role', async () => {
    useFakeBackend();
    device.isNative = true;
    // A blocked tab gives no session object, which `openGoogleSignIn` reports as false and not as
    // an error.
    device.inAppBrowser.blockNext = true;
    expect(await new AuthService().signInWithGoogle({ role: 'supplier' })).toBe(false);
    expect(pendingRole()).toBeUndefined();

    device.isNative = false;
    setProviderPageOpener(() => {
      throw new Error('navigation blocked');
    });
    await expect(new AuthService().signInWithGoogle({ role: 'supplier' })).rejects.toThrow(
      'navigation blocked',
    );
    expect(pendingRole()).toBeUndefined();

    setProviderPageOpener(() => {});
    // Simulates a role left by an earlier attempt. A start without a role must clear it, or this
    // sign-in would inherit a choice made for another one.
    device.preferences.values.set(PENDING_OAUTH_ROLE_KEY, 'supplier');
    await new AuthService().signInWithGoogle();
    expect(pendingRole()).toBeUndefined();
  });

  it('is dropped by a return the provider refused, or whose code cannot be exchanged', async () => {
    useFakeBackend();
    device.preferences.values.set(PENDING_OAUTH_ROLE_KEY, 'supplier');
    // With an `error` and no `code` there is nothing to exchange, so the outcome is 'cancelled'
    // and not 'failed'.
    window.history.replaceState(null, '', '/?error=access_denied&error_description=The+user+denied+access');
    expect(await completeOAuthReturnIfAny()).toBe('cancelled');
    expect(window.location.search).toBe('');
    expect(pendingRole()).toBeUndefined();

    device.preferences.values.set(PENDING_OAUTH_ROLE_KEY, 'supplier');
    expect(await completeOAuthCallback('lumeko://auth-callback?code=not-a-real-code')).toBe('failed');
    expect(pendingRole()).toBeUndefined();
  });

  it('is never applied by a sign-in the Google return did not complete', async () => {
    const backend = useFakeBackend();
    // Left by a Google attempt whose browser was closed.
    device.preferences.values.set(PENDING_OAUTH_ROLE_KEY, 'supplier');
    // This session does not come from `completeOAuthCallback`, so no callback mark is set and the
    // leftover 'supplier' must be discarded, not applied.
    const me = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed('resellers', { id: me.id, email: 'ada@example.com', full_name: 'Ada' });

    const profile = await new AuthService().handlePostSignIn();
    expect(profile?.role).toBe('reseller');
    expect(backend.auth.getUserById(me.id)?.user_metadata.role).toBe('reseller');
    expect(backend.rows('suppliers')).toHaveLength(0);
    expect(pendingRole()).toBeUndefined();
  });

  it('leaves every other address alone at start-up', async () => {
    useFakeBackend();
    // A `code` parameter alone does not make a return: the path is "/reseller", not "/", so a code
    // meant for that page must stay in the address.
    window.history.replaceState(null, '', '/reseller?code=SAVE10');
    expect(await completeOAuthReturnIfAny()).toBe('none');
    expect(window.location.search).toBe('?code=SAVE10');
  });
});
