import {
  AuthException,
  ClientException,
  DatabaseException,
  FunctionException,
  PlatformException,
  SocketException,
  StorageException,
  TimeoutException,
  isAppFailure,
  toFailure,
} from '../backend/errors';

/** A failure turned into words a person can read. */
export class SanitizedError {
  readonly title: string;
  readonly message: string;
  /** Set only when a database failure's own message is shown. */
  readonly code: string | null;

  constructor(title: string, message: string, code: string | null = null) {
    this.title = title;
    this.message = message;
    this.code = code;
    Object.freeze(this);
  }
}

// The kind names that begin each failure's text form, so wrapped failures stay recognisable.
const DATABASE_KIND = 'DatabaseException';
const AUTH_KIND = 'AuthException';
const FUNCTION_KIND = 'FunctionException';
const SOCKET_KIND = 'SocketException';
const STORAGE_KIND = 'StorageException';
const CLIENT_KIND = 'ClientException';

const NETWORK_WORDS = [
  SOCKET_KIND.toLowerCase(),
  'connection refused',
  'network is unreachable',
  CLIENT_KIND.toLowerCase(),
  'failed host lookup',
];

const MAX_MESSAGE = 200;

const BVN = new SanitizedError(
  'BVN Already Registered',
  'This BVN is already linked to another account on Lumeko. Under Nigerian regulatory & anti-fraud rules, each BVN can only be registered to one account.',
);
const KYC_PENDING = new SanitizedError(
  'Verification In Progress',
  'Your verification details have been recorded and are pending review.',
);
const VALIDATION = new SanitizedError(
  'Validation Error',
  'One or more fields do not meet the system requirements. Please check your information and try again.',
);
const PHONE_IN_USE = new SanitizedError(
  'Phone Number In Use',
  'An account with this phone number already exists.',
);
const EMAIL_IN_USE = new SanitizedError('Email In Use', 'An account with this email address already exists.');
const DUPLICATE = new SanitizedError('Duplicate Record', 'A record with these details already exists.');
const STORE_LINK_TAKEN = new SanitizedError(
  'Store Link Taken',
  'This store link is already taken. Please choose another one.',
);
const UNAVAILABLE = new SanitizedError(
  'Temporarily unavailable',
  "This feature isn't available right now. Please try again later or contact support.",
);
/** The words every road uses when the backend could not be reached. */
export const CONNECTION_ISSUE = new SanitizedError(
  'Connection Issue',
  'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.',
);
const ACCOUNT_EXISTS = new SanitizedError(
  'Account Already Exists',
  'An account with this email address is already registered. Please log in instead.',
);
const SIGN_IN = new SanitizedError(
  'Sign In Failed',
  'Incorrect email or password. Please double check and try again.',
);
const ACCOUNT_EXISTS_AUTH = new SanitizedError(
  'Account Exists',
  'An account with this email is already registered. Please log in instead.',
);
const RATE_LIMIT = new SanitizedError(
  'Too Many Attempts',
  'Please wait a moment before trying again for security purposes.',
);
const UPLOAD_REFUSED = new SanitizedError(
  'Upload Failed',
  'This file could not be stored for your account. Please sign in again and retry.',
);
const UPLOAD_TYPE = new SanitizedError(
  'Upload Failed',
  'This type of file cannot be uploaded. Please choose a photo or video.',
);
const UPLOAD_TOO_LARGE = new SanitizedError('Upload Failed', 'This file is too large to upload.');
const UNCONFIRMED = new SanitizedError(
  'Email Unconfirmed',
  'Please verify your email address via the link sent to your inbox.',
);

/** The supabase-js errors a screen may catch raw: they are read as the failure kinds they map to. */
function isRawClientError(error: unknown): boolean {
  if (!(error instanceof Error)) {
    return (
      typeof error === 'object' && error !== null && ('__isAuthError' in error || '__isStorageError' in error)
    );
  }
  return true;
}

/** What converting a value to text gives; never throws. */
function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The text form of a server function's "error" or "message" value. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return textOf(value);
    }
  }
  return String(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function removeAll(text: string, part: string): string {
  return text.split(part).join('');
}

function databaseOutcome(error: unknown, s: string, title: string | undefined): SanitizedError | null {
  const isInstance = error instanceof DatabaseException;
  const c = isInstance ? error.code : ErrorSanitizer._extractField(s, 'code');
  const m = isInstance ? error.message : ErrorSanitizer._extractField(s, 'message');

  // "P0001" is the code of every procedure's own refusal (wallets, orders, ...), so it
  // means a BVN clash only when the failure speaks of a BVN; other refusals keep their
  // own words (D5).
  if (
    (c === 'P0001' && /bvn/i.test(s)) ||
    m.includes('This BVN is already registered') ||
    s.includes('already registered to another account')
  ) {
    return BVN;
  }
  if (c === '23514' || m.includes('violates check constraint') || s.includes('check constraint')) {
    return s.includes('suppliers_kyc_status_check') || s.includes('resellers_kyc_status_check')
      ? KYC_PENDING
      : VALIDATION;
  }
  if (c === '23505' || m.includes('duplicate key') || s.includes('unique constraint')) {
    // A store slug names one store in the web store's links: another account holds this one.
    if (s.includes('store_slug')) return STORE_LINK_TAKEN;
    if (s.includes('phone')) return PHONE_IN_USE;
    if (s.includes('email')) return EMAIL_IN_USE;
    return DUPLICATE;
  }
  if (c === '42P01' || m.includes('does not exist') || s.includes('does not exist')) return UNAVAILABLE;
  if (m !== '' && !m.includes('violates') && !m.includes('relation')) {
    return new SanitizedError(title ?? 'Action Failed', m.trim(), c);
  }
  return null;
}

function authOutcome(error: unknown, s: string, title: string | undefined): SanitizedError {
  const m = error instanceof AuthException ? error.message : ErrorSanitizer._extractField(s, 'message');
  const l = m.toLowerCase();
  if (l.includes('invalid login credentials') || l.includes('invalid grant')) return SIGN_IN;
  if (l.includes('user already registered') || l.includes('email already')) return ACCOUNT_EXISTS_AUTH;
  if (l.includes('rate limit') || l.includes('too many requests')) return RATE_LIMIT;
  if (l.includes('email not confirmed')) return UNCONFIRMED;
  // An auth call that got no answer carries the socket kind's name in its message:
  // that is a connection problem, not the auth server's words.
  if (isConnectionText(error, s.toLowerCase())) return CONNECTION_ISSUE;
  return new SanitizedError(title ?? 'Authentication Notice', m.trim());
}

/** The storage service's refusals, thrown directly or wrapped by a service. */
function storageOutcome(error: unknown, s: string, title: string | undefined): SanitizedError {
  const isInstance = error instanceof StorageException;
  const status = isInstance ? error.status : Number(ErrorSanitizer._extractField(s, 'status'));
  const m = isInstance ? error.message : ErrorSanitizer._extractField(s, 'message');
  if (status === 401 || status === 403 || m.includes('row-level security')) return UPLOAD_REFUSED;
  if (status === 415 || m.includes('mime type')) return UPLOAD_TYPE;
  if (status === 413) return UPLOAD_TOO_LARGE;
  return new SanitizedError(
    title ?? 'Upload Failed',
    m.trim() === '' ? 'The file could not be stored.' : m.trim(),
  );
}

function functionOutcome(error: unknown, title: string | undefined): SanitizedError {
  const heading = title ?? 'Service Notice';
  if (error instanceof FunctionException && isPlainMap(error.details)) {
    const details = error.details;
    const value = details.error ?? details.message;
    if (value !== undefined && value !== null) return new SanitizedError(heading, valueText(value));
  }
  return new SanitizedError(
    heading,
    'Verification service is momentarily processing. Please try again shortly.',
  );
}

function genericOutcome(s: string, title: string | undefined): SanitizedError {
  let text = removeAll(s, 'Exception: ');
  text = removeAll(text, `${DATABASE_KIND}(`);
  text = text.trim();
  if (text.endsWith(')')) text = text.slice(0, -1);
  if (text.length > MAX_MESSAGE) text = `${text.slice(0, MAX_MESSAGE - 3)}...`;
  return new SanitizedError(
    title ?? 'Something went wrong',
    text === '' ? 'An unexpected error occurred. Please try again.' : text,
  );
}

/** Turns anything a screen caught into a short title and a readable message. */
export const ErrorSanitizer = {
  sanitize(error?: unknown, title?: string): SanitizedError {
    try {
      return sanitizeUnsafe(error, title);
    } catch {
      // A value whose text form cannot even be read.
      return genericOutcome('', title);
    }
  },

  /**
   * The value of `field` in a failure's text form: what follows the first "field:",
   * without leading white space, up to the next "," or ")" or the end, trimmed.
   * Empty when "field:" does not occur. Case-sensitive.
   */
  _extractField(text: string, field: string): string {
    const at = text.indexOf(`${field}:`);
    if (at < 0) return '';
    const rest = text.slice(at + field.length + 1).replace(/^\s+/, '');
    const end = rest.search(/[,)]/);
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  },
};

/**
 * A raw supabase-js error, or an Error of the platform's own, reads as the failure kind
 * the backend mapping gives it (a PostgrestError as a database failure, a failed fetch
 * as a socket failure, any other Error as a plain failure).
 */
function asFailure(raw: unknown): unknown {
  return !isAppFailure(raw) && isRawClientError(raw) ? toFailure(raw, 'rest') : raw;
}

/** The network rule's test, on a failure and its lower-cased text form. */
function isConnectionText(error: unknown, lower: string): boolean {
  return (
    error instanceof SocketException ||
    error instanceof ClientException ||
    error instanceof TimeoutException ||
    NETWORK_WORDS.some((word) => lower.includes(word))
  );
}

/**
 * Whether a failure means the backend could not be reached (no answer, a time-out), of
 * whatever kind and however deeply wrapped: an auth call's network failure counts too.
 * Screens with messages of their own ask this first, so that being offline always reads
 * as a connection problem rather than as a wrong code or a refused request.
 */
export function isConnectionFailure(raw: unknown): boolean {
  if (raw === undefined || raw === null || raw instanceof SanitizedError) return false;
  try {
    const error = asFailure(raw);
    return isConnectionText(error, textOf(error).toLowerCase());
  } catch {
    return false;
  }
}

function sanitizeUnsafe(raw: unknown, title: string | undefined): SanitizedError {
  if (raw === undefined || raw === null) {
    return new SanitizedError(title ?? 'Notice', 'An unknown event occurred.');
  }
  if (raw instanceof SanitizedError) return raw;

  const error = asFailure(raw);
  const s = textOf(error);

  if (error instanceof DatabaseException || s.includes(DATABASE_KIND)) {
    const outcome = databaseOutcome(error, s, title);
    if (outcome) return outcome;
  }

  if (error instanceof AuthException || s.includes(AUTH_KIND)) return authOutcome(error, s, title);

  if (error instanceof StorageException || s.includes(`${STORAGE_KIND}(`))
    return storageOutcome(error, s, title);

  const lower = s.toLowerCase();
  if (isConnectionText(error, lower)) return CONNECTION_ISSUE;

  if (error instanceof PlatformException) {
    const message = error.message;
    return new SanitizedError(
      title ?? 'System Notice',
      message === '' ? 'An unexpected device error occurred.' : message,
    );
  }

  if (error instanceof FunctionException || s.includes(FUNCTION_KIND)) return functionOutcome(error, title);

  if (s.includes('Anti-Fraud Security:') || s.includes('does not match your verified BVN name')) {
    const message = removeAll(removeAll(s, 'Exception: '), 'Anti-Fraud Security: ').trim();
    return new SanitizedError('Identity Mismatch', message);
  }

  if (lower.includes('already exists') || lower.includes('already registered')) return ACCOUNT_EXISTS;

  return genericOutcome(s, title);
}
