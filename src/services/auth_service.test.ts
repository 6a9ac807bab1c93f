/*
 * Drives `AuthService` against a fake backend reached over HTTP and a fake device, then checks
 * what is left behind: rows, metadata, recorded requests, mail, the session and the debug log. A
 * test usually creates the backend first, signs in or creates an account to get a user id, and
 * seeds rows under that id. Where a particular server answer is needed, `mswServer.use` puts a
 * scripted one in front of the backend. Work the service starts without awaiting is polled for
 * with `eventually`. The push-token method, the recovery gate and the console spy are shared by
 * all tests, so the hooks set them up again around each one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import { functionResponse } from '../../fake_backend/functions/function_registry';
import { toFakeRequest } from '../../fake_backend/msw/bridge';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { AppException, AuthException, SocketException } from '../backend/errors';
import { ErrorSanitizer } from '../utils/error_sanitizer';
import { getSupabase } from '../backend/supabase';
import { fakeFile, installFakePlatform, type FakePlatform } from '../platform/fake';
import { AccountSuspendedException, EmailNotConfirmedException } from './auth_exceptions';
import { AuthService } from './auth_service';
import { FCMService } from './fcm_service';
import { PasswordRecoveryGate } from './password_recovery_gate';
import { eventually } from '../../test/eventually';

const PASSWORD = 'secret123';
/**
 * The advice expected for a failed TLS handshake. The offline sign-up test checks that a plain
 * lost connection does not give the date and time part of it.
 */
const NETWORK_MESSAGE = 'Secure connection failed. Please check your internet or device date/time settings.';

let device: FakePlatform;
let clearToken: Mock<() => Promise<void>>;
/**
 * The cast makes the static method optional and assignable, so a test can swap it by plain
 * assignment.
 */
const fcm = FCMService as unknown as { clearTokenFromSupabase?: () => Promise<void> };
/**
 * Kept by hand because `restoreAllMocks` undoes spies, not a property that was overwritten. The
 * badge test also needs the real method back.
 */
const originalClearToken = fcm.clearTokenFromSupabase;

beforeEach(() => {
  // Worker threads share BroadcastChannel: another file's client would hand over its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clearToken = vi.fn(async () => {});
  fcm.clearTokenFromSupabase = clearToken;
  // The gate is module state, so one left open by an earlier test would make the checks on it
  // meaningless.
  PasswordRecoveryGate.close();
});

afterEach(() => {
  fcm.clearTokenFromSupabase = originalClearToken;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives the first argument of each `console.debug` call. It relies on the spy from `beforeEach`,
 * since a plain console method has no `mock` to read.
 */
function logged(): string[] {
  return (console.debug as unknown as Mock).mock.calls.map((call) => String(call[0]));
}

/**
 * Asks the client itself and not the service, so a null here means that the stored session is
 * really gone.
 */
async function session() {
  return (await getSupabase().auth.getSession()).data.session;
}

/** The requests that reached one table, as "METHOD" strings. */
function tableRequests(backend: FakeBackend, table: string): string[] {
  // Compares the whole path, so filters in the query string do not matter. A request answered by a
  // scripted `mswServer` handler does not reach the backend and is missing from this list.
  return backend.requests.filter((r) => new URL(r.url).pathname === `/rest/v1/${table}`).map((r) => r.method);
}

/**
 * Leaves out both name columns on purpose: a seeded reseller row without `store_name` reads as the
 * placeholder "My Store", which is what the repair looks for.
 */
function roleRow(id: string, extra: Record<string, unknown> = {}) {
  return { id, email: 'ada@example.com', full_name: 'Ada Eze', ...extra };
}

describe('reading the profile', () => {
  it('follows the session for the synchronous current user', async () => {
    useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    const auth = new AuthService();
    // The getter is synchronous while the client restores its session asynchronously, so a new
    // service may not know the user at once.
    await eventually(() => expect(auth.currentUser?.id).toBe(me.id));
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
  });

  it('repairs a placeholder business name from the metadata, once', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({
      email: 'ada@example.com',
      role: 'supplier',
      userMetadata: { business_name: 'Ankara House' },
    });
    // "Business" is the supplier placeholder. `readProfile` finds it shown, finds "Ankara House"
    // in the metadata, updates the row and reads it again.
    backend.seed('suppliers', roleRow(me.id, { business_name: 'Business' }));

    const profile = await new AuthService().getCurrentProfile();
    expect(profile?.displayName).toBe('Ankara House');
    expect(backend.rows('suppliers')[0].business_name).toBe('Ankara House');
    expect(logged()).toContain('FIX: Syncing missing Business Name from Metadata: Ankara House');
  });

  it('gives the row as read when the repair changes nothing on the server', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', userMetadata: { store_name: 'Bola Wears' } });
    backend.seed('resellers', roleRow(me.id));
    // The server accepts the update but keeps the row as it was.
    mswServer.use(
      http.patch(`${backend.url}/rest/v1/resellers`, () => new HttpResponse(null, { status: 204 })),
    );

    const profile = await new AuthService().getCurrentProfile();
    expect(profile?.reseller?.storeName).toBe('My Store');
    // The first GET finds the placeholder and the second is the read after the repair. The PATCH
    // between them was answered by the scripted handler, so it is not listed. There is no third
    // GET because the second read runs with `allowRepair` false; without that, a server that
    // ignores the update would cause an endless loop.
    expect(tableRequests(backend, 'resellers')).toEqual(['GET', 'GET']);
  });

  // The metadata holds the same placeholder as the row, so an update would change nothing.
  // `readProfile` stops after its first read, hence the single GET.
  it.each([
    ['supplier', 'suppliers', { business_name: 'Business' }],
    ['reseller', 'resellers', { store_name: 'My Store' }],
  ])('never repairs a %s row from a metadata placeholder', async (role, table, names) => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role, userMetadata: names });
    backend.seed(table, roleRow(me.id));
    expect(await new AuthService().getCurrentProfile()).not.toBeNull();
    expect(tableRequests(backend, table)).toEqual(['GET']);
  });

  it('gives null for a row that does not read, and for no session', async () => {
    const backend = useFakeBackend();
    expect(await new AuthService().getCurrentProfile()).toBeNull();
    const me = await signedInAs({ email: 'ada@example.com' });
    // The request itself succeeds, and it is the parsing of this row that throws. `readProfile`
    // turns that into kind 'failed', which the caller of `getCurrentProfile` sees as null plus a
    // log line.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/resellers`, () =>
        HttpResponse.json({ ...roleRow(me.id), created_at: '2025-01-01T00:00:00Z', trust_score: 12.5 }),
      ),
    );
    expect(await new AuthService().getCurrentProfile()).toBeNull();
    expect(logged().some((line) => line.startsWith('Error getting profile: JsonReadError'))).toBe(true);
  });
});

describe('making sure the rows exist', () => {
  it('creates the role row and the profiles row from the sign-up metadata at the first sign-in', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({
      email: 'ngozi@example.com',
      role: 'supplier',
      userMetadata: { full_name: 'Ngozi Okafor', state: 'Lagos', lga: 'Ikeja', phone: '0803' },
    });
    const profile = await new AuthService().handlePostSignIn();
    expect(profile?.role).toBe('supplier');
    // No business name was given, so it comes from the full name, and the slug from that: "Ngozi
    // Okafor" gives "Ngozi Okafor Wholesale" and "ngozi-okafor-wholesale". The location puts the
    // `lga` before the state.
    expect(backend.rows('suppliers')[0]).toMatchObject({
      id: me.id,
      business_name: 'Ngozi Okafor Wholesale',
      business_location: 'Ikeja, Lagos',
      store_slug: 'ngozi-okafor-wholesale',
    });
    // The metadata has a `phone` but no `whatsapp_number`, so the phone number "0803" fills the
    // WhatsApp column.
    expect(backend.rows('profiles')[0]).toMatchObject({
      id: me.id,
      role: 'supplier',
      whatsapp_number: '0803',
    });
  });

  it('writes the role "reseller" into metadata that has none', async () => {
    const backend = useFakeBackend();
    // No role is passed. A role other than 'supplier' is read as reseller, and the sign-in then
    // stores that outcome, so metadata and table agree from here on.
    await signedInAs({ email: 'ada@example.com' });
    await new AuthService().handlePostSignIn();
    expect(backend.auth.getUserByEmail('ada@example.com')?.user_metadata.role).toBe('reseller');
    expect(backend.rows('resellers')).toHaveLength(1);
  });

  it('does not take a failed read for a missing row, so edited names are never replaced', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({
      email: 'ada@example.com',
      role: 'reseller',
      userMetadata: { store_name: 'Old' },
    });
    backend.seed('resellers', roleRow(me.id, { store_name: 'Edited Name' }));
    // A 500 makes the read 'failed', not 'missing'. Only a missing row may lead to creation,
    // because creation works from the sign-up metadata, which still says "Old" while the user has
    // since chosen "Edited Name".
    mswServer.use(
      http.get(`${backend.url}/rest/v1/resellers`, () =>
        HttpResponse.json({ code: 'XX000', message: 'internal error' }, { status: 500 }),
      ),
    );

    expect(await new AuthService().ensureProfileExists()).toBeNull();
    // A POST to this table would be a creation attempt. Only the GET is scripted, so a POST would
    // reach the backend and show up here.
    expect(tableRequests(backend, 'resellers')).not.toContain('POST');
    expect(backend.rows('resellers')[0].store_name).toBe('Edited Name');
  });

  it('leaves an existing role row as it is, and writes the listed columns of the profiles row', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed(
      'resellers',
      roleRow(me.id, { store_name: 'Edited Name', business_logo_url: 'https://x/l.png' }),
    );
    backend.seed('profiles', { id: me.id, full_name: 'Edited Person', role: 'supplier' });

    // Called directly, since the normal path would find the role row and have no reason to create
    // one.
    await new AuthService()._createProfileFromMetadata(
      me.id,
      'ada@example.com',
      { full_name: 'Sign-up Name' },
      'reseller',
    );
    expect(backend.rows('resellers')[0]).toMatchObject({
      store_name: 'Edited Name',
      business_logo_url: 'https://x/l.png',
    });
    expect(backend.rows('profiles')).toHaveLength(1);
    // The profiles row is a copy and is overwritten: the role turns from supplier to reseller,
    // `business_name` is emptied, and with no `store_name` in the metadata the store name is built
    // from the full name.
    expect(backend.rows('profiles')[0]).toMatchObject({
      full_name: 'Sign-up Name',
      role: 'reseller',
      store_name: "Sign-up Name's Store",
      business_name: null,
    });
  });

  it('fails creation when the role row is refused, and notes a refused profiles row', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    mswServer.use(
      http.post(`${backend.url}/rest/v1/profiles`, () =>
        HttpResponse.json(
          { code: '42501', message: 'permission denied for table profiles' },
          { status: 403 },
        ),
      ),
    );
    const auth = new AuthService();
    await auth._createProfileFromMetadata(me.id, 'ada@example.com', {}, 'reseller');
    // The role row is what `readProfile` reads, so it must exist even though the profiles copy was
    // refused. That refusal is only logged.
    expect(backend.rows('resellers')).toHaveLength(1);
    expect(logged().some((l) => l.startsWith('Note: Could not upsert into profiles: '))).toBe(true);

    // The id is not that of the signed-in user and nothing is scripted for suppliers, so the
    // backend itself refuses the role row. This refusal has to reach the caller, unlike the one
    // for profiles.
    await expect(auth._createProfileFromMetadata('someone-else', 'x@y.z', {}, 'supplier')).rejects.toThrow();
  });
});

describe('the suspension test after sign-in', () => {
  // The columns are the extra row fields, the expected reason and the expected time. The time
  // gains ".000" because `toISOString` writes milliseconds, and a row without a time must give
  // null and not an invalid date.
  it.each([
    [
      'with a reason and a date',
      { suspension_reason: 'Fake goods', suspended_at: '2025-03-05T10:00:00Z' },
      'Fake goods',
      '2025-03-05T10:00:00.000Z',
    ],
    ['without either', {}, 'Your account has been suspended.', null],
  ])('signs a suspended account out and refuses it %s', async (_name, extra, reason, date) => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'supplier' });
    backend.seed('suppliers', roleRow(me.id, { business_name: 'Ankara', is_suspended: true, ...extra }));

    // Catching into a value lets several properties of one error be checked. Had the call
    // succeeded, `failure` would be the profile and the `instanceof` check would fail.
    const failure = await new AuthService().handlePostSignIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountSuspendedException);
    expect((failure as AccountSuspendedException).reason).toBe(reason);
    expect((failure as AccountSuspendedException).suspendedAt?.toISOString() ?? null).toBe(date);
    // The sign-out is finished by the time the error arrives, so a caller that only shows the
    // message leaves no suspended user signed in.
    expect(await session()).toBeNull();
  });
});

describe('updateProfile', () => {
  it('writes nothing for only null values, and fails without a session', async () => {
    const backend = useFakeBackend();
    await expect(new AuthService().updateProfile({ full_name: 'x' })).rejects.toThrow('No user logged in');
    await signedInAs({ email: 'ada@example.com' });
    // Counted after the sign-in, so whatever that sent is left out. The total covers all tables
    // and the auth endpoints, so a metadata update would be noticed too.
    const before = backend.requests.length;
    await new AuthService().updateProfile({ full_name: null, phone: undefined });
    expect(backend.requests.length).toBe(before);
  });

  it('writes a store name to the role row, the profiles row and the metadata', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed('resellers', roleRow(me.id));
    backend.seed('profiles', { id: me.id });
    await new AuthService().updateProfile({ store_name: 'Bola Wears', state: 'Lagos' });
    expect(backend.rows('resellers')[0]).toMatchObject({ store_name: 'Bola Wears', state: 'Lagos' });
    expect(backend.rows('profiles')[0]).toMatchObject({ store_name: 'Bola Wears' });
    // The metadata copy has to follow, because `readProfile` takes the name from there when it
    // finds a placeholder in the row.
    expect(backend.auth.getUserByEmail('ada@example.com')?.user_metadata).toMatchObject({
      store_name: 'Bola Wears',
      state: 'Lagos',
    });
  });

  it('retries once without the location columns the role table lacks', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed('resellers', roleRow(me.id));
    // resellers has no business_location column: the first update is refused naming it.
    await new AuthService().updateProfile({ full_name: 'Ada N. Eze', business_location: 'Ikeja' });
    // The first PATCH is refused because of `business_location`, and the second carries the
    // remaining column, `full_name`. The location is not lost: the metadata still receives it, as
    // the last check shows.
    expect(tableRequests(backend, 'resellers')).toEqual(['PATCH', 'PATCH']);
    expect(backend.rows('resellers')[0].full_name).toBe('Ada N. Eze');
    expect(backend.auth.getUserByEmail('ada@example.com')?.user_metadata.business_location).toBe('Ikeja');
  });

  it('fails with a readable error when the role row refuses the update, leaving the copies alone', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'supplier' });
    backend.seed('suppliers', roleRow(me.id, { business_name: 'Ankara' }));
    backend.seed('profiles', { id: me.id, business_name: 'Ankara' });
    // kyc_status is the backend's to set: the row refuses the whole update.
    const failure = await new AuthService()
      .updateProfile({ business_name: 'New Name', kyc_status: 'approved-by-me' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    // `String(failure)` includes the "Exception: " prefix, while `toThrow` with a pattern looks at
    // the message alone, which is why the pattern for the refused retry starts at "Failed". 42501
    // is PostgreSQL's code for insufficient privilege.
    expect(String(failure)).toMatch(/^Exception: Failed to update profile: DatabaseException\(.*code: 42501/);
    // The role row is written before the copies, so its refusal stops the update while all three
    // places still agree on the old state.
    expect(backend.rows('suppliers')[0].business_name).toBe('Ankara');
    expect(backend.rows('profiles')[0].business_name).toBe('Ankara');
    expect(backend.auth.getUserByEmail('ada@example.com')?.user_metadata.business_name).toBeUndefined();
  });

  it('fails when the retry without the location columns is refused too', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed('resellers', roleRow(me.id));
    // Dropping `business_location` does not help here, since `kyc_status` is still in the second
    // update. The two PATCH requests show that the service gives up after one retry.
    await expect(
      new AuthService().updateProfile({ business_location: 'Ikeja', kyc_status: 'approved-by-me' }),
    ).rejects.toThrow(/^Failed to update profile: /);
    expect(tableRequests(backend, 'resellers')).toEqual(['PATCH', 'PATCH']);
  });
});

describe('signOut', () => {
  it('removes the push registration, ends the session and keeps the stored pair', async () => {
    const backend = useFakeBackend();
    device.isNative = true;
    // The saved e-mail and password are device data, not part of the session, and signing out must
    // leave them.
    device.secureStorage.values.set('user_email', 'ada@example.com');
    device.secureStorage.values.set('user_password', PASSWORD);
    await signedInAs({ email: 'ada@example.com' });
    await new AuthService().signOut();
    expect(clearToken).toHaveBeenCalledOnce();
    expect(await session()).toBeNull();
    // Logout is the last request recorded, so nothing more is sent on behalf of the user after it.
    expect(backend.requests.at(-1)?.url).toContain('/auth/v1/logout');
    expect(device.secureStorage.values.get('user_password')).toBe(PASSWORD);
  });

  it('clears the launcher badge and its stored count even where push never started', async () => {
    useFakeBackend();
    fcm.clearTokenFromSupabase = originalClearToken;
    await signedInAs({ email: 'ada@example.com' });
    await FCMService.setBadge(3);
    await new AuthService().signOut();
    expect(device.badge.count).toBe(0);
    expect(device.preferences.values.get('badge_count')).toBe('0');
  });

  // Two kinds of failure: no answer at all, and an answer that is an error. In both, supabase-js
  // reports an error and keeps its session, so `endSessionOnDevice` has to remove it locally.
  it.each([
    ['cannot be reached', (b: FakeBackend) => void (b.offline = true)],
    [
      'answers 500',
      (b: FakeBackend) =>
        mswServer.use(http.post(`${b.url}/auth/v1/logout`, () => HttpResponse.json({}, { status: 500 }))),
    ],
  ])('still ends the session on the device when the backend %s', async (_name, breakBackend) => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com' });
    // Opened first so that the last check proves something: the gate must close even when the
    // backend never confirmed the sign-out.
    PasswordRecoveryGate.open();
    const events: string[] = [];
    getSupabase().auth.onAuthStateChange((event) => events.push(event));
    breakBackend(backend);

    await new AuthService().signOut();
    expect(await session()).toBeNull();
    // The event comes from the client's own session removal. Listeners that react to it would
    // otherwise go on as if the user were still signed in.
    expect(events).toContain('SIGNED_OUT');
    expect(PasswordRecoveryGate.isOpen).toBe(false);
  });
});

describe('deleteAccount', () => {
  it('deletes on the server, signs out and gives the summary', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    backend.seed('resellers', roleRow(me.id));
    const result = await new AuthService().deleteAccount('Moving abroad');
    // The summary counts deleted rows by table, so the one seeded reseller row gives `resellers:
    // 1`.
    expect(result).toEqual({ success: true, summary: { resellers: 1 } });
    expect(backend.auth.getUserByEmail('ada@example.com')).toBeNull();
    expect(await session()).toBeNull();
  });

  // The third column decides the check: a text means the call must reject with it, null means it
  // must resolve to the fourth. A successful answer in an unexpected shape still counts as a
  // deletion, with an empty summary. A database refusal is shown in its own words, while a lost
  // connection gets a fixed text.
  it.each([
    [
      'a result without a summary',
      () => HttpResponse.json({ success: true }),
      null,
      { success: true, summary: {} },
    ],
    ['a result that is not an object', () => HttpResponse.json('done'), null, { success: true, summary: {} }],
    [
      'a database refusal',
      () =>
        HttpResponse.json(
          { code: '55000', message: 'Your products have orders on record.' },
          { status: 400 },
        ),
      'Your products have orders on record.',
      null,
    ],
    [
      'no network',
      () => HttpResponse.error(),
      'Could not delete your account. Check your internet and try again.',
      null,
    ],
  ])('handles %s', async (_name, answer, message, result) => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com' });
    mswServer.use(http.post(`${backend.url}/rest/v1/rpc/delete_user_account`, answer));
    const outcome = new AuthService().deleteAccount('x');
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toEqual(result);
  });
});

describe('signUp', () => {
  // The blanks around the e-mail, name, phone and business name are deliberate, and so are the
  // capitals in the e-mail. With no `lga`, the derived `business_location` is just "Lagos".
  const input = {
    email: '  Ngozi@Example.com ',
    password: PASSWORD,
    fullName: ' Ngozi Okafor ',
    role: 'supplier',
    phone: ' 0803 ',
    businessName: ' Ankara House ',
    state: 'Lagos',
  };

  it('keeps the trimmed sign-up facts in the metadata and mails a code leading to the confirmation page', async () => {
    const backend = useFakeBackend();
    const { user, session: opened } = await new AuthService().signUp(input);
    // A sign-up opens no session while the address is unconfirmed; that takes the mailed code.
    expect(opened).toBeNull();
    expect(user?.email).toBe('ngozi@example.com');
    const sent = backend.requests.find((r) => r.url.includes('/auth/v1/signup'))?.body as {
      data: Record<string, unknown>;
    };
    // Comparing entries and not the object fixes the key order too, and shows that an omitted
    // field is sent as null and not left out.
    expect(Object.entries(sent.data)).toEqual([
      ['full_name', 'Ngozi Okafor'],
      ['role', 'supplier'],
      ['phone', '0803'],
      ['whatsapp_number', null],
      ['store_name', null],
      ['state', 'Lagos'],
      ['lga', null],
      ['business_name', 'Ankara House'],
      ['business_category', null],
      ['business_location', 'Lagos'],
      ['business_logo_url', null],
    ]);
    const redirect = new URL(backend.requests.find((r) => r.url.includes('/auth/v1/signup'))!.url);
    expect(redirect.searchParams.get('redirect_to')).toMatch(/^https:\/\/.+\/email-confirmed\.html$/);
    expect(backend.outbox.at(-1)?.to).toBe('ngozi@example.com');
  });

  it('refuses an address that is already registered', async () => {
    const backend = useFakeBackend();
    // Stored in lower case while the input has capitals and blanks, so the refusal also depends on
    // the address being normalised.
    backend.auth.createUser({ email: 'ngozi@example.com', password: PASSWORD });
    await expect(new AuthService().signUp(input)).rejects.toThrow(
      'An account with this email address already exists. Please log in instead.',
    );
  });

  // The first four answers are recognised and replaced with wording of the app's own. The last one
  // is not, so the server's text goes through unchanged and the user learns what is wrong with the
  // password.
  it.each([
    ['Error sending confirmation email', 'Unable to send verification email.'],
    ['Database error finding USER', 'Signup failed due to a database trigger issue.'],
    ['unexpected_failure in trigger', 'Signup failed due to a database trigger issue.'],
    ['TLS handshake failed', NETWORK_MESSAGE],
    ['Password should be at least 6 characters', 'Password should be at least 6 characters'],
  ])('reports the server answer %j as %j', async (answer, message) => {
    const backend = useFakeBackend();
    // auth-js drops the text of a 5xx answer, so the scripted refusals answer 400.
    mswServer.use(
      http.post(`${backend.url}/auth/v1/signup`, () =>
        HttpResponse.json({ error_code: 'x', msg: answer }, { status: 400 }),
      ),
    );
    await expect(new AuthService().signUp(input)).rejects.toThrow(message);
  });

  it('fails as a connection problem, not with the date and time advice, when offline', async () => {
    const backend = useFakeBackend();
    backend.offline = true;
    const failure = await new AuthService().signUp(input).catch((e: unknown) => e);
    // No answer came at all, so this must not be mistaken for the handshake failure, whose advice
    // about the device clock would mislead.
    expect(failure).toBeInstanceOf(SocketException);
    expect(String(failure)).not.toContain('date/time');
  });
});

describe('signIn', () => {
  // Confirmed by default, because `signIn` refuses an unconfirmed address. No rows are created, so
  // a test that needs one seeds it.
  function account(backend: FakeBackend, extra: { emailConfirmed?: boolean; role?: string } = {}) {
    return backend.auth.createUser({
      email: 'ada@example.com',
      password: PASSWORD,
      emailConfirmed: extra.emailConfirmed ?? true,
      userMetadata: { role: extra.role ?? 'reseller', full_name: 'Ada Eze' },
    });
  }

  it('signs in with the e-mail trimmed and lower-cased, creating missing rows', async () => {
    const backend = useFakeBackend();
    account(backend);
    const { user } = await new AuthService().signIn('  ADA@example.com ', PASSWORD);
    expect(user?.email).toBe('ada@example.com');
    expect(await session()).not.toBeNull();
    // No row was seeded, so both values come from the account's metadata, with the store name
    // built from "Ada Eze".
    expect(backend.rows('resellers')[0]).toMatchObject({
      full_name: 'Ada Eze',
      store_name: "Ada Eze's Store",
    });
  });

  it('passes a wrong password on as the backend auth error', async () => {
    const backend = useFakeBackend();
    account(backend);
    const failure = await new AuthService().signIn('ada@example.com', 'wrong-one').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).message).toBe('Invalid login credentials');
  });

  it('refuses an unconfirmed address with the e-mail as typed', async () => {
    const backend = useFakeBackend();
    account(backend, { emailConfirmed: false });
    const failure = await new AuthService().signIn(' Ada@Example.com', PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EmailNotConfirmedException);
    // The error carries the input untouched, with its leading blank and capitals, although signing
    // in uses the trimmed, lower-cased form.
    expect((failure as EmailNotConfirmedException).email).toBe(' Ada@Example.com');
    expect(await session()).toBeNull();
  });

  it('refuses a confirmed session whose user has no confirmation time, after signing out', async () => {
    const backend = useFakeBackend();
    account(backend);
    // Replaces the token endpoint but still asks the fake backend for the real answer, so the
    // session is valid and only the confirmation time is missing. This reaches the service's own
    // check, which the backend's refusal of an unconfirmed address would otherwise hide.
    mswServer.use(
      http.post(`${backend.url}/auth/v1/token`, async ({ request }) => {
        // The real answer, with the confirmation time taken out of its user.
        const real = await backend.handleHttp(await toFakeRequest(request));
        const body = real.body as { user: Record<string, unknown> };
        delete body.user.email_confirmed_at;
        return HttpResponse.json(body, { status: real.status });
      }),
    );
    await expect(new AuthService().signIn('ada@example.com', PASSWORD)).rejects.toBeInstanceOf(
      EmailNotConfirmedException,
    );
    // supabase-js stores the session as soon as the token answer arrives, so null here means that
    // the service signed out again before it threw.
    expect(await session()).toBeNull();
  });

  it('signs a suspended supplier out and refuses it with the default reason and the row date', async () => {
    const backend = useFakeBackend();
    const user = account(backend, { role: 'supplier' });
    // Half an hour before the year ends in UTC, so in zones ahead of UTC the local date is already
    // 1 January. Comparing ISO text keeps the check independent of the machine's zone.
    backend.seed('suppliers', roleRow(user.id, { is_suspended: true, suspended_at: '2025-12-31T23:30:00Z' }));
    const failure = await new AuthService().signIn('ada@example.com', PASSWORD).catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'Your account has been suspended.' });
    expect((failure as AccountSuspendedException).suspendedAt?.toISOString()).toBe(
      '2025-12-31T23:30:00.000Z',
    );
    expect(await session()).toBeNull();
  });

  it.each([
    ['offline', (b: FakeBackend) => void (b.offline = true)],
    [
      'answering 500',
      (b: FakeBackend) =>
        mswServer.use(http.post(`${b.url}/auth/v1/token`, () => HttpResponse.json({}, { status: 500 }))),
    ],
  ])('fails as a connection problem when the backend is %s', async (_name, breakBackend) => {
    const backend = useFakeBackend();
    account(backend);
    breakBackend(backend);
    const failure = await new AuthService().signIn('ada@example.com', PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketException);
    // Goes one step further than the type, to the title the user would see, so a server outage is
    // not presented as a wrong password.
    expect(ErrorSanitizer.sanitize(failure).title).toBe('Connection Issue');
  });
});

describe('after a password sign-in', () => {
  // Makes a new service for each sign-in, so what keeps a chore from running twice must be the
  // note in the device preferences and not memory in the object.
  async function signInOnce() {
    await new AuthService().signIn('ada@example.com', PASSWORD);
  }

  it('asks for the welcome e-mail once per user and device', async () => {
    const backend = useFakeBackend();
    const user = backend.auth.createUser({ email: 'ada@example.com', password: PASSWORD });
    const welcomes = () => backend.requests.filter((r) => r.url.endsWith('/functions/v1/welcome-email'));
    await signInOnce();
    // The chore is not awaited by `signIn`. Without this wait the second sign-in could start
    // before the mark is written and rightly ask again.
    await eventually(() => expect(device.preferences.values.get(`welcome_done_${user.id}`)).toBe('true'));
    await getSupabase().auth.signOut();
    await signInOnce();
    // A request that must not happen cannot be polled for, so the second chore gets a short time
    // in which it could have sent one.
    await new Promise((r) => setTimeout(r, 50));
    expect(welcomes()).toHaveLength(1);
    expect(welcomes()[0].method).toBe('POST');
  });

  it('asks again next time when the welcome answered other than 200', async () => {
    const backend = useFakeBackend();
    const user = backend.auth.createUser({ email: 'ada@example.com', password: PASSWORD });
    // 204 is a success, so `sendWelcomeOnce` sees no error, but it writes its mark only for
    // exactly 200.
    backend.functions.register('welcome-email', () => functionResponse(204));
    await signInOnce();
    await eventually(() =>
      expect(backend.requests.some((r) => r.url.endsWith('/functions/v1/welcome-email'))).toBe(true),
    );
    // The request is recorded before its answer has been handled. The pause gives the chore time
    // to write the mark, so that its absence means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(device.preferences.values.has(`welcome_done_${user.id}`)).toBe(false);
  });

  it('uploads the logo picked at sign-up and forgets it; a lost file keeps the note', async () => {
    const backend = useFakeBackend();
    const user = backend.auth.createUser({
      email: 'ada@example.com',
      password: PASSWORD,
      userMetadata: { role: 'supplier' },
    });
    backend.seed('suppliers', roleRow(user.id, { business_name: 'Ankara' }));
    await AuthService.savePendingLogo(' ADA@example.com ', 'missing_logo');
    await signInOnce();
    await eventually(() =>
      expect(logged().some((l) => l.startsWith('Pending logo upload failed: '))).toBe(true),
    );
    expect(device.preferences.values.get('pending_logo_ada@example.com')).toBe('missing_logo');

    // Uses the same normalised address, so the new file takes the place of the lost one in the
    // note and the next sign-in has something to upload.
    await AuthService.savePendingLogoFile('ada@example.com', fakeFile('logo.png', 'image/png'));
    await signInOnce();
    await eventually(() =>
      expect(backend.rows('suppliers')[0].business_logo_url).toMatch(/\/business-logos\//),
    );
    // Polled after the URL because `uploadPendingLogo` saves the URL first, then removes the note,
    // and the local file last.
    await eventually(() => expect(device.preferences.values.has('pending_logo_ada@example.com')).toBe(false));
    expect(device.fileStore.files.size).toBe(0);
  });
});

describe('e-mail codes and recovery', () => {
  it('checks a sign-up code typed with blanks, falling back to type "email"', async () => {
    const backend = useFakeBackend();
    await new AuthService().signUp({
      email: 'ada@example.com',
      password: PASSWORD,
      fullName: 'Ada',
      role: 'reseller',
      phone: '',
    });
    const code = backend.auth.lastCodeFor('ada@example.com')!;
    let first = true;
    // Refuses only the first attempt and does so before the backend sees it, so the code is still
    // unspent when the second attempt arrives with the other type.
    mswServer.use(
      http.post(`${backend.url}/auth/v1/verify`, async ({ request }) => {
        // Reads a clone because a request body can be consumed only once, and the backend still
        // has to read it on the second attempt.
        const body = (await request.clone().json()) as Record<string, unknown>;
        expect(body).toMatchObject({ email: 'ada@example.com', token: code });
        if (first) {
          first = false;
          return HttpResponse.json(
            { code: 'otp_expired', msg: 'Token has expired or is invalid' },
            { status: 403 },
          );
        }
        // In msw a handler that returns undefined passes the request on to the next matching one,
        // here the fake backend.
        return undefined;
      }),
    );
    // A code such as 123456 becomes "123 456 ", so trimming the ends is not enough: the blank in
    // the middle has to go as well.
    const spaced = `${code.slice(0, 3)} ${code.slice(3)} `;
    const { session: opened } = await new AuthService().verifySignupOtp(' ADA@example.com', spaced);
    expect(opened).not.toBeNull();
    expect(
      logged().some((l) => l.startsWith('Signup OTP with type signup failed, trying type email: ')),
    ).toBe(true);
  });

  it('resends to the address exactly as given', async () => {
    const backend = useFakeBackend();
    await new AuthService().resendConfirmation(' Ada@Example.com');
    const sent = backend.requests.find((r) => r.url.includes('/auth/v1/resend'));
    // The blank and the capitals survive, unlike in `signIn`, which trims and lower-cases the
    // address before sending it.
    expect(sent?.body).toMatchObject({ type: 'signup', email: ' Ada@Example.com' });
  });

  it('opens the password update only for a verified recovery code, and closes it once the password is set', async () => {
    const backend = useFakeBackend();
    backend.auth.createUser({ email: 'ada@example.com', password: PASSWORD });
    const auth = new AuthService();
    await auth.resetPassword(' Ada@Example.com ');
    // The second argument picks the recovery code, which is kept apart from a sign-up code for the
    // same address.
    const code = backend.auth.lastCodeFor('ada@example.com', 'recovery')!;

    // The wrong code is chosen so that it can never be the right one: should the real code be
    // 000000, then 111111 is tried.
    await expect(
      auth.verifyResetOtp('ada@example.com', code === '000000' ? '111111' : '000000'),
    ).rejects.toThrow();
    expect(PasswordRecoveryGate.isOpen).toBe(false);
    expect(await auth.verifyResetOtp('ada@example.com', ` ${code}`)).toBe(true);
    expect(PasswordRecoveryGate.isOpen).toBe(true);

    await auth.updatePasswordAfterReset('new-secret');
    expect(PasswordRecoveryGate.isOpen).toBe(false);
    // Setting the password also ends the session that the recovery code opened, so the user has to
    // sign in with the new password, which the next line shows to work.
    expect(await session()).toBeNull();
    await expect(auth.signIn('ada@example.com', 'new-secret')).resolves.toBeTruthy();
  });
});
