/*
 * Checks the trending feed from the posted request to the parsed products, with the backend's
 * procedure replaced by a handler in each test. The first test pins both the arguments sent and
 * how rows are read, the second the empty list that stands in for a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { GrowthService } from './growth_service';

describe('GrowthService.trending', () => {
  it('asks for 12 of the mode and reads the rows, skipping one without a product id', async () => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    mswServer.use(
      http.post(`${backend.url}/rest/v1/rpc/trending_products`, async ({ request }) => {
        // A mismatch here throws inside the handler, so the call fails, `trending` answers an
        // empty list and the row check below fails too.
        expect(await request.json()).toEqual({ p_mode: 'profit', p_limit: 12 });
        return HttpResponse.json([
          {
            product_id: 'p-1',
            name: 'Gown',
            supplier_price: '5000',
            avg_profit: 1200,
            reason: 'Good margin',
          },
          { name: 'No id' },
          { product_id: 'p-2' },
        ]);
      }),
    );
    const rows = await new GrowthService().trending('profit');
    // The text price '5000' comes out as the number 5000, the row without an id is dropped, and
    // 'p-2' shows the default for each field it lacks.
    expect(rows.map((r) => r.toJson())).toEqual([
      {
        product_id: 'p-1',
        name: 'Gown',
        image_url: null,
        supplier_price: 5000,
        avg_profit: 1200,
        reason: 'Good margin',
      },
      { product_id: 'p-2', name: 'Product', image_url: null, supplier_price: 0, avg_profit: 0, reason: '' },
    ]);
  });

  it('gives an empty list when the feed cannot be had', async () => {
    const backend = useFakeBackend();
    mswServer.use(
      http.post(`${backend.url}/rest/v1/rpc/trending_products`, () =>
        HttpResponse.json(
          { code: '42883', message: 'function trending_products does not exist' },
          { status: 404 },
        ),
      ),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await new GrowthService().trending('fast')).toEqual([]);
    // Only the prefix is pinned, since the rest is the error's own text.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^trending_products unavailable: /));
  });
});
