/**
 * Reads of the tables anyone may read (the remote settings and the category tree), which
 * start-up refreshes on every launch. They are plain REST reads with the backend's public
 * key, so a visitor's first screen does not download the backend library for them; a
 * failure comes back in the form the backend client gives, so `unwrap` maps it the same
 * way (DatabaseException, SocketException, TimeoutException).
 */

import { backendSettings } from './backend_loader';

/** What a read answers: the rows, or the failure as the backend's REST interface reports it. */
export type PublicReadResult =
  | { data: unknown[]; error: null }
  | { data: null; error: { message: string; code: string; details: unknown; hint: unknown } };

/**
 * GETs `table` with the query's parameters (`select`, filters such as `is_active=eq.true`,
 * `order`), giving up after `timeoutMs`. Never rejects; throws only when the build has no
 * backend settings.
 */
export async function readPublicRows(
  table: string,
  query: ReadonlyArray<readonly [string, string]>,
  timeoutMs: number,
): Promise<PublicReadResult> {
  const { url, key } = backendSettings();
  const address = `${url}/rest/v1/${table}?${new URLSearchParams(query as [string, string][]).toString()}`;
  let response: Response;
  let text: string;
  try {
    response = await fetch(address, {
      headers: { apikey: key, Authorization: `Bearer ${key}`, Accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    text = await response.text();
  } catch (error) {
    // No answer (or none in time): as the backend client reports a failed fetch.
    const failure = error as { name?: unknown; message?: unknown };
    return {
      data: null,
      error: {
        message: `${String(failure.name)}: ${String(failure.message)}`,
        code: '',
        details: '',
        hint: '',
      },
    };
  }
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  if (response.ok) return { data: Array.isArray(body) ? body : [], error: null };
  const reported = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return {
    data: null,
    error: {
      message: typeof reported.message === 'string' ? reported.message : text || response.statusText,
      code: typeof reported.code === 'string' ? reported.code : String(response.status),
      details: reported.details ?? null,
      hint: reported.hint ?? null,
    },
  };
}
