import { toFailure } from '../../backend/errors';
import { supabase } from '../../backend/supabase';

interface LocalSessionRemoval {
  _removeSession?: () => Promise<void>;
}

/**
 * Ends the session on this device. The backend is asked to revoke it first; when that
 * fails (no network, a server error), the session is still dropped here, so signing out
 * never leaves the device signed in. supabase-js offers no sign-out without a server
 * round trip, so the local step uses the client's own session removal, which clears the
 * stored session and raises the signed-out event as a normal sign-out does.
 *
 * Gives the backend's refusal when there was one (already handled), else null; throws
 * only when even the local removal failed.
 */
export async function endSessionOnDevice(): Promise<Error | null> {
  let refusal: Error | null = null;
  try {
    const { error } = await supabase.auth.signOut();
    if (!error) return null;
    refusal = toFailure(error, 'auth');
  } catch (error) {
    refusal = toFailure(error, 'auth');
  }
  console.debug('Backend sign-out failed, ending the session on this device: ' + String(refusal));
  const auth = supabase.auth as unknown as LocalSessionRemoval;
  if (typeof auth._removeSession !== 'function') throw refusal;
  await auth._removeSession.call(supabase.auth);
  return refusal;
}
