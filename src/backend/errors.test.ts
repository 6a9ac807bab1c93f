/*
 * Pins how failures reported by the backend library become the app's own exception kinds, and the
 * exact text those kinds print. The inputs are plain objects shaped like REST errors, the
 * library's own error classes, and errors from a real client whose `fetch` is replaced, so the
 * fixed wordings are also checked against what the library really reports. The second argument of
 * `toFailure` names the part of the backend the failure came from. `toFailureAsync` is used where
 * the details sit in an answer body that has still to be read.
 */
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  createClient,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  StorageApiError,
} from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/platform_error';
import {
  AppException,
  AuthException,
  ClientException,
  DatabaseException,
  FunctionException,
  PlatformException,
  SocketException,
  StorageException,
  TimeoutException,
  toFailure,
  toFailureAsync,
} from './errors';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives every client made here its own storage key, so that clients living side by side in one run
 * do not share auth state.
 */
let storageKeyCounter = 0;
/** A real client whose every request gets what `fetch` gives. */
function clientWith(fetch: typeof globalThis.fetch) {
  return createClient('https://backend.test', 'anon', {
    auth: { persistSession: false, storageKey: `errors-test-${++storageKeyCounter}` },
    global: { fetch },
  });
}

describe('text forms', () => {
  // The texts are compared whole, so field order and the printing of absent values count: a
  // missing hint or platform message prints as `null`, and function details print as JSON.
  it.each([
    [new AppException('Failed to load orders'), 'Exception: Failed to load orders'],
    [
      new DatabaseException('duplicate key value', '23505', 'Key (phone)=(080) exists.', null),
      'DatabaseException(message: duplicate key value, code: 23505, details: Key (phone)=(080) exists., hint: null)',
    ],
    [
      new AuthException('Invalid login credentials', 400, 'invalid_credentials'),
      'AuthException(message: Invalid login credentials, status: 400, code: invalid_credentials)',
    ],
    [
      new FunctionException(400, { error: 'BVN mismatch' }, 'Bad Request'),
      'FunctionException(status: 400, details: {"error":"BVN mismatch"}, reasonPhrase: Bad Request)',
    ],
    [new SocketException('fetch failed'), 'SocketException: fetch failed'],
    [new ClientException('Failed to fetch'), 'ClientException: Failed to fetch'],
    [new TimeoutException('signal timed out'), 'TimeoutException: signal timed out'],
    [
      new PlatformException('camera_denied', 'No camera access'),
      'PlatformException(camera_denied, No camera access)',
    ],
    [new PlatformException('cancelled'), 'PlatformException(cancelled, null)'],
    [
      new StorageException('Bucket not found', 404, '404'),
      'StorageException(message: Bucket not found, status: 404, code: 404)',
    ],
  ])('%s', (failure, text) => {
    // `String()` and the template below both go through `toString`, so a wrapped failure carries
    // its full text, kind name included, inside the outer message.
    expect(String(failure)).toBe(text);
    // A service wrapping the failure keeps it recognisable by kind name.
    expect(`${new AppException(`Failed to save: ${failure}`)}`).toBe(`Exception: Failed to save: ${text}`);
  });

  it('keeps the readable message on the error itself', () => {
    // A `message` field in the answer's details becomes the error's own message; without details
    // the message is built from the status and reason phrase, as the 503 case shows.
    expect(new FunctionException(422, { message: 'Account number is invalid' }).message).toBe(
      'Account number is invalid',
    );
    expect(new FunctionException(503, null, 'Service Unavailable').message).toBe(
      'Server function failed with status 503 (Service Unavailable)',
    );
  });
});

describe('toFailure: REST and RPC errors', () => {
  it('maps an error with a code to DatabaseException with all its fields', () => {
    const error = {
      message: 'duplicate key value violates unique constraint "resellers_phone_key"',
      code: '23505',
      details: 'Key (phone)=(08012345678) already exists.',
      hint: null,
    };
    // `details` holds the value that clashed, and the raw error stays reachable as `cause`, so
    // callers can tell one duplicate from another without parsing the printed text.
    const failure = toFailure(error, 'rest');
    expect(failure).toBeInstanceOf(DatabaseException);
    expect(failure).toMatchObject({
      message: error.message,
      code: '23505',
      details: error.details,
      hint: null,
      cause: error,
    });
  });

  // The REST client reports a rejected `fetch` as an error whose message starts with the name of
  // what was thrown. Browsers and Node word the same network failure differently, so several
  // wordings must lead to one kind.
  it.each([
    ['TypeError: Failed to fetch', SocketException],
    ['TypeError: fetch failed', SocketException],
    ['TypeError: NetworkError when attempting to fetch resource.', SocketException],
    ['TypeError: Load failed', SocketException],
    ['AbortError: This operation was aborted', TimeoutException],
    ['AbortError: signal is aborted without reason', TimeoutException],
    ['TimeoutError: The operation was aborted due to timeout', TimeoutException],
    ['TimeoutError: signal timed out', TimeoutException],
  ])('maps the code-less %s to %o', (message, kind) => {
    expect(toFailure({ message, details: '', hint: '', code: '' }, 'rest')).toBeInstanceOf(kind);
  });

  it('reads the abort hint and the older numeric abort code', () => {
    // The message names a plain `Error`, not an AbortError, so the hint is what marks this as an
    // abort.
    const hinted = {
      message: 'Error: aborted',
      details: '',
      hint: 'Request was aborted (timeout or manual cancellation)',
      code: '',
    };
    expect(toFailure(hinted, 'rest')).toBeInstanceOf(TimeoutException);
    // 20 is the legacy DOMException code for an abort. A filled code therefore does not by itself
    // make a failure a database one.
    expect(toFailure({ message: 'AbortError: aborted', code: '20' }, 'rest')).toBeInstanceOf(
      TimeoutException,
    );
  });

  it('does not take a database message that mentions a fetch failure for a network failure', () => {
    // P0001 is what Postgres gives for an exception raised in a function. The wording matches a
    // browser's network failure, so the code has to outweigh the message.
    const failure = toFailure(
      { message: 'Failed to fetch bank list', code: 'P0001', details: null, hint: null },
      'rest',
    );
    expect(failure).toBeInstanceOf(DatabaseException);
    expect((failure as DatabaseException).code).toBe('P0001');
  });

  it('keeps a code-less, non-network answer as a database failure with an empty code', () => {
    // Only the message is given: the missing code becomes an empty string, while the missing
    // details and hint become null, as the printed text shows.
    const failure = toFailure({ message: '<html>Bad gateway</html>' }, 'rest');
    expect(failure).toBeInstanceOf(DatabaseException);
    expect(String(failure)).toBe(
      'DatabaseException(message: <html>Bad gateway</html>, code: , details: null, hint: null)',
    );
  });

  it('does not turn a programming error into a database failure', () => {
    // `fetch` also rejects with a TypeError when the network fails, so the class alone cannot
    // decide; the message has to be looked at as well.
    const failure = toFailure(new TypeError('x.map is not a function'), 'rest');
    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toBe('x.map is not a function');
  });

  it('maps what the real client reports when fetch rejects or runs out of time', async () => {
    const offline = clientWith(() =>
      Promise.reject(new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND') })),
    );
    // The client does not throw when `fetch` rejects; it resolves with the failure in `error`, so
    // that value is what gets mapped.
    const { error: rpcError } = await offline.rpc('get_wallet_balance');
    expect(toFailure(rpcError, 'rest')).toBeInstanceOf(SocketException);

    const hanging = clientWith(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This request never gets an answer and settles through its signal alone. A signal that
          // has already aborted fires no further event, so that state is checked before listening;
          // otherwise the promise could hang.
          const signal = init?.signal;
          if (signal?.aborted) reject(signal.reason);
          signal?.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    // After 20 ms the signal aborts with a TimeoutError as its reason, and the stub rejects with
    // that same reason, as a real `fetch` does.
    const { error: readError } = await hanging
      .from('app_config')
      .select('key,value')
      .abortSignal(AbortSignal.timeout(20));
    expect(toFailure(readError, 'rest')).toBeInstanceOf(TimeoutException);
  });
});

describe('toFailure: auth errors', () => {
  // An error without a code maps to null, not to an empty string as REST errors do. For a
  // retryable fetch error the message gains the `SocketException: ` prefix, and the useless text
  // `{}` is replaced by the HTTP status: 502 gives `server unavailable (HTTP 502)`.
  it.each([
    [
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
      400,
      'invalid_credentials',
    ],
    [
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      'Email not confirmed',
      400,
      'email_not_confirmed',
    ],
    [new AuthError('Auth session missing!', 400), 'Auth session missing!', 400, null],
    [
      new AuthWeakPasswordError('Password is too weak', 422, ['length']),
      'Password is too weak',
      422,
      'weak_password',
    ],
    [new AuthRetryableFetchError('Failed to fetch', 0), 'SocketException: Failed to fetch', 0, null],
    [new AuthRetryableFetchError('{}', 502), 'SocketException: server unavailable (HTTP 502)', 502, null],
  ])('%o', (error, message, status, code) => {
    const failure = toFailure(error, 'auth');
    expect(failure).toBeInstanceOf(AuthException);
    expect(failure).toMatchObject({ message, status, code });
    // Network trouble during sign-in stays an AuthException; the socket kind shows up inside its
    // message, so code matching on either name finds it.
    expect(String(failure).startsWith('AuthException(message: ')).toBe(true);
  });

  it('maps the real client network failure so the text carries both kind names', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // auth-js logs the fetch failure
    const offline = clientWith(() => Promise.reject(new TypeError('fetch failed')));
    const { error } = await offline.auth.signInWithPassword({
      email: 'ada@example.com',
      password: 'secret-1',
    });
    const text = String(toFailure(error, 'auth'));
    // The pattern is anchored at the start only, which leaves the status and code after the
    // message unpinned.
    expect(text).toMatch(/^AuthException\(message: SocketException: fetch failed/);
  });
});

describe('toFailure: server functions', () => {
  // Wraps an unread Response, which is how the functions client hands over an answer with an error
  // status.
  const httpError = (body: BodyInit | null, init: ResponseInit) =>
    new FunctionsHttpError(new Response(body, init));

  // A Response made without `statusText` has an empty one, so `Bad Request` for 400 and
  // `Unauthorized` for 401 must be derived from the status. The 502 row shows that a phrase sent
  // by the server wins over the derived one.
  it.each([
    [
      'a JSON body',
      JSON.stringify({ error: 'BVN does not match' }),
      { status: 400 },
      { error: 'BVN does not match' },
      'Bad Request',
    ],
    [
      'a text body',
      'upstream exploded',
      { status: 502, statusText: 'Upstream Down' },
      'upstream exploded',
      'Upstream Down',
    ],
    ['an empty body', null, { status: 401 }, null, 'Unauthorized'],
  ])('reads %s from the answer, with the reason phrase', async (_label, body, init, details, reason) => {
    // Reading a body takes a promise, so the details need the async mapping. A body that is not
    // JSON is kept as text, and an empty one gives null.
    const failure = await toFailureAsync(httpError(body, init), 'functions');
    expect(failure).toBeInstanceOf(FunctionException);
    expect(failure).toMatchObject({ status: init.status, details, reasonPhrase: reason });
  });

  it('reads the body once; the synchronous mapping sees it afterwards and null before', async () => {
    const error = httpError(JSON.stringify({ message: 'Insufficient balance' }), { status: 422 });
    // The synchronous mapping cannot wait for the body, so before anyone has read it the details
    // are null, though the failure kind is already right.
    expect((toFailure(error, 'functions') as FunctionException).details).toBeNull();
    await toFailureAsync(error, 'functions');
    // A Response body can be consumed once. The second call gets the same details only because the
    // first reading was kept for this error, and the synchronous mapping below relies on that too.
    const again = await toFailureAsync(error, 'functions');
    expect((again as FunctionException).details).toEqual({ message: 'Insufficient balance' });
    expect((toFailure(error, 'functions') as FunctionException).details).toEqual({
      message: 'Insufficient balance',
    });
  });

  // The first and last rows share the outer class FunctionsFetchError; what it wraps decides
  // between a socket failure and a timeout.
  it.each([
    ['a fetch failure', new FunctionsFetchError(new TypeError('Failed to fetch')), SocketException],
    ['a relay failure', new FunctionsRelayError(new Response(null, { status: 502 })), SocketException],
    [
      'an abort',
      new FunctionsFetchError(new DOMException('The operation was aborted due to timeout', 'TimeoutError')),
      TimeoutException,
    ],
  ])('maps %s', (_label, error, kind) => {
    expect(toFailure(error, 'functions')).toBeInstanceOf(kind);
  });
});

describe('toFailure: storage, realtime and anything else', () => {
  it('maps a storage refusal to StorageException, not a database failure', () => {
    // The message is the wording Postgres uses for a row-level security refusal, so the text alone
    // would suggest a database failure; the storage origin has to decide. The status is a number
    // while the code stays a string.
    const failure = toFailure(
      new StorageApiError('new row violates row-level security policy', 403, '403'),
      'storage',
    );
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).not.toBeInstanceOf(DatabaseException);
    expect(failure).toMatchObject({
      message: 'new row violates row-level security policy',
      status: 403,
      code: '403',
    });
  });

  it('maps what the real storage client reports when no answer arrives', async () => {
    const offline = clientWith(() => Promise.reject(new TypeError('fetch failed')));
    // Like the REST client, the storage client resolves with the failure in `error` when no answer
    // arrives, so nothing needs catching here.
    const { error } = await offline.storage.from('avatars').upload('u1/1.jpg', new Blob(['x']));
    expect(toFailure(error, 'storage')).toBeInstanceOf(SocketException);
  });

  // Realtime reports come as bare status words or as Error objects, and both forms are mapped. A
  // closed socket or lost connection counts as a network failure, while mismatched bindings are no
  // connection problem and stay a plain failure.
  it.each([
    ['TIMED_OUT', TimeoutException],
    ['CHANNEL_ERROR', SocketException],
    [new Error('socket closed: 1006'), SocketException],
    [new Error('channel error: connection lost'), SocketException],
    [new Error('mismatch between server and client bindings for postgres changes'), AppException],
  ])('maps the realtime report %o', (report, kind) => {
    expect(toFailure(report, 'realtime')).toBeInstanceOf(kind);
  });

  it('returns an own failure unchanged and wraps anything else as a plain failure', () => {
    const own = new DatabaseException('x', '42P01');
    // `toBe` checks identity: an own failure passes through with its fields intact, and the `auth`
    // origin does not turn a database failure into an auth one.
    expect(toFailure(own, 'auth')).toBe(own);
    // The device ports' own failure class counts as the same device-failure kind.
    const device = new PlatformError('NotAvailable', 'Biometrics are not available');
    expect(device).toBeInstanceOf(PlatformException);
    expect(toFailure(device, 'rest')).toBe(device);
    // The kind is not judged by text: an ordinary Error that merely prints like a device failure
    // is not taken for one.
    expect(new Error('PlatformException(x, y)')).not.toBeInstanceOf(PlatformException);
    // A thrown value need not be an Error; a bare string becomes the message of a plain failure.
    expect(String(toFailure('Could not open WhatsApp', 'rest'))).toBe('Exception: Could not open WhatsApp');
    expect(String(toFailure(new Error('boom'), 'functions'))).toBe('Exception: boom');
    // An abort that arrives unwrapped, without the functions client's own error class around it,
    // still counts as a timeout.
    expect(toFailure(new DOMException('aborted', 'AbortError'), 'functions')).toBeInstanceOf(
      TimeoutException,
    );
  });
});
