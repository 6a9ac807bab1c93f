/*
 * Answers the auth endpoints from in-memory maps and arrays, and tells other services which role
 * and user stand behind a token. `handle` routes a request to one synchronous endpoint method;
 * refusals are thrown as `AuthHttpError` and turned into responses in a single catch. Sign-ins
 * meet in `_openSession`, which stores a session, makes its refresh token and signs an access
 * token naming that session. Mailed codes go from `_sendCode` to the code list and outbox and are
 * spent by `_verify`, while a Google sign-in moves from consent record to flow state to the PKCE
 * grant. There are no timers: expiry is judged against `now()` when a record is used.
 */
import {
  ANON_CONTEXT,
  SERVICE_CONTEXT,
  jsonResponse,
  type AuthContext,
  type FakeRequest,
  type FakeResponse,
  type Json,
} from '../http_types';
import type {
  AuthSnapshot,
  ConsentRecord,
  EmailKind,
  FlowStateRecord,
  OtpKind,
  OtpRecord,
  OutboxEmail,
  RefreshTokenRecord,
  SessionRecord,
  UserRecord,
} from './auth_records';
import {
  base64UrlEncode,
  isBytes,
  randomSixDigits,
  randomToken,
  sameBytes,
  sha256,
  signJwt,
  toHex,
  utf8,
  verifyJwt,
  type JwtClaims,
} from './jwt';

export type { AuthSnapshot, EmailKind, OutboxEmail, UserRecord, IdentityRecord } from './auth_records';

/**
 * An in-memory stand-in for the hosted auth service, answering `/auth/v1/*` the way
 * the hosted service answers what supabase-js sends: sign-up with e-mailed six-digit
 * codes, code checks, password and PKCE token grants with refresh-token rotation,
 * user updates, sign-out, and a Google round trip through a fake consent step.
 * Tokens are HS256 JWTs signed with a fake secret, checked on every use.
 */

/** Only ever a test and demo value: the fake guards nothing real. */
export const DEFAULT_JWT_SECRET = 'fake-backend-hs256-secret-not-a-real-key';

/** Fixed times so the default keys are the same on every run. */
const KEY_ISSUED_AT = 1_700_000_000;
const KEY_EXPIRES_AT = 4_102_444_800; // 2100-01-01

/**
 * The role claim matters when such a token arrives as a bearer but is not literally one of the
 * configured keys: `_contextOrReason` then verifies it and maps the role to the anonymous or
 * service context.
 */
function projectKey(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'supabase', ref: 'fake', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

/**
 * These match only an instance that uses the default secret or is handed these keys. With another
 * `jwtSecret` and no explicit keys, the constructor signs its own pair and refuses these.
 */
export const DEFAULT_ANON_KEY = projectKey('anon', DEFAULT_JWT_SECRET);
export const DEFAULT_SERVICE_KEY = projectKey('service_role', DEFAULT_JWT_SECRET);

/** The app link Google sign-in returns to on Android. */
export const APP_CALLBACK_URL = 'lumeko://auth-callback';

/** A redirect rule: an exact URL (or a glob with `*` and `**`), a pattern, or a test. */
export type RedirectRule = string | RegExp | ((url: URL) => boolean);

/** Any http(s) loopback origin's root path: where the web app takes its `?code=`. */
export const loopbackRoot: RedirectRule = (url) =>
  (url.protocol === 'http:' || url.protocol === 'https:') &&
  ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) &&
  url.pathname === '/';

/**
 * The address alone decides which Google identity this is, because the subject is derived from it;
 * the name and picture can change between sign-ins without making a new user.
 */
export interface GoogleAccount {
  email: string;
  name: string;
  avatarUrl?: string;
}

export const DEFAULT_GOOGLE_ACCOUNT: GoogleAccount = { email: 'ada.google@example.com', name: 'Ada Okafor' };

export interface FakeAuthOptions {
  /** The clock, in epoch milliseconds. */
  now?: () => number;
  jwtSecret?: string;
  /**
   * Giving a key does not change the signing secret. Keys are compared as whole strings, so a key
   * set here need not be a JWT.
   */
  anonKey?: string;
  serviceKey?: string;
  /** Access-token lifetime in seconds; 3600 by default. */
  accessTokenLifetime?: number;
  /** Confirm new addresses at once and answer sign-ups with a session. */
  confirmEmailsAtOnce?: boolean;
  /** Redirects a caller may name; the site's own host is always allowed. */
  allowedRedirectUrls?: RedirectRule[];
  /** Where redirects go when the caller names none or one that is not allowed. */
  siteUrl?: string;
}

/** A user as the auth service answers it (the shape supabase-js reads). */
export type UserJson = {
  id: string;
  email: string;
  email_confirmed_at?: string;
  app_metadata: Record<string, Json>;
  user_metadata: Record<string, Json>;
  identities: Json[];
} & Record<string, Json>;

/** A session as the token endpoint answers it. */
export type SessionJson = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  user: UserJson;
} & Record<string, Json>;

/**
 * The address is trimmed and lower-cased before it is checked, and both it and a given id must be
 * unused or `createUser` throws.
 */
export interface CreateUserInput {
  id?: string;
  email: string;
  password?: string;
  /** Default true: seeded accounts are ready to sign in. */
  emailConfirmed?: boolean;
  userMetadata?: Record<string, Json>;
  /**
   * With 'google' the account is confirmed at creation whatever `emailConfirmed` says; leaving
   * this out takes the e-mail path.
   */
  provider?: 'email' | 'google';
}

/**
 * Fields left undefined keep their stored values.
 */
export interface UpdateUserInput {
  email?: string;
  password?: string;
  /** Merged into the metadata; a null value removes its key. */
  userMetadata?: Record<string, Json>;
  appMetadata?: Record<string, Json>;
  /**
   * True confirms only an account that is not yet confirmed, so an earlier confirmation time is
   * kept. False clears the time, after which the password grant answers `email_not_confirmed`.
   */
  emailConfirmed?: boolean;
}

export interface OAuthStart {
  /**
   * A one-use handle: the first `completeOAuth` or `cancelOAuth` call with it removes the consent
   * record.
   */
  consentId: string;
  /** The app address the round trip will return to (already checked against the allowed list). */
  redirectTo: string;
  /** The fake provider's consent step on the backend. */
  consentUrl: string;
}

/** Seconds between two e-mails of one kind to one address. */
const EMAIL_INTERVAL_SECONDS = 60;
/** How long an e-mailed code stays good. */
const OTP_LIFETIME_SECONDS = 3600;
/** How long a PKCE authorisation code and a consent step stay good. */
const FLOW_LIFETIME_SECONDS = 300;
/** A refresh token used again this soon after its rotation answers the current token. */
const REFRESH_REUSE_SECONDS = 10;
/**
 * Counted by string length. Sign-up and the user endpoint apply it; the admin helpers `createUser`
 * and `updateUser` do not, so seeded accounts may have shorter passwords.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Read from requests to pick the error shape, and written on answers.
 */
const API_VERSION_HEADER = 'x-supabase-api-version';
/**
 * Must stay in year-month-day form, since `_errorResponse` compares versions as text and relies on
 * that order matching date order.
 */
const API_VERSION = '2024-01-01';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Keyed by the kind of mail, not the kind of code: a resend is its own mail kind but carries an
 * ordinary 'signup' code.
 */
const SUBJECTS: Record<EmailKind, string> = {
  signup: 'Confirm Your Signup',
  resend: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
  email_change: 'Confirm Email Change',
};

/** An error answer of the auth service: HTTP status, error code and message. */
export class AuthHttpError extends Error {
  /**
   * `extra` is spread last into the answer's body, as with the `weak_password` reasons, so a key
   * in it that matches a standard field would replace that field.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, Json> = {},
  ) {
    super(message);
    this.name = 'AuthHttpError';
  }
}

/**
 * Selects only the shape of a refused token's answer; 'rest' and 'auth' share the default shape.
 */
type Surface = 'rest' | 'storage' | 'functions' | 'realtime' | 'auth';

/**
 * Owns all accounts, codes and sessions. Private helpers pass the stored records themselves and
 * change them in place, whereas user answers, the outbox and snapshots are copies. The user map is
 * keyed by id, so nothing in it prevents two users sharing an address; code that adds or changes
 * one has to look it up first.
 */
export class FakeAuth {
  /**
   * Epoch milliseconds, read afresh at each use, so replacing this function moves every expiry and
   * waiting time at once. JWT times are in seconds, and callers divide by 1000.
   */
  now: () => number;
  readonly jwtSecret: string;
  readonly anonKey: string;
  readonly serviceKey: string;
  /**
   * Read when a token is signed; changing it leaves tokens already issued with their old expiry.
   */
  accessTokenLifetime: number;
  /**
   * Read on each request, so switching it affects later sign-ups and address changes but not
   * accounts already waiting for a code.
   */
  confirmEmailsAtOnce: boolean;
  allowedRedirectUrls: RedirectRule[];
  siteUrl: string;
  /** The account the fake Google consent step signs in with, until changed. */
  nextGoogleAccount: GoogleAccount = { ...DEFAULT_GOOGLE_ACCOUNT };

  private _users = new Map<string, UserRecord>();
  /**
   * `_sendCode` removes a user's older code of the same kind before adding one, so a new code
   * always ends the previous one.
   */
  private _otps: OtpRecord[] = [];
  private _sessions = new Map<string, SessionRecord>();
  /**
   * Keyed by the token text. Rotated tokens stay here with `revokedAt` set until their session is
   * dropped; without them a reused token could not be told from an unknown one.
   */
  private _refreshTokens = new Map<string, RefreshTokenRecord>();
  /**
   * Keyed by the authorisation code handed to the app, and removed when the code is exchanged or
   * found expired.
   */
  private _flowStates = new Map<string, FlowStateRecord>();
  private _consents = new Map<string, ConsentRecord>();
  /**
   * A log in sending order. Spending or replacing a code, or deleting its user, leaves the mail
   * here.
   */
  private _outbox: OutboxEmail[] = [];
  /**
   * Not part of a snapshot, so listeners stay attached across `restore`.
   */
  private _emailListeners = new Set<(mail: OutboxEmail) => void>();

  /**
   * Defaults apply only to undefined or null options; an empty string, zero or an empty list is
   * taken as given.
   */
  constructor(options: FakeAuthOptions = {}) {
    // The wrapper looks up `Date.now` at call time, so a test that swaps that function after
    // construction is still followed.
    this.now = options.now ?? (() => Date.now());
    this.jwtSecret = options.jwtSecret ?? DEFAULT_JWT_SECRET;
    // The secret has to be set before this line, because a default key is signed with it.
    this.anonKey = options.anonKey ?? projectKey('anon', this.jwtSecret);
    this.serviceKey = options.serviceKey ?? projectKey('service_role', this.jwtSecret);
    this.accessTokenLifetime = options.accessTokenLifetime ?? 3600;
    this.confirmEmailsAtOnce = options.confirmEmailsAtOnce ?? false;
    // The default list is built per instance, so adding a rule to one instance does not reach
    // another.
    this.allowedRedirectUrls = options.allowedRedirectUrls ?? [APP_CALLBACK_URL, loopbackRoot];
    this.siteUrl = options.siteUrl ?? 'https://lumeko.invalid';
  }

  // ---------------------------------------------------------------------------
  // HTTP

  async handle(req: FakeRequest): Promise<FakeResponse> {
    // Strips the prefix and trailing slashes so the routes compare exactly: "/auth/v1/token/"
    // becomes "/token", and "/auth/v1" alone becomes "/".
    const path = req.url.pathname.replace(/^\/auth\/v1/, '').replace(/\/+$/, '') || '/';
    const method = req.method.toUpperCase();
    // The endpoint methods are synchronous, so their throws land in this catch. An endpoint turned
    // async would need `return await` here, or its rejection would bypass the conversion to an
    // error response.
    try {
      // Steps a browser navigates to carry no API key.
      if (method === 'GET' && path === '/authorize') return this._authorize(req);
      if (method === 'GET' && path.startsWith('/fake-provider/')) return this._consentStep(req, path);

      // Runs before routing, so a request without a key gets 401 even when its path does not
      // exist.
      const keyProblem = this._checkApiKey(req);
      if (keyProblem) return keyProblem;

      // A missing, array or binary body becomes an empty object, so endpoints can test fields
      // without first testing the body.
      const body = asObject(req.body);
      // Method and path form one key, so a known path with the wrong method falls through to the
      // 404 below.
      switch (`${method} ${path}`) {
        case 'POST /signup':
          return this._signup(req, body);
        case 'POST /verify':
          return this._verify(req, body);
        case 'POST /resend':
          return this._resend(req, body);
        case 'POST /recover':
          return this._recover(req, body);
        case 'POST /token':
          return this._token(req, body);
        case 'GET /user':
          return this._ok(req, this._userJson(this._requireUser(req).user));
        case 'PUT /user':
          return this._updateUserHttp(req, body);
        case 'POST /logout':
          return this._logout(req);
        case 'GET /settings':
          return this._ok(req, {
            external: { email: true, google: true },
            disable_signup: false,
            mailer_autoconfirm: this.confirmEmailsAtOnce,
            phone_autoconfirm: false,
          });
      }
      throw new AuthHttpError(404, 'not_found', 'Not Found');
    } catch (error) {
      // Only deliberate refusals become responses; any other error rejects the promise, so a
      // programming mistake is not hidden behind an HTTP status.
      if (error instanceof AuthHttpError) return this._errorResponse(req, error);
      throw error;
    }
  }

  /**
   * Who is calling REST, storage, functions or realtime. The API key must be one of
   * the project's keys; a bearer token, when present, decides the role. A refusal is
   * answered in the shape the named service uses.
   */
  authenticate(headers: Headers, surface: Surface = 'rest'): AuthContext | FakeResponse {
    const apikey = headers.get('apikey');
    if (!apikey) {
      return jsonResponse(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    // The key must equal a configured one. A token that merely carries an anon role and a good
    // signature passes as a bearer but not as an API key.
    if (apikey !== this.anonKey && apikey !== this.serviceKey) return invalidApiKey();
    const bearer = bearerToken(headers);
    // `bearerToken` also gives null for another scheme or a malformed header, so such a call gets
    // the role of its API key.
    if (bearer === null) return apikey === this.serviceKey ? SERVICE_CONTEXT : ANON_CONTEXT;
    // The bearer outranks the key: the service key sent along with a user's token yields that
    // user's context, not the service one.
    const check = this._contextOrReason(bearer);
    // Only a context has a `role` property; a refusal has `reason` instead, which is what this
    // test relies on.
    if ('role' in check) return check;
    return tokenRefusal(surface, check.reason);
  }

  /** The caller's context from a bare token (realtime joins); null when it is not valid now. */
  contextFromToken(token: string): AuthContext | null {
    const check = this._contextOrReason(token);
    return 'role' in check ? check : null;
  }

  // ---------------------------------------------------------------------------
  // Admin helpers (seeding and tests)

  createUser(input: CreateUserInput): UserJson {
    // Bad input throws a plain `Error`, not an `AuthHttpError`, because these helpers are called
    // from code and not through an endpoint.
    const email = normaliseEmail(input.email);
    if (!EMAIL_PATTERN.test(email)) throw new Error(`Not an e-mail address: ${input.email}`);
    if (this._findByEmail(email))
      throw new Error('A user with this email address has already been registered');
    if (input.id && this._users.has(input.id)) throw new Error(`A user with id ${input.id} already exists`);
    const confirmed = input.emailConfirmed ?? true;
    let user: UserRecord;
    if (input.provider === 'google') {
      const meta = input.userMetadata ?? {};
      const name = typeof meta.full_name === 'string' ? meta.full_name : email.split('@')[0];
      user = this._newGoogleUser({ email, name }, input.id);
      // Given metadata overrides the derived Google fields. This is a plain assignment, so a null
      // is stored as null here and does not remove the key as `mergeMetadata` would.
      Object.assign(user.userMetadata, meta);
      if (input.password !== undefined) this._setPassword(user, input.password);
    } else {
      user = this._newEmailUser(email, input.password ?? null, input.userMetadata ?? {}, input.id);
      if (confirmed) this._confirm(user);
    }
    // Stored last, so an input refused above leaves no half-made account behind.
    this._users.set(user.id, user);
    return this._userJson(user);
  }

  getUserByEmail(email: string): UserJson | null {
    const user = this._findByEmail(normaliseEmail(email));
    return user ? this._userJson(user) : null;
  }

  getUserById(id: string): UserJson | null {
    const user = this._users.get(id);
    return user ? this._userJson(user) : null;
  }

  users(): UserJson[] {
    return [...this._users.values()].map((u) => this._userJson(u));
  }

  /**
   * Changes an account directly: no mail is sent, the password's length is not checked and open
   * sessions stay. The address conflict is tested before anything is written, so that refusal
   * leaves the record as it was.
   */
  updateUser(id: string, patch: UpdateUserInput): UserJson {
    const user = this._users.get(id);
    if (!user) throw new Error(`No user ${id}`);
    if (patch.email !== undefined) {
      const email = normaliseEmail(patch.email);
      const holder = this._findByEmail(email);
      // Finding the same user is fine, so setting an account's current address again does not
      // count as a conflict.
      if (holder && holder.id !== id)
        throw new Error('A user with this email address has already been registered');
      this._applyEmail(user, email);
    }
    if (patch.password !== undefined) this._setPassword(user, patch.password);
    if (patch.userMetadata) mergeMetadata(user.userMetadata, patch.userMetadata);
    if (patch.appMetadata) mergeMetadata(user.appMetadata, patch.appMetadata);
    if (patch.emailConfirmed === true && !user.emailConfirmedAt) this._confirm(user);
    if (patch.emailConfirmed === false) user.emailConfirmedAt = null;
    user.updatedAt = this._iso();
    return this._userJson(user);
  }

  /** Removes the account with its sessions, tokens and pending codes. */
  deleteUser(id: string): boolean {
    // `Map.delete` reports whether the id existed, so deleting twice answers true and then false.
    if (!this._users.delete(id)) return false;
    // Consent records are not touched, as they are not tied to a user until the provider answers.
    this._otps = this._otps.filter((o) => o.userId !== id);
    for (const s of [...this._sessions.values()]) if (s.userId === id) this._dropSession(s.id);
    for (const [code, f] of this._flowStates) if (f.userId === id) this._flowStates.delete(code);
    return true;
  }

  /** A fresh session for a user, as a sign-in would answer it. */
  issueSession(userId: string): SessionJson {
    const user = this._users.get(userId);
    if (!user) throw new Error(`No user ${userId}`);
    // Skips the password and confirmation checks, so it also works for unconfirmed accounts; the
    // session is recorded as a password sign-in.
    return this._openSession(user, 'password');
  }

  // ---------------------------------------------------------------------------
  // The outbox

  outbox(): OutboxEmail[] {
    // Each mail is copied, so a caller that edits the list or a mail does not change the log.
    return this._outbox.map((m) => ({ ...m }));
  }

  /**
   * The code of the newest e-mail to an address. The kind "signup" also matches a
   * resent confirmation, since a resend replaces the sign-up code.
   */
  lastCodeFor(email: string, kind?: EmailKind): string | null {
    // Scans from the newest mail back. The code found may already be spent or expired, since the
    // outbox is not updated when codes are used.
    const to = normaliseEmail(email);
    for (let i = this._outbox.length - 1; i >= 0; i--) {
      const mail = this._outbox[i];
      if (mail.to !== to) continue;
      if (kind && mail.kind !== kind && !(kind === 'signup' && mail.kind === 'resend')) continue;
      return mail.code;
    }
    return null;
  }

  /** Calls `listener` with every new e-mail; gives the function that stops it. */
  onEmail(listener: (mail: OutboxEmail) => void): () => void {
    // A set holds a function once: adding the same listener twice still calls it once per mail,
    // and one stop call removes it.
    this._emailListeners.add(listener);
    return () => this._emailListeners.delete(listener);
  }

  // ---------------------------------------------------------------------------
  // The Google round trip, as steps for the demo (which cannot navigate to the backend)

  startOAuth(authorizeUrl: URL): OAuthStart {
    const q = authorizeUrl.searchParams;
    const provider = q.get('provider') ?? '';
    if (!provider)
      throw new AuthHttpError(400, 'validation_failed', 'Unsupported provider: missing provider');
    if (provider !== 'google') {
      throw new AuthHttpError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    // An empty challenge is stored as null, and that choice decides the ending: with a challenge
    // the app receives a code, without one it receives tokens.
    const challenge = q.get('code_challenge');
    // Parsed before the record is stored, so an unsupported method throws without leaving a
    // consent behind.
    const method = parseChallengeMethod(q.get('code_challenge_method'));
    const consent: ConsentRecord = {
      id: randomToken(18),
      provider,
      redirectTo: this.resolveRedirect(q.get('redirect_to')),
      codeChallenge: challenge || null,
      method,
      createdAt: this.now(),
    };
    this._consents.set(consent.id, consent);
    // The absolute path replaces the path and query of the authorize URL but keeps its origin, so
    // the consent step is served where the request came in.
    const consentUrl = new URL(`/auth/v1/fake-provider/${provider}`, authorizeUrl);
    consentUrl.searchParams.set('consent', consent.id);
    return { consentId: consent.id, redirectTo: consent.redirectTo, consentUrl: consentUrl.href };
  }

  /**
   * The provider's answer: signs the account in (creating the user the first time)
   * and gives the app address with `?code=` (PKCE) or the tokens in the fragment.
   */
  completeOAuth(consentId: string, account: GoogleAccount = this.nextGoogleAccount): string {
    // Taking the consent removes it, so a second completion with the same id throws instead of
    // signing in again.
    const consent = this._takeConsent(consentId);
    const user = this._googleUser(account);
    const target = new URL(consent.redirectTo);
    if (consent.codeChallenge) {
      // No session exists yet on this branch. The flow only remembers who signed in, and
      // `_pkceGrant` opens the session once the matching verifier arrives.
      const flow: FlowStateRecord = {
        authCode: crypto.randomUUID(),
        codeChallenge: consent.codeChallenge,
        method: consent.method,
        provider: consent.provider,
        userId: user.id,
        issuedAt: this.now(),
      };
      this._flowStates.set(flow.authCode, flow);
      // `set` keeps the redirect's other query parameters and replaces a `code` already present.
      target.searchParams.set('code', flow.authCode);
      return target.href;
    }
    // Without a challenge there is no later exchange, so the session is opened here and its tokens
    // travel in the address.
    const session = this._openSession(user, 'oauth');
    const fragment = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      provider_token: String(session.provider_token),
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
    });
    // Browsers do not send the fragment to a server, so the tokens reach only the page that loads.
    target.hash = fragment.toString();
    return target.href;
  }

  /** The person turned the provider down: back to the app with the provider's error. */
  cancelOAuth(consentId: string): string {
    // Turning the provider down uses the consent up as well, so the person has to start again to
    // sign in.
    const consent = this._takeConsent(consentId);
    const target = new URL(consent.redirectTo);
    target.searchParams.set('error', 'access_denied');
    target.searchParams.set('error_code', 'access_denied');
    target.searchParams.set('error_description', 'The user denied access');
    return target.href;
  }

  /**
   * The redirect a caller named when it is allowed, else the site address, as the
   * hosted service does: a link never leads to an address nobody allowed.
   */
  resolveRedirect(requested: string | null | undefined): string {
    // A missing, empty or unparsable address falls back silently to the site address; the caller
    // gets no error.
    if (!requested) return this.siteUrl;
    let url: URL;
    try {
      url = new URL(requested);
    } catch {
      return this.siteUrl;
    }
    try {
      // Compares host names only, so another port, path or scheme on the site's host is accepted.
      // The first test keeps addresses without a host from matching a site address that has none
      // either.
      if (url.hostname && url.hostname === new URL(this.siteUrl).hostname) return url.href;
    } catch {
      // a site address that does not parse allows nothing by host
    }
    const allowed = this.allowedRedirectUrls.some((rule) => {
      if (typeof rule === 'function') return rule(url);
      if (rule instanceof RegExp) return rule.test(url.href);
      // A glob is matched against the parsed and re-serialised address, so it has to be written in
      // that form, for example with a lower-case host.
      if (rule.includes('*')) return globPattern(rule).test(url.href);
      try {
        // Both sides pass through `URL`, so spelling differences it evens out, such as an
        // upper-case web host or a missing root slash, do not matter. An unparsable rule matches
        // nothing.
        return new URL(rule).href === url.href;
      } catch {
        return false;
      }
    });
    return allowed ? url.href : this.siteUrl;
  }

  // ---------------------------------------------------------------------------
  // Persistence

  snapshot(): AuthSnapshot {
    // The copy is deep, so later changes to live records do not reach a saved snapshot. Options,
    // the clock and listeners are not included.
    return clone({
      version: 1,
      users: [...this._users.values()],
      otps: this._otps,
      sessions: [...this._sessions.values()],
      refreshTokens: [...this._refreshTokens.values()],
      flowStates: [...this._flowStates.values()],
      consents: [...this._consents.values()],
      outbox: this._outbox,
    });
  }

  restore(snapshot: AuthSnapshot): void {
    // Copied first so the caller can restore the same snapshot again. Each map is rebuilt from the
    // field that is its key, and the present state is replaced, not merged. Access tokens issued
    // before the snapshot work again if their session is in it, the secret is the same and they
    // have not expired.
    const s = clone(snapshot);
    this._users = new Map(s.users.map((u) => [u.id, u]));
    this._otps = s.otps;
    this._sessions = new Map(s.sessions.map((x) => [x.id, x]));
    this._refreshTokens = new Map(s.refreshTokens.map((x) => [x.token, x]));
    this._flowStates = new Map(s.flowStates.map((x) => [x.authCode, x]));
    this._consents = new Map(s.consents.map((x) => [x.id, x]));
    this._outbox = s.outbox;
  }

  // ---------------------------------------------------------------------------
  // Endpoints

  private _signup(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    if (typeof body.email !== 'string' || !body.email.trim()) {
      throw new AuthHttpError(400, 'validation_failed', 'To signup, please provide your email');
    }
    const email = normaliseEmail(body.email);
    if (!EMAIL_PATTERN.test(email)) {
      throw new AuthHttpError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) throw new AuthHttpError(422, 'validation_failed', 'Signup requires a valid password');
    // Checked before the address is looked up, so a weak password gets the same answer whether or
    // not the account exists.
    checkPasswordStrength(password);
    const data = asObject(body.data);
    const redirectTo = this.resolveRedirect(req.url.searchParams.get('redirect_to'));

    const existing = this._findByEmail(email);
    if (existing) {
      // With instant confirmation a new address would be answered with a session, which an
      // existing account must not hand out here, so the conflict is stated openly.
      if (this.confirmEmailsAtOnce) {
        throw new AuthHttpError(422, 'user_already_exists', 'User already registered');
      }
      if (existing.emailConfirmedAt) return this._ok(req, this._obfuscatedUser(email, data));
      // Not confirmed yet: a fresh code goes out, but nothing of the stored account
      // changes, since the caller has not proved the address is theirs.
      this._sendCode(existing, 'signup', 'signup', email, redirectTo);
      return this._ok(req, this._userJson(existing));
    }

    const user = this._newEmailUser(email, password, data);
    // Stored before the code goes out, because mail listeners run inside `_sendCode` and may look
    // the user up or verify the code straight away.
    this._users.set(user.id, user);
    if (this.confirmEmailsAtOnce) {
      this._confirm(user);
      return this._ok(req, this._openSession(user, 'password'));
    }
    this._sendCode(user, 'signup', 'signup', email, redirectTo);
    return this._ok(req, this._userJson(user));
  }

  private _verify(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    const type = typeof body.type === 'string' ? body.type : '';
    if (!type) throw new AuthHttpError(400, 'validation_failed', 'Verify requires a verification type');
    // Maps the type a caller names to the stored code kinds it may spend. 'email' and 'magiclink'
    // accept a sign-up or a recovery code, while 'recovery' accepts only its own kind.
    const kinds: Record<string, OtpKind[]> = {
      signup: ['signup'],
      invite: ['signup'],
      email: ['signup', 'recovery'],
      magiclink: ['signup', 'recovery'],
      recovery: ['recovery'],
      email_change: ['email_change'],
    };
    if (!kinds[type]) throw new AuthHttpError(400, 'validation_failed', `Unsupported verification type`);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    if (!token || !email) {
      // Link hashes are not issued by this fake, so nothing else can match.
      throw expiredCode();
    }
    // Address, kind, exact code and age must all fit. The address is the one the code was mailed
    // to, so for an address change the caller must name the new address.
    const match = this._otps.find(
      (o) => o.email === email && kinds[type].includes(o.kind) && o.code === token && !this._otpExpired(o),
    );
    const user = match && this._users.get(match.userId);
    if (!match || !user) throw expiredCode();
    // Removed before the session opens, so a code works once.
    this._otps = this._otps.filter((o) => o !== match);

    // Ends up in the token's `amr` claim. A recovery code checked as type 'recovery' gives
    // 'recovery'; the same code checked as type 'email' gives 'otp'.
    let method = 'otp';
    if (match.kind === 'signup') this._confirm(user);
    if (match.kind === 'recovery') {
      // Proving the mailbox by a recovery code also proves the address.
      if (!user.emailConfirmedAt) this._confirm(user);
      method = type === 'recovery' ? 'recovery' : 'otp';
    }
    if (match.kind === 'email_change' && user.newEmail) {
      this._applyEmail(user, user.newEmail);
      // Besides dropping the field from the user's JSON, this ends the 60-second wait, so another
      // address change can be requested at once.
      user.emailChangeSentAt = null;
    }
    user.updatedAt = this._iso();
    return this._ok(req, this._openSession(user, method));
  }

  private _resend(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    const type = typeof body.type === 'string' ? body.type : '';
    if (type !== 'signup' && type !== 'email_change') {
      throw new AuthHttpError(400, 'validation_failed', 'Missing one of these types: signup, email_change');
    }
    if (typeof body.email !== 'string' || !body.email.trim()) {
      throw new AuthHttpError(400, 'validation_failed', 'Resend requires an email');
    }
    const email = normaliseEmail(body.email);
    const redirectTo = this.resolveRedirect(req.url.searchParams.get('redirect_to'));
    if (type === 'signup') {
      // The resent mail carries a code of kind 'signup', so it replaces the first one and shares
      // its sending interval.
      const user = this._findByEmail(email);
      // Unknown or already confirmed: nothing to send, and nothing that tells which.
      if (user && !user.emailConfirmedAt) this._sendCode(user, 'signup', 'resend', email, redirectTo);
    } else {
      // The caller may name the current or the pending address; the mail goes to the pending one
      // either way. Without a pending change nothing is sent.
      const user = [...this._users.values()].find((u) => u.newEmail === email || u.email === email);
      if (user?.newEmail) this._sendCode(user, 'email_change', 'email_change', user.newEmail, redirectTo);
    }
    return this._ok(req, {});
  }

  private _recover(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    if (typeof body.email !== 'string' || !body.email.trim()) {
      throw new AuthHttpError(400, 'validation_failed', 'Password recovery requires an email');
    }
    const email = normaliseEmail(body.email);
    // Unconfirmed accounts get a recovery code too; spending it in `_verify` confirms them.
    const user = this._findByEmail(email);
    // An unknown address answers the same as a known one, so the form cannot be used
    // to find out who has an account.
    if (user) {
      const redirectTo = this.resolveRedirect(req.url.searchParams.get('redirect_to'));
      this._sendCode(user, 'recovery', 'recovery', email, redirectTo);
    }
    return this._ok(req, {});
  }

  private _token(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    // The grant type is read from the query string, while the credentials come from the body.
    const grant = req.url.searchParams.get('grant_type');
    switch (grant) {
      case 'password':
        return this._ok(req, this._passwordGrant(body));
      case 'refresh_token':
        return this._ok(req, this._refreshGrant(body));
      case 'pkce':
        return this._ok(req, this._pkceGrant(body));
    }
    throw new AuthHttpError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private _passwordGrant(body: Record<string, Json>): SessionJson {
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email ? this._findByEmail(email) : undefined;
    // An unknown address, a wrong password and an account without a password, such as one made
    // through Google, all get the same answer.
    if (!user || !this._passwordMatches(user, password)) {
      throw new AuthHttpError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Comes after the password check, so only a caller who knows the password learns that the
    // account is unconfirmed.
    if (!user.emailConfirmedAt) throw new AuthHttpError(400, 'email_not_confirmed', 'Email not confirmed');
    return this._openSession(user, 'password');
  }

  private _refreshGrant(body: Record<string, Json>): SessionJson {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const record = token ? this._refreshTokens.get(token) : undefined;
    const user = record && this._users.get(record.userId);
    const session = record && this._sessions.get(record.sessionId);
    // All three must exist: dropping a session removes its refresh tokens, so a token from a
    // signed-out session is answered here as not found.
    if (!record || !user || !session) {
      throw new AuthHttpError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    if (record.revokedAt !== null) {
      // Two tabs refreshing at once both present the old token: the late one gets
      // the current token. Later than that, reuse means the token leaked, so the
      // whole session ends.
      const active = [...this._refreshTokens.values()].find(
        (t) => t.sessionId === session.id && t.revokedAt === null,
      );
      // Measured from the moment the presented token was rotated. Rotated at 0 ms, it still
      // answers the current token at 10 000 ms; at 10 001 ms the session is dropped.
      if (active && this.now() - record.revokedAt <= REFRESH_REUSE_SECONDS * 1000) {
        return this._sessionJson(user, session, active.token);
      }
      this._dropSession(session.id);
      throw new AuthHttpError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    // Revoked before its successor is made, which keeps one active token per session. The record
    // stays in the map so that later reuse is recognised.
    record.revokedAt = this.now();
    // The session keeps its id and opening time, and the user's last sign-in time stays, because a
    // refresh does not go through `_openSession`.
    return this._sessionJson(user, session, this._newRefreshToken(session).token);
  }

  private _pkceGrant(body: Record<string, Json>): SessionJson {
    const authCode = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    if (!authCode || !verifier) {
      throw new AuthHttpError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    const flow = this._flowStates.get(authCode);
    if (!flow) {
      throw new AuthHttpError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    // Strictly later than the limit: a code is still good at exactly 300 seconds.
    if (this.now() > flow.issuedAt + FLOW_LIFETIME_SECONDS * 1000) {
      this._flowStates.delete(authCode);
      throw new AuthHttpError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // For S256 the challenge is the base64url text of the verifier's SHA-256 digest; for 'plain'
    // it is the verifier itself. The comparison is made on the bytes of that text.
    const expected = flow.method === 'plain' ? utf8(verifier) : utf8(base64UrlEncode(sha256(verifier)));
    if (!sameBytes(expected, utf8(flow.codeChallenge))) {
      throw new AuthHttpError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Removed only once the verifier fits, so after a wrong verifier the right one can still be
    // used until the code expires.
    this._flowStates.delete(authCode);
    const user = this._users.get(flow.userId);
    if (!user) throw new AuthHttpError(404, 'user_not_found', 'User not found');
    return this._openSession(user, flow.provider === 'email' ? 'otp' : 'oauth');
  }

  private _updateUserHttp(req: FakeRequest, body: Record<string, Json>): FakeResponse {
    const { user } = this._requireUser(req);
    // Null counts as not given. A value of another type becomes an empty string and fails the
    // length check.
    if (body.password !== undefined && body.password !== null) {
      const password = typeof body.password === 'string' ? body.password : '';
      checkPasswordStrength(password);
      if (this._passwordMatches(user, password)) {
        throw new AuthHttpError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      this._setPassword(user, password);
    }
    // A merge, not a replacement: keys the caller leaves out stay, and a null removes its key.
    if (body.data !== undefined && body.data !== null) mergeMetadata(user.userMetadata, asObject(body.data));
    if (typeof body.email === 'string' && body.email.trim()) {
      const email = normaliseEmail(body.email);
      if (!EMAIL_PATTERN.test(email)) {
        throw new AuthHttpError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      }
      // Naming the current address is not a change, so no mail goes out. It also means a holder
      // found below is always another user.
      if (email !== user.email) {
        const holder = this._findByEmail(email);
        if (holder) {
          throw new AuthHttpError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        if (this.confirmEmailsAtOnce) {
          this._applyEmail(user, email);
        } else {
          // The change is only pending here: the user keeps signing in with the old address until
          // `_verify` applies the new one.
          user.newEmail = email;
          const redirectTo = this.resolveRedirect(req.url.searchParams.get('redirect_to'));
          this._sendCode(user, 'email_change', 'email_change', email, redirectTo);
        }
      }
    }
    user.updatedAt = this._iso();
    return this._ok(req, this._userJson(user));
  }

  private _logout(req: FakeRequest): FakeResponse {
    const { user, session } = this._requireUser(req);
    const scope = req.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthHttpError(400, 'validation_failed', 'Unsupported logout scope');
    }
    for (const s of [...this._sessions.values()]) {
      if (s.userId !== user.id) continue;
      const current = s.id === session.id;
      // With sessions A (the caller's), B and C, 'global' drops all three, 'local' drops A, and
      // 'others' drops B and C. Other users' sessions were skipped above.
      if (scope === 'global' || (scope === 'local' && current) || (scope === 'others' && !current)) {
        this._dropSession(s.id);
      }
    }
    return { status: 204, headers: { [API_VERSION_HEADER]: API_VERSION } };
  }

  private _authorize(req: FakeRequest): FakeResponse {
    const start = this.startOAuth(req.url);
    // For callers that want the consent address as JSON and will navigate there themselves.
    if (req.url.searchParams.get('skip_http_redirect') === 'true') {
      return this._ok(req, { url: start.consentUrl });
    }
    return { status: 302, headers: { location: start.consentUrl } };
  }

  private _consentStep(req: FakeRequest, path: string): FakeResponse {
    const consentId = req.url.searchParams.get('consent') ?? '';
    // Tested before the consent is taken, so a request to an unknown provider's path does not use
    // it up.
    if (path !== '/fake-provider/google') throw new AuthHttpError(404, 'not_found', 'Not Found');
    const location =
      req.url.searchParams.get('deny') === '1' ? this.cancelOAuth(consentId) : this.completeOAuth(consentId);
    return { status: 302, headers: { location } };
  }

  // ---------------------------------------------------------------------------
  // Tokens and sessions

  private _openSession(user: UserRecord, method: string): SessionJson {
    const session: SessionRecord = {
      id: crypto.randomUUID(),
      userId: user.id,
      createdAt: this.now(),
      method,
    };
    this._sessions.set(session.id, session);
    // Set before the answer is built, so the user inside the returned session already shows this
    // sign-in.
    user.lastSignInAt = this._iso();
    // Every method but 'oauth' counts as an e-mail sign-in. A Google-only account that signs in by
    // a recovery code has no e-mail identity, so only the user's own time is set.
    const identity = user.identities.find((i) => i.provider === (method === 'oauth' ? 'google' : 'email'));
    if (identity) identity.lastSignInAt = user.lastSignInAt;
    const json = this._sessionJson(user, session, this._newRefreshToken(session).token);
    // Added to the opening answer only; a session from the refresh grant carries no provider
    // token.
    if (method === 'oauth') {
      json.provider_token = `fake-google-access-${randomToken(12)}`;
      json.provider_refresh_token = null;
    }
    return json;
  }

  private _sessionJson(user: UserRecord, session: SessionRecord, refreshToken: string): SessionJson {
    // Rounded down to whole seconds: at 1 700 000 000 999 ms `iat` is 1 700 000 000, and with the
    // default lifetime `exp` is 1 700 003 600.
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.accessTokenLifetime;
    // The address and metadata are those of the moment of signing, so a later profile change
    // reaches the claims with the next token. The `amr` time is the session's opening and stays
    // the same across refreshes.
    const claims: JwtClaims = {
      iss: 'fake-backend/auth/v1',
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: user.appMetadata,
      user_metadata: user.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: session.method, timestamp: Math.floor(session.createdAt / 1000) }],
      session_id: session.id,
      is_anonymous: false,
    };
    return {
      access_token: signJwt(claims, this.jwtSecret),
      token_type: 'bearer',
      expires_in: this.accessTokenLifetime,
      expires_at: exp,
      refresh_token: refreshToken,
      user: this._userJson(user),
    };
  }

  /**
   * Does not revoke the session's earlier token; a caller that rotates has to do that first.
   */
  private _newRefreshToken(session: SessionRecord): RefreshTokenRecord {
    const record: RefreshTokenRecord = {
      token: randomToken(16),
      sessionId: session.id,
      userId: session.userId,
      createdAt: this.now(),
      revokedAt: null,
    };
    this._refreshTokens.set(record.token, record);
    return record;
  }

  /**
   * The session and its refresh tokens go together, because a token left behind could no longer be
   * used. Deleting entries while iterating over a Map is well defined.
   */
  private _dropSession(sessionId: string): void {
    this._sessions.delete(sessionId);
    for (const [token, r] of this._refreshTokens)
      if (r.sessionId === sessionId) this._refreshTokens.delete(token);
  }

  /**
   * Judges a token by its text, signature, expiry and claims alone. It does not look up the user
   * or the session, which only `_requireUser` does for the auth endpoints.
   */
  private _contextOrReason(token: string): AuthContext | { reason: 'malformed' | 'signature' | 'expired' } {
    // The configured keys are compared first and as text, so they are recognised even if they are
    // not signed with this secret, and their expiry is not consulted.
    if (token === this.anonKey) return ANON_CONTEXT;
    if (token === this.serviceKey) return SERVICE_CONTEXT;
    const check = verifyJwt(token, this.jwtSecret, Math.floor(this.now() / 1000));
    if (!check.ok) return { reason: check.reason };
    const c = check.claims;
    if (c.role === 'anon') return ANON_CONTEXT;
    if (c.role === 'service_role') return SERVICE_CONTEXT;
    // An unknown role or a missing user id is reported as malformed even though the signature was
    // good.
    if (c.role !== 'authenticated' || typeof c.sub !== 'string') return { reason: 'malformed' };
    return {
      role: 'authenticated',
      uid: c.sub,
      email: typeof c.email === 'string' ? c.email : null,
      userMetadata: asObject(c.user_metadata),
    };
  }

  /** The signed-in user and session behind an auth endpoint call. */
  private _requireUser(req: FakeRequest): { user: UserRecord; session: SessionRecord } {
    const token = bearerToken(req.headers);
    if (!token)
      throw new AuthHttpError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = verifyJwt(token, this.jwtSecret, Math.floor(this.now() / 1000));
    if (!check.ok) {
      const why =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : check.reason === 'signature'
            ? 'signature is invalid'
            : 'token is malformed';
      throw new AuthHttpError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    const { sub, session_id: sessionId } = check.claims;
    // A project key sent as the bearer, as when nobody is signed in, can pass verification but has
    // no `sub` claim, so it is refused here.
    if (typeof sub !== 'string' || !sub)
      throw new AuthHttpError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = this._users.get(sub);
    if (!user) throw new AuthHttpError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // This lookup is what ends an access token at sign-out for the auth endpoints: its signature
    // and expiry may still be good, but its session is gone.
    const session = typeof sessionId === 'string' ? this._sessions.get(sessionId) : undefined;
    if (!session || session.userId !== user.id) {
      throw new AuthHttpError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, session };
  }

  private _checkApiKey(req: FakeRequest): FakeResponse | null {
    // The header comes first; the query parameter serves callers that cannot set headers.
    // `authenticate` reads the header only.
    const key = req.headers.get('apikey') ?? req.url.searchParams.get('apikey');
    if (!key) {
      return jsonResponse(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    return key === this.anonKey || key === this.serviceKey ? null : invalidApiKey();
  }

  // ---------------------------------------------------------------------------
  // Users

  private _newEmailUser(
    email: string,
    password: string | null,
    metadata: Record<string, Json>,
    id: string = crypto.randomUUID(),
  ): UserRecord {
    const at = this._iso();
    // Spread over the caller's metadata below, so sign-up data cannot set its own `sub`, `email`
    // or verified flags. The identity keeps this object, while the user's metadata gets copies of
    // its values.
    const identityData: Record<string, Json> = {
      sub: id,
      email,
      email_verified: false,
      phone_verified: false,
    };
    // Only builds the record. The caller has to put it in `_users`, and the account stays
    // unconfirmed until `_confirm` runs.
    const user: UserRecord = {
      id,
      email,
      passwordHash: null,
      passwordSalt: null,
      emailConfirmedAt: null,
      confirmationSentAt: null,
      recoverySentAt: null,
      emailChangeSentAt: null,
      newEmail: null,
      lastSignInAt: null,
      createdAt: at,
      updatedAt: at,
      userMetadata: { ...clone(metadata), ...identityData },
      appMetadata: { provider: 'email', providers: ['email'] },
      identities: [
        {
          identityId: crypto.randomUUID(),
          providerId: id,
          provider: 'email',
          identityData,
          createdAt: at,
          updatedAt: at,
          lastSignInAt: null,
        },
      ],
    };
    // Without a password the hash stays null, and password sign-in fails until one is set.
    if (password !== null) this._setPassword(user, password);
    return user;
  }

  /**
   * Builds an account that is confirmed from the start and has no password, and leaves storing it
   * to the caller. The identity's provider id is the Google subject, not the user's id as in an
   * e-mail account.
   */
  private _newGoogleUser(account: GoogleAccount, id: string = crypto.randomUUID()): UserRecord {
    const at = this._iso();
    const email = normaliseEmail(account.email);
    const data = googleIdentityData(account);
    return {
      id,
      email,
      passwordHash: null,
      passwordSalt: null,
      emailConfirmedAt: at,
      confirmationSentAt: null,
      recoverySentAt: null,
      emailChangeSentAt: null,
      newEmail: null,
      lastSignInAt: null,
      createdAt: at,
      updatedAt: at,
      userMetadata: { ...data },
      appMetadata: { provider: 'google', providers: ['google'] },
      identities: [
        {
          identityId: crypto.randomUUID(),
          providerId: String(data.sub),
          provider: 'google',
          identityData: data,
          createdAt: at,
          updatedAt: at,
          lastSignInAt: null,
        },
      ],
    };
  }

  /** The user a Google account signs in as: found by its Google identity, else by address, else new. */
  private _googleUser(account: GoogleAccount): UserRecord {
    const data = googleIdentityData(account);
    const sub = String(data.sub);
    const at = this._iso();
    // The subject is tried before the address, so a user who has since moved to another address
    // here is still found by the same Google account.
    for (const user of this._users.values()) {
      const identity = user.identities.find((i) => i.provider === 'google' && i.providerId === sub);
      if (identity) {
        identity.identityData = data;
        identity.updatedAt = at;
        // Each sign-in writes the Google name, address and picture over the user's metadata; other
        // keys stay.
        mergeMetadata(user.userMetadata, data);
        return user;
      }
    }
    const byEmail = this._findByEmail(normaliseEmail(account.email));
    if (byEmail) {
      // Google has verified the address, so the account is linked. A password set by
      // whoever registered the address without ever confirming it is dropped: it was
      // never proved to belong to the address's owner.
      if (!byEmail.emailConfirmedAt) {
        byEmail.passwordHash = null;
        byEmail.passwordSalt = null;
        // Drops pending codes of every kind, so a code requested before the link cannot be spent
        // on the account afterwards.
        this._otps = this._otps.filter((o) => o.userId !== byEmail.id);
        this._confirm(byEmail);
      }
      byEmail.identities.push({
        identityId: crypto.randomUUID(),
        providerId: sub,
        provider: 'google',
        identityData: data,
        createdAt: at,
        updatedAt: at,
        lastSignInAt: null,
      });
      // Metadata can be patched freely, so the list may be missing or of another type; it is then
      // started afresh. `provider` keeps naming the way the account was first made.
      const providers = Array.isArray(byEmail.appMetadata.providers) ? byEmail.appMetadata.providers : [];
      if (!providers.includes('google')) byEmail.appMetadata.providers = [...providers, 'google'];
      mergeMetadata(byEmail.userMetadata, data);
      byEmail.updatedAt = at;
      return byEmail;
    }
    const user = this._newGoogleUser(account);
    this._users.set(user.id, user);
    return user;
  }

  /**
   * An exact comparison over all users, so the argument must already be normalised. Pending new
   * addresses are not considered.
   */
  private _findByEmail(email: string): UserRecord | undefined {
    for (const user of this._users.values()) if (user.email === email) return user;
    return undefined;
  }

  /**
   * Marks the address as proved in all the places it is recorded and discards an unused sign-up
   * code. Google identities need no change, as they are created with the flag set.
   */
  private _confirm(user: UserRecord): void {
    user.emailConfirmedAt = this._iso();
    user.userMetadata.email_verified = true;
    for (const identity of user.identities) {
      if (identity.provider === 'email') identity.identityData.email_verified = true;
    }
    this._otps = this._otps.filter((o) => !(o.userId === user.id && o.kind === 'signup'));
  }

  /**
   * Completes an address change at once and discards the pending one with its codes. Google
   * identities keep the address they came with, which their subject is derived from.
   */
  private _applyEmail(user: UserRecord, email: string): void {
    user.email = email;
    user.newEmail = null;
    this._otps = this._otps.filter((o) => !(o.userId === user.id && o.kind === 'email_change'));
    for (const identity of user.identities) {
      if (identity.provider === 'email') identity.identityData.email = email;
    }
    if (typeof user.userMetadata.email === 'string') user.userMetadata.email = email;
  }

  private _setPassword(user: UserRecord, password: string): void {
    // A new salt for each password, so equal passwords give different hashes. `_passwordMatches`
    // must build the same "salt:password" text, or no stored password would match.
    const salt = toHex(crypto.getRandomValues(new Uint8Array(16)));
    user.passwordSalt = salt;
    user.passwordHash = toHex(sha256(`${salt}:${password}`));
  }

  private _passwordMatches(user: UserRecord, password: string): boolean {
    if (!user.passwordHash || !user.passwordSalt) return false;
    return sameBytes(utf8(toHex(sha256(`${user.passwordSalt}:${password}`))), utf8(user.passwordHash));
  }

  /**
   * Times and a pending address that are not set are left out instead of being sent as null.
   * Metadata is copied, so a caller who edits the answer does not change the account.
   */
  private _userJson(user: UserRecord): UserJson {
    const json: Record<string, Json> = {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: '',
    };
    if (user.emailConfirmedAt) {
      json.email_confirmed_at = user.emailConfirmedAt;
      json.confirmed_at = user.emailConfirmedAt;
    }
    if (user.confirmationSentAt) json.confirmation_sent_at = user.confirmationSentAt;
    if (user.recoverySentAt) json.recovery_sent_at = user.recoverySentAt;
    if (user.newEmail) json.new_email = user.newEmail;
    if (user.emailChangeSentAt) json.email_change_sent_at = user.emailChangeSentAt;
    if (user.lastSignInAt) json.last_sign_in_at = user.lastSignInAt;
    json.app_metadata = clone(user.appMetadata);
    json.user_metadata = clone(user.userMetadata);
    // `identity_id` is the fake's own random id, while `id` is the provider's: the Google subject,
    // or the user's id for an e-mail identity.
    json.identities = user.identities.map((i) => ({
      identity_id: i.identityId,
      id: i.providerId,
      user_id: user.id,
      identity_data: clone(i.identityData),
      provider: i.provider,
      last_sign_in_at: i.lastSignInAt,
      created_at: i.createdAt,
      updated_at: i.updatedAt,
      email: typeof i.identityData.email === 'string' ? i.identityData.email : user.email,
    }));
    json.created_at = user.createdAt;
    json.updated_at = user.updatedAt;
    json.is_anonymous = false;
    return json as UserJson;
  }

  /**
   * What sign-up answers for an address that already has a confirmed account: a
   * user-shaped object with a throwaway id and no identities, so the answer does not
   * reveal the account and nothing about it can be learnt or changed.
   */
  private _obfuscatedUser(email: string, data: Record<string, Json>): Json {
    const at = this._iso();
    // No mail is sent and nothing is stored; `confirmation_sent_at` is filled in so the answer
    // resembles that of a real sign-up.
    return {
      id: crypto.randomUUID(),
      aud: 'authenticated',
      role: '',
      email,
      phone: '',
      confirmation_sent_at: at,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: clone(data),
      identities: [],
      created_at: at,
      updated_at: at,
      is_anonymous: false,
    };
  }

  // ---------------------------------------------------------------------------
  // E-mail

  private _sendCode(
    user: UserRecord,
    kind: OtpKind,
    mailKind: EmailKind,
    to: string,
    redirectTo: string,
  ): void {
    // Each kind of code has its own sending time, so a recovery mail does not delay an address
    // change.
    const sentField =
      kind === 'signup' ? 'confirmationSentAt' : kind === 'recovery' ? 'recoverySentAt' : 'emailChangeSentAt';
    const lastSent = user[sentField];
    if (lastSent) {
      // Last sent at 12:00:00 and asked again at 12:00:18.5, this leaves 41 500 ms, reported as 42
      // seconds. After exactly 60 seconds it is 0 and the mail goes out.
      const waitMs = Date.parse(lastSent) + EMAIL_INTERVAL_SECONDS * 1000 - this.now();
      if (waitMs > 0) {
        // Thrown before anything changes, so the code sent earlier stays good.
        throw new AuthHttpError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
        );
      }
    }
    const code = randomSixDigits();
    this._otps = this._otps.filter((o) => !(o.userId === user.id && o.kind === kind));
    // Holds the address the mail went to, which for an address change is not yet the user's own;
    // `_verify` compares against it.
    this._otps.push({ userId: user.id, kind, code, email: to, issuedAt: this.now() });
    user[sentField] = this._iso();
    const mail: OutboxEmail = {
      id: crypto.randomUUID(),
      to,
      kind: mailKind,
      subject: SUBJECTS[mailKind],
      code,
      redirectTo,
      sentAt: this._iso(),
    };
    this._outbox.push(mail);
    // Listeners run before the endpoint answers, so one that throws makes the request fail.
    // Walking a copy of the set lets a listener add or remove listeners meanwhile, and each one
    // gets its own copy of the mail.
    for (const listener of [...this._emailListeners]) listener({ ...mail });
  }

  /**
   * A code is still good at exactly 3600 seconds and expired one millisecond later.
   */
  private _otpExpired(otp: OtpRecord): boolean {
    return this.now() > otp.issuedAt + OTP_LIFETIME_SECONDS * 1000;
  }

  private _takeConsent(consentId: string): ConsentRecord {
    const consent = this._consents.get(consentId);
    // Removed even when the check below finds it too old, so an expired consent does not linger
    // once somebody has tried it.
    if (consent) this._consents.delete(consentId);
    if (!consent || this.now() > consent.createdAt + FLOW_LIFETIME_SECONDS * 1000) {
      throw new AuthHttpError(400, 'bad_oauth_state', 'OAuth state is invalid or has expired');
    }
    return consent;
  }

  // ---------------------------------------------------------------------------
  // Answers

  private _ok(_req: FakeRequest, body: Json): FakeResponse {
    return jsonResponse(200, body, { [API_VERSION_HEADER]: API_VERSION });
  }

  /** The current error shape for callers that name the 2024-01-01 API, the older one otherwise. */
  private _errorResponse(req: FakeRequest, error: AuthHttpError): FakeResponse {
    const version = req.headers.get(API_VERSION_HEADER);
    // A text comparison is enough for dates in this form. A missing header selects the older
    // shape.
    if (version && version >= API_VERSION) {
      return jsonResponse(
        error.status,
        { code: error.code, message: error.message, ...error.extra },
        { [API_VERSION_HEADER]: API_VERSION },
      );
    }
    // Here `code` is the numeric status and the text code moves to `error_code`; in the newer
    // shape `code` is the text.
    return jsonResponse(error.status, {
      code: error.status,
      error_code: error.code,
      msg: error.message,
      ...error.extra,
    });
  }

  private _iso(): string {
    return new Date(this.now()).toISOString();
  }
}

// -----------------------------------------------------------------------------

function checkPasswordStrength(password: string): void {
  // "abcde" is refused and "abcdef" passes. The reasons list lets a client tell why without
  // reading the message.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthHttpError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

/**
 * One answer for a wrong, spent, replaced or expired code, so a caller cannot tell which it was.
 * It returns the error and leaves the `throw` to the caller, where TypeScript can then narrow the
 * checked values.
 */
function expiredCode(): AuthHttpError {
  return new AuthHttpError(403, 'otp_expired', 'Token has expired or is invalid');
}

/**
 * Returned, not thrown, because `authenticate` also uses it and runs outside the catch in
 * `handle`.
 */
function invalidApiKey(): FakeResponse {
  return jsonResponse(401, {
    message: 'Invalid API key',
    hint: 'Double check your Supabase `anon` or `service_role` API key.',
  });
}

/** The refusal of a bad bearer token, in the shape each service answers it. */
function tokenRefusal(surface: Surface, reason: 'malformed' | 'signature' | 'expired'): FakeResponse {
  switch (surface) {
    // Storage answers with HTTP status 400 and repeats it as text in `statusCode`, unlike the
    // other services, which use 401.
    case 'storage': {
      const message =
        reason === 'expired'
          ? '"exp" claim timestamp check failed'
          : reason === 'signature'
            ? 'signature verification failed'
            : 'Invalid Compact JWS';
      return jsonResponse(400, { statusCode: '400', code: 'InvalidJWT', error: 'InvalidJWT', message });
    }
    case 'functions':
    case 'realtime':
      return jsonResponse(401, { code: 401, message: 'Invalid JWT' });
    // Serves 'rest' and 'auth'. An expired token has its own code, PGRST303, so a client can tell
    // it from one that is broken or wrongly signed, and the message is repeated in the
    // `www-authenticate` header.
    default: {
      const message =
        reason === 'expired'
          ? 'JWT expired'
          : reason === 'signature'
            ? 'JWSError JWSInvalidSignature'
            : 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts)';
      return jsonResponse(
        401,
        { code: reason === 'expired' ? 'PGRST303' : 'PGRST301', details: null, hint: null, message },
        { 'www-authenticate': `Bearer error="invalid_token", error_description="${message}"` },
      );
    }
  }
}

function bearerToken(headers: Headers): string | null {
  const header = headers.get('authorization');
  // The scheme may be in any case and exactly one token without spaces must follow. "Basic abc" or
  // a bare "Bearer" gives null, the same as no header.
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

function parseChallengeMethod(raw: string | null): 's256' | 'plain' {
  // A missing method means S256. This also runs when no challenge was sent, and the result is then
  // not used.
  if (!raw || raw.toLowerCase() === 's256') return 's256';
  if (raw.toLowerCase() === 'plain') return 'plain';
  throw new AuthHttpError(400, 'validation_failed', 'Code challenge method not supported');
}

function googleIdentityData(account: GoogleAccount): Record<string, Json> {
  // Normalised before hashing, so differences in case or surrounding spaces lead to the same
  // subject.
  const email = normaliseEmail(account.email);
  // A stable 21-digit subject per address, as Google's account ids look.
  const digest = sha256(email);
  let sub = '1';
  // Each step takes the next digest byte modulo 10, so a byte of 47 adds "7". Twenty bytes fill
  // the 21 characters, fewer than the 32 a SHA-256 digest has. The leading 1 keeps the subject
  // from starting with zero.
  for (let i = 0; sub.length < 21; i++) sub += String(digest[i % digest.length] % 10);
  const picture = account.avatarUrl ?? initialsAvatar(account.name);
  return {
    iss: 'https://accounts.google.com',
    sub,
    provider_id: sub,
    name: account.name,
    full_name: account.name,
    email,
    email_verified: true,
    phone_verified: false,
    picture,
    avatar_url: picture,
  };
}

/** A small picture drawn in place, so the demo never fetches an avatar from outside. */
function initialsAvatar(name: string): string {
  // "Ada Okafor" gives "AO" and a single name gives one letter. Characters outside A-Z and 0-9 are
  // dropped, so the text may be empty and can never contain markup that would break the SVG.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('')
    .replace(/[^A-Z0-9]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#4285f4"/>` +
    `<text x="48" y="60" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`;
  // Encoding is needed because the colours contain "#", which would otherwise start a fragment and
  // cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Addresses are stored and compared in this form; an address that skips it would not match its own
 * account.
 */
function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Merges `updates` into `target`; a null value removes its key. */
function mergeMetadata(target: Record<string, Json>, updates: Record<string, Json>): void {
  for (const [key, value] of Object.entries(updates)) {
    if (value === null) delete target[key];
    else target[key] = clone(value);
  }
}

function globPattern(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/.]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * Arrays and byte data are objects to `typeof`, so they are excluded by name. The object itself is
 * returned, not a copy.
 */
function asObject(value: unknown): Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBytes(value)
    ? (value as Record<string, Json>)
    : {};
}

/**
 * Copies through JSON text, so stored records must hold plain JSON values: a key set to undefined
 * would vanish and a Date would come back as a string.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
