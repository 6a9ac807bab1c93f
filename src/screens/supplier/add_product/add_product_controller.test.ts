/*
 * Drives the add and edit product controller directly, with no screen rendered. A test opens a
 * wizard for a new or stored product, changes its state through the same setters a form would use,
 * and saves. The outcome is read from four places: the wizard's state, the close callback, the
 * recorded toasts, and the rows, files and requests of the fake backend. Most tests need a
 * signed-in supplier with a profile row first, because the save reads the supplier's identity tier
 * and checks who owns an edited product.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../../../fake_backend/fake_backend';
import type { Row } from '../../../../fake_backend/http_types';
import { toFakeRequest } from '../../../../fake_backend/msw/bridge';
import { mswServer, signedInAs, useFakeBackend } from '../../../../test/fake_backend';
import { Product } from '../../../models/product';
import { fakeFile, installFakePlatform } from '../../../platform/fake';
import type { PickedFile } from '../../../platform/picked_file';
import { StorageService } from '../../../services/storage_service';
import { ErrorSanitizer } from '../../../utils/error_sanitizer';
import { AppToast } from '../../../widgets/app_toast';
import { AddProductController, NO_UPLOAD_URL } from './add_product_controller';
import { lastStep } from './add_product_state';

/**
 * Owner of a product that does not belong to the signed-in supplier, used to check that such a
 * product cannot be edited.
 */
const OTHER_SUPPLIER = '22222222-2222-4222-8222-222222222222';

/** Every toast shown, in order, as [kind, first text]. */
let toasts: [string, string][];

beforeEach(() => {
  // Worker threads share BroadcastChannel: another file's client would hand over its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  for (const kind of ['showSuccess', 'showInfo', 'showWarning', 'showError'] as const) {
    vi.spyOn(AppToast, kind).mockImplementation((value: unknown, options?: { message?: string }) => {
      // Errors go through the real sanitizer, so tests compare its wording and not the raw
      // exception. Other kinds prefer the message option over the first argument. A warning that
      // has a message keeps both, joined as "Product updated! | Video upload failed: ...".
      const text =
        kind === 'showError' ? ErrorSanitizer.sanitize(value).message : (options?.message ?? String(value));
      toasts.push([kind, kind === 'showWarning' && options?.message ? `${String(value)} | ${text}` : text]);
    });
  }
});
afterEach(() => {
  // The offline test switches to fake timers and leaves them on, so they are put back here for
  // whatever runs next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Tier 1 is enough to save products, while a profile at tier 0 is refused. Tests that are not
 * about identity checks can leave the default.
 */
async function asSupplier(backend: FakeBackend, kycTier = 1): Promise<string> {
  const user = await signedInAs({ email: 'ngozi@example.com', role: 'supplier' }, backend);
  backend.seed('suppliers', {
    id: user.id,
    email: 'ngozi@example.com',
    full_name: 'Ngozi Okafor',
    business_name: 'Ankara House',
    kyc_tier: kycTier,
  });
  return user.id;
}

/**
 * The three bytes all hold n, so jpeg(1) and jpeg(2) are photos with different contents.
 */
const jpeg = (n = 1): PickedFile => fakeFile('', 'image/jpeg', new Uint8Array([n, n, n]));

/** A wizard opened for `product` (or a new one), with the opening profile loaded. */
async function openWizard(product: Product | null = null, storage?: StorageService) {
  // A successful save calls this spy with true. Tests of a refused or failed save check that it
  // was not called, which means the wizard stayed open.
  const close = vi.fn();
  const wizard = new AddProductController(product, { close, storageService: storage });
  // Waiting for the opening check keeps its profile request out of any request count taken before
  // a save.
  await wizard.checkKyc();
  return { wizard, close };
}

/** A standard product typed in: name, category, price, stock and one new photo. */
function typeStandard(wizard: AddProductController, photos: PickedFile[] = [jpeg()]): void {
  wizard.setText('nameText', 'Ankara gown');
  wizard.setCategory('Others');
  wizard.setText('priceText', '5000');
  wizard.setText('stockText', '4');
  wizard.addNewImages(photos);
}

/**
 * Values passed in override the defaults. The product is parsed from the row the backend stored,
 * so its id matches and a save updates that same row. The stored photo lets an edit be saved
 * without adding a new one.
 */
function seedProduct(backend: FakeBackend, supplierId: string, values: Row = {}): Product {
  const [row] = backend.seed('products', {
    supplier_id: supplierId,
    name: 'Adire scarf',
    category: 'Others',
    price: 2000,
    stock_quantity: 5,
    image_urls: ['https://cdn.example/stored.jpg'],
    ...values,
  });
  return Product.fromJson(row);
}

/**
 * Requests on the products table other than reads. An empty list shows that a refused save did not
 * try to write at all, which unchanged rows alone would not prove.
 */
const writes = (backend: FakeBackend) =>
  backend.requests.filter((r) => r.url.includes('/rest/v1/products') && r.method !== 'GET');
const uploads = (backend: FakeBackend) =>
  backend.requests.filter((r) => r.url.includes('/storage/v1/object/'));

describe('saving a new product', () => {
  it('uploads the photos in order, stores the options with their total and the sizes, and closes with true', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const { wizard, close } = await openWizard();
    wizard.onSelectProductType('fashion');
    typeStandard(wizard, [jpeg(1), jpeg(2)]);
    // Choosing the fashion type has already put one option in the list, so the test names this one
    // and adds only the second.
    const [first] = wizard.state.variants;
    wizard.setVariantName(first.id, ' Red ');
    wizard.setVariantStock(first.id, '3');
    wizard.addVariant();
    // The second option gets a stock but no name, and is stored under its position as "Option 2".
    wizard.setVariantStock(wizard.state.variants[1].id, '4');
    wizard.togglePresetSize('42');
    // The surrounding spaces are typed on purpose. The option name, this size and the description
    // line are all expected to be stored trimmed.
    wizard.setText('customSizeText', ' 4-6 Yrs ');
    wizard.addSize();
    wizard.addDescriptionBullet(); // empty entry line: nothing
    wizard.setText('descriptionText', '  Hand dyed  ');
    wizard.addDescriptionBullet();

    await wizard.saveProduct();

    expect(toasts).toEqual([['showSuccess', 'Product created!']]);
    expect(close).toHaveBeenCalledWith(true);
    const [row] = backend.rows('products');
    const stored = backend.storage.objects('product-images');
    // The first path segment of each stored photo is the supplier's id, so a supplier's uploads
    // sit together in one folder.
    expect(stored.map((o) => o.path.split('/')[0])).toEqual([supplierId, supplierId]);
    const urls = row.image_urls as string[];
    expect(urls).toHaveLength(2);
    // The stock of 7 is the sum of the options, 3 + 4, and replaces the 4 typed into the stock
    // field. The single typed price of 5000 fills both price columns.
    expect(row).toMatchObject({
      supplier_id: supplierId,
      name: 'Ankara gown',
      description: '• Hand dyed',
      price: 5000,
      discount_price: 5000,
      category: 'Others',
      stock_quantity: 7,
      sizes: ['42', '4-6 Yrs'],
      colors: ['Red', 'Option 2'],
      has_variants: true,
      return_policy: 'no_returns',
      is_active: true,
    });
    // An option without its own photo is stored with the product's main photo.
    expect(row.variations).toEqual([
      { id: first.id, image_url: urls[0], name: 'Red', stock_quantity: 3, price: 5000 },
      {
        id: wizard.state.variants[1].id,
        image_url: urls[0],
        name: 'Option 2',
        stock_quantity: 4,
        price: 5000,
      },
    ]);
  });

  it('saves the patterns of a fabric, which turn options on when added', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // A unit-based product stored without options: the patterns step still offers "add".
    const product = seedProduct(backend, supplierId, { measurements: { unit: 'Yard', is_unit_based: true } });
    const { wizard } = await openWizard(product);
    // The wizard works out the fabric type from the unit-based measurements, and finds no options
    // because none were stored.
    expect(wizard.state).toMatchObject({ productType: 'fabric', hasColorVariants: false });

    wizard.addVariant();
    const [pattern] = wizard.state.variants;
    wizard.setVariantName(pattern.id, 'Blue waves');
    wizard.setVariantStock(pattern.id, '12');
    // The stock field follows the patterns: with a single pattern of 12 it shows 12 instead of the
    // stored 5, and 12 is also what the save writes.
    expect(wizard.state.stockText).toBe('12');
    await wizard.saveProduct();

    expect(backend.rows('products')[0]).toMatchObject({
      colors: ['Blue waves'],
      stock_quantity: 12,
      variations: [{ name: 'Blue waves', stock_quantity: 12, image_url: 'https://cdn.example/stored.jpg' }],
      measurements: { unit: 'Yard', is_unit_based: true },
    });
  });
});

describe('what the save checks before anything leaves the device', () => {
  it.each([
    ['a price of 0 left on the last step', (w: AddProductController) => w.setText('priceText', '0'), 'price'],
    ['an empty name', (w: AddProductController) => w.setText('nameText', ''), 'name'],
    [
      'an option stock that is not a number',
      (w: AddProductController) => {
        // The type is chosen first because this case needs an option whose stock can be spoiled.
        w.onSelectProductType('fashion');
        w.goToStep(0);
        w.setVariantStock(w.state.variants[0].id, 'lots');
      },
      `variantStock:`,
    ],
  ])(
    '%s, saved from the Photos step: opens the step holding it with its message',
    async (_what, spoil, field) => {
      const backend = useFakeBackend();
      await asSupplier(backend);
      const { wizard, close } = await openWizard();
      typeStandard(wizard);
      spoil(wizard);
      // Starting from the first step makes the later step check meaningful, since the save itself
      // has to move the wizard to the faulty field.
      wizard.goToStep(0);
      const before = backend.requests.length;

      await wizard.saveProduct();

      const [key, message] = Object.entries(wizard.state.fieldErrors)[0];
      // The option case gives only the beginning of its key, so the key is compared by prefix. The
      // same prefix has no entry in the message table below, which leaves "Invalid number" as its
      // expected text.
      expect(key.startsWith(field)).toBe(true);
      expect(message).toBe(
        { price: 'Price must be greater than 0', name: 'Name is required' }[field] ?? 'Invalid number',
      );
      // The price sits on the last step, whose index depends on the product type, so it is looked
      // up. The name is on step 1 and the option stock on step 2.
      expect(wizard.state.currentStep).toBe(
        field === 'price' ? lastStep(wizard.state.productType) : field === 'name' ? 1 : 2,
      );
      expect(backend.requests.length).toBe(before);
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('refuses a negative stock with "Invalid stock quantity" on the stock step', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard } = await openWizard();
    typeStandard(wizard);
    // -1 is a valid number, so it is turned down by a toast with its own wording and not by the
    // "Invalid number" message used for text such as "lots".
    wizard.setText('stockText', '-1');
    await wizard.saveProduct();
    expect(toasts).toEqual([['showInfo', 'Invalid stock quantity']]);
    expect(wizard.state.currentStep).toBe(2);
    expect(backend.rows('products')).toEqual([]);
  });

  it('checks the tier on the profile read at save time, before any upload', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend, 1);
    const { wizard } = await openWizard();
    typeStandard(wizard);
    // Verified when the wizard opened; no longer by the time of the save.
    backend.db.update('suppliers', { kyc_tier: 0 }, (r) => r.id === supplierId);

    await wizard.saveProduct();

    expect(toasts).toEqual([['showError', 'Verify your identity before saving products.']]);
    // The refusal has to come before the photo upload, or files would be left in storage for a
    // product that was not saved.
    expect(uploads(backend)).toEqual([]);
    expect(writes(backend)).toEqual([]);
    // The saving flag must be cleared after a refusal too, so that the wizard does not stay stuck
    // in its saving state.
    expect(wizard.state.isSaving).toBe(false);
  });

  it("edits only the signed-in supplier's own product", async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    backend.seed('suppliers', { id: OTHER_SUPPLIER, email: 'musa@example.com', full_name: 'Musa Bello' });
    const { wizard, close } = await openWizard(seedProduct(backend, OTHER_SUPPLIER));
    // The new photo gives the save something to upload. Without it, the empty upload list below
    // would prove nothing about the order of the checks.
    wizard.addNewImages([jpeg()]);

    await wizard.saveProduct();

    expect(toasts).toEqual([['showError', expect.stringContaining('not one of your products')]]);
    expect(uploads(backend)).toEqual([]);
    expect(writes(backend)).toEqual([]);
    expect(backend.rows('products')[0].name).toBe('Adire scarf');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('uploads, failures and retries', () => {
  it('treats an upload that gives no address as a failure and keeps the wizard open', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const storage = new StorageService();
    // Only this method is replaced on an otherwise real service, which openWizard hands to the
    // controller. The upload resolves without throwing, so the controller has to examine the
    // result to notice the failure.
    vi.spyOn(storage, 'uploadProductImage').mockResolvedValue('');
    const { wizard, close } = await openWizard(null, storage);
    typeStandard(wizard);

    await wizard.saveProduct();

    expect(toasts).toEqual([['showError', NO_UPLOAD_URL]]);
    expect(backend.rows('products')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(wizard.state).toMatchObject({ isSaving: false, nameText: 'Ankara gown' });
    expect(wizard.state.newImages).toHaveLength(1);
  });

  it('reuses the photos already uploaded when a failed save is tried again', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard, close } = await openWizard();
    typeStandard(wizard, [jpeg(1), jpeg(2)]);
    // The handler answers a single POST with an error and then steps aside, so the second save
    // reaches the fake backend.
    mswServer.use(
      http.post(
        `${backend.url}/rest/v1/products`,
        () =>
          HttpResponse.json(
            { code: '57014', message: 'canceling statement due to statement timeout' },
            { status: 500 },
          ),
        { once: true },
      ),
    );

    await wizard.saveProduct();
    expect(toasts.at(-1)?.[0]).toBe('showError');
    expect(close).not.toHaveBeenCalled();
    // Both files are already stored although the row was refused, because the photos are uploaded
    // before the product is written.
    expect(backend.storage.objects('product-images')).toHaveLength(2);

    await wizard.saveProduct();
    expect(close).toHaveBeenCalledWith(true);
    const stored = backend.storage.objects('product-images');
    // Still two files after the second save. Uploading again would have made four and left two of
    // them unused.
    expect(stored).toHaveLength(2);
    // Compares just the file names, since a public address has a longer prefix than the path
    // inside the bucket. Equal lists mean the row points at the files from the first attempt, in
    // the same order.
    expect((backend.rows('products')[0].image_urls as string[]).map((u) => u.split('/').at(-1))).toEqual(
      stored.map((o) => o.path.split('/').at(-1)),
    );
  });

  it('makes one product when a save whose answer was lost is tried again', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard, close } = await openWizard();
    typeStandard(wizard);
    // The row is stored, but the answer never reaches the device.
    mswServer.use(
      http.post(
        `${backend.url}/rest/v1/products`,
        async ({ request }) => {
          await backend.handleHttp(await toFakeRequest(request));
          // Makes the request fail as a network error after the backend has handled it, so the
          // controller cannot tell whether the product was stored.
          return HttpResponse.error();
        },
        { once: true },
      ),
    );

    await wizard.saveProduct();
    expect(toasts.at(-1)?.[0]).toBe('showError');
    expect(close).not.toHaveBeenCalled();
    expect(backend.rows('products')).toHaveLength(1);

    // Changing the stock from 4 to 6 between the attempts shows that the retry updates the row
    // already stored. A second insert would give two rows, and ignoring the retry would leave 4.
    wizard.setText('stockText', '6');
    await wizard.saveProduct();
    expect(close).toHaveBeenCalledWith(true);
    expect(toasts.at(-1)).toEqual(['showSuccess', 'Product created!']);
    expect(backend.rows('products')).toHaveLength(1);
    expect(backend.rows('products')[0]).toMatchObject({ name: 'Ankara gown', stock_quantity: 6 });
  });

  it('keeps the wizard and everything typed when the backend cannot be reached', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard, close } = await openWizard();
    typeStandard(wizard);
    // Set after the wizard has opened, so the opening profile read succeeds and the failure falls
    // within the save.
    backend.offline = true;

    // The client retries reads with a back-off of several seconds: run them on a fast clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here: the retry delays run on the fake clock, which stands still until the loop
    // below moves it, so waiting now would hang.
    const saving = wizard.saveProduct();
    let done = false;
    void saving.finally(() => (done = true));
    // Each round moves the clock by 500 ms and lets pending promises run. The flag is set whether
    // the save succeeds or fails, so the loop ends either way.
    while (!done) await vi.advanceTimersByTimeAsync(500);

    expect(toasts).toHaveLength(1);
    const [kind, message] = toasts[0];
    expect(kind).toBe('showError');
    expect(message).toMatch(/connection/);
    // The title is passed as the second argument, which the toast recorder does not keep for
    // errors, so it is read from the spy's own calls.
    expect(vi.mocked(AppToast.showError).mock.calls[0][1]).toEqual({ title: 'Error saving product' });
    expect(close).not.toHaveBeenCalled();
    expect(wizard.state).toMatchObject({ isSaving: false, nameText: 'Ankara gown', priceText: '5000' });
    expect(wizard.state.newImages).toHaveLength(1);
  });
});

describe('the video on a save', () => {
  // 21 × 1,048,576 is 22,020,096 bytes, enough for the upload to be refused as too large.
  const tooBig = () => fakeFile('clip.mp4', 'video/mp4', 21 * 1_048_576);

  it('keeps the stored video of an edited product when the new one fails, and says so last', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const stored = 'https://demo-backend.invalid/storage/v1/object/public/product-videos/old.mp4';
    const { wizard, close } = await openWizard(seedProduct(backend, supplierId, { video_url: stored }));
    expect(wizard.state.videoLinkText).toBe('');
    wizard.setPickedVideo(tooBig());

    await wizard.saveProduct();

    // A failed video does not fail the save. The other changes are written, the wizard closes, and
    // the stored video address is left in place.
    expect(close).toHaveBeenCalledWith(true);
    expect(backend.rows('products')[0].video_url).toBe(stored);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toEqual([
      'showWarning',
      expect.stringMatching(/^Product updated! \| Video upload failed: .*too large/),
    ]);
  });

  it('saves a new product without a video when its upload fails', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard, close } = await openWizard();
    typeStandard(wizard);
    wizard.setPickedVideo(tooBig());
    await wizard.saveProduct();
    expect(close).toHaveBeenCalledWith(true);
    expect(backend.rows('products')[0].video_url).toBeNull();
    // A single warning carries both the success and the video failure, so no separate success
    // toast is expected.
    expect(toasts.map((t) => t[0])).toEqual(['showWarning']);
  });

  it('stores a picked video over a typed link, and a typed link over none', async () => {
    const backend = useFakeBackend();
    await asSupplier(backend);
    const { wizard } = await openWizard();
    typeStandard(wizard);
    wizard.setText('videoLinkText', '  https://www.tiktok.com/@shop/video/1  ');
    wizard.setPickedVideo(fakeFile('clip.mp4', 'video/mp4', 64));
    await wizard.saveProduct();
    expect(backend.rows('products')[0].video_url).toMatch(/\/product-videos\/.+\.mp4$/);

    // A second wizard makes a second product, this time with the link alone, which is why the last
    // check reads row 1. The link is stored without its surrounding spaces.
    const again = await openWizard();
    typeStandard(again.wizard);
    again.wizard.setText('videoLinkText', '  https://www.tiktok.com/@shop/video/1  ');
    await again.wizard.saveProduct();
    expect(backend.rows('products')[1].video_url).toBe('https://www.tiktok.com/@shop/video/1');
  });
});

describe('editing a stored product', () => {
  it('opens with every value filled and writes an untouched form back unchanged, the shown price in both price columns', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    // The values cover the conversions made on opening: an offered price below the price, three
    // kinds of bullet marker with a blank line between them, and a unit outside the presets.
    const product = seedProduct(backend, supplierId, {
      price: 1600,
      discount_price: 1499.6,
      description: '• Soft\n- Light\n\n* Warm',
      measurements: { unit: 'Bundle', bust: 34 },
      sizes: ['M', 'L'],
      video_url: 'https://youtu.be/abc',
      return_policy: '7_days',
      is_active: false,
    });
    const { wizard, close } = await openWizard(product);
    // The offered price of 1499.6 is shown, not 1600. "Bundle" is not a preset unit, so it becomes
    // Custom with its own text, and the unit alone is enough to make the product a fabric. Bullet
    // markers and the blank line are dropped.
    expect(wizard.state).toMatchObject({
      priceText: '1499.6',
      productType: 'fabric',
      selectedUnit: 'Custom',
      customUnitText: 'Bundle',
      bustText: '34',
      descriptionBullets: ['Soft', 'Light', 'Warm'],
      hasSizes: true,
      hasColorVariants: false,
      videoLinkText: 'https://youtu.be/abc',
    });

    await wizard.saveProduct();

    expect(close).toHaveBeenCalledWith(true);
    expect(toasts).toEqual([['showSuccess', 'Product updated!']]);
    // The three bullet styles come back as one, and the bust measurement, stored as the number 34,
    // is written as text. The sizes alone keep has_variants true, although there are no options.
    expect(backend.rows('products')[0]).toMatchObject({
      price: 1499.6,
      discount_price: 1499.6,
      description: '• Soft\n• Light\n• Warm',
      measurements: { unit: 'Bundle', is_unit_based: true, bust: '34' },
      sizes: ['M', 'L'],
      has_variants: true,
      variations: null,
      colors: null,
      video_url: 'https://youtu.be/abc',
      return_policy: '7_days',
      is_active: true,
      image_urls: ['https://cdn.example/stored.jpg'],
    });
  });

  it('gives a product stored without an offered price one, equal to its untouched price', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const product = seedProduct(backend, supplierId, { price: 1234.5, discount_price: null });
    const { wizard } = await openWizard(product);
    // With no offered price stored, the field falls back to the price column, and the save then
    // writes that value to both columns.
    expect(wizard.state.priceText).toBe('1234.5');
    await wizard.saveProduct();
    expect(backend.rows('products')[0]).toMatchObject({ price: 1234.5, discount_price: 1234.5 });
  });

  it('writes a typed price into both price columns, and clears options switched off', async () => {
    const backend = useFakeBackend();
    const supplierId = await asSupplier(backend);
    const product = seedProduct(backend, supplierId, {
      discount_price: 1800,
      has_variants: true,
      colors: ['Red'],
      variations: [{ id: 'v1', image_url: 'https://cdn.example/red.jpg', name: 'Red', stock_quantity: 2 }],
    });
    const { wizard } = await openWizard(product);
    // The stock shown is the option's 2, not the product's 5, and the price shown is the offered
    // 1800, not 2000. The stored option also makes the product open as fashion.
    expect(wizard.state).toMatchObject({ productType: 'fashion', stockText: '2', priceText: '1800' });
    // Options are switched off before the stock is typed, so the 9 stands as the product's own
    // stock and is not replaced by the option total.
    wizard.setHasColorVariants(false);
    wizard.setText('stockText', '9');
    wizard.setText('priceText', '2500');

    await wizard.saveProduct();

    // Variations and colours are written as null, so the old option does not linger in the row.
    // With no sizes either, has_variants becomes false.
    expect(backend.rows('products')[0]).toMatchObject({
      price: 2500,
      discount_price: 2500,
      stock_quantity: 9,
      variations: null,
      colors: null,
      has_variants: false,
    });
  });
});
