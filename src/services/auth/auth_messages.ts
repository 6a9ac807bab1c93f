/** The messages the sign-up and sign-in roads hand to the screens, and how failures map to them. */

import { AppException, SocketException } from '../../backend/errors';

export const AuthMessages = {
  signupNoUser: 'Signup failed: No user returned',
  accountExists: 'An account with this email address already exists. Please log in instead.',
  emailRateLimit:
    'Unable to send verification email. The Supabase email rate limit was reached, or SMTP settings need to be configured. Please configure custom SMTP in Supabase (Auth > SMTP) or try again in a few minutes.',
  signupTrigger:
    'Signup failed due to a database trigger issue. Please contact support or run fix_signup_trigger_safe.sql in the Supabase SQL editor.',
  network: 'Secure connection failed. Please check your internet or device date/time settings.',
  loginNoUser: 'Login failed: No user returned',
  noUser: 'No user logged in',
  deleteFailed: 'Could not delete your account. Check your internet and try again.',
  suspendedDefault: 'Your account has been suspended.',
} as const;

/** Words by which a failure is recognised as a network or TLS problem. */
export const NETWORK_WORDS = [
  'socket',
  'network',
  'host lookup',
  'no address associated',
  'failed host lookup',
  'handshake',
  'certificate',
] as const;

/** A failure's full text form, lower-cased (kind name, message and fields). */
export function failureText(error: unknown): string {
  return String(error).toLowerCase();
}

export function isNetworkFailure(error: unknown): boolean {
  const text = failureText(error);
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/** Words of a secure channel that failed, where a wrong date or time on the device is a likely cause. */
const SECURE_CHANNEL_WORDS = ['handshake', 'certificate'] as const;

/**
 * What a network failure of an auth road is reported as. A failed secure channel gets
 * the advice about the device's date and time; any other (no answer at all, as when
 * offline) is a plain connection failure, which every screen shows in its connection
 * words rather than sending the person to check their clock.
 */
export function networkFailure(error: unknown): Error {
  const text = failureText(error);
  if (SECURE_CHANNEL_WORDS.some((word) => text.includes(word))) {
    return new AppException(AuthMessages.network, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new SocketException(message.replace(/^SocketException:\s*/, ''), { cause: error });
}

/** The sign-up failures that have their own message; any other passes unchanged. */
export function mapSignUpFailure(error: unknown): unknown {
  const text = failureText(error);
  if (text.includes('error sending confirmation email')) return new AppException(AuthMessages.emailRateLimit);
  if (
    text.includes('database error finding user') ||
    (text.includes('unexpected_failure') && text.includes('trigger'))
  ) {
    return new AppException(AuthMessages.signupTrigger);
  }
  if (isNetworkFailure(error)) return networkFailure(error);
  return error;
}
