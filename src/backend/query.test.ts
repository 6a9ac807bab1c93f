/*
 * Checks the query helpers from two sides. The filter builders are run through the fake backend's
 * own parser, so a test shows that a text is read back as one value and not just that the string
 * looks right. The other helpers work on results of a real supabase-js client whose fetch is
 * replaced. A test calls answer first, which installs a new client and empties the request log,
 * then runs the helper and reads the log where the request matters.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLogicTree } from '../../fake_backend/rest/query_parser';
import { likeToRegExp } from '../../fake_backend/rest/filter_compile';
import type { OpFilter } from '../../fake_backend/rest/query_parser';
import { DatabaseException, FunctionException, SocketException, TimeoutException } from './errors';
import {
  callRpc,
  checkedIds,
  escapeLikePattern,
  invokeFunction,
  orIlike,
  quotePostgrestValue,
  unwrap,
  unwrapMaybe,
  withTimeout,
} from './query';

// The helpers run against a real client whose fetch answers what each test needs.
const backend = vi.hoisted(() => ({
  client: null as SupabaseClient | null,
  requests: [] as { url: string; method: string; body: string | null }[],
}));
// vi.mock is lifted above the imports, so its factory can only rely on hoisted state. It reads
// backend.client at call time, which lets each test swap in its own client.
vi.mock('./supabase', () => ({ getSupabase: () => backend.client }));

let storageKeyCounter = 0;
/**
 * Each client gets a storage key of its own, since auth clients sharing one key in the same
 * context warn about each other. The log is replaced here, so requests[0] is the first request of
 * the current client.
 */
function answer(respond: (url: URL, init: RequestInit) => Response | Promise<Response>): SupabaseClient {
  backend.requests = [];
  backend.client = createClient('https://backend.test', 'anon', {
    auth: { persistSession: false, storageKey: `query-test-${++storageKeyCounter}` },
    global: {
      fetch: async (input, init = {}) => {
        const url = new URL(String(input));
        // Logged before the responder runs, so a request whose answer is a rejection is still
        // recorded.
        backend.requests.push({
          url: url.href,
          method: init.method ?? 'GET',
          body: (init.body as string) ?? null,
        });
        return respond(url, init);
      },
    },
  });
  return backend.client;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

afterEach(() => vi.restoreAllMocks());

/** What PostgREST reads back from `or=(<filters>)`. */
function parsedOr(filters: string): OpFilter[] {
  // Adds the parentheses that surround the list in a real or= parameter. The cast holds because
  // the strings tested here are flat lists without nested groups.
  return parseLogicTree('or', false, `(${filters})`).children as OpFilter[];
}

describe('quotePostgrestValue', () => {
  // In the sixth case both characters need escaping: the backslash becomes two and the quote gains
  // one, giving three backslashes before the quote. With only the quote escaped, the two
  // backslashes would read as one literal backslash and the quote would end the value.
  it.each([
    ['Ada', '"Ada"'],
    ['a),id.eq.1', '"a),id.eq.1"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['C:\\new', '"C:\\\\new"'],
    ['ends with \\', '"ends with \\\\"'],
    ['\\"),or(id.gt.0', '"\\\\\\"),or(id.gt.0"'],
    ['', '""'],
  ])('%s → %s, read back as one value', (text, quoted) => {
    expect(quotePostgrestValue(text)).toBe(quoted);
    // The trailing id.eq.7 marks where the value must stop. Quotes that closed early would add or
    // alter filters, and quotes left open would swallow it.
    const children = parsedOr(`name.eq.${quoted},id.eq.7`);
    expect(children.map((f) => [f.field.name, f.op, f.value])).toEqual([
      ['name', 'eq', text],
      ['id', 'eq', '7'],
    ]);
  });

  it('keeps list items apart in in.(...)', () => {
    const items = ['Lagos, Ikeja', 'Abuja', 'x)', '"'];
    const [filter] = parsedOr(`state.in.(${items.map(quotePostgrestValue).join(',')})`);
    expect(filter.list).toEqual(items);
  });
});

describe('checkedIds', () => {
  it.each([
    ['uuids', ['0b9f1c52-1a4e-4c55-9a1e-6c1c9e0f2a10', 'A1B2']],
    ['keys', ['reseller', 'all', 'low_stock']],
    ['none', []],
  ])('passes %s through', (_name, values) => {
    expect(checkedIds(values)).toEqual(values);
  });

  // The long value has 129 characters, one more than an id may have.
  it.each([
    ['a quote that would close its own quoting', 'a",b'],
    ['a list separator', 'a,b'],
    ['a parenthesis', 'x)'],
    ['a dot', 'eq.1'],
    ['a blank', 'a b'],
    ['empty text', ''],
    ['a very long value', 'a'.repeat(129)],
  ])('refuses %s before any request is sent', async (_name, value) => {
    // checkedIds runs while the arguments of .in() are evaluated, so it throws synchronously and
    // toThrow can catch it. The valid ok-1 in front shows that one bad value refuses the whole
    // list.
    const client = answer(() => json([]));
    expect(() =>
      client
        .from('products')
        .select('id')
        .in('id', checkedIds(['ok-1', value])),
    ).toThrow('not a valid id');
    expect(backend.requests).toEqual([]);
  });

  it('sends checked ids unquoted in the list', async () => {
    const client = answer(() => json([]));
    await client
      .from('products')
      .select('id')
      .in('id', checkedIds(['a-1', 'b_2']));
    // searchParams decodes the address, so the comparison is with the plain text of the filter.
    expect(new URL(backend.requests[0].url).searchParams.get('id')).toBe('in.(a-1,b_2)');
  });
});

describe('escapeLikePattern and orIlike', () => {
  it.each([
    ['50%', '50\\%'],
    ['snake_case', 'snake\\_case'],
    ['C:\\temp', 'C:\\\\temp'],
    ['a*b', 'a_b'],
    ['plain text', 'plain text'],
  ])('escapes %s as %s', (text, pattern) => {
    expect(escapeLikePattern(text)).toBe(pattern);
  });

  it('builds one quoted ilike per column', () => {
    expect(orIlike(['name', 'description'], 'a),id.eq.1')).toBe(
      'name.ilike."*a),id.eq.1*",description.ilike."*a),id.eq.1*"',
    );
  });

  // Each row holds the typed text, values it must find and values it must not. For "a*b" the star
  // becomes "_", exactly one character: "a*b" fits, "ab" has nothing for it and "a-long-b" has too
  // much. Empty text leaves only the two outer stars, which match anything.
  it.each([
    ['a),id.eq.1', ['Item a),id.eq.1 x'], ['Item a', 'id 1']],
    ['50%', ['Save 50% now'], ['Save 500 now', 'Save 50 now']],
    ['red_dress', ['RED_DRESS xl'], ['red-dress']],
    ['a*b', ['a*b'], ['ab', 'a-long-b']],
    ['say "hi", ok', ['They say "hi", ok.'], ['say hi ok']],
    ['back\\slash', ['back\\slash'], ['backslash']],
    ['', ['anything'], []],
  ])('%s stays one literal search term', (text, matching, notMatching) => {
    const children = parsedOr(orIlike(['name', 'description'], text));
    expect(children.map((f) => [f.field.name, f.op])).toEqual([
      ['name', 'ilike'],
      ['description', 'ilike'],
    ]);
    // Both columns carry the same pattern, so testing the first covers the second.
    const pattern = likeToRegExp(children[0].value, true);
    for (const value of matching) expect(value).toMatch(pattern);
    for (const value of notMatching) expect(value).not.toMatch(pattern);
  });

  it('refuses a column that is not a plain name', () => {
    expect(() => orIlike(['name', 'id.eq.1,name'], 'x')).toThrow('Not a column name');
    expect(() => orIlike([], 'x')).toThrow();
  });
});

describe('unwrap and unwrapMaybe', () => {
  it('returns the data, or throws the mapped failure', async () => {
    const client = answer((url) =>
      url.searchParams.get('id') === 'eq.1'
        ? json([{ id: 1 }])
        : json(
            { code: '42P01', message: 'relation "public.nope" does not exist', details: null, hint: null },
            404,
          ),
    );
    expect(unwrap(await client.from('products').select().eq('id', 1))).toEqual([{ id: 1 }]);
    // A hand-made failure without details or hint is enough for the mapping. The one below comes
    // from the client and shows that the server's message survives.
    expect(() => unwrap({ data: null, error: { code: '42P01', message: 'missing' } })).toThrow(
      DatabaseException,
    );
    const result = await client.from('nope').select();
    expect(() => unwrap(result)).toThrow(/relation "public.nope" does not exist/);
  });

  it('reads no matching row as null but still fails on several', async () => {
    const rows = [{ id: 1 }, { id: 2 }];
    // Plays the server's side of .single(): anything but exactly one row is a 406 with the same
    // code, PGRST116. Only the details differ, "0 rows" for id 9 and "2 rows" for gt.0, and that
    // text is what unwrapMaybe uses to tell a normal miss from a failure.
    const client = answer((url) => {
      const wanted = url.searchParams.get('id');
      const found = wanted === 'eq.1' ? rows.slice(0, 1) : wanted === 'gt.0' ? rows : [];
      if (found.length !== 1) {
        return json(
          {
            code: 'PGRST116',
            message: 'JSON object requested, multiple (or no) rows returned',
            details: `The result contains ${found.length} rows`,
            hint: null,
          },
          406,
        );
      }
      return json(found[0]);
    });
    expect(unwrapMaybe(await client.from('t').select().eq('id', 1).single())).toEqual({ id: 1 });
    expect(unwrapMaybe(await client.from('t').select().eq('id', 9).single())).toBeNull();
    const several = await client.from('t').select().gt('id', 0).single();
    expect(() => unwrapMaybe(several)).toThrow(DatabaseException);
  });
});

describe('withTimeout', () => {
  it('turns a read that does not answer in time into a TimeoutException', async () => {
    // This fetch never answers and settles only through the signal. The aborted check comes first
    // because a listener added after the abort would not be called.
    const client = answer(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init.signal!;
          if (signal.aborted) reject(signal.reason);
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    // The await does not reject: the client hands the time-out back as an error result, and it
    // becomes an exception only in unwrap.
    const result = await withTimeout(client.from('app_config').select('key,value'), 20);
    expect(() => unwrap(result)).toThrow(TimeoutException);
  });

  it('defaults to 8 seconds', () => {
    // The spy still calls the real function and is undone by the afterEach above. The query is
    // never awaited, so only the limit it was given is checked.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const client = answer(() => json([]));
    withTimeout(client.from('help_articles').select());
    expect(timeout).toHaveBeenCalledWith(8000);
  });
});

describe('invokeFunction and callRpc', () => {
  it('posts the body and returns the decoded answer', async () => {
    answer(() => json({ banks: [{ code: '058', name: 'GTBank' }] }));
    const data = await invokeFunction<{ banks: unknown[] }>('resolve-bank-account', { action: 'list-banks' });
    expect(data.banks).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({
      url: 'https://backend.test/functions/v1/resolve-bank-account',
      method: 'POST',
      body: '{"action":"list-banks"}',
    });
  });

  it('reports a non-2xx answer with its status, decoded body and reason phrase', async () => {
    answer(() => json({ error: 'Account name does not match your verified BVN name' }, 422));
    // The catch turns the rejection into a value, so several assertions can look at the same
    // failure. The json helper sets no status text, so the expected phrase cannot have come from
    // the response itself.
    const failure = await invokeFunction('verify-identity', { bvn: '22222222222' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FunctionException);
    expect(failure).toMatchObject({
      status: 422,
      details: { error: 'Account name does not match your verified BVN name' },
      reasonPhrase: 'Unprocessable Entity',
    });
  });

  it('reports a server function that cannot be reached as a socket failure', async () => {
    // Rejecting stands for a connection that gave no answer, unlike the 422 above, where the
    // function did reply.
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(invokeFunction('welcome-email')).rejects.toBeInstanceOf(SocketException);
  });

  it('calls a remote procedure with its arguments and maps its failure', async () => {
    // Any procedure other than get_wallet_balance gets the 400, so the second call fails with the
    // database's own code, P0001, which must still be readable on the thrown failure.
    answer((url) =>
      url.pathname.endsWith('/get_wallet_balance')
        ? json({ available: 1500 })
        : json({ code: 'P0001', message: 'This BVN is already registered', details: null, hint: null }, 400),
    );
    expect(await callRpc('get_wallet_balance', { p_user_id: 'u1' })).toEqual({ available: 1500 });
    expect(backend.requests[0]).toMatchObject({ method: 'POST', body: '{"p_user_id":"u1"}' });
    await expect(callRpc('submit_bvn_verification')).rejects.toMatchObject({ code: 'P0001' });
  });
});
