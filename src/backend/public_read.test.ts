/*
 * Runs readPublicRows against a fake backend and checks both the request that went out and the
 * result that came back. The success case seeds rows and looks at the recorded request. The
 * failure cases override one route with an msw handler and judge the result only after unwrap has
 * mapped it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import { readPublicRows } from './public_read';
import { unwrap } from './query';

describe('readPublicRows', () => {
  it('reads with the public key and the query as the backend client sends it', async () => {
    const backend = useFakeBackend();
    backend.seed('product_categories', [
      { id: 'fashion', name: 'Fashion', sort_order: 1 },
      { id: 'shoes', parent_id: 'fashion', name: 'Shoes', sort_order: 2 },
    ]);
    const result = await readPublicRows(
      'product_categories',
      [
        ['select', 'id,name'],
        ['order', 'sort_order.desc.nullslast'],
      ],
      8000,
    );
    expect(unwrap(result)).toEqual([
      { id: 'shoes', name: 'Shoes' },
      { id: 'fashion', name: 'Fashion' },
    ]);
    const sent = backend.requests.at(-1);
    // URLSearchParams writes the comma of the select list as %2C and leaves the dots of the order
    // alone.
    expect(sent?.url).toContain(
      '/rest/v1/product_categories?select=id%2Cname&order=sort_order.desc.nullslast',
    );
    expect(sent?.headers.apikey).toBe(backend.anonKey);
  });

  it.each<[string, () => Response | Promise<Response>, RegExp]>([
    [
      'a refusal',
      () => HttpResponse.json({ code: '42501', message: 'permission denied' }, { status: 403 }),
      /^DatabaseException\(message: permission denied, code: 42501/,
    ],
    [
      'a gateway page',
      () => new HttpResponse('<html>gateway</html>', { status: 502 }),
      /^DatabaseException\(.*code: 502/,
    ],
    ['a lost connection', () => HttpResponse.error(), /^SocketException/],
  ])('reports %s as the backend client would', async (_case, answer, failure) => {
    const backend = useFakeBackend();
    // The HTML page is not JSON and carries no code of its own, so the reported code falls back to
    // the HTTP status, 502.
    mswServer.use(http.get(`${backend.url}/rest/v1/app_config`, answer));
    const result = await readPublicRows('app_config', [['select', 'key,value']], 8000);
    const thrown = (() => {
      try {
        unwrap(result);
      } catch (error) {
        return String(error);
      }
      // Matches none of the patterns, so a result that unwraps without throwing fails the test.
      return 'nothing';
    })();
    expect(thrown).toMatch(failure);
  });
});
