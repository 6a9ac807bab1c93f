import type { Json } from '../http_types';

/**
 * An error as PostgREST reports it: a Postgres SQLSTATE (or one of PostgREST's own
 * `PGRSTxxx` codes) with message, details and hint, and the HTTP status PostgREST
 * answers it with.
 */
export class PgError extends Error {
  readonly code: string;
  readonly details: Json;
  readonly hint: string | null;
  readonly status: number;

  constructor(
    code: string,
    message: string,
    details: Json = null,
    hint: string | null = null,
    status?: number,
  ) {
    super(message);
    this.name = 'PgError';
    this.code = code;
    this.details = details;
    this.hint = hint;
    this.status = status ?? statusForCode(code);
  }

  /** The JSON body PostgREST sends for this error. */
  toBody(): { code: string; message: string; details: Json; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** PostgREST's own error codes and the status each is sent with. */
const PGRST_STATUS: Record<string, number> = {
  PGRST000: 503,
  PGRST100: 400,
  PGRST101: 405,
  PGRST102: 400,
  PGRST103: 416,
  PGRST105: 405,
  PGRST106: 406,
  PGRST107: 415,
  PGRST108: 400,
  PGRST111: 500,
  PGRST114: 400,
  PGRST116: 406,
  PGRST117: 405,
  PGRST118: 400,
  PGRST119: 400,
  PGRST120: 400,
  PGRST121: 500,
  PGRST122: 400,
  PGRST123: 400,
  PGRST124: 400,
  PGRST125: 404,
  PGRST126: 404,
  PGRST127: 400,
  PGRST128: 400,
  PGRST200: 400,
  PGRST201: 300,
  PGRST202: 404,
  PGRST203: 300,
  PGRST204: 400,
  PGRST205: 404,
  PGRST300: 500,
  PGRST301: 401,
  PGRST302: 401,
  PGRST303: 401,
};

/**
 * The status PostgREST maps a code to. `42501` is 403 for a signed-in caller; the
 * REST layer turns it into 401 for an anonymous one, as PostgREST does.
 */
export function statusForCode(code: string): number {
  if (code.startsWith('PGRST')) return PGRST_STATUS[code] ?? 500;
  if (code.startsWith('PT')) {
    const n = Number(code.slice(2));
    return Number.isInteger(n) && n >= 100 && n <= 599 ? n : 500;
  }
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '21000':
      return 500;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    case '42501':
      return 403;
    case '53400':
      return 500;

    case '57P01':
      return 503;
    case 'P0001':
      return 400;
  }
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (cls === '54') return 413;
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) {
    return 500;
  }
  return 400;
}
