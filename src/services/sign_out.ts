import { appAuthSnapshot } from '../navigation/auth_snapshot';
import { AuthService } from './auth_service';

/**
 * Starts signing out without waiting for the backend. The router counts the visitor as
 * signed out at once, so a navigation made right after this (to the login page) is not
 * sent back to the role home while the backend call is still on its way, or when it fails.
 */
export function signOutInBackground(): void {
  appAuthSnapshot.markSignedOut();
  void (async () => {
    try {
      await new AuthService().signOut();
    } catch (error) {
      console.debug(`[Auth] Sign-out failed: ${String(error)}`);
    }
  })();
}
