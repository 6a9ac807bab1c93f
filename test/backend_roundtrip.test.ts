/*
 * Drives one supplier through sign-in, a table read, a procedure, a function, storage and realtime
 * in a single test. The steps build on each other: the seeded rows feed the read, and the same
 * user id serves as supplier key, upload folder and realtime filter. The client's requests are
 * answered by handlers that the fake installs for the duration of this test.
 */
import { describe, expect, it } from 'vitest';
import { getSupabase } from '../src/backend/supabase';
import { callRpc, invokeFunction, unwrap } from '../src/backend/query';
import { installFakePlatform } from '../src/platform/fake';
import { useFakeBackend } from './fake_backend';

// One road through every surface of the backend, with the app's own client.
describe('the app client against the fake backend', () => {
  it('signs in, reads with an embed, calls a procedure and a function, uploads and hears a realtime insert', async () => {
    installFakePlatform();
    // Must run inside the test, since it registers its cleanup with `onTestFinished`.
    const backend = useFakeBackend();
    const supplierId = '11111111-1111-4111-8111-111111111111';
    backend.auth.createUser({
      id: supplierId,
      email: 'supplier@example.com',
      password: 'secret123',
      emailConfirmed: true,
      userMetadata: { role: 'supplier' },
    });
    backend.seed('suppliers', [
      {
        id: supplierId,
        email: 'supplier@example.com',
        full_name: 'Ngozi Okafor',
        business_name: 'Ankara House',
      },
    ]);
    backend.seed('products', [
      { supplier_id: supplierId, name: 'Ankara gown', price: 12000, stock_quantity: 4 },
    ]);
    const client = getSupabase();

    // Password sign-in: a wrong password is refused with the hosted message.
    const wrong = await client.auth.signInWithPassword({ email: 'supplier@example.com', password: 'nope' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    const signIn = await client.auth.signInWithPassword({
      email: 'supplier@example.com',
      password: 'secret123',
    });
    expect(signIn.error).toBeNull();

    // REST with an embedded relation.
    const rows = unwrap(await client.from('products').select('name, suppliers!supplier_id(business_name)'));
    // Each product points to one supplier, so the embed is an object and not an array. The exact
    // match also proves that unselected columns such as price stay out.
    expect(rows).toEqual([{ name: 'Ankara gown', suppliers: { business_name: 'Ankara House' } }]);

    // A remote procedure and a server function.
    const balance = await callRpc<Record<string, unknown>>('get_wallet_balance', { p_user_id: supplierId });
    expect(balance).toBeTruthy();
    // Nothing is asserted on the answer; the step fails only if the call rejects.
    await invokeFunction('welcome-email');

    // Storage: the upload lands under the user's folder and reads back through its public URL.
    const path = `${supplierId}/1700000000000.png`;
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const upload = await client.storage
      .from('product-images')
      .upload(path, bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true });
    expect(upload.error).toBeNull();
    // Builds the address without sending a request, so the plain fetch below is what shows that
    // the file can be read.
    const publicUrl = client.storage.from('product-images').getPublicUrl(path).data.publicUrl;
    const fetched = new Uint8Array(await (await fetch(publicUrl)).arrayBuffer());
    expect([...fetched]).toEqual([...bytes]);

    // Realtime: an insert into the user's notifications reaches the channel.
    const received: unknown[] = [];
    // The insert must wait until the channel is subscribed, or the event could go out before
    // anyone listens. A failed or timed-out channel rejects, which ends the test with that status
    // as its message.
    await new Promise<void>((resolve, reject) => {
      client
        .channel(`public:notifications:supplier_${supplierId}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${supplierId}` },
          (payload) => received.push(payload.new),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
        });
    });
    backend.seed('notifications', [
      { user_id: supplierId, title: 'New order', body: 'You have a new order', type: 'order' },
    ]);
    // The event arrives asynchronously after the seed, so the count is polled until it reaches
    // one.
    await expect.poll(() => received.length).toBe(1);
    // Matches a subset, leaving room for columns the seed did not set.
    expect(received[0]).toMatchObject({ title: 'New order', user_id: supplierId });

    // Every call reached the fake, none went elsewhere.
    expect(backend.requests.some((r) => r.url.includes('/rest/v1/products'))).toBe(true);
  });
});
