/**
 * Failure classes and the one mapping from what supabase-js reports to them.
 *
 * Every failure's text form (what `String(failure)` gives) begins with its kind name.
 * Services often wrap a caught failure into a plain one ("Failed to load orders: " +
 * failure), and the error sanitiser still recognises the wrapped kind by that name and,
 * for database and auth failures, by their "message: " and "code: " fields.
 *
 * The backend library's failures are recognised by their names, not their classes:
 * start-up code maps failures too and must not load the library to do it.
 */

export type FailureSource = 'rest' | 'auth' | 'functions' | 'storage' | 'realtime';

/** Text of an optional field inside a text form; absent values read as "null". */
function field(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A plain failure. Its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failed REST query or remote procedure call: a PostgreSQL or PostgREST error. */
export class DatabaseException extends Error {
  /** SQLSTATE ("23505") or PostgREST code ("PGRST116"); empty when the answer had none. */
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(
    message: string,
    code?: string | null,
    details?: unknown,
    hint?: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DatabaseException';
    this.code = code ?? '';
    this.details = details === null || details === undefined ? null : field(details);
    this.hint = hint ?? null;
  }

  override toString(): string {
    return `DatabaseException(message: ${this.message}, code: ${this.code}, details: ${field(this.details)}, hint: ${field(this.hint)})`;
  }
}

/** Any failure of an authentication operation, including its network failures. */
export class AuthException extends Error {
  /** HTTP status of the auth server's answer; 0 when no answer arrived. */
  readonly status: number | null;
  /** The auth server's error code ("email_not_confirmed", "weak_password", ...). */
  readonly code: string | null;

  constructor(message: string, status?: number | null, code?: string | null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AuthException';
    this.status = status ?? null;
    this.code = code ?? null;
  }

  override toString(): string {
    return `AuthException(message: ${this.message}, status: ${field(this.status)}, code: ${field(this.code)})`;
  }
}

/** A server function answered with a non-2xx status. */
export class FunctionException extends Error {
  readonly status: number;
  /** The decoded answer body: parsed JSON when it was JSON, else its text; null when empty or unread. */
  readonly details: unknown;
  readonly reasonPhrase: string;

  constructor(
    status: number,
    details?: unknown,
    reasonPhrase?: string | null,
    options?: { cause?: unknown },
  ) {
    super(FunctionException.summary(status, details, reasonPhrase ?? ''), options);
    this.name = 'FunctionException';
    this.status = status;
    this.details = details ?? null;
    this.reasonPhrase = reasonPhrase ?? '';
  }

  /** A readable one-line message: the body's own "error"/"message" text when it has one. */
  private static summary(status: number, details: unknown, reason: string): string {
    if (details && typeof details === 'object' && !Array.isArray(details)) {
      const map = details as Record<string, unknown>;
      for (const key of ['error', 'message']) {
        const value = map[key];
        if (typeof value === 'string' && value.trim() !== '') return value;
      }
    }
    if (typeof details === 'string' && details.trim() !== '' && details.length <= 200) return details;
    return `Server function failed with status ${status}${reason ? ` (${reason})` : ''}`;
  }

  override toString(): string {
    return `FunctionException(status: ${this.status}, details: ${field(this.details)}, reasonPhrase: ${this.reasonPhrase})`;
  }
}

/** The connection failed: no answer arrived (offline, host not found, refused, reset). */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** The web HTTP client's own failure kind; the sanitiser treats it as a network failure too. */
export class ClientException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** An awaited operation ran out of time, or was aborted before it finished. */
export class TimeoutException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A native platform call failed (picker, camera, biometrics, secure storage). */
export class PlatformException extends Error {
  readonly code: string;

  /** `message` is empty when the platform gave none. */
  constructor(code: string, message?: string | null, options?: { cause?: unknown }) {
    super(message ?? '', options);
    this.name = 'PlatformException';
    this.code = code;
  }

  /**
   * The device ports report their failures with their own class of the same kind name
   * and code; `instanceof PlatformException` accepts those too, so every consumer sees
   * one device-failure kind.
   */
  static override [Symbol.hasInstance](value: unknown): boolean {
    if (Function.prototype[Symbol.hasInstance].call(this, value)) return true;
    return (
      this === PlatformException &&
      value instanceof Error &&
      value.name === 'PlatformException' &&
      typeof (value as { code?: unknown }).code === 'string'
    );
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message})`;
  }
}

/**
 * The storage service refused a request (missing bucket, policy refusal, too large).
 *
 * Deliberately not a DatabaseException: the sanitiser's database rules read SQLSTATE
 * codes and recognise wrapped database failures by the "DatabaseException" name in
 * their text. A storage failure carries an HTTP status instead, and a subclass whose
 * text begins with "StorageException" would be read as a database failure when thrown
 * directly but not once a service wrapped it. As its own kind it gets one treatment
 * either way.
 */
export class StorageException extends Error {
  /** HTTP status of the storage answer; null when no answer arrived. */
  readonly status: number | null;
  /** The storage service's own error code ("404", "Duplicate", ...). */
  readonly code: string | null;

  constructor(message: string, status?: number | null, code?: string | null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageException';
    this.status = status ?? null;
    this.code = code ?? null;
  }

  override toString(): string {
    return `StorageException(message: ${this.message}, status: ${field(this.status)}, code: ${field(this.code)})`;
  }
}

const OWN_KINDS = [
  AppException,
  DatabaseException,
  AuthException,
  FunctionException,
  SocketException,
  ClientException,
  TimeoutException,
  PlatformException,
  StorageException,
];

export function isAppFailure(error: unknown): error is Error {
  return OWN_KINDS.some((kind) => error instanceof kind);
}

// ---------------------------------------------------------------------------------------
// Recognising what supabase-js reports

type Bag = Record<string, unknown>;

function isObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null;
}

function nameOf(value: unknown): string {
  return isObject(value) && typeof value.name === 'string' ? value.name : '';
}

function messageOf(value: unknown): string {
  if (isObject(value) && typeof value.message === 'string') return value.message;
  return typeof value === 'string' ? value : '';
}

/**
 * How fetch reports that no answer arrived: Chromium and Android's WebView ("Failed to
 * fetch"), Node ("fetch failed"), Firefox ("NetworkError when attempting to fetch
 * resource."), Safari ("Load failed"), and the older polyfills ("Network request failed").
 */
const FETCH_FAILURE =
  /failed to fetch|fetch failed|networkerror when attempting to fetch|load failed|network request failed|network error/i;

export function isFetchFailureText(text: string): boolean {
  return FETCH_FAILURE.test(text);
}

/** An abort or time-out error object (DOMException "AbortError" / "TimeoutError"). */
function isAbortError(value: unknown): boolean {
  const name = nameOf(value);
  return (
    name === 'AbortError' ||
    name === 'TimeoutError' ||
    (isObject(value) && (value.code === 'ABORT_ERR' || value.code === 'TIMEOUT_ERR'))
  );
}

/** A raw fetch rejection that means no answer arrived (not a programming error). */
function isFetchFailure(value: unknown): boolean {
  return nameOf(value) === 'TypeError' && isFetchFailureText(messageOf(value));
}

/**
 * postgrest-js turns a rejected fetch into `{ message: "<name>: <message>", code: "" }`.
 * An `AbortSignal.timeout` rejects with a "TimeoutError" (postgrest-js then gives no
 * hint), a manual abort with an "AbortError" (hint "Request was aborted ..."). Older
 * versions put the DOMException's numeric code ("20", "23") in `code`.
 */
function isAbortedRestError(message: string, code: string, hint: unknown): boolean {
  if (code !== '' && code !== '20' && code !== '23') return false;
  return (
    /^(AbortError|TimeoutError)\b/.test(message) ||
    (typeof hint === 'string' && hint.startsWith('Request was aborted'))
  );
}

function restFailure(error: Bag): Error {
  const message = messageOf(error);
  const code = typeof error.code === 'string' ? error.code : '';
  if (isAbortedRestError(message, code, error.hint)) {
    return new TimeoutException(message, { cause: error });
  }
  if (code === '' && isFetchFailureText(message)) {
    return new SocketException(message, { cause: error });
  }
  const hint = typeof error.hint === 'string' ? error.hint : null;
  return new DatabaseException(message, code, error.details, hint, { cause: error });
}

function isAuthError(error: unknown): error is Bag {
  return isObject(error) && ('__isAuthError' in error || /^Auth\w*Error$/.test(nameOf(error)));
}

function authFailure(error: Bag): Error {
  const status = typeof error.status === 'number' ? error.status : null;
  const code = typeof error.code === 'string' ? error.code : null;
  if (nameOf(error) === 'AuthRetryableFetchError') {
    // No usable answer: either the request never arrived (the fetch failure's text is
    // the message) or the server answered 5xx (auth-js then gives "{}" as the message).
    // The message carries the socket kind's name so both the auth rules and the network
    // words of the sanitiser see it.
    const raw = messageOf(error).trim();
    const reason = raw === '' || raw === '{}' ? `server unavailable (HTTP ${status ?? 0})` : raw;
    return new AuthException(`SocketException: ${reason}`, status, code, { cause: error });
  }
  return new AuthException(messageOf(error), status, code, { cause: error });
}

/** Bodies of server-function answers, read once by `toFailureAsync`. */
const functionBodies = new WeakMap<object, unknown>();

function responseOf(error: unknown): Response | null {
  if (!isObject(error) || !isObject(error.context)) return null;
  const context = error.context;
  return typeof context.status === 'number' && 'headers' in context ? (context as unknown as Response) : null;
}

const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  423: 'Locked',
  425: 'Too Early',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  546: 'Resource Limit',
};

/** The answer's reason phrase; HTTP/2 answers carry none, so fall back to the standard one. */
export function reasonPhraseOf(status: number, statusText?: string | null): string {
  const given = (statusText ?? '').trim();
  if (given !== '') return given;
  return REASON_PHRASES[status] ?? '';
}

function functionsFailure(error: Bag): Error | null {
  const name = nameOf(error);
  if (name === 'FunctionsHttpError') {
    const response = responseOf(error);
    const status = response?.status ?? 0;
    const details = functionBodies.has(error) ? functionBodies.get(error) : null;
    return new FunctionException(status, details, reasonPhraseOf(status, response?.statusText), {
      cause: error,
    });
  }
  if (name === 'FunctionsRelayError') {
    return new SocketException(messageOf(error), { cause: error });
  }
  if (name === 'FunctionsFetchError') {
    // The context is what fetch rejected with.
    const inner = error.context;
    if (isAbortError(inner)) {
      return new TimeoutException(`${messageOf(error)}: ${messageOf(inner)}`, { cause: error });
    }
    const detail = messageOf(inner);
    return new SocketException(detail ? `${messageOf(error)}: ${detail}` : messageOf(error), {
      cause: error,
    });
  }
  return null;
}

function isStorageError(error: unknown): error is Bag {
  return isObject(error) && ('__isStorageError' in error || /^Storage\w*Error$/.test(nameOf(error)));
}

function storageFailure(error: Bag): Error {
  // StorageUnknownError wraps what fetch rejected with when no answer arrived.
  const original = error.originalError;
  if (isAbortError(original)) return new TimeoutException(messageOf(error), { cause: error });
  if (isFetchFailure(original)) return new SocketException(messageOf(error), { cause: error });
  const status = typeof error.status === 'number' ? error.status : null;
  const code =
    typeof error.statusCode === 'string' || typeof error.statusCode === 'number'
      ? String(error.statusCode)
      : null;
  return new StorageException(messageOf(error), status, code, { cause: error });
}

/** Realtime reports either a subscribe status text or an Error from the channel. */
function realtimeFailure(error: unknown): Error | null {
  if (error === 'TIMED_OUT') return new TimeoutException('Realtime subscription timed out');
  if (error === 'CHANNEL_ERROR' || error === 'CLOSED') {
    return new SocketException(`Realtime channel ${error === 'CLOSED' ? 'closed' : 'failed'}`);
  }
  const message = messageOf(error);
  if (/^(socket closed|channel error: (transport failure|connection lost))/.test(message)) {
    return new SocketException(message, { cause: error });
  }
  return null;
}

function genericFailure(error: unknown): Error {
  if (isAbortError(error)) return new TimeoutException(messageOf(error), { cause: error });
  if (isFetchFailure(error)) return new SocketException(messageOf(error), { cause: error });
  if (error instanceof Error) return new AppException(error.message, { cause: error });
  if (typeof error === 'string') return new AppException(error);
  if (isObject(error) && typeof error.message === 'string') {
    return new AppException(error.message, { cause: error });
  }
  return new AppException(error === undefined || error === null ? 'Unknown failure' : field(error), {
    cause: error,
  });
}

/**
 * Turns whatever supabase-js reported (a `{ data, error }` error or a thrown value) into
 * one of the failure classes above. A failure that already is one is returned as is.
 *
 * A server function's answer body can only be read asynchronously: `toFailure` reports
 * it when `toFailureAsync` has read it before, and null otherwise.
 */
export function toFailure(error: unknown, source: FailureSource): Error {
  if (isAppFailure(error)) return error;
  if (isAuthError(error)) return authFailure(error);
  if (isObject(error)) {
    const fromFunctions = functionsFailure(error);
    if (fromFunctions) return fromFunctions;
  }
  if (isStorageError(error)) return storageFailure(error);
  if (source === 'realtime') {
    const fromRealtime = realtimeFailure(error);
    if (fromRealtime) return fromRealtime;
  }
  if (
    source === 'rest' &&
    isObject(error) &&
    typeof error.message === 'string' &&
    (!(error instanceof Error) || error.name === 'PostgrestError')
  ) {
    return restFailure(error);
  }
  return genericFailure(error);
}

/** Decodes an answer body: JSON when it parses, else its text; null when empty. */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * As `toFailure`, but first reads a failed server function's answer body from
 * `error.context`, so the FunctionException carries the decoded body.
 */
export async function toFailureAsync(error: unknown, source: FailureSource): Promise<Error> {
  const isHttp = isObject(error) && nameOf(error) === 'FunctionsHttpError';
  if (isHttp && !functionBodies.has(error)) {
    const response = responseOf(error);
    let body: unknown = null;
    if (response && !response.bodyUsed && typeof response.text === 'function') {
      try {
        body = await readBody(response);
      } catch {
        body = null;
      }
    }
    functionBodies.set(error, body);
  }
  return toFailure(error, source);
}
