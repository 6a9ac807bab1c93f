/**
 * Google sign-in with PKCE. supabase-js builds the provider address and keeps the code
 * verifier; this opens the address and, when the provider sends the user back with a
 * `code`, exchanges it for a session (which raises the signed-in event).
 *
 * - Android: the page opens in a browser tab over the app and returns through the app
 *   link `lumeko://auth-callback?code=…`, seen either by the tab session or, when the
 *   app was restarted meanwhile, as the link the app was opened with.
 * - Web: the page leaves for the provider and comes back to the app's root `/?code=…`,
 *   which start-up exchanges before the first redirect (`completeOAuthReturnIfAny`).
 */

import { toFailure } from '../../backend/errors';
import { openProviderPage } from '../../backend/oauth_redirect';
import { supabase } from '../../backend/supabase';
import { Env } from '../../config/env';
import { platform } from '../../platform/platform';

/** Preference: the role chosen on a screen before a Google sign-in started. */
export const PENDING_OAUTH_ROLE_KEY = 'pending_oauth_role';

/** How a return from the provider ended. */
export type OAuthReturnOutcome = 'none' | 'signed-in' | 'cancelled' | 'failed';

/**
 * The sign-in that the Google callback is completing, so that the pending role is
 * applied to that sign-in only: 'exchanging' while the code is being exchanged (the
 * signed-in event fires before the exchange resolves), then the user's id.
 */
let callbackSignIn: 'exchanging' | { userId: string } | null = null;
/** Codes already exchanged or being exchanged: the tab session and the app-link listener may both report one. */
const handledCodes = new Set<string>();
let appLinkListening = false;

/** True when `url` is the app link Google sign-in returns to. */
export function isAuthCallbackUrl(url: string): boolean {
  const base = Env.authCallbackUrl;
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  return rest === '' || /^[/?#]/.test(rest);
}

/**
 * True once for the sign-in the Google callback completed (the mark is then spent);
 * false for every other sign-in.
 */
export function takeGoogleCallbackMark(userId: string): boolean {
  const mark = callbackSignIn;
  if (mark === 'exchanging' || (mark !== null && mark.userId === userId)) {
    callbackSignIn = null;
    return true;
  }
  return false;
}

/** Forgets a callback sign-in that was never settled (the session ended first). */
export function clearGoogleCallbackMark(): void {
  callbackSignIn = null;
}

async function removePendingRole(): Promise<void> {
  try {
    await platform().preferences.remove(PENDING_OAUTH_ROLE_KEY);
  } catch (error) {
    console.debug('Could not remove the pending sign-in role: ' + String(error));
  }
}

/** Starts the provider page. Gives whether it opened; a failure to build the address is thrown. */
export async function openGoogleSignIn(): Promise<boolean> {
  const native = platform().isNative;
  const redirectTo = native ? Env.authCallbackUrl : new URL('/', window.location.href).href;
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error) throw toFailure(error, 'auth');
  const url = data.url;
  if (!url) return false;
  if (!native) {
    openProviderPage(url);
    return true;
  }
  listenForAppLinks();
  const session = await platform().inAppBrowser.open(url, { returnWhen: isAuthCallbackUrl });
  if (!session) return false;
  void session.ended.then((end) => {
    if (end.reason === 'returned') void completeOAuthCallback(end.url);
  });
  return true;
}

/**
 * Finishes a return from the provider: exchanges its `code` for a session, or, when the
 * provider sent an error (the user turned it down), drops the pending role.
 */
export async function completeOAuthCallback(url: string): Promise<OAuthReturnOutcome> {
  let params: URLSearchParams;
  try {
    const parsed = new URL(url);
    params = new URLSearchParams(parsed.search);
    // Some providers answer in the fragment; the query wins when both are there.
    const fragment = new URLSearchParams(parsed.hash.replace(/^#/, ''));
    for (const [key, value] of fragment) if (!params.has(key)) params.set(key, value);
  } catch {
    return 'none';
  }
  const code = params.get('code');
  if (!code) {
    if (!params.has('error')) return 'none';
    console.debug(
      'Google sign-in was not completed: ' + (params.get('error_description') ?? params.get('error')),
    );
    await removePendingRole();
    return 'cancelled';
  }
  if (handledCodes.has(code)) return 'none';
  handledCodes.add(code);
  callbackSignIn = 'exchanging';
  try {
    const { data, error } = await supabase.auth.exchangeCodeForSession(code);
    if (error) throw toFailure(error, 'auth');
    if (callbackSignIn === 'exchanging') callbackSignIn = { userId: data.user.id };
    return 'signed-in';
  } catch (error) {
    console.debug('Error completing Google sign-in: ' + String(error));
    callbackSignIn = null;
    await removePendingRole();
    return 'failed';
  }
}

/** On Android, hears the app link when it arrives while the app is running (once per process). */
function listenForAppLinks(): void {
  if (appLinkListening || !platform().isNative) return;
  appLinkListening = true;
  platform().lifecycle.onUrlOpen((url) => {
    if (isAuthCallbackUrl(url)) void completeOAuthCallback(url);
  });
}

const RETURN_PARAMS = ['code', 'state', 'error', 'error_code', 'error_description'];

/**
 * Start-up's step for a return from Google: on the web, the root address with `?code=`
 * (or the provider's `?error=`), which is exchanged and then taken out of the address
 * bar, so a reload does not try the spent code again; on Android, the app link the app
 * was opened with, and from then on every app link that arrives. Await it before the
 * first redirect runs. Never fails.
 */
export async function completeOAuthReturnIfAny(): Promise<OAuthReturnOutcome> {
  try {
    if (platform().isNative) {
      listenForAppLinks();
      const launch = await platform().lifecycle.launchUrl();
      return launch !== null && isAuthCallbackUrl(launch) ? await completeOAuthCallback(launch) : 'none';
    }
    if (typeof window === 'undefined') return 'none';
    const here = new URL(window.location.href);
    if (here.pathname !== '/' || !(here.searchParams.has('code') || here.searchParams.has('error'))) {
      return 'none';
    }
    const returned = here.href;
    for (const key of RETURN_PARAMS) here.searchParams.delete(key);
    window.history.replaceState(window.history.state, '', here.pathname + here.search + here.hash);
    return await completeOAuthCallback(returned);
  } catch (error) {
    console.debug('Error reading the sign-in return: ' + String(error));
    return 'none';
  }
}

/** For tests: forgets the codes seen, the callback mark and the app-link listener. */
export function resetGoogleSignInForTests(): void {
  callbackSignIn = null;
  handledCodes.clear();
  appLinkListening = false;
}
