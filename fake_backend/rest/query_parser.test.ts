/*
 * Pins down how query-string text becomes parsed structures: select lists, filters, logic trees,
 * orders, parameter keys and column lists. Most cases are tables of raw text and expected result,
 * paired with tables of malformed text that must be refused. A few cases instead let the real
 * client build the query, capture the URL through `sent` and parse what it produced, which ties
 * the parser to the client's actual spelling. `f` builds the plain field reference that expected
 * values share.
 */
import { describe, expect, it } from 'vitest';
import { PostgrestClient } from '@supabase/postgrest-js';
import { PgError } from '../db/pg_error';
import {
  parseColumnsParam,
  parseFilter,
  parseLogicTree,
  parseOrder,
  parseParamKey,
  parseSelect,
} from './query_parser';

const f = (name: string) => ({ name, jsonPath: [] });

/** The query string supabase-js builds for a query. */
function sent(build: (c: PostgrestClient) => PromiseLike<unknown>): Promise<URLSearchParams> {
  // The promise settles as soon as the client calls `fetch`, which is replaced here, so nothing
  // goes over the network. If a build never triggers a request, the promise stays pending and the
  // test times out.
  return new Promise((resolve) => {
    const client = new PostgrestClient('http://x.invalid/rest/v1', {
      fetch: async (input) => {
        resolve(new URL(String(input)).searchParams);
        // An empty JSON array is a valid reply, so the client's own handling can finish after the
        // parameters have been captured.
        return new Response('[]', { status: 200 });
      },
    });
    // The client's query builders are lazy and send only when `then` is called, so without this
    // call no URL would be captured.
    void build(client).then(() => undefined);
  });
}

describe('select lists', () => {
  // In an embed, `reseller:resellers!reseller_id!inner(full_name)` splits into alias, relation,
  // hint and join type, and a leading `...` sets `spread`. In JSON paths a numeric step such as
  // `->0` becomes the number 0, not the text, which is what lets it index an array later.
  it.each([
    ['*', [{ kind: 'star' }]],
    [
      'id,name',
      [
        { kind: 'column', field: f('id') },
        { kind: 'column', field: f('name') },
      ].map((c) => ({ ...c, alias: undefined, cast: undefined })),
    ],
    [
      'title:name,price::text',
      [
        { kind: 'column', field: f('name'), alias: 'title', cast: undefined },
        { kind: 'column', field: f('price'), alias: undefined, cast: 'text' },
      ],
    ],
    [
      'data->kind,data->>label,data->tags->0',
      [
        {
          kind: 'column',
          field: { name: 'data', jsonPath: [{ arrow: '->', key: 'kind' }] },
          alias: undefined,
          cast: undefined,
        },
        {
          kind: 'column',
          field: { name: 'data', jsonPath: [{ arrow: '->>', key: 'label' }] },
          alias: undefined,
          cast: undefined,
        },
        {
          kind: 'column',
          field: {
            name: 'data',
            jsonPath: [
              { arrow: '->', key: 'tags' },
              { arrow: '->', key: 0 },
            ],
          },
          alias: undefined,
          cast: undefined,
        },
      ],
    ],
    [
      '*,suppliers!supplier_id(business_name)',
      [
        { kind: 'star' },
        {
          kind: 'embed',
          relation: 'suppliers',
          alias: undefined,
          hint: 'supplier_id',
          joinType: undefined,
          spread: false,
          items: [{ kind: 'column', field: f('business_name'), alias: undefined, cast: undefined }],
        },
      ],
    ],
    [
      'reseller:resellers!reseller_id!inner(full_name),items:order_items(*,products(name))',
      [
        {
          kind: 'embed',
          relation: 'resellers',
          alias: 'reseller',
          hint: 'reseller_id',
          joinType: 'inner',
          spread: false,
          items: [{ kind: 'column', field: f('full_name'), alias: undefined, cast: undefined }],
        },
        {
          kind: 'embed',
          relation: 'order_items',
          alias: 'items',
          hint: undefined,
          joinType: undefined,
          spread: false,
          items: [
            { kind: 'star' },
            {
              kind: 'embed',
              relation: 'products',
              alias: undefined,
              hint: undefined,
              joinType: undefined,
              spread: false,
              items: [{ kind: 'column', field: f('name'), alias: undefined, cast: undefined }],
            },
          ],
        },
      ],
    ],
    [
      '...suppliers(business_name),store_products()',
      [
        {
          kind: 'embed',
          relation: 'suppliers',
          alias: undefined,
          hint: undefined,
          joinType: undefined,
          spread: true,
          items: [{ kind: 'column', field: f('business_name'), alias: undefined, cast: undefined }],
        },
        {
          kind: 'embed',
          relation: 'store_products',
          alias: undefined,
          hint: undefined,
          joinType: undefined,
          spread: false,
          items: [],
        },
      ],
    ],
    [
      '"full name",x',
      [
        { kind: 'column', field: f('full name'), alias: undefined, cast: undefined },
        { kind: 'column', field: f('x'), alias: undefined, cast: undefined },
      ],
    ],
  ])('%s', (raw, items) => {
    // `toEqual` ignores properties that are undefined, so the `undefined` entries in the table
    // only say that no value may be present.
    expect(parseSelect(raw)).toEqual(items);
  });

  it('reads what supabase-js sends for a spaced, multi-line select', async () => {
    const params = await sent((c) =>
      c.from('orders').select(`
        *,
        reseller:resellers!reseller_id(full_name),
        order_items(*, products(name, image_urls))
      `),
    );
    const items = parseSelect(params.get('select') ?? '');
    // Shrinks each item to a short label, so the check covers order, alias and relation only. An
    // embed without an alias shows as a label that starts with a colon.
    expect(items.map((i) => (i.kind === 'embed' ? `${i.alias ?? ''}:${i.relation}` : i.kind))).toEqual([
      'star',
      'reseller:resellers',
      ':order_items',
    ]);
  });

  // In turn: a trailing comma, an unclosed embed, a stray closing parenthesis, a cast without a
  // type, two `!` parts of which neither is `inner`, and a leading comma.
  it.each(['name,', 'suppliers(name', 'a)b', 'name::', 'a!b!c(x)', ',name'])('refuses %j', (raw) => {
    expect(() => parseSelect(raw)).toThrow(PgError);
    // The `try` block alone would pass if nothing were thrown, so the assertion before it has to
    // stay. This second call is there to inspect both the code and the message, which must quote
    // the raw input unchanged.
    try {
      parseSelect(raw);
    } catch (e) {
      expect((e as PgError).code).toBe('PGRST100');
      expect((e as PgError).message).toBe(`failed to parse select parameter (${raw})`);
    }
  });
});

describe('filters', () => {
  // Only the dot after the operator separates: `eq.a.b,c` keeps `a.b,c` as its value. List
  // operators differ from scalar ones in that they fill `list` and strip quotes and escapes from
  // each item, so `"b,c"` is a single item. The word after `is` comes out in lower case, the form
  // the compiler compares against.
  it.each([
    ['eq.5', { op: 'eq', negate: false, value: '5' }],
    ['eq.a.b,c', { op: 'eq', value: 'a.b,c' }],
    ['eq."quoted"', { op: 'eq', value: '"quoted"' }], // a top-level operand is literal
    ['not.ilike.*ankara*', { op: 'ilike', negate: true, value: '*ankara*' }],
    ['is.NULL', { op: 'is', value: 'null' }],
    ['in.(a,"b,c","d \\"e\\"",f g)', { op: 'in', list: ['a', 'b,c', 'd "e"', 'f g'] }],
    ['in.()', { op: 'in', list: [] }],
    ['not.in.(1,2)', { op: 'in', negate: true, list: ['1', '2'] }],
    ['like(any).{a*,"b,*"}', { op: 'like', quantifier: 'any', list: ['a*', 'b,*'] }],
    ['fts(english).cat & dog', { op: 'fts', language: 'english', value: 'cat & dog' }],
    ['cs.{a,b}', { op: 'cs', value: '{a,b}' }],
  ])('%s', (raw, expected) => {
    // A partial match, so a case checks just the properties it names; `negate`, for example, goes
    // unchecked where it is left out.
    expect(parseFilter(f('col'), raw)).toMatchObject(expected);
  });

  // Covers an unknown operator, a missing operand, a bad word after `is`, a list without or with
  // unclosed parentheses, a doubled `not`, an unknown quantifier and a quantified operand without
  // braces.
  it.each(['eqq.1', 'eq', 'is.maybe', 'in.a,b', 'in.(a', 'not.not.eq.1', 'eq(some).{a}', 'like(any).x'])(
    'refuses %j',
    (raw) => {
      expect(() => parseFilter(f('col'), raw)).toThrow(`failed to parse filter (${raw})`);
    },
  );
});

describe('logic trees', () => {
  // Because `negate` defaults to false and is included in the result, each leaf also asserts that
  // it was not negated.
  const leaf = (name: string, op: string, value: string, negate = false) => ({
    kind: 'op',
    field: f(name),
    op,
    value,
    negate,
  });

  // Commas split children only at the top level of a group: those inside quotes, parentheses or
  // braces stay in the operand, so `{a,b}` reaches `tags` whole. Here quotes are syntax and get
  // removed, unlike in a top-level `eq` operand, where they are part of the value.
  it('reads what supabase-js sends for or() with quoted values and nesting', async () => {
    const params = await sent((c) =>
      c
        .from('products')
        .select()
        .or(
          'name.ilike."%palm, oil%",price.in.(1,"2,3"),not.and(stock.is.null,tags.cs.{a,b}),title.eq."x(y)"',
        ),
    );
    const tree = parseLogicTree('or', false, params.get('or') ?? '');
    expect(tree).toMatchObject({
      op: 'or',
      negate: false,
      children: [
        leaf('name', 'ilike', '%palm, oil%'),
        { kind: 'op', field: f('price'), op: 'in', list: ['1', '2,3'] },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          children: [leaf('stock', 'is', 'null'), leaf('tags', 'cs', '{a,b}')],
        },
        leaf('title', 'eq', 'x(y)'),
      ],
    });
  });

  // After the string literal is read, the parser sees `\"` twice and one `\\`; each pair loses its
  // first backslash, leaving `a "b" \ c`. The comma after the closing quote still separates the
  // two children.
  it('unescapes backslashes inside quoted operands', () => {
    const tree = parseLogicTree('or', false, '(name.eq."a \\"b\\" \\\\ c",name.neq.x)');
    expect(tree.children[0]).toMatchObject({ value: 'a "b" \\ c' });
  });

  // An unquoted parenthesis ends the group, which is why callers quote such values.
  it.each(['(a.eq.1', 'a.eq.1', '(a.eq.1,)', '(a.eq."x"y)', '(a)', '()', '(a.eq.x(y))'])(
    'refuses %j',
    (raw) => {
      // The message quotes the whole tree, not just the fragment that failed.
      expect(() => parseLogicTree('or', false, raw)).toThrow(`failed to parse logic tree (${raw})`);
    },
  );
});

describe('orders, keys and column lists', () => {
  // Where a term leaves out `nullsFirst`, the parser must leave it undefined as well; a false
  // would fail the comparison. The distinction matters because `compileOrderTerm` picks its
  // default from the direction only when the value is absent.
  it.each([
    ['price', [{ field: f('price'), ascending: true }]],
    [
      'price.desc.nullslast,name',
      [
        { field: f('price'), ascending: false, nullsFirst: false },
        { field: f('name'), ascending: true },
      ],
    ],
    [
      'suppliers(business_name).asc.nullsfirst',
      [{ field: f('business_name'), relation: 'suppliers', ascending: true, nullsFirst: true }],
    ],
    [
      'data->>rank.desc',
      [{ field: { name: 'data', jsonPath: [{ arrow: '->>', key: 'rank' }] }, ascending: false }],
    ],
  ])('order %s', (raw, terms) => {
    expect(parseOrder(raw)).toEqual(terms);
  });

  // An unknown direction, a trailing comma and an empty field name.
  it.each(['price.up', 'price,', '.desc'])('refuses order %j', (raw) => {
    expect(() => parseOrder(raw)).toThrow(`failed to parse order (${raw})`);
  });

  // Segments before the last one name the embedded relations to descend through, so
  // `items.products.and` applies to `products` inside `items`. A `not` before `or` is read as
  // negation and adds nothing to the path.
  it.each([
    ['select', { kind: 'select' }],
    ['order', { kind: 'order', path: [] }],
    ['items.limit', { kind: 'limit', path: ['items'] }],
    ['not.or', { kind: 'logic', path: [], op: 'or', negate: true }],
    ['items.products.and', { kind: 'logic', path: ['items', 'products'], op: 'and', negate: false }],
    ['suppliers.kyc_status', { kind: 'filter', path: ['suppliers'], field: f('kyc_status') }],
    [
      'data->>kind',
      { kind: 'filter', path: [], field: { name: 'data', jsonPath: [{ arrow: '->>', key: 'kind' }] } },
    ],
  ])('key %s', (key, parsed) => {
    expect(parseParamKey(key)).toEqual(parsed);
  });

  // For a bulk insert the client lists the union of the keys of all rows, so `a`, present in both,
  // is expected once.
  it('reads the columns supabase-js lists for a bulk insert', async () => {
    const params = await sent((c) => c.from('t').insert([{ a: 1 }, { b: 2, a: 3 }]));
    expect(parseColumnsParam(params.get('columns') ?? '')).toEqual(['a', 'b']);
  });
});
