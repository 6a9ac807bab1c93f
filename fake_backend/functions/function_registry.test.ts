/*
 * Exercises the two handler registries of the fake backend: functions through the client's
 * `functions.invoke`, and remote procedures through `client.rpc` or a direct `dispatch`. Tests
 * make a backend, register handlers on it and then call them, so a handler never has to be cleaned
 * up afterwards. A function's failure reaches the client as an error whose `context` is the HTTP
 * Response, while a procedure's failure travels as a `PgError`.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { makeTestBackend, type TestBackend } from '../auth/test_backend';
import { PgError } from '../db/pg_error';
import type { Json } from '../http_types';
import { functionResponse } from './function_registry';

/**
 * The account is created on the backend first, because the password sign-in needs an existing
 * user. The client then holds a session, so its later calls carry that user's identity. The
 * returned uid comes from the created user, which gives tests a value to compare with the
 * `ctx.uid` a handler sees.
 */
async function signedIn(backend: TestBackend) {
  const user = backend.auth.createUser({ email: 'ada@example.com', password: 'secret123' });
  const client = backend.client();
  await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret123' });
  return { client, uid: user.id };
}

describe('server functions', () => {
  it('hands the handler the caller and body, and answers its JSON', async () => {
    const backend = makeTestBackend();
    const { client, uid } = await signedIn(backend);
    const seen: Json[] = [];
    // The handler records what it gets instead of asserting here: `handle` catches a handler's
    // throw and answers 500, so a failed `expect` inside it would be hidden behind that answer.
    backend.functions.register('resolve-bank-account', (req, call) => {
      seen.push([req.method, req.body as Json, call.ctx.uid, call.now().toISOString()]);
      return { account_name: 'ADA EZE' };
    });

    const { data, error } = await client.functions.invoke('resolve-bank-account', {
      body: { action: 'resolve-account', account_number: '0123456789' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ account_name: 'ADA EZE' });
    // POST is what `invoke` sends when no method is given. The time can be an exact literal only
    // because `call.now` reads the backend's clock; without one, `procedureCall` falls back to the
    // real time.
    expect(seen).toEqual([
      ['POST', { action: 'resolve-account', account_number: '0123456789' }, uid, '2025-03-01T09:00:00.000Z'],
    ]);
  });

  it('lets a handler answer any status, so the client reads the body from the error context', async () => {
    const backend = makeTestBackend();
    const { client } = await signedIn(backend);
    backend.functions.register('initiate-transfer', () =>
      functionResponse(400, { error: 'Insufficient balance' }),
    );
    // A string body gets a text/plain content type, where the object above gets application/json.
    backend.functions.register('welcome-email', () => functionResponse(503, 'mailer down'));

    const json = await client.functions.invoke('initiate-transfer', { body: { amount: 5000 } });
    expect(json.error).toBeInstanceOf(FunctionsHttpError);
    // The client leaves the body of a non-2xx answer unread, so the test can still read it here,
    // but only once.
    const context = json.error.context as Response;
    expect(context.status).toBe(400);
    expect(await context.json()).toEqual({ error: 'Insufficient balance' });

    const text = await client.functions.invoke('welcome-email');
    expect((text.error.context as Response).status).toBe(503);
    expect(await (text.error.context as Response).text()).toBe('mailer down');
  });

  it.each([
    [
      'an unknown function',
      'nope',
      true,
      404,
      { code: 'NOT_FOUND', message: 'Requested function was not found' },
    ],
    ['a signed-out caller', 'verify-payment', false, 401, { code: 401, message: 'Unauthorized' }],
  ])('refuses %s', async (_label, name, signIn, status, body) => {
    const backend = makeTestBackend();
    // Registered for both rows without `allowAnonymous`. `handle` looks the name up before it
    // checks the role, so 'nope' gives 404, while the signed-out caller finds the function and is
    // stopped with 401.
    backend.functions.register('verify-payment', () => ({ status: 'success' }));
    const client = signIn ? (await signedIn(backend)).client : backend.client();
    const { error } = await client.functions.invoke(name);
    expect((error.context as Response).status).toBe(status);
    expect(await (error.context as Response).json()).toEqual(body);
  });

  it('lets anonymous callers in when the function says so, and treats {status: text} as data', async () => {
    const backend = makeTestBackend();
    // A `status` marks a full response only when it is a whole number from 100 to 599. 'success'
    // is a string, so the object goes out as data with status 200; `{ status: 404 }` would instead
    // become an empty 404 answer.
    backend.functions.register('verify-payment', () => ({ status: 'success' }), { allowAnonymous: true });
    const { data, error } = await backend.client().functions.invoke('verify-payment');
    expect(error).toBeNull();
    expect(data).toEqual({ status: 'success' });
  });

  it('answers 500 when a handler throws', async () => {
    const backend = makeTestBackend();
    const { client } = await signedIn(backend);
    backend.functions.register('verify-identity', () => {
      throw new Error('boom');
    });
    // `handle` logs the caught error, so the console is muted for the call and restored before the
    // assertion, which may throw.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { error } = await client.functions.invoke('verify-identity');
    log.mockRestore();
    expect((error.context as Response).status).toBe(500);
  });
});

describe('remote procedures', () => {
  it('dispatches by name with the caller, and a replaced handler scripts a failure', async () => {
    const backend = makeTestBackend();
    const { client, uid } = await signedIn(backend);
    backend.rpc.register('get_wallet_balance', (args, call) => ({
      user: call.ctx.uid,
      currency: args.currency,
    }));
    expect(backend.rpc.has('get_wallet_balance')).toBe(true);

    const ok = await client.rpc('get_wallet_balance', { currency: 'NGN' });
    expect(ok.error).toBeNull();
    expect(ok.data).toEqual({ user: uid, currency: 'NGN' });

    // Registering the same name again overwrites the first handler, and the next call already
    // meets the new one.
    backend.rpc.register('get_wallet_balance', () => {
      throw new PgError('P0001', 'Wallet is locked', null, 'Contact support');
    });
    const failed = await client.rpc('get_wallet_balance', { currency: 'NGN' });
    expect(failed.error).toMatchObject({
      code: 'P0001',
      message: 'Wallet is locked',
      hint: 'Contact support',
    });
  });

  it.each([
    [
      'an unknown procedure',
      undefined,
      'PGRST202',
      'Could not find the function public.missing(a, b) in the schema cache',
    ],
    ['a plain Error (raise exception)', new Error('Insufficient balance'), 'P0001', 'Insufficient balance'],
  ])('turns %s into its PostgREST error', async (_label, thrown, code, message) => {
    const backend = makeTestBackend();
    // The first row throws nothing, so no handler is registered and `dispatch` itself raises
    // PGRST202. The second row registers one that throws a plain `Error`, which `dispatch` rewraps
    // as P0001 with the same message.
    if (thrown) {
      backend.rpc.register('missing', () => {
        throw thrown;
      });
    }
    // The arguments are given as b, a but expected as `missing(a, b)`, since the message sorts
    // their names. The catch turns the rejection into a value; had the call succeeded, its result
    // would fail the `PgError` check.
    const error = await backend.rpc
      .dispatch('missing', { b: 1, a: 2 }, { role: 'anon', uid: null, email: null, userMetadata: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PgError);
    expect(error).toMatchObject({ code, message });
  });

  it('does not hide a fault in a handler', async () => {
    const backend = makeTestBackend();
    // With empty args, `args.missing` is undefined and reading `x` from it throws a TypeError.
    // Only errors whose constructor is exactly `Error` are rewrapped, so this subclass comes
    // through unchanged.
    backend.rpc.register('broken', (args) => (args.missing as unknown as { x: Json }).x);
    await expect(
      backend.rpc.dispatch('broken', {}, { role: 'anon', uid: null, email: null, userMetadata: {} }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
