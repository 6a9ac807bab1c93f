import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { whenBackendCreated } from '../backend/backend_loader';
import { AccountSuspendedException } from '../services/auth_exceptions';
import { ReminderService } from '../services/reminder_service';
import { PasswordRecoveryGate } from '../services/password_recovery_gate';

/** What the listener needs of the router. */
export interface ListenerNavigation {
  go(path: string, extra?: unknown): void;
  refresh(): void;
}

let subscribed = false;
let stopListening: () => void = () => undefined;
/** The signed-in chain running now, per user: a repeated event joins it instead of starting a second. */
const running = new Map<string, Promise<void>>();
/** How many holds are on the chain's router refresh, and the refresh asked for meanwhile. */
let refreshHolds = 0;
let heldRefresh: ListenerNavigation | null = null;

/**
 * Keeps the signed-in chain from re-running the redirect until the matching release.
 * The sign-up holds it while it runs: when the backend confirms a new address at once,
 * the chain's refresh would otherwise take the visitor home before the sign-up has
 * signed them out again and opened the code page.
 */
export function holdRouterRefresh(): void {
  refreshHolds += 1;
}

/** Ends one hold; when the last ends, a refresh asked for meanwhile runs now. */
export function releaseRouterRefresh(): void {
  if (refreshHolds === 0) return;
  refreshHolds -= 1;
  if (refreshHolds > 0 || !heldRefresh) return;
  const navigation = heldRefresh;
  heldRefresh = null;
  navigation.refresh();
}

function refreshRouter(navigation: ListenerNavigation): void {
  if (refreshHolds > 0) heldRefresh = navigation;
  else navigation.refresh();
}

/**
 * Listens to the backend client's auth events for the life of the process (made once;
 * a second call does nothing). The client is made only when something first talks to
 * the backend; the listener is attached the moment it is, before the client raises any
 * event, so no sign-in or recovery is missed and start-up loads nothing for it.
 *
 * supabase-js runs this callback while it holds its auth lock, and any backend call
 * awaited inside it would wait for that lock: so the callback only schedules the work
 * and returns.
 */
export function setupAuthListener(navigation: ListenerNavigation): void {
  if (subscribed) return;
  subscribed = true;
  stopListening = whenBackendCreated((client) => listen(client, navigation));
}

function listen(client: SupabaseClient, navigation: ListenerNavigation): void {
  client.auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
    if (event === 'PASSWORD_RECOVERY') {
      // The new-password form opens only after a recovery in this process.
      PasswordRecoveryGate.open();
      setTimeout(() => navigation.go('/update-password'), 0);
    } else if (event === 'SIGNED_IN' && session) {
      setTimeout(() => void runSignedInChain(session.user.id, navigation), 0);
    }
  });
}

/**
 * After a sign-in: register the push token and check reminders (neither awaited), then
 * settle the account and re-run the redirect. supabase-js repeats the signed-in event
 * when a tab regains focus; a repeat while the chain runs joins it, and a later repeat
 * runs it again, which every step allows.
 */
export function runSignedInChain(userId: string, navigation: ListenerNavigation): Promise<void> {
  const current = running.get(userId);
  if (current) return current;
  const chain = (async () => {
    // The push service is loaded here, not at start-up: a visitor who never signs in
    // never needs it.
    void import('../services/fcm_service').then(({ FCMService }) => FCMService.saveTokenToSupabase());
    void ReminderService.checkAllReminders();
    try {
      // The account service is loaded on the first sign-in, not at start-up.
      const { AuthService } = await import('../services/auth_service');
      await new AuthService().handlePostSignIn();
      refreshRouter(navigation);
    } catch (error) {
      if (error instanceof AccountSuspendedException) {
        navigation.go('/account-suspended', error.pageExtra);
      } else {
        console.debug(`Error in handlePostSignIn: ${String(error)}`);
        refreshRouter(navigation);
      }
    }
  })().finally(() => running.delete(userId));
  running.set(userId, chain);
  return chain;
}

/** For tests: forget the subscription flag so a fresh client can be listened to. */
export function resetAuthListenerForTests(): void {
  subscribed = false;
  stopListening();
  running.clear();
  refreshHolds = 0;
  heldRefresh = null;
}
