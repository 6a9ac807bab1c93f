/*
 * Runs the product service against a fake backend and a fake device. A test makes its backend,
 * signs a supplier in, seeds rows and calls the service, then looks at the returned products, the
 * backend's request log, the rows left in its tables or the catalogue copy in the device's
 * preferences. Supplier and products share the signed-in user's id, because owned writes are
 * filtered by it. Refusals that the backend would not give by itself are scripted as msw handlers,
 * which answer ahead of the backend's own and stay out of its log. Reads that wait through the
 * client's retries run on a fake clock.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import type { Row } from '../../fake_backend/http_types';
import { schema } from '../../fake_backend/schema/index';
import type { TableDef } from '../../fake_backend/schema_types';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { AppException, DatabaseException } from '../backend/errors';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { CATALOG_CACHE_KEY, DataSaver } from './data_saver';
import { PRODUCT_NOT_CHANGED, ProductService } from './product_service';
import { eventually } from '../../test/eventually';

/**
 * Replaced before each test. The helpers and tests reach into its preferences map directly, since
 * the saved catalogue lands there under CATALOG_CACHE_KEY.
 */
let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

/**
 * The service holds no fields, so a new one per call is enough: whatever carries over between two
 * calls lives in the backend or on the device.
 */
const service = () => new ProductService();

/** A signed-in supplier with its `suppliers` row. */
async function asSupplier(backend: FakeBackend, email = 'ngozi@example.com', businessName = 'Ankara House') {
  // The supplier row below takes this user's id, because updates and deletes compare supplier_id
  // with the session's user. Products seeded under the returned id are therefore the ones those
  // writes can touch.
  const user = await signedInAs({ email, role: 'supplier' }, backend);
  // Tier 1: listing products needs a verified identity, which the backend checks too (a
  // backend without the tier column is one of the cases below).
  const tier: Row = backend.db.tableDef('suppliers')?.columns.kyc_tier ? { kyc_tier: 1 } : {};
  backend.seed('suppliers', {
    id: user.id,
    email,
    full_name: 'Ngozi Okafor',
    business_name: businessName,
    ...tier,
  });
  return user.id;
}

/** A supplier row for someone other than the signed-in user. */
function otherSupplier(backend: FakeBackend, id = '22222222-2222-4222-8222-222222222222'): string {
  // Nobody is signed in here, so the session stays with the supplier from asSupplier and products
  // under this id are out of reach of its writes.
  backend.seed('suppliers', {
    id,
    email: 'other@example.com',
    full_name: 'Musa Bello',
    business_name: 'Kano Leather',
  });
  return id;
}

/**
 * Seeds products straight into the table, each a minute older than the one before: Product 1 at
 * 00:00 UTC on 1 January 2025, Product 2 at 23:59 the day before. Newest first is thus Product 1,
 * 2, 3. `extra` gets the zero-based index, so `i === 1` means Product 2, and it is spread last so
 * that it can override the defaults.
 */
function seedProducts(
  backend: FakeBackend,
  supplierId: string,
  count: number,
  extra: (i: number) => Row = () => ({}),
) {
  const base = Date.UTC(2025, 0, 1);
  return backend.seed(
    'products',
    Array.from({ length: count }, (_, i) => ({
      supplier_id: supplierId,
      name: `Product ${i + 1}`,
      price: 1000 + i,
      stock_quantity: 5,
      // Product 1 is the newest.
      created_at: new Date(base - i * 60_000).toISOString(),
      ...extra(i),
    })),
  );
}

/**
 * Null means nothing was saved, which is not the same as a saved empty list; copyWritten waits on
 * that difference.
 */
function savedCopy(): unknown[] | null {
  const text = device.preferences.values.get(CATALOG_CACHE_KEY);
  return text === undefined ? null : (JSON.parse(text) as unknown[]);
}

/** The catalogue copy is written without waiting: wait for it. */
async function copyWritten(): Promise<unknown[]> {
  // Any copy ends the wait, so this shows a write only when the store held no copy before the
  // read.
  await eventually(() => expect(savedCopy()).not.toBeNull());
  return savedCopy()!;
}

/**
 * With no network the client retries a read three times (1 s, 2 s, 4 s) before it gives
 * up; run such reads on a fast clock.
 */
async function offlineRead<T>(work: () => Promise<T>): Promise<T> {
  // Only these two functions are faked; Date and the other timers keep running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled = false;
    // The flag is set on success and on failure alike, so a rejected read also ends the loop below
    // and its error comes out of the final await.
    const running = work().finally(() => {
      settled = true;
    });
    // Goes on in 500 ms steps until the work settles, so 7 s of back-off takes about 14 steps. The
    // async form lets promise callbacks run between timers, which the client needs in order to
    // schedule its next try. Catalogue reads turn retries off and settle sooner.
    while (!settled) await vi.advanceTimersByTimeAsync(500);
    return await running;
  } finally {
    // Must run after a failure too, or later tests would wait on a clock that nothing advances.
    vi.useRealTimers();
  }
}

describe('the catalogue', () => {
  it('asks for active products with supplier names and listing ids, newest first, and saves the first 300 raw rows', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // Product 2 is suspended and Product 3 inactive. With 320 rows the answer is longer than the
    // 300 kept on the device, yet below the catalogue limit of 500.
    const [first] = seedProducts(backend, supplierId, 320, (i) => ({
      suspension_status: i === 1 ? 'suspended' : null,
      is_active: i !== 2,
    }));
    backend.seed('resellers', {
      id: '33333333-3333-4333-8333-333333333333',
      email: 'r@x.ng',
      full_name: 'Ada',
    });
    backend.seed('store_products', {
      product_id: first.id,
      reseller_id: '33333333-3333-4333-8333-333333333333',
      selling_price: 1500,
    });

    const products = await service().getCatalogProducts();

    const url = new URL(backend.requests.at(-1)!.url);
    expect(url.pathname).toBe('/rest/v1/products');
    // Comparing the whole parameter set also catches an extra filter. The client strips the spaces
    // that the service's select text has after its commas.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      select: '*,suppliers!supplier_id(business_name,kyc_tier),store_products(id)',
      is_active: 'eq.true',
      order: 'created_at.desc',
      limit: '500',
    });
    // The inactive one is not sent, the suspended one is dropped.
    expect(products).toHaveLength(318);
    // 320 rows less Products 2 and 3 leave 318, and the list goes from Product 1 straight to
    // Product 4.
    expect(products.map((p) => p.name).slice(0, 3)).toEqual(['Product 1', 'Product 4', 'Product 5']);
    expect(products[0]).toMatchObject({ supplierName: 'Ankara House', listingCount: 1 });

    const copy = await copyWritten();
    // The backend sent 319 rows, all but the inactive one, so 300 is the cut made on saving and
    // not the length of the answer.
    expect(copy).toHaveLength(300);
    // Raw rows, embedded fields and the suspended row included.
    expect(copy[0]).toMatchObject({ id: first.id, suppliers: { business_name: 'Ankara House' } });
    // Suspended rows are filtered again each time the copy is read, so keeping them here does not
    // bring them back into an offline list.
    expect(copy[1]).toMatchObject({ suspension_status: 'suspended' });
  });

  /** A backend whose suppliers table lacks an optional column the full query names. */
  function withoutKycTier(): TableDef[] {
    // Builds new definitions instead of deleting the column in place, because `schema` is shared
    // with the tests that need it whole. asSupplier looks at the resulting table and leaves the
    // tier out of its row.
    return schema.map((t) => {
      if (t.name !== 'suppliers') return t;
      const { kyc_tier: _dropped, ...columns } = t.columns;
      return { ...t, columns };
    });
  }
  /** A backend that answers PGRST204 to any read embedding the supplier. */
  function refusingEmbeds(backend: FakeBackend): void {
    mswServer.use(
      http.get(`${backend.url}/rest/v1/products`, ({ request }) => {
        // Returning undefined passes the request on to the next handler, so the plain `*` query
        // still reaches the fake backend.
        if (!new URL(request.url).searchParams.get('select')?.includes('suppliers')) return undefined;
        // This has to reach the service as a DatabaseException: that kind of failure leads to the
        // plain query, while any other goes straight to the saved copy.
        return HttpResponse.json(
          {
            code: 'PGRST204',
            message: "Could not find the 'kyc_tier' column of 'suppliers' in the schema cache",
            details: null,
            hint: null,
          },
          { status: 400 },
        );
      }),
    );
  }

  // The first case is refused by the fake backend itself, the second by a scripted handler. Each
  // is a function, so its backend is made inside the running test and not while the table is being
  // built.
  it.each([
    ['an unknown column', () => useFakeBackend({ schema: withoutKycTier() })],
    [
      'PGRST204',
      () => {
        const backend = useFakeBackend();
        refusingEmbeds(backend);
        return backend;
      },
    ],
  ])('falls back to the plain query on %s and leaves the saved copy alone', async (_case, makeBackend) => {
    const backend = makeBackend();
    const supplierId = await asSupplier(backend);
    // The plain answer embeds no supplier, so a name can come only from the row's own
    // supplier_name: set for Product 1, null for Product 2.
    seedProducts(backend, supplierId, 2, (i) => ({ supplier_name: i === 0 ? 'Stored name' : null }));
    const earlier = JSON.stringify([{ id: 'earlier-copy' }]);
    device.preferences.values.set(CATALOG_CACHE_KEY, earlier);
    // The service does not wait for its save, so an unchanged preference alone could mean a write
    // still on its way. The spy shows that no save was started.
    const save = vi.spyOn(DataSaver, 'saveCatalog');

    const products = await service().getCatalogProducts();

    // The plain query went out last (a scripted refusal never reaches the request log).
    expect(new URL(backend.requests.at(-1)!.url).searchParams.get('select')).toBe('*');
    expect(products.map((p) => [p.name, p.supplierName, p.listingCount])).toEqual([
      ['Product 1', 'Stored name', 0],
      ['Product 2', null, 0],
    ]);
    expect(save).not.toHaveBeenCalled();
    expect(device.preferences.values.get(CATALOG_CACHE_KEY)).toBe(earlier);
  });

  it('reads the saved copy when offline, and an empty list without one', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    seedProducts(backend, supplierId, 3, (i) => ({ suspension_status: i === 2 ? 'suspended' : null }));
    const online = await service().getCatalogProducts();
    await copyWritten();

    backend.offline = true;
    const failures: unknown[] = [];
    const onError = (error: unknown) => failures.push(error);
    const offline = await offlineRead(() => service().getCatalogProducts({ onError }));
    // Names are compared as well as ids, because the supplier's name sits in an embedded field
    // that the copy must have kept.
    expect(offline.map((p) => [p.id, p.supplierName])).toEqual(online.map((p) => [p.id, p.supplierName]));
    expect(offline).toHaveLength(2);

    device.preferences.values.delete(CATALOG_CACHE_KEY);
    await expect(offlineRead(() => service().getCatalogProducts({ onError }))).resolves.toEqual([]);
    // Each answer that was not a fresh read was told, so a screen can tell it from an empty catalogue.
    expect(failures).toHaveLength(2);
  });

  it('reads the saved copy when both queries fail', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    seedProducts(backend, supplierId, 1);
    // This read has to succeed and its copy has to arrive before the refusals are scripted, or
    // there would be nothing to fall back on.
    await service().getCatalogProducts();
    await copyWritten();
    // Without a condition or `once`, this refuses the full query and the plain one alike.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/products`, () =>
        HttpResponse.json(
          { code: '42501', message: 'permission denied', details: null, hint: null },
          { status: 403 },
        ),
      ),
    );
    const failures: unknown[] = [];
    const products = await service().getCatalogProducts({ onError: (error) => failures.push(error) });
    expect(products.map((p) => p.name)).toEqual(['Product 1']);
    // Two queries were refused but one failure is heard: the first is only logged, and the
    // listener gets the last.
    expect(failures).toEqual([expect.objectContaining({ code: '42501' })]);
  });

  it('skips a row it cannot read instead of losing the list, from the backend and from the copy', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // A variation without its photo makes that one product unreadable.
    seedProducts(backend, supplierId, 3, (i) => ({
      variations: i === 1 ? [{ id: 'v1', name: 'Red' }] : null,
    }));
    // readRows reports a skipped row through console.debug; the spy keeps those lines for the
    // check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    expect((await service().getCatalogProducts()).map((p) => p.name)).toEqual(['Product 1', 'Product 3']);
    await copyWritten();
    backend.offline = true;
    expect((await offlineRead(() => service().getCatalogProducts())).map((p) => p.name)).toEqual([
      'Product 1',
      'Product 3',
    ]);
    expect(debug.mock.calls.some(([line]) => String(line).includes('image_url'))).toBe(true);

    // getSupplierProducts has no saved copy behind it, so it needs the network back. It shares
    // readRows with the catalogue and skips Product 2 in the same way.
    backend.offline = false;
    expect((await service().getSupplierProducts(supplierId)).map((p) => p.name)).toEqual([
      'Product 1',
      'Product 3',
    ]);
  });
});

describe('single products and the supplier figures', () => {
  it('reads one product with its supplier, and none when it is missing or the network is down', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const [row] = seedProducts(backend, supplierId, 1);
    const product = await service().getProductById(row.id as string);
    expect(product).toMatchObject({ name: 'Product 1', supplierName: 'Ankara House' });
    // `.single()` treats no row as an error, which getProductById logs and turns into null, just
    // as it does a network failure.
    await expect(service().getProductById('00000000-0000-4000-8000-000000000000')).resolves.toBeNull();
    backend.offline = true;
    // Unlike the catalogue query, this read keeps the client's retries, hence the fast clock.
    await expect(offlineRead(() => service().getProductById(row.id as string))).resolves.toBeNull();
  });

  it('counts with the backend’s exact count and sums the stock value at list price', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // The figures sit on the edges: 0 is out of stock, 3 and 5 are low because 5 still counts, and
    // 6 is neither. The product with 0 is also the inactive one, which leaves three active.
    const stock = [0, 3, 5, 6];
    seedProducts(backend, supplierId, 4, (i) => ({
      stock_quantity: stock[i],
      price: 100,
      discount_price: 90,
      is_active: i !== 0,
    }));
    // Without the supplier filter these two would raise the total from 4 to 6 and the out-of-stock
    // count from 1 to 3.
    seedProducts(backend, otherSupplier(backend), 2, () => ({ stock_quantity: 0 }));
    const s = service();

    expect(await s.getSupplierProductCount(supplierId)).toBe(4);
    const countRequest = backend.requests.at(-1)!;
    // A HEAD answer has no body, so the number comes from the count in its headers that
    // `count=exact` asks for.
    expect(countRequest.method).toBe('HEAD');
    expect(countRequest.headers.prefer).toContain('count=exact');
    expect(await s.getActiveSupplierProductCount(supplierId)).toBe(3);
    expect(await s.getLowStockSupplierProductCount(supplierId)).toBe(2);
    expect(await s.getOutOfStockSupplierProductCount(supplierId)).toBe(1);
    // That is 14 pieces at 100, or 1400; the discount price of 90 would give 1260.
    expect(await s.getInventoryValue(supplierId)).toBe(100 * (0 + 3 + 5 + 6));
  });
});

/** A small new product of the supplier, as the wizard hands it over. */
function gele(supplierId: string) {
  // The fields left out here are not sent, except return_policy, which createProduct fills in. The
  // empty image list is sent, since only null and undefined values are dropped.
  return {
    supplierId,
    name: 'Gele',
    price: 5000,
    discountPrice: 5000,
    stockQuantity: 1,
    category: 'Others',
    imageUrls: [],
  };
}

describe('product writes', () => {
  it('stores a new product with the defaults, without empty options, at a UTC time', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const product = await service().createProduct({
      supplierId,
      name: 'Adire kaftan',
      price: 15000,
      discountPrice: 15000,
      stockQuantity: 4,
      category: 'Textiles and Clothing',
      imageUrls: ['https://img/1.jpg'],
      variations: [],
      measurements: {},
    });
    const sent = backend.requests.at(-1)!.body as Row;
    // The list also fixes the order, which is that of the map in createProduct. The empty
    // `variations` and `measurements` became null there and were dropped with the unset fields.
    expect(Object.keys(sent)).toEqual([
      'id',
      'supplier_id',
      'name',
      'price',
      'image_urls',
      'category',
      'stock_quantity',
      'is_active',
      'created_at',
      'discount_price',
      'return_policy',
    ]);
    // The id is made on the device, and is the stored row's.
    expect(sent.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(product.id).toBe(sent.id);
    expect(sent.return_policy).toBe('no_returns');
    expect(sent.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The inserted row comes back without an embedded supplier, so the name is null although the
    // supplier has a business name.
    expect(product).toMatchObject({
      name: 'Adire kaftan',
      primaryImage: 'https://img/1.jpg',
      supplierName: null,
    });
  });

  it('finds its own row when the same product is sent again, and keeps the refusal for anyone else’s', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // The fixed id plays a save that is retried; without one each call would make its own id and
    // store a second product.
    const input = { ...gele(supplierId), id: '33333333-3333-4333-8333-333333333333' };
    const first = await service().createProduct(input);
    // The second insert is refused with 23505, and an update by id and supplier then writes the
    // new stock. created_at is kept out of that update, so the product holds its place in the
    // newest-first lists.
    const again = await service().createProduct({ ...input, stockQuantity: 3 });
    expect(backend.rows('products')).toHaveLength(1);
    expect(again).toMatchObject({ id: input.id, stockQuantity: 3, createdAt: first.createdAt });

    // The id is taken here too, but the update filtered by the signed-in supplier touches no row,
    // so the first refusal is thrown again and the other supplier's product keeps its name.
    const [theirs] = seedProducts(backend, otherSupplier(backend), 1);
    await expect(
      service().createProduct({ ...input, id: theirs.id as string, name: 'Taken' }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(backend.rows('products').find((p) => p.id === theirs.id)).toMatchObject({ name: 'Product 1' });
  });

  it('drops each column the backend does not know once, and fails on a repeat or a column it did not send', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const [row] = seedProducts(backend, supplierId, 1);
    const id = row.id as string;
    // missingColumnOf takes the column from between the quotes of this message, so the wording
    // matters as much as the code.
    const missing = (column: string) =>
      HttpResponse.json(
        {
          code: 'PGRST204',
          message: `Could not find the '${column}' column of 'products' in the schema cache`,
          details: null,
          hint: null,
        },
        { status: 400 },
      );
    const input = { ...gele(supplierId), videoUrl: 'https://v/1.mp4' };

    // `once` refuses the first insert; the second, sent without video_url, goes through to the
    // fake backend.
    mswServer.use(http.post(`${backend.url}/rest/v1/products`, () => missing('video_url'), { once: true }));
    await expect(service().createProduct(input)).resolves.toMatchObject({ name: 'Gele', videoUrl: null });
    expect(backend.requests.at(-1)!.body).not.toHaveProperty('video_url');

    // Refused each time now. The second report names a column that has already left the map, so
    // the service throws instead of sending forever.
    mswServer.use(http.post(`${backend.url}/rest/v1/products`, () => missing('video_url')));
    await expect(service().createProduct(input)).rejects.toThrow(DatabaseException);
    // Given handlers, resetHandlers replaces the whole list: the standing refusal goes and the
    // backend's own handlers stay.
    mswServer.resetHandlers(...backend.handlers);
    // The insert had no `colour` to drop, so the refusal reaches the caller unchanged.
    mswServer.use(http.post(`${backend.url}/rest/v1/products`, () => missing('colour'), { once: true }));
    await expect(service().createProduct(input)).rejects.toMatchObject({ code: 'PGRST204' });

    // An update whose only column the backend lacks ends quietly; an empty one sends nothing.
    mswServer.use(
      http.patch(`${backend.url}/rest/v1/products`, () => missing('return_policy'), { once: true }),
    );
    const before = backend.requests.length;
    // `measurements` goes first because it is empty, then return_policy because it is refused,
    // which leaves nothing to write. The refusal is not in the request log, so an unchanged length
    // shows that no second request followed.
    await service().updateProduct(id, { return_policy: 'seven_days', measurements: {} });
    expect(backend.requests.length).toBe(before);
    await service().updateProduct(id, {});
    await service().updateProduct(id, { name: 'Gele headtie', measurements: {} });
    expect(backend.requests.at(-1)!.body).toEqual({ name: 'Gele headtie' });
    expect(backend.rows('products').find((p) => p.id === id)).toMatchObject({ name: 'Gele headtie' });
  });

  it('filters every write by the signed-in supplier and fails when no row was touched', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const [mine] = seedProducts(backend, supplierId, 1);
    const [theirs] = seedProducts(backend, otherSupplier(backend), 1);
    const s = service();
    // The delete has to stay last: each round ends with a successful write to the supplier's own
    // product, which must still exist for the next one.
    const writes: [string, (id: string) => Promise<void>][] = [
      ['update', (id) => s.updateProduct(id, { name: 'Renamed' })],
      ['stock', (id) => s.updateProductStock(id, 9)],
      ['status', (id) => s.updateProductStatus(id, false)],
      ['delete', (id) => s.deleteProduct(id)],
    ];
    for (const [what, write] of writes) {
      // To the backend a filtered write that matches nothing is a success with no rows; the
      // service makes it a failure. A product of someone else and an unknown id give the same
      // message.
      await expect(write(theirs.id as string), what).rejects.toThrow(new AppException(PRODUCT_NOT_CHANGED));
      // Looked up before the next write, while the last logged request is still the one just
      // refused.
      const url = new URL(backend.requests.at(-1)!.url);
      expect(url.searchParams.get('supplier_id'), what).toBe(`eq.${supplierId}`);
      await expect(write('00000000-0000-4000-8000-000000000000'), what).rejects.toThrow(PRODUCT_NOT_CHANGED);
      await expect(write(mine.id as string), what).resolves.toBeUndefined();
    }
    expect(backend.rows('products').find((p) => p.id === theirs.id)).toMatchObject({
      name: 'Product 1',
      stock_quantity: 5,
      is_active: true,
    });
    expect(backend.rows('products').some((p) => p.id === mine.id)).toBe(false);
  });
});

describe('the resellers of a supplier', () => {
  const resellerA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
  const resellerB = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

  it('sends the product ids in slices of 100 and groups the listings per reseller', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // Ids in index order, so the slices (and the order listings arrive in) are known.
    const products = seedProducts(backend, supplierId, 230, (i) => ({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      name: i === 0 || i === 229 ? 'Aso-oke' : `P${i}`,
    }));
    backend.seed('resellers', [
      { id: resellerA, email: 'a@x.ng', full_name: 'Ada Eze', store_name: 'Ada Store', phone: '0803' },
      { id: resellerB, email: 'b@x.ng', full_name: 'Bola Ade', business_logo_url: 'https://logo/b.png' },
    ]);
    // Products 0 and 229 share a name and fall in the first and third slices, so resellerA's entry
    // must be carried across slices: two listings, one name. Product 150 is in the second slice,
    // which puts resellerB after resellerA.
    backend.seed('store_products', [
      { product_id: products[0].id, reseller_id: resellerA, selling_price: 1 },
      { product_id: products[229].id, reseller_id: resellerA, selling_price: 1 },
      { product_id: products[150].id, reseller_id: resellerB, selling_price: 1 },
      // The supplier's own store is not a reseller.
      { product_id: products[1].id, supplier_id: supplierId, selling_price: 1 },
    ]);
    // Makes the function call fail, so the reseller count at the end has to come from the
    // listings. The summaries do not use this function.
    backend.rpc.register('get_supplier_resellers', () => {
      throw new Error('not deployed');
    });
    const s = service();
    const start = backend.requests.length;

    const summaries = await s.getResellersForSupplier(supplierId);

    const listingReads = backend.requests.slice(start).filter((r) => r.url.includes('/store_products'));
    // Each slice answers far fewer rows than a full page of 1000, so one request per slice is
    // enough.
    expect(listingReads.map((r) => new URL(r.url).searchParams.get('product_id')!.split(',').length)).toEqual(
      [100, 100, 30],
    );
    expect(new URL(listingReads[0].url).searchParams.get('select')).toBe(
      'reseller_id,resellers:resellers!reseller_id(full_name,store_name,email,phone,business_logo_url),products:product_id(name)',
    );
    expect(summaries).toEqual([
      expect.objectContaining({
        id: resellerA,
        name: 'Ada Eze',
        // Another user's contact details are private to them.
        phone: null,
        products_added: ['Aso-oke'],
        added_count: 2,
      }),
      expect.objectContaining({
        id: resellerB,
        name: 'Bola Ade',
        logo: 'https://logo/b.png',
        products_added: ['P150'],
      }),
    ]);
    // The fallback gathers reseller ids in a set, so resellerA counts once despite two listings.
    expect(await s.getResellerCountForSupplier(supplierId)).toBe(2);
  });

  it('asks nothing more for a supplier without products', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // This call succeeds with the wrong shape, so no error is thrown; the service checks for a
    // list and otherwise counts listings, as after a failure.
    backend.rpc.register('get_supplier_resellers', () => ({ not: 'a list' }));
    const start = backend.requests.length;
    expect(await service().getResellersForSupplier(supplierId)).toEqual([]);
    expect(await service().getResellerCountForSupplier(supplierId)).toBe(0);
    // One read of product ids for each of the two calls; with no ids, both return before the
    // listings query.
    expect(backend.requests.slice(start).filter((r) => r.url.includes('/rest/v1/products'))).toHaveLength(2);
  });
});
