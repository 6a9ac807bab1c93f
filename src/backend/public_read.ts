/**
 * Reads of the tables anyone may read (the remote settings and the category tree), which
 * start-up refreshes on every launch. Once the backend client exists they go through it;
 * before that, through the backend's REST interface with the public key alone, so a
 * visitor's first screen does not download the whole backend library for two reads.
 * Both ways send the same query and answer in the same form.
 */

import { PostgrestClient } from '@supabase/postgrest-js';
import { backendSettings, existingBackend } from './backend_loader';

/** Something to start a table query from: `.from(table)`, as on the backend client. */
export interface TableReader {
  from(table: string): ReturnType<PostgrestClient['from']>;
}

/** Throws an AppException when the build has no backend settings. */
export function publicTables(): TableReader {
  const client = existingBackend();
  if (client) return client as unknown as TableReader;
  const { url, key } = backendSettings();
  // Made for each read: fetch is looked up when the reader is made, and a test or the
  // demo may put its own in place after start-up.
  return new PostgrestClient(`${url}/rest/v1`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
}
