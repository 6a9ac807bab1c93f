/*
 * Splits the contract page into a map of group titles, section names and section text, then
 * compares it with the names declared by the schema, the registries and the default buckets. Names
 * are compared in both directions, so a missing section fails just as a stray one does. The other
 * tests search the section text for fixed labels and for column names in backticks. Reading and
 * parsing happen while the module loads, so a malformed or repeated section heading throws before
 * the tests are registered.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../fake_backend/functions/function_registry';
import { RpcRegistry } from '../fake_backend/functions/rpc_registry';
import { schema } from '../fake_backend/schema/index';
import { registerDefaultProcedures } from '../fake_backend/schema/procedures';
import { DEFAULT_BUCKETS } from '../fake_backend/storage/storage_server';

/**
 * The backend contract page and the fake backend's declarations stay in step: every
 * table, procedure, server function and bucket the fake declares has its section on the
 * page (and the page names nothing the fake lacks), and each table's section names the
 * columns its declaration guards or makes public.
 */

const DOCS = join(dirname(fileURLToPath(import.meta.url)), '../docs');
const AREAS = join(DOCS, 'backend_contract');

/** The page, and any area pages under `docs/backend_contract/` written in its form, not yet merged into it. */
const PAGES = [
  join(DOCS, 'backend_contract.md'),
  ...(existsSync(AREAS)
    ? readdirSync(AREAS)
        .filter((f) => f.endsWith('.md'))
        .map((f) => join(AREAS, f))
    : []),
].map((file) => readFileSync(file, 'utf8'));

/** `## Group` → `### \`name\`` → the section's text, over all pages. */
function sections(pages: string[]): Map<string, Map<string, string>> {
  const groups = new Map<string, Map<string, string>>();
  let group: Map<string, string> | null = null;
  let current: string | null = null;
  for (const line of pages.join('\n').split('\n')) {
    // Four or more hashes don't match, so a deeper heading stays in its section as plain text.
    const heading = /^(#{1,3}) (.*)$/.exec(line);
    if (heading?.[1] === '#') {
      // A page title closes the open group. Without this, the introduction of the next page would
      // be appended to the last section of the page before it.
      group = null;
      current = null;
    } else if (heading?.[1] === '##') {
      const title = heading[2].trim();
      // A title met again on another page reuses its map, so sections merge across pages and the
      // duplicate check below covers them all.
      group = groups.get(title) ?? new Map();
      groups.set(title, group);
      current = null;
    } else if (heading && group) {
      // A heading "### `orders`" yields "orders", while "### orders" without backticks yields
      // undefined and throws.
      const name = /^`([^`]+)`$/.exec(heading[2].trim())?.[1];
      if (!name) throw new Error(`A section heading that names nothing: ${line}`);
      if (group.has(name)) throw new Error(`Two sections for ${name}`);
      current = name;
      group.set(name, '');
    } else if (group && current !== null) {
      group.set(current, `${group.get(current)}${line}\n`);
    }
  }
  return groups;
}

const page = sections(PAGES);
/**
 * An absent group reads as empty, so the comparison fails with a list of the names it lacks
 * instead of a type error.
 */
const group = (title: string) => page.get(title) ?? new Map<string, string>();

function registered() {
  // Only the registered names are wanted here, so a registration that asked for its dependencies
  // would fail loudly.
  const deps = () => {
    throw new Error('not called');
  };
  const rpc = new RpcRegistry(deps);
  const functions = new FunctionRegistry(deps);
  registerDefaultProcedures(rpc, functions);
  return { procedures: rpc.names(), functions: functions.names() };
}

describe('the backend contract page', () => {
  // Needed in the describe body, because `it.each` takes its rows while tests are being collected.
  const { procedures, functions } = registered();

  it.each([
    ['Tables', schema.map((t) => t.name)],
    ['Remote procedures', procedures],
    ['Server functions', functions],
    ['Storage buckets', DEFAULT_BUCKETS.map((b) => b.id)],
  ])('has one section under "%s" for each that the fake declares, and no other', (title, declared) => {
    expect([...group(title).keys()].sort()).toEqual([...declared].sort());
  });

  it('says for each table who reads, inserts, updates and deletes, and names its guarded and public columns', () => {
    for (const def of schema) {
      const text = group('Tables').get(def.name) ?? '';
      for (const line of ['Read', 'Insert', 'Update', 'Delete', 'Columns']) {
        expect(text, `${def.name}: ${line}`).toContain(`- **${line}:**`);
      }
      const named = [
        ...(def.serverColumns ?? []),
        ...(def.updatableColumns ?? []),
        ...(def.publicColumns ?? []),
        ...(def.columnRules ?? []).flatMap((r) => r.columns),
      ];
      // Wrapped lines break a name's backticks never, but may break between words.
      const flat = text.replace(/\s+/g, ' ');
      // Collects every absent name, so one failure lists them all. The backticks keep a column
      // such as `price` from being satisfied by `sale_price`.
      expect(
        named.filter((c) => !flat.includes(`\`${c}\``)),
        `${def.name} columns left off the page`,
      ).toEqual([]);
    }
  });

  it('says who may call each procedure and function and what it checks', () => {
    for (const title of ['Remote procedures', 'Server functions']) {
      // Walks the page's own sections, so an empty group passes here and is caught by the name
      // comparison above.
      for (const [name, text] of group(title)) {
        expect(text, name).toContain('- **Caller:**');
        expect(text, name).toContain('- **Checks:**');
      }
    }
  });

  it('says which buckets are private, and which content types each takes', () => {
    for (const bucket of DEFAULT_BUCKETS) {
      const text = (group('Storage buckets').get(bucket.id) ?? '').replace(/\s+/g, ' ');
      expect(text, bucket.id).toContain(bucket.public ? '**Read:** public address' : '**Read:** private');
      expect(text, bucket.id).toContain('- **Content types:**');
    }
  });
});
