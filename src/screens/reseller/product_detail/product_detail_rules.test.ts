/*
 * Pins down the product detail page's pure rules: when a customer price is refused, how prices are
 * shown in the field, how media map to carousel pages, and what a share says. The inputs are built
 * through the models' own fromJson, so these tests also depend on how raw rows are parsed. Nothing
 * is rendered or mocked; each case calls a rule and compares its result.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../models/product';
import { Reseller } from '../../../models/reseller';
import { StoreProduct } from '../../../models/store_product';
import { UserProfile } from '../../../models/user_profile';
import {
  carouselPages,
  imageOfPage,
  marginRefusal,
  pageOfImage,
  prefillText,
  priceHint,
  productShareDetails,
} from './product_detail_rules';

/**
 * The full message for a base of 5,000, compared exactly, so any change of wording must be made
 * here too. The escape is the naira sign.
 */
const REFUSED =
  'Customer price must be higher than supplier base price \u20A65,000 (margin cannot be \u20A60)';

describe('the margin rule', () => {
  // Equal to the base is refused and 5000.01 passes, so the comparison is strict. "5,500" would be
  // high enough, but the comma stops it from being a number. Outer spaces are ignored, and "1e4"
  // is accepted as 10,000.
  it.each([
    ['5000', REFUSED],
    ['4999', REFUSED],
    ['', REFUSED],
    ['  ', REFUSED],
    ['abc', REFUSED],
    ['5,500', REFUSED],
    ['-6000', REFUSED],
    ['Infinity', REFUSED],
    ['5000.01', null],
    [' 7000 ', null],
    ['1e4', null],
  ])('%j against a base of 5,000: %s', (typed, refusal) => {
    expect(marginRefusal(typed, 5000)).toBe(refusal);
  });

  it('quotes the base in whole naira, grouped', () => {
    // 1,234,567.5 rounds up to 1,234,568. The " (" right after it proves that no decimals follow.
    expect(marginRefusal('0', 1234567.5)).toContain('\u20A61,234,568 (');
  });
});

describe('the price field', () => {
  // Rounded to the nearest whole naira, not cut off: 7499.6 gives 7500 while 7499.4 gives 7499.
  it.each([
    [7500, '7500'],
    [7499.6, '7500'],
    [7499.4, '7499'],
  ])('a listing at %d shows %s', (price, text) => {
    expect(prefillText(price)).toBe(text);
  });

  // Both rows are the base plus 2,000, written with one decimal even when it is zero.
  it.each([
    [5000, 'e.g. 7000.0'],
    [4999.5, 'e.g. 6999.5'],
  ])('a base of %d hints %s', (base, hint) => {
    expect(priceHint(base)).toBe(hint);
  });
});

/**
 * The given fields are spread last, so they override the defaults. The two prices differ on
 * purpose of comparison: later cases expect 5000, the discounted one, as the base price.
 */
function product(fields: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    id: 'p-1',
    supplier_id: 's-1',
    name: 'Ankara gown',
    price: 6000,
    discount_price: 5000,
    created_at: '2025-01-01T00:00:00Z',
    ...fields,
  });
}

const variation = (id: string, image: string) => ({ id, image_url: image, name: id, stock_quantity: 2 });

describe('the media carousel', () => {
  // The columns are case name, product fields, expected photos and the page of the first photo. In
  // the variation case "a" is already listed and the blank address is dropped, which leaves "a"
  // and "r".
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['photos only', { image_urls: ['a', 'b'] }, ['a', 'b'], 0],
    ['a video first', { image_urls: ['a', 'b'], video_url: ' https://x/v.mp4 ' }, ['a', 'b'], 1],
    ['a blank video address is none', { image_urls: ['a'], video_url: '   ' }, ['a'], 0],
    ['the single photo column', { image_url: 'solo' }, ['solo'], 0],
    [
      'variation photos after, none repeated',
      {
        image_urls: ['a'],
        variations: [variation('red', 'r'), variation('again', 'a'), variation('blank', '')],
      },
      ['a', 'r'],
      0,
    ],
    ['only a variation photo', { variations: [variation('red', 'r')] }, ['r'], 0],
    ['nothing to show', {}, [], 0],
  ])('%s', (_case, fields, images, offset) => {
    const pages = carouselPages(product(fields));
    expect(pages.images).toEqual(images);
    expect(pages.mediaOffset).toBe(offset);
    expect(pages.pageCount).toBe(images.length + offset);
  });

  it('puts the video on page 0 and each photo one page on', () => {
    const pages = carouselPages(product({ image_urls: ['a', 'b'], video_url: 'https://x/v.mp4' }));
    expect(pages.pageCount).toBe(3);
    // Null has two meanings here: page 0 is the video, and page 3 lies past the end. Callers must
    // check the page count to tell them apart.
    expect([0, 1, 2, 3].map((page) => imageOfPage(pages, page))).toEqual([null, 'a', 'b', null]);
    // Photo "b" has index 1, and the video shifts it by one to page 2.
    expect(pageOfImage(pages, 'b')).toBe(2);
    expect(pageOfImage(pages, 'elsewhere')).toBeNull();
  });
});

function profile(storeSlug: string | null): UserProfile {
  return UserProfile.fromReseller(
    Reseller.fromJson({
      id: 'u-1',
      email: 'ada@example.com',
      full_name: 'Ada Eze',
      store_name: "Ada's Store",
      store_slug: storeSlug,
      created_at: '2025-01-01T00:00:00Z',
    }),
  );
}

/**
 * 8000 differs from both the base 5000 and the typed 9999, so the result shows which price won.
 */
const listing = StoreProduct.fromJson({
  id: 'l-1',
  reseller_id: 'u-1',
  product_id: 'p-1',
  selling_price: 8000,
  created_at: '2025-01-02T00:00:00Z',
});

describe('what a share of the product says', () => {
  // The last two columns are the shared price and the story card's price. They part only for
  // numbers that are not positive: "0" and "-20" share the base 5000, while the card shows 0.
  it.each<[string, string, StoreProduct | null, number, number]>([
    ['a typed price', '7500', null, 7500, 7500],
    ['an empty field: the base price', '', null, 5000, 5000],
    ['text that is no number: the base price', 'abc', null, 5000, 5000],
    ['0: the base price, but the card shows 0', '0', null, 5000, 0],
    ['a negative price: the base price, the card 0', '-20', null, 5000, 0],
    ['in the store: the listing price, whatever is typed', '9999', listing, 8000, 8000],
  ])('%s', (_case, typed, held, price, cardPrice) => {
    const details = productShareDetails({
      product: product(),
      profile: profile('adas-store'),
      listing: held,
      priceText: typed,
    });
    expect(details.price).toBe(price);
    expect(details.storyCardPrice).toBe(cardPrice);
  });

  it("links to the product in the reseller's store, by slug or else by user id", () => {
    const bySlug = productShareDetails({
      product: product(),
      profile: profile('adas-store'),
      listing: null,
      priceText: '',
    });
    // The pattern is anchored at the end only, so the site's host is left open.
    expect(bySlug.link).toMatch(/\/\?store=adas-store&product=p-1$/);
    expect(bySlug.storeName).toBe("Ada's Store");
    const byId = productShareDetails({
      product: product(),
      profile: profile(null),
      listing: null,
      priceText: '',
    });
    // Without a slug the user id "u-1" names the store.
    expect(byId.link).toMatch(/\/\?store=u-1&product=p-1$/);
    // With no profile there is no store to name, so the link is null; the app-bar actions answer
    // that with an error toast.
    expect(
      productShareDetails({ product: product(), profile: null, listing: null, priceText: '' }).link,
    ).toBeNull();
  });
});
