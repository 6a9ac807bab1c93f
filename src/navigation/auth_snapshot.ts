import type { Session, SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { whenBackendCreated } from '../backend/backend_loader';
import { parseStoredSession, readStoredSession } from '../backend/session_store';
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

/** Where a snapshot learns the session: the stored one, then the backend client's events. */
export interface SessionSources {
  /** The session the backend client stored (a local read). */
  readStored(): Promise<Pick<Session, 'user'> | null>;
  /** Calls `listen` with the backend client once it exists; makes none. */
  whenClient(listen: (client: SupabaseClient) => void): void;
}

/** The app's sources: the device's session store, and the client whenever something makes it. */
const appSessionSources: SessionSources = {
  readStored: readStoredSession,
  whenClient: whenBackendCreated,
};

/** Sources over a given client (test rigs): its own session store and its events. */
function clientSessionSources(client: () => SupabaseClient): SessionSources {
  return {
    async readStored() {
      const auth = client().auth as unknown as { storage?: SupportedStorage; storageKey?: string };
      if (auth.storage && typeof auth.storageKey === 'string') {
        return parseStoredSession(await auth.storage.getItem(auth.storageKey));
      }
      return (await client().auth.getSession()).data.session;
    },
    whenClient: (listen) => listen(client()),
  };
}

/**
 * The session as the backend client holds it, for the redirect, which runs on every
 * navigation and must not wait for the network. The first snapshot is read from the
 * client's session store (a local read, even when the stored token has expired and the
 * client is still refreshing it), without loading the backend library; once a client
 * exists, every auth event updates it.
 */
export class ClientAuthSnapshot implements AuthSource {
  private snapshot: AuthSnapshot = SIGNED_OUT;
  private readyPromise: Promise<void> | null = null;
  private heardEvent = false;
  /** Set by a sign-out the app started: the visitor counts as signed out until the next sign-in. */
  private signedOutLocally = false;

  private readonly sources: SessionSources;

  /** A client factory reads that client's store and hears its events (test rigs). */
  constructor(sources: SessionSources | (() => SupabaseClient) = appSessionSources) {
    this.sources = typeof sources === 'function' ? clientSessionSources(sources) : sources;
  }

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
    try {
      this.sources.whenClient((client) =>
        client.auth.onAuthStateChange((event, session) => {
          if (this.signedOutLocally && event !== 'SIGNED_IN' && event !== 'SIGNED_OUT') return;
          if (event === 'SIGNED_IN') this.signedOutLocally = false;
          this.heardEvent = true;
          this.snapshot = snapshotFromSession(session);
        }),
      );
    } catch (error) {
      console.debug(`[Router] No backend client, so no session: ${String(error)}`);
      return;
    }
    try {
      const stored = await this.sources.readStored();
      if (!this.heardEvent && !this.signedOutLocally) this.snapshot = snapshotFromSession(stored);
    } catch (error) {
      console.debug(`[Router] Could not read the stored session: ${String(error)}`);
    }
  }
}

/** The app's one view of the session, shared by the router's redirect and the sign-out. */
export const appAuthSnapshot = new ClientAuthSnapshot();
