/*
 * Pins down how a caught failure becomes a title, a message and an optional code fit to show a
 * user. A table of inputs runs through ErrorSanitizer.sanitize, mixing typed exceptions, raw
 * library errors, plain text and failures folded into the text of an AppException. Separate tests
 * cover fixed wording, values that are already sanitised and values that cannot be turned into
 * text. The last two groups check the yes-or-no test for connection failures and the reading of
 * single fields out of exception text. Nothing is shared between cases but constants, so each
 * result depends on its own input.
 */
import { describe, expect, it } from 'vitest';
import { PostgrestError } from '@supabase/supabase-js';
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
} from '../backend/errors';
import { PlatformError } from '../platform/platform_error';
import { AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { ErrorSanitizer, SanitizedError, isConnectionFailure } from './error_sanitizer';

/**
 * Expected whatever code the failure carries: P0001, 23000 and XX000 all lead here once the text
 * speaks of a taken BVN.
 */
const BVN_TITLE = 'BVN Already Registered';
/**
 * Shared by socket failures, time-outs, web client failures and auth calls without an answer. A
 * caller title such as 'Load' or 'Login' does not replace it.
 */
const CONNECTION_TITLE = 'Connection Issue';
/**
 * Expected for a storage refusal with status 403. Much the same row-level security words in a
 * DatabaseException with code 42501 end in the generic clean-up, so the kind of exception matters
 * and not the wording alone.
 */
const UPLOAD_REFUSED = 'This file could not be stored for your account. Please sign in again and retry.';
/**
 * Expected when a function's reply has neither an error nor a message key, as with the text 'Bad
 * gateway' or the map { code: 7 }. The wrapped function failure gets it too, although its body had
 * an error key, because wrapping leaves only text.
 */
const SERVICE_PROCESSING = 'Verification service is momentarily processing. Please try again shortly.';

/** A service's wrapping of a caught failure. */
function wrapped(inner: unknown): AppException {
  // String(inner) keeps the text and drops the object, so kind, code and message can only be
  // recovered from that text. The wrapped rows therefore depend on how each exception writes
  // itself out.
  return new AppException(`Failed to save: ${String(inner)}`);
}

/**
 * Over the limit by 50: the result keeps 197 characters and adds three dots, which makes 200
 * again.
 */
const long250 = 'x'.repeat(250);
/**
 * Sits on the limit itself, so a cut made at 200 instead of above 200 would show up.
 */
const exactly200 = 'y'.repeat(200);

/**
 * The title is what the caller passes to sanitize, with undefined for none. In the expected part,
 * a missing message or code means the row makes no claim about it, while a code of null demands
 * that the result carries none.
 */
type Row = [
  name: string,
  error: unknown,
  title: string | undefined,
  expected: { title: string; message?: string; code?: string | null },
];

/**
 * Several rows fit more than one rule and so fix which one wins; a new rule must leave these
 * results alone. Fixed outcomes override the caller's title: the KYC row passes 'Save' and expects
 * 'Verification In Progress'. Others use it when given: 'Order already delivered' appears under
 * 'Update Failed', while the wallet refusal, with no title, falls back to 'Action Failed'. That
 * wrapped order refusal also has to lose its 'Failed to save' prefix and keep its code. In the
 * row-level security row the exception's name and brackets go, but its fields stay in the message.
 */
const rows: Row[] = [
  // Absent and already-sanitised values
  ['absent', undefined, undefined, { title: 'Notice', message: 'An unknown event occurred.' }],
  [
    'absent, with title',
    null,
    'Load Failed',
    { title: 'Load Failed', message: 'An unknown event occurred.' },
  ],

  // D1: BVN. "P0001" counts only when the failure speaks of a BVN.
  [
    'P0001 about a BVN',
    new DatabaseException('BVN is linked to another user', 'P0001'),
    'Save',
    { title: BVN_TITLE, code: null },
  ],
  [
    'wrapped P0001 about a BVN',
    wrapped(new DatabaseException('bvn clash', 'P0001')),
    undefined,
    { title: BVN_TITLE },
  ],
  [
    'P0001 wallet refusal keeps its own words',
    new DatabaseException('Insufficient wallet balance', 'P0001'),
    undefined,
    { title: 'Action Failed', message: 'Insufficient wallet balance', code: 'P0001' },
  ],
  [
    'wrapped P0001 order refusal under the caller title',
    wrapped(new DatabaseException('Order already delivered', 'P0001')),
    'Update Failed',
    { title: 'Update Failed', message: 'Order already delivered', code: 'P0001' },
  ],
  [
    'BVN message with another code',
    new DatabaseException('This BVN is already registered to a user', '23000'),
    undefined,
    { title: BVN_TITLE },
  ],
  [
    'text mentions another account',
    wrapped(new DatabaseException('bvn already registered to another account', 'XX000')),
    undefined,
    { title: BVN_TITLE },
  ],

  // D2: check constraints
  [
    'KYC status check',
    new DatabaseException('new row violates check constraint "suppliers_kyc_status_check"', '23514'),
    'Save',
    { title: 'Verification In Progress' },
  ],
  [
    'other check constraint',
    wrapped(new DatabaseException('violates check constraint "price_positive"', '23514')),
    undefined,
    { title: 'Validation Error' },
  ],

  // D3: uniqueness; phone is tested before e-mail
  [
    'duplicate on phone and email',
    wrapped(
      new DatabaseException(
        'duplicate key value violates unique constraint "profiles_phone_key"',
        '23505',
        'Key (email, phone)',
      ),
    ),
    undefined,
    { title: 'Phone Number In Use' },
  ],
  [
    'duplicate on email',
    new DatabaseException('duplicate key value violates unique constraint "resellers_email_key"', '23505'),
    undefined,
    { title: 'Email In Use' },
  ],
  [
    'a store link another account holds, as a profile update reports it',
    new AppException(
      'Failed to update profile: ' +
        String(
          new DatabaseException(
            'duplicate key value violates unique constraint "store_slug_unique"',
            '23505',
            'Key (store_slug)=(ada) already exists.',
          ),
        ),
    ),
    'Error updating store',
    { title: 'Store Link Taken', message: 'This store link is already taken. Please choose another one.' },
  ],
  [
    'duplicate on something else',
    new DatabaseException('duplicate key value', '23505'),
    'Save',
    { title: 'Duplicate Record' },
  ],

  // D4: missing relation
  [
    'missing table',
    new DatabaseException('relation "public.adverts" does not exist', '42P01'),
    undefined,
    { title: 'Temporarily unavailable' },
  ],

  // Database failures that end in the generic clean-up
  [
    'row-level security refusal',
    new DatabaseException('new row violates row-level security policy for table "orders"', '42501'),
    undefined,
    {
      title: 'Something went wrong',
      message:
        'message: new row violates row-level security policy for table "orders", code: 42501, details: null, hint: null',
    },
  ],
  [
    'empty message, unknown code',
    new DatabaseException('', 'PGRST999'),
    'Load Failed',
    { title: 'Load Failed', message: 'message: , code: PGRST999, details: null, hint: null' },
  ],
  [
    'raw PostgrestError read as a database failure',
    new PostgrestError({ message: 'Stock cannot go below zero', code: 'P0001', details: '', hint: '' }),
    undefined,
    { title: 'Action Failed', message: 'Stock cannot go below zero', code: 'P0001' },
  ],

  // Authentication (before the network rule)
  [
    'wrong password in any case',
    new AuthException('Invalid Login Credentials', 400),
    'Login',
    { title: 'Sign In Failed' },
  ],
  [
    'wrapped unconfirmed',
    wrapped(new AuthException('EMAIL NOT CONFIRMED')),
    undefined,
    { title: 'Email Unconfirmed' },
  ],
  [
    'already registered',
    new AuthException('User already registered'),
    undefined,
    { title: 'Account Exists' },
  ],
  [
    'rate limit',
    new AuthException('Email rate limit exceeded', 429),
    undefined,
    { title: 'Too Many Attempts' },
  ],
  [
    'other auth message',
    new AuthException('  Password should be at least 6 characters  '),
    undefined,
    { title: 'Authentication Notice', message: 'Password should be at least 6 characters' },
  ],
  // An auth call that got no answer is a connection problem, not the auth server's words.
  [
    'auth network failure',
    new AuthException('SocketException: Failed to fetch', 0),
    'Login',
    {
      title: CONNECTION_TITLE,
      message:
        'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.',
    },
  ],
  [
    'wrapped auth network failure',
    wrapped(new AuthException('SocketException: Load failed', 0)),
    undefined,
    {
      title: CONNECTION_TITLE,
    },
  ],

  // Network
  ['socket failure', new SocketException('Failed to fetch'), 'Load', { title: CONNECTION_TITLE }],
  ['time-out', new TimeoutException('signal timed out'), undefined, { title: CONNECTION_TITLE }],
  ['web client failure', new ClientException('XMLHttpRequest error'), undefined, { title: CONNECTION_TITLE }],
  [
    'wrapped socket failure',
    wrapped(new SocketException('Connection reset')),
    undefined,
    { title: CONNECTION_TITLE },
  ],
  ['host lookup text', 'Failed host lookup: api.example', undefined, { title: CONNECTION_TITLE }],
  ['raw failed fetch', new TypeError('Failed to fetch'), undefined, { title: CONNECTION_TITLE }],

  // Device platform
  [
    'platform failure with message',
    new PlatformException('camera_access_denied', 'The user did not allow camera access.'),
    undefined,
    { title: 'System Notice', message: 'The user did not allow camera access.' },
  ],
  [
    'port failure without message',
    new PlatformError('NotAvailable', ''),
    'Biometrics',
    { title: 'Biometrics', message: 'An unexpected device error occurred.' },
  ],

  // Storage refusals, thrown directly or wrapped by a service
  [
    'upload outside the own folder',
    new StorageException('new row violates row-level security policy', 403, '403'),
    undefined,
    { title: 'Upload Failed', message: UPLOAD_REFUSED },
  ],
  [
    'wrapped refused content type',
    wrapped(new StorageException('mime type text/html is not supported', 415, '415')),
    'Save',
    {
      title: 'Upload Failed',
      message: 'This type of file cannot be uploaded. Please choose a photo or video.',
    },
  ],
  [
    'other storage failure keeps its words under the caller title',
    new StorageException('Bucket not found', 404, '404'),
    'Save',
    { title: 'Save', message: 'Bucket not found' },
  ],

  // Server functions
  [
    'function with error text',
    new FunctionException(400, { error: 'Account name mismatch' }, 'Bad Request'),
    undefined,
    { title: 'Service Notice', message: 'Account name mismatch' },
  ],
  [
    'function with message only',
    new FunctionException(500, { message: 'Korapay is down' }),
    'Payout',
    { title: 'Payout', message: 'Korapay is down' },
  ],
  [
    'function with text body',
    new FunctionException(502, 'Bad gateway'),
    undefined,
    { title: 'Service Notice', message: SERVICE_PROCESSING },
  ],
  [
    'function map without either key',
    new FunctionException(500, { code: 7 }),
    undefined,
    { title: 'Service Notice', message: SERVICE_PROCESSING },
  ],
  [
    'wrapped function failure',
    wrapped(new FunctionException(500, { error: 'x' })),
    undefined,
    { title: 'Service Notice', message: SERVICE_PROCESSING },
  ],

  // Identity mismatch ignores the caller's title
  [
    'anti-fraud sentence',
    new AppException('Anti-Fraud Security: The account name does not match your BVN.'),
    'Add Bank',
    { title: 'Identity Mismatch', message: 'The account name does not match your BVN.' },
  ],

  // Account exists
  ['already exists', 'A store with this name Already Exists', 'Save', { title: 'Account Already Exists' }],

  // Generic clean-up
  [
    'plain text',
    'Could not open WhatsApp',
    undefined,
    { title: 'Something went wrong', message: 'Could not open WhatsApp' },
  ],
  [
    'plain text with title',
    'Could not open WhatsApp',
    'Delete Failed',
    { title: 'Delete Failed', message: 'Could not open WhatsApp' },
  ],
  [
    'one trailing parenthesis dropped',
    'Upload failed (size))',
    undefined,
    { title: 'Something went wrong', message: 'Upload failed (size)' },
  ],
  [
    '250 characters cut to 200',
    long250,
    undefined,
    { title: 'Something went wrong', message: `${'x'.repeat(197)}...` },
  ],
  [
    'exactly 200 characters kept',
    exactly200,
    undefined,
    { title: 'Something went wrong', message: exactly200 },
  ],
  [
    'only the plain prefix',
    'Exception: ',
    undefined,
    { title: 'Something went wrong', message: 'An unexpected error occurred. Please try again.' },
  ],
  [
    'plain failure',
    new AppException('Could not load orders'),
    'Error loading orders',
    { title: 'Error loading orders', message: 'Could not load orders' },
  ],
  [
    'plain Error read as a plain failure',
    new Error('Share sheet closed'),
    undefined,
    { title: 'Something went wrong', message: 'Share sheet closed' },
  ],
];

describe('ErrorSanitizer.sanitize', () => {
  // The row's name fills %s in the test title and has no other use, hence the underscore.
  it.each(rows)('%s', (_name, error, title, expected) => {
    const result = ErrorSanitizer.sanitize(error, title);
    expect(result.title).toBe(expected.title);
    // Checked only when the row gives a message, so rows about the choice of title do not depend
    // on the exact wording.
    if (expected.message !== undefined) expect(result.message).toBe(expected.message);
    // The comparison is with undefined and not for truthiness, so a row expecting null is still
    // checked. The first BVN row needs this: its input carries P0001 and its result must have a
    // null code.
    if (expected.code !== undefined) expect(result.code).toBe(expected.code);
  });

  it('gives the fixed outcomes their own words and no code', () => {
    // Both a caller title and a code go in, and neither may come out.
    const result = ErrorSanitizer.sanitize(new DatabaseException('BVN taken', 'P0001'), 'Ignored');
    // Built from a title and a message alone, so it holds the default code. toEqual compares by
    // value, and a P0001 left on the result would fail.
    expect(result).toEqual(
      new SanitizedError(
        'BVN Already Registered',
        'This BVN is already linked to another account on Lumeko. Under Nigerian regulatory & anti-fraud rules, each BVN can only be registered to one account.',
      ),
    );
  });

  it('returns an already sanitised value unchanged', () => {
    const given = new SanitizedError('Mine', 'Kept');
    // toBe asks for the same object, not merely an equal one. A failure sanitised twice on its way
    // to the screen thus keeps its first title and message, and 'Other' has no effect.
    expect(ErrorSanitizer.sanitize(given, 'Other')).toBe(given);
  });

  it('never throws, even for a value that cannot be turned into text', () => {
    // String() on this object calls its toString and throws, so the failure arises while the
    // sanitizer is reading its input.
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // With no caller title and no readable text, the generic title must come back in place of an
    // exception.
    expect(ErrorSanitizer.sanitize(hostile).title).toBe('Something went wrong');
  });
});

describe('isConnectionFailure', () => {
  // Auth failures stand on both sides: status 0, where no answer came, counts as a connection
  // failure, while 403 and 429 are answers from the server and do not. The wrapped row is an
  // AppException, so only its text can give it away. An undefined error must give false and not
  // throw.
  it.each<[string, unknown, boolean]>([
    ['a socket failure', new SocketException('Failed to fetch'), true],
    ['a time-out', new TimeoutException('signal timed out'), true],
    ['an auth call without an answer', new AuthException('SocketException: Failed to fetch', 0), true],
    ['a raw auth network failure', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['one wrapped by a service', wrapped(new AuthException('SocketException: Load failed', 0)), true],
    ['a raw failed fetch', new TypeError('Failed to fetch'), true],
    ['a wrong code', new AuthException('Token has expired or is invalid', 403, 'otp_expired'), false],
    ['an auth refusal', new AuthError('Email rate limit exceeded', 429), false],
    ['a database refusal', new DatabaseException('permission denied', '42501'), false],
    ['a plain text', 'Could not open WhatsApp', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    // toBe wants a real boolean, so a merely truthy or falsy result would fail.
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('ErrorSanitizer._extractField', () => {
  // The extra spaces around 'duplicate key' are there to test trimming, and the leading words make
  // the search find its field in the middle of a text.
  const text = 'Exception: x DatabaseException(message:   duplicate key , code: 23505, details: null)';
  // A value ends at the next separator: code stops at the comma and gives 23505, details stops at
  // the closing bracket. A null written in the text comes back as the word 'null', while an absent
  // field gives an empty string. 'Code' finds nothing because names match by exact case.
  it.each([
    ['message', 'duplicate key'],
    ['code', '23505'],
    ['details', 'null'],
    ['hint', ''],
    ['Code', ''],
  ])('%s → %j', (field, expected) => {
    expect(ErrorSanitizer._extractField(text, field)).toBe(expected);
  });

  it('runs to the end of the text when no separator follows', () => {
    // Neither a comma nor a bracket follows, so the search for an end finds nothing. The whole of
    // 42P01 must still come back, without its last character being lost.
    expect(ErrorSanitizer._extractField('code: 42P01', 'code')).toBe('42P01');
  });
});
