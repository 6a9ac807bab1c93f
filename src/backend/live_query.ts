/**
 * Live table streams: a value (a row list or a count) that follows a table.
 *
 * A stream reads the value once, listens on a realtime channel for inserts, updates and
 * deletes of the rows its filter selects, and reads again after each change. It also
 * reads again each time the channel (re)joins, so a change made between the first read
 * and the join, or while the socket was down, is never missed. The channel is closed
 * when the consumer unsubscribes, and nothing is delivered after that.
 */

import type { RealtimeChannel } from '@supabase/supabase-js';
import { SocketException, TimeoutException } from './errors';
import { unwrap } from './query';
import { supabase } from './supabase';

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * A cold stream: each `listen` opens its own channel and does its own reads. Setting up
 * (making the channel) happens inside `listen`, which throws when that fails; failures
 * after that (a read, the channel) go to `onError` and the stream goes on.
 */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** One column equal to one value: the rows a stream follows, for both the read and the channel. */
export interface LiveFilter {
  readonly column: string;
  readonly value: string | number | boolean;
}

export interface LiveQuerySpec<T> {
  readonly table: string;
  /** The rows to follow; none follows the whole table. */
  readonly filter?: LiveFilter;
  /** Reads the current value. It must select with the same filter as the channel. */
  readonly read: () => PromiseLike<T>;
  /** Part of the channel's name, for logs and the server's list of channels. */
  readonly label?: string;
}

const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkFilter(filter: LiveFilter | undefined): void {
  if (filter && !COLUMN_NAME.test(filter.column)) throw new Error(`Not a column name: ${filter.column}`);
}

/** The realtime binding's filter text: `user_id=eq.<value>` (an eq value is read whole, unquoted). */
function channelFilter(filter: LiveFilter): string {
  return `${filter.column}=eq.${String(filter.value)}`;
}

let nextChannel = 1;

/**
 * Channels are looked up by name and a joined channel cannot take new bindings, so every
 * stream gets a name of its own: two screens following the same rows never share one.
 */
function streamChannelName(spec: LiveQuerySpec<unknown>): string {
  const what = spec.label ?? (spec.filter ? `${spec.table}:${spec.filter.column}` : spec.table);
  return `live:${what}:${nextChannel++}`;
}

/** The error a channel status stands for. */
function channelFailure(status: string, error: unknown): Error {
  if (error instanceof Error) return new SocketException(`Realtime channel ${status}: ${error.message}`);
  if (status === 'TIMED_OUT') return new TimeoutException('Realtime channel join timed out');
  return new SocketException(`Realtime channel ${status}`);
}

/** A stream of whatever `spec.read` gives, read again after every change of the followed rows. */
export function liveQuery<T>(spec: LiveQuerySpec<T>): LiveStream<T> {
  checkFilter(spec.filter);
  return {
    listen(onData, onError) {
      let active = true;
      let started = 0;
      let delivered = 0;

      const report = (error: unknown) => {
        if (active) onError?.(error);
      };

      // Answers can come back out of order when changes follow each other quickly: an
      // answer older than one already delivered is stale and dropped.
      const read = () => {
        if (!active) return;
        const seq = ++started;
        let pending: PromiseLike<T>;
        try {
          pending = spec.read();
        } catch (error) {
          report(error);
          return;
        }
        Promise.resolve(pending).then(
          (value) => {
            if (!active || seq < delivered) return;
            delivered = seq;
            onData(value);
          },
          (error: unknown) => report(error),
        );
      };

      const channel: RealtimeChannel = supabase.channel(streamChannelName(spec as LiveQuerySpec<unknown>));
      channel.on(
        'postgres_changes',
        {
          event: '*',
          schema: 'public',
          table: spec.table,
          ...(spec.filter ? { filter: channelFilter(spec.filter) } : {}),
        },
        () => read(),
      );
      channel.subscribe((status, error) => {
        if (!active) return;
        if (status === 'SUBSCRIBED') read();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') report(channelFailure(status, error));
      });
      read();

      return () => {
        if (!active) return;
        active = false;
        void supabase.removeChannel(channel).catch(() => undefined);
      };
    },
  };
}

/** The part of a filter builder a count may be narrowed with (`.eq('is_read', false)`). */
export interface CountQuery extends PromiseLike<{ count: number | null; data: unknown; error: unknown }> {
  eq(column: string, value: unknown): CountQuery;
  neq(column: string, value: unknown): CountQuery;
  is(column: string, value: boolean | null): CountQuery;
  in(column: string, values: readonly unknown[]): CountQuery;
}

const unchanged = (query: CountQuery): CountQuery => query;

/** The exact number of followed rows (a head count: no rows are fetched), optionally narrowed. */
export function liveCount(
  table: string,
  filter: LiveFilter,
  narrow: (query: CountQuery) => CountQuery = unchanged,
  label?: string,
): LiveStream<number> {
  return liveQuery({
    table,
    filter,
    label,
    read: async () => {
      // Table names are only known at run time here, so the builder is used untyped.
      const base = supabase
        .from(table)
        .select('id', { count: 'exact', head: true })
        .eq(filter.column, filter.value) as unknown as CountQuery;
      const result = await narrow(base);
      unwrap(result);
      return result.count ?? 0;
    },
  });
}

export interface LiveRowsOptions {
  /** The select list; all columns by default. */
  readonly select?: string;
  readonly order?: { readonly column: string; readonly ascending: boolean };
  readonly limit?: number;
}

interface RowsQuery extends PromiseLike<{ data: unknown; error: unknown }> {
  order(column: string, options: { ascending: boolean }): RowsQuery;
  limit(count: number): RowsQuery;
}

/** The followed rows, in the order asked for. */
export function liveRows<R = Record<string, unknown>>(
  table: string,
  filter: LiveFilter,
  options: LiveRowsOptions = {},
  label?: string,
): LiveStream<R[]> {
  return liveQuery({
    table,
    filter,
    label,
    read: async () => {
      // Table names are only known at run time here, so the builder is used untyped.
      let query: RowsQuery = supabase
        .from(table)
        .select(options.select ?? '*')
        .eq(filter.column, filter.value) as unknown as RowsQuery;
      if (options.order) query = query.order(options.order.column, { ascending: options.order.ascending });
      if (options.limit !== undefined) query = query.limit(options.limit);
      return (unwrap(await query) ?? []) as R[];
    },
  });
}

/**
 * A channel of this name, fresh. A channel of the same name that is still leaving (its
 * screen closed a moment ago) would be handed back by the client and refuse new
 * bindings, so it is removed first.
 */
export async function freshChannel(name: string): Promise<RealtimeChannel> {
  const topic = `realtime:${name}`;
  for (const old of supabase.getChannels()) {
    if (old.topic === topic) await supabase.removeChannel(old).catch(() => undefined);
  }
  return supabase.channel(name);
}
