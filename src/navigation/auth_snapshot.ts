import type { Session, SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { getSupabase } from '../backend/supabase';
import { SIGNED_OUT, type AuthSnapshot } from './route_types';
import type { AuthSource } from './app_router';

/** What the redirect needs of a session: that it exists, whether its e-mail is confirmed, the metadata role. */
export function snapshotFromSession(session: Pick<Session, 'user'> | null | undefined): AuthSnapshot {
  if (!session) return SIGNED_OUT;
  const user = session.user as Partial<Session['user']> | undefined;
  const confirmed = user?.email_confirmed_at;
  const metadata = user?.user_metadata as Record<string, unknown> | undefined;
  return Object.freeze({
    hasSession: true,
    emailConfirmed: typeof confirmed === 'string' && confirmed !== '',
    role: metadata?.role ?? null,
  });
}

function storedSession(raw: string | null): Pick<Session, 'user'> | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const session = value as Partial<Session>;
    return typeof session.access_token === 'string' &&
      typeof session.user === 'object' &&
      session.user !== null
      ? (session as Session)
      : null;
  } catch {
    return null;
  }
}

/**
 * The session as the backend client holds it, for the redirect, which runs on every
 * navigation and must not wait for the network. The first snapshot is read from the
 * client's own session store (a local read, even when the stored token has expired and
 * the client is still refreshing it); after that every auth event updates it.
 */
export class ClientAuthSnapshot implements AuthSource {
  private snapshot: AuthSnapshot = SIGNED_OUT;
  private readyPromise: Promise<void> | null = null;
  private heardEvent = false;
  /** Set by a sign-out the app started: the visitor counts as signed out until the next sign-in. */
  private signedOutLocally = false;

  constructor(private readonly client: () => SupabaseClient) {}

  current(): AuthSnapshot {
    return this.snapshot;
  }

  ready(): Promise<void> {
    this.readyPromise ??= this.begin();
    return this.readyPromise;
  }

  /**
   * The app has asked to sign out. The backend client only drops its session once the
   * server has answered, so until then (and if that fails) the redirect already treats
   * the visitor as signed out; a later sign-in counts again.
   */
  markSignedOut(): void {
    this.signedOutLocally = true;
    this.snapshot = SIGNED_OUT;
  }

  private async begin(): Promise<void> {
    let client: SupabaseClient;
    try {
      client = this.client();
    } catch (error) {
      console.debug(`[Router] No backend client, so no session: ${String(error)}`);
      return;
    }
    client.auth.onAuthStateChange((event, session) => {
      if (this.signedOutLocally && event !== 'SIGNED_IN' && event !== 'SIGNED_OUT') return;
      if (event === 'SIGNED_IN') this.signedOutLocally = false;
      this.heardEvent = true;
      this.snapshot = snapshotFromSession(session);
    });
    const auth = client.auth as unknown as { storage?: SupportedStorage; storageKey?: string };
    try {
      if (auth.storage && typeof auth.storageKey === 'string') {
        const raw = await auth.storage.getItem(auth.storageKey);
        if (!this.heardEvent && !this.signedOutLocally)
          this.snapshot = snapshotFromSession(storedSession(raw));
        return;
      }
      const { data } = await client.auth.getSession();
      if (!this.heardEvent && !this.signedOutLocally) this.snapshot = snapshotFromSession(data.session);
    } catch (error) {
      console.debug(`[Router] Could not read the stored session: ${String(error)}`);
    }
  }
}

/** The app's one view of the session, shared by the router's redirect and the sign-out. */
export const appAuthSnapshot = new ClientAuthSnapshot(() => getSupabase());
