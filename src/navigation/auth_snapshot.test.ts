/*
 * Runs ClientAuthSnapshot against a fake device store, first with a saved session that a later
 * client signs out, then with text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { sessionStorageKey } from '../backend/session_key';
import { getSupabase, hasSupabaseClient } from '../backend/supabase';
import { Env } from '../config/env';
import { installFakePlatform } from '../platform/fake';
import { useFakeBackend, signedInAs } from '../../test/fake_backend';
import { ClientAuthSnapshot } from './auth_snapshot';

describe("the app's session snapshot", () => {
  it('tells a stored session from the store alone, then follows the client once one is made', async () => {
    useFakeBackend();
    const device = installFakePlatform();
    await signedInAs({ email: 'chika@example.com', role: 'supplier' });
    const stored = await device.preferences.get(sessionStorageKey(Env.supabaseUrl));
    const { resetSupabaseClient } = await import('../backend/supabase');
    await resetSupabaseClient();
    // Put back after the reset, so the store holds a session while no client exists, whatever the
    // reset did to it.
    await device.preferences.set(sessionStorageKey(Env.supabaseUrl), stored!);

    const snapshot = new ClientAuthSnapshot();
    await snapshot.ready();
    expect(snapshot.current()).toEqual({ hasSession: true, emailConfirmed: true, role: 'supplier' });
    expect(hasSupabaseClient()).toBe(false);

    // getSupabase() makes the client only here, so the listener handed over by ready() attaches
    // now and hears the sign-out.
    await getSupabase().auth.signOut({ scope: 'local' });
    expect(snapshot.current().hasSession).toBe(false);
  });

  it('reads no session from an empty or damaged store', async () => {
    const device = installFakePlatform();
    // JSON cut off after a key: the snapshot keeps its SIGNED_OUT start and ready() still
    // resolves.
    await device.preferences.set(sessionStorageKey(Env.supabaseUrl), '{"access_token":');
    const snapshot = new ClientAuthSnapshot();
    await snapshot.ready();
    expect(snapshot.current().hasSession).toBe(false);
  });
});
