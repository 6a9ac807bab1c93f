import type { AuthContext, Json, Row } from '../http_types';
import type { ColumnType, TableDef } from '../schema_types';
import type { ChangeEvent, FakeDatabase } from '../db/database';
import {
  ChangeFilterError,
  matchesChangeFilter,
  parseChangeFilter,
  type ChangeFilter,
} from './change_filter';

/**
 * The realtime service as realtime-js speaks to it over `/realtime/v1/websocket`:
 * Phoenix channels (join, leave, heartbeat, access-token updates), `postgres_changes`
 * events for committed writes that match a channel's bindings and that the channel's
 * user may select, and enough of broadcast and presence that channels using them
 * behave.
 *
 * Frames follow the serializer the client picked with `vsn` in the socket address:
 * 2.0.0 sends `[join_ref, ref, topic, event, payload]` arrays (and broadcasts as a
 * binary frame), 1.0.0 sends objects.
 */

/** The socket as the server sees it: somewhere to send frames to, and a way to hang up. */
export interface RealtimeLink {
  send(data: string | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
}

export interface RealtimeServerOptions {
  db: FakeDatabase;
  /** Whether the `apikey` of the socket address is one of the project's keys. */
  isApiKey: (apikey: string) => boolean;
  /** Who a token speaks for; null when it is not valid (now). */
  contextFromToken: (token: string) => AuthContext | null;
}

interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Json;
  /** The payload of a broadcast the client sent as raw bytes. */
  bytes?: Uint8Array;
}

type ChangeKind = 'INSERT' | 'UPDATE' | 'DELETE';

interface ChangeBinding {
  id: number;
  event: '*' | ChangeKind;
  schema: string;
  table: string | null;
  filter: ChangeFilter | null;
}

interface PresenceMeta {
  phx_ref: string;
  [key: string]: Json;
}

interface Channel {
  conn: RealtimeConnection;
  topic: string;
  joinRef: string | null;
  /** The token the channel joined with (or last sent); the API key when none. */
  token: string;
  ctx: AuthContext;
  bindings: ChangeBinding[];
  broadcastSelf: boolean;
  broadcastAck: boolean;
  presenceKey: string;
  /** Whether the client asked for presence events (state on join, then diffs). */
  presenceEnabled: boolean;
  presence: PresenceMeta | null;
}

const PHOENIX_TOPIC = 'phoenix';
const CHANGE_KINDS: readonly string[] = ['INSERT', 'UPDATE', 'DELETE'];

/** Postgres type names as the change events' `columns` list gives them. */
function pgType(type: ColumnType): string {
  switch (type) {
    case 'int':
      return 'int4';
    case 'text[]':
      return '_text';
    case 'uuid[]':
      return '_uuid';
    default:
      return type;
  }
}

function isObject(v: unknown): v is Record<string, Json> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

export class RealtimeServer {
  private readonly opts: RealtimeServerOptions;
  private readonly connections = new Set<RealtimeConnection>();
  private readonly stopListening: () => void;
  private nextBindingId = 1;
  private nextPresenceRef = 1;

  constructor(opts: RealtimeServerOptions) {
    this.opts = opts;
    this.stopListening = opts.db.onChange((event) => this.publish(event));
  }

  /** Accepts a socket opened at `url`; a socket without a valid API key is hung up on at once. */
  connect(link: RealtimeLink, url: URL): RealtimeConnection {
    const apikey = url.searchParams.get('apikey');
    const conn = new RealtimeConnection(this, link, url.searchParams.get('vsn') ?? '1.0.0', apikey ?? '');
    if (!apikey || !this.opts.isApiKey(apikey)) {
      conn.closed = true;
      link.close(3000, 'Invalid API key');
      return conn;
    }
    this.connections.add(conn);
    return conn;
  }

  /** Joined channels across every open socket, for tests. */
  channels(): { topic: string; uid: string | null; bindings: number }[] {
    const out: { topic: string; uid: string | null; bindings: number }[] = [];
    for (const conn of this.connections) {
      for (const ch of conn.channels.values())
        out.push({ topic: ch.topic, uid: ch.ctx.uid, bindings: ch.bindings.length });
    }
    return out;
  }

  /** Hangs up on every socket (the clients reconnect as they would after an outage). */
  disconnectAll(): void {
    for (const conn of [...this.connections]) conn.hangUp(1000, 'server shutdown');
  }

  /** Stops following the database and hangs up on every socket. */
  dispose(): void {
    this.stopListening();
    this.disconnectAll();
  }

  // ---- used by connections ------------------------------------------------

  /** @internal */
  forget(conn: RealtimeConnection): void {
    this.connections.delete(conn);
  }

  /** @internal */
  context(token: string): AuthContext | null {
    return this.opts.contextFromToken(token);
  }

  /** @internal */
  tableDef(name: string): TableDef | undefined {
    return this.opts.db.tableDef(name);
  }

  /** @internal */
  bindingId(): number {
    return this.nextBindingId++;
  }

  /** @internal */
  presenceRef(): string {
    return String(this.nextPresenceRef++);
  }

  /** @internal Every joined channel on `topic`, across sockets. */
  members(topic: string): Channel[] {
    const out: Channel[] = [];
    for (const conn of this.connections) {
      const ch = conn.channels.get(topic);
      if (ch) out.push(ch);
    }
    return out;
  }

  /** @internal */
  presenceState(topic: string): Record<string, { metas: PresenceMeta[] }> {
    const state: Record<string, { metas: PresenceMeta[] }> = {};
    for (const ch of this.members(topic)) {
      if (!ch.presence) continue;
      (state[ch.presenceKey] ??= { metas: [] }).metas.push(ch.presence);
    }
    return state;
  }

  // ---- change events ------------------------------------------------------

  private publish(event: ChangeEvent): void {
    const { db } = this.opts;
    const def = db.tableDef(event.table);
    if (!def) return;
    // Inserts and updates are matched on the new row, deletes on the row as it was.
    const subject = event.type === 'DELETE' ? event.old_record : event.record;
    if (!subject) return;
    // One event body per version of the row a subscriber may see (private columns withheld or not).
    const bodies = new Map<Row, Record<string, Json>>();
    for (const conn of [...this.connections]) {
      for (const ch of [...conn.channels.values()]) {
        const matching = (row: Row) =>
          ch.bindings
            .filter(
              (b) =>
                (b.event === '*' || b.event === event.type) &&
                (b.schema === '*' || b.schema === event.schema) &&
                (b.table === null || b.table === '*' || b.table === event.table) &&
                (b.filter === null || matchesChangeFilter(def, b.filter, row)),
            )
            .map((b) => b.id);
        if (matching(subject).length === 0) continue;
        if (!conn.refreshContext(ch)) continue;
        // Row-level security applies to change events as to reads, and a filter sees the
        // row as the subscriber may read it (private columns of someone else's row withheld).
        if (!db.canSelect(event.table, subject, ch.ctx)) continue;
        const seen = db.readable(event.table, subject, ch.ctx);
        const ids = matching(seen);
        if (ids.length === 0) continue;
        let data = bodies.get(seen);
        if (!data) {
          data = changeData(def, {
            ...event,
            record: event.record && db.readable(event.table, event.record, ch.ctx),
          });
          bodies.set(seen, data);
        }
        conn.push(ch.joinRef, null, ch.topic, 'postgres_changes', { ids, data });
      }
    }
  }
}

/**
 * The `data` of a change event. The previous version of a row carries only its
 * primary key: on tables under row-level security the hosted service sends no
 * more, so the client must not rely on the old values.
 */
function changeData(def: TableDef, event: ChangeEvent): Record<string, Json> {
  const columns = Object.entries(def.columns).map(([name, col]) => ({ name, type: pgType(col.type) }));
  const data: Record<string, Json> = {
    schema: event.schema,
    table: event.table,
    commit_timestamp: event.commit_timestamp,
    type: event.type,
    columns,
    errors: null,
  };
  if (event.record) data.record = event.record;
  if (event.old_record) {
    const old: Row = {};
    const key = def.primaryKey.length > 0 ? def.primaryKey : Object.keys(def.columns);
    for (const c of key) old[c] = event.old_record[c] ?? null;
    data.old_record = old;
  }
  return data;
}

/** One client socket. */
export class RealtimeConnection {
  /** @internal */
  readonly channels = new Map<string, Channel>();
  /** @internal */
  closed = false;

  constructor(
    private readonly server: RealtimeServer,
    private readonly link: RealtimeLink,
    private readonly vsn: string,
    private readonly apikey: string,
  ) {}

  /** A frame from the client: text, or bytes for a binary broadcast. */
  receive(data: unknown): void {
    if (this.closed) return;
    if (typeof data === 'string') {
      this.handle(this.decodeText(data));
    } else if (data instanceof ArrayBuffer) {
      this.handle(decodeBinaryPush(new Uint8Array(data)));
    } else if (ArrayBuffer.isView(data)) {
      this.handle(decodeBinaryPush(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
      void data.arrayBuffer().then((buf) => this.receive(buf));
    }
  }

  /** The client went away: its channels leave their topics. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const left = [...this.channels.values()];
    this.channels.clear();
    this.server.forget(this);
    for (const ch of left) this.announcePresenceLeave(ch);
  }

  /** @internal The server hangs up. */
  hangUp(code: number, reason: string): void {
    this.close();
    this.link.close(code, reason);
  }

  /** @internal */
  push(joinRef: string | null, ref: string | null, topic: string, event: string, payload: Json): void {
    if (this.closed) return;
    const text =
      this.vsn === '2.0.0'
        ? JSON.stringify([joinRef, ref, topic, event, payload])
        : JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
    this.link.send(text);
  }

  /**
   * @internal Checks the channel's token again (it may have expired since the join);
   * a channel whose token no longer holds is told so and closed.
   */
  refreshContext(ch: Channel): boolean {
    const ctx = this.server.context(ch.token);
    if (ctx) {
      ch.ctx = ctx;
      return true;
    }
    this.push(ch.joinRef, null, ch.topic, 'system', {
      extension: 'system',
      status: 'error',
      message: 'Token has expired or is not valid',
      channel: subTopic(ch.topic),
    });
    this.dropChannel(ch);
    return false;
  }

  private decodeText(text: string): Frame | null {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return null;
    }
    if (Array.isArray(raw) && raw.length === 5) {
      const [join_ref, ref, topic, event, payload] = raw as [
        string | null,
        string | null,
        string,
        string,
        Json,
      ];
      return { join_ref, ref, topic, event, payload };
    }
    if (isObject(raw) && typeof raw.topic === 'string' && typeof raw.event === 'string') {
      return {
        join_ref: typeof raw.join_ref === 'string' ? raw.join_ref : null,
        ref: typeof raw.ref === 'string' ? raw.ref : null,
        topic: raw.topic,
        event: raw.event,
        payload: raw.payload ?? {},
      };
    }
    return null;
  }

  private reply(frame: Frame, status: 'ok' | 'error', response: Json): void {
    this.push(frame.join_ref, frame.ref, frame.topic, 'phx_reply', { status, response });
  }

  private handle(frame: Frame | null): void {
    if (!frame || typeof frame.topic !== 'string') return;
    if (frame.topic === PHOENIX_TOPIC) {
      if (frame.event === 'heartbeat') this.reply(frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') {
      this.join(frame);
      return;
    }
    const ch = this.channels.get(frame.topic);
    if (!ch) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (frame.event) {
      case 'phx_leave':
        this.reply(frame, 'ok', {});
        this.dropChannel(ch, false);
        return;
      case 'access_token':
        this.updateToken(ch, frame);
        return;
      case 'broadcast':
        this.broadcast(ch, frame);
        return;
      case 'presence':
        this.presence(ch, frame);
        return;
      default:
        this.reply(frame, 'ok', {});
    }
  }

  /** Ends a channel; `notify` tells the client when the server is the one ending it. */
  private dropChannel(ch: Channel, notify = true): void {
    if (this.channels.get(ch.topic) !== ch) return;
    this.channels.delete(ch.topic);
    this.announcePresenceLeave(ch);
    if (notify) this.push(ch.joinRef, ch.joinRef, ch.topic, 'phx_close', {});
  }

  private join(frame: Frame): void {
    const payload = isObject(frame.payload) ? frame.payload : {};
    const config = isObject(payload.config) ? payload.config : {};
    const token =
      typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : this.apikey;
    const ctx = this.server.context(token);
    if (!ctx) {
      this.reply(frame, 'error', { reason: 'Invalid JWT Token' });
      return;
    }
    if (config.private === true && ctx.role === 'anon') {
      this.reply(frame, 'error', {
        reason:
          'Unauthorized: You do not have permissions to read from this Channel topic: ' +
          subTopic(frame.topic),
      });
      return;
    }

    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: ChangeBinding[] = [];
    const echoed: Json[] = [];
    for (const raw of requested) {
      const result = this.readBinding(raw);
      if (typeof result === 'string') {
        this.reply(frame, 'error', { reason: result });
        return;
      }
      bindings.push(result.binding);
      echoed.push(result.echo);
    }

    const previous = this.channels.get(frame.topic);
    if (previous) this.dropChannel(previous);

    const broadcast = isObject(config.broadcast) ? config.broadcast : {};
    const presence = isObject(config.presence) ? config.presence : {};
    const ch: Channel = {
      conn: this,
      topic: frame.topic,
      joinRef: frame.join_ref ?? frame.ref,
      token,
      ctx,
      bindings,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      presenceKey: typeof presence.key === 'string' && presence.key ? presence.key : randomId(),
      presenceEnabled: presence.enabled === true,
      presence: null,
    };
    this.channels.set(frame.topic, ch);
    this.reply(frame, 'ok', { postgres_changes: echoed });
    if (bindings.length > 0) {
      this.push(ch.joinRef, null, ch.topic, 'system', {
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
        extension: 'postgres_changes',
        channel: subTopic(ch.topic),
      });
    }
    if (ch.presenceEnabled) {
      this.push(ch.joinRef, null, ch.topic, 'presence_state', this.server.presenceState(ch.topic));
    }
  }

  /** One requested binding, or the reason it cannot be had. */
  private readBinding(raw: Json): { binding: ChangeBinding; echo: Json } | string {
    if (!isObject(raw)) return 'Invalid postgres_changes binding';
    const event = typeof raw.event === 'string' ? raw.event.toUpperCase() : '';
    if (event !== '*' && !CHANGE_KINDS.includes(event)) {
      return `Invalid postgres_changes event: ${String(raw.event)}`;
    }
    const schema = typeof raw.schema === 'string' ? raw.schema : '';
    if (schema !== 'public' && schema !== '*') {
      return `Unable to subscribe to changes with given parameters: schema "${schema}" is not replicated`;
    }
    const table = typeof raw.table === 'string' && raw.table !== '' ? raw.table : null;
    let filter: ChangeFilter | null = null;
    const filterText = typeof raw.filter === 'string' && raw.filter !== '' ? raw.filter : null;
    if (table !== null && table !== '*') {
      const def = this.server.tableDef(table);
      if (!def)
        return `Unable to subscribe to changes with given parameters: table "${table}" does not exist`;
      if (filterText !== null) {
        try {
          filter = parseChangeFilter(def, filterText);
        } catch (e) {
          if (e instanceof ChangeFilterError) return e.message;
          throw e;
        }
      }
    } else if (filterText !== null) {
      return 'A filter needs a table';
    }
    const id = this.server.bindingId();
    const binding: ChangeBinding = { id, event: event as ChangeBinding['event'], schema, table, filter };
    // The client checks that the answer repeats its binding exactly, then takes the id.
    return { binding, echo: { ...raw, id } };
  }

  private updateToken(ch: Channel, frame: Frame): void {
    const payload = isObject(frame.payload) ? frame.payload : {};
    const token = typeof payload.access_token === 'string' ? payload.access_token : '';
    const ctx = token ? this.server.context(token) : null;
    if (!ctx) {
      this.push(ch.joinRef, null, ch.topic, 'system', {
        extension: 'system',
        status: 'error',
        message: 'Invalid JWT Token',
        channel: subTopic(ch.topic),
      });
      this.dropChannel(ch);
      return;
    }
    ch.token = token;
    ch.ctx = ctx;
    this.reply(frame, 'ok', {});
  }

  private broadcast(ch: Channel, frame: Frame): void {
    const payload = isObject(frame.payload) ? frame.payload : {};
    const event = typeof payload.event === 'string' ? payload.event : '';
    for (const member of this.server.members(ch.topic)) {
      if (member === ch && !ch.broadcastSelf) continue;
      if (frame.bytes) member.conn.pushBinaryBroadcast(member.topic, event, frame.bytes);
      else {
        const message: Json = { type: 'broadcast', event, payload: payload.payload ?? {} };
        if (payload.meta !== undefined) message.meta = payload.meta;
        member.conn.push(member.joinRef, null, member.topic, 'broadcast', message);
      }
    }
    if (ch.broadcastAck) this.reply(frame, 'ok', {});
  }

  /**
   * @internal A broadcast of raw bytes: a binary frame for serializer 2.0.0
   * (kind 4, the lengths of topic, event and metadata, encoding 0, the strings, the
   * bytes); older clients get the bytes as a list of numbers.
   */
  pushBinaryBroadcast(topic: string, event: string, bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.vsn !== '2.0.0') {
      this.push(null, null, topic, 'broadcast', { type: 'broadcast', event, payload: [...bytes] });
      return;
    }
    const encoder = new TextEncoder();
    const t = encoder.encode(topic);
    const e = encoder.encode(event);
    const frame = new Uint8Array(5 + t.length + e.length + bytes.length);
    frame.set([4, t.length, e.length, 0, 0]);
    frame.set(t, 5);
    frame.set(e, 5 + t.length);
    frame.set(bytes, 5 + t.length + e.length);
    this.link.send(frame.buffer);
  }

  private presence(ch: Channel, frame: Frame): void {
    const payload = isObject(frame.payload) ? frame.payload : {};
    if (payload.event === 'track') {
      const before = ch.presence;
      const meta: PresenceMeta = {
        ...(isObject(payload.payload) ? payload.payload : {}),
        phx_ref: this.server.presenceRef(),
      };
      if (before) meta.phx_ref_prev = before.phx_ref;
      ch.presence = meta;
      this.reply(frame, 'ok', {});
      this.announcePresence(
        ch,
        { [ch.presenceKey]: { metas: [meta] } },
        before ? { [ch.presenceKey]: { metas: [before] } } : {},
      );
      return;
    }
    if (payload.event === 'untrack') {
      this.reply(frame, 'ok', {});
      this.announcePresenceLeave(ch);
      return;
    }
    this.reply(frame, 'error', { reason: 'unknown presence event' });
  }

  private announcePresenceLeave(ch: Channel): void {
    const before = ch.presence;
    if (!before) return;
    ch.presence = null;
    this.announcePresence(ch, {}, { [ch.presenceKey]: { metas: [before] } });
  }

  private announcePresence(ch: Channel, joins: Json, leaves: Json): void {
    for (const member of this.server.members(ch.topic)) {
      if (!member.presenceEnabled) continue;
      member.conn.push(member.joinRef, null, member.topic, 'presence_diff', { joins, leaves });
    }
  }
}

function subTopic(topic: string): string {
  return topic.replace(/^realtime:/, '');
}

/**
 * A broadcast the client sent as a binary frame (serializer 2.0.0):
 * kind 3, then the lengths of join ref, ref, topic, event and metadata, the payload
 * encoding (0 bytes, 1 JSON), the strings, and the payload.
 */
function decodeBinaryPush(bytes: Uint8Array): Frame | null {
  if (bytes.length < 7 || bytes[0] !== 3) return null;
  const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = bytes.subarray(1, 7);
  const decoder = new TextDecoder();
  let offset = 7;
  const take = (n: number) => {
    const s = decoder.decode(bytes.subarray(offset, offset + n));
    offset += n;
    return s;
  };
  const joinRef = take(joinRefLen);
  const ref = take(refLen);
  const topic = take(topicLen);
  const userEvent = take(eventLen);
  const meta = take(metaLen);
  const rest = bytes.slice(offset);
  const payload: Record<string, Json> = { type: 'broadcast', event: userEvent };
  let raw: Uint8Array | undefined;
  if (encoding === 1) {
    try {
      payload.payload = JSON.parse(decoder.decode(rest)) as Json;
    } catch {
      return null;
    }
  } else raw = rest;
  if (meta) {
    try {
      payload.meta = JSON.parse(meta) as Json;
    } catch {
      // metadata is optional; a broken one is dropped
    }
  }
  return { join_ref: joinRef || null, ref: ref || null, topic, event: 'broadcast', payload, bytes: raw };
}
