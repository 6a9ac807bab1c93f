/**
 * The shapes every part of the fake backend speaks. The MSW adapters turn a real
 * `Request` into a `FakeRequest`, hand it to the part that owns the path, and turn
 * the `FakeResponse` back into a real `Response`.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Row = Record<string, Json>;

export interface FakeRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** Parsed body: JSON when the content type says so, text for text types, otherwise the bytes. */
  body: Json | string | Uint8Array | undefined;
}

export interface FakeResponse {
  status: number;
  headers?: Record<string, string>;
  /** A JSON value is sent as application/json; text and bytes are sent as they are. */
  body?: Json | string | Uint8Array;
}

/** Who is calling, read from the request's bearer token (or the API key alone). */
export interface AuthContext {
  role: 'anon' | 'authenticated' | 'service_role';
  /** The signed-in user's id; null for anon and service calls. */
  uid: string | null;
  email: string | null;
  /** The caller's user metadata at token issue time. */
  userMetadata: Record<string, Json>;
}

export const ANON_CONTEXT: AuthContext = { role: 'anon', uid: null, email: null, userMetadata: {} };
export const SERVICE_CONTEXT: AuthContext = {
  role: 'service_role',
  uid: null,
  email: null,
  userMetadata: {},
};

export function jsonResponse(status: number, body: Json, headers: Record<string, string> = {}): FakeResponse {
  return { status, body, headers: { 'content-type': 'application/json', ...headers } };
}
