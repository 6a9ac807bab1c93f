/**
 * The My Store screens' rules as plain functions: the store's names and keys, how the
 * listings are put together from store rows and products, the buyer count's key, the
 * search, and, per kind of listing, the price a card shows and what remove, the switch
 * and a tap do.
 */

import type { Product } from '../../../models/product';
import { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';

/** Whose screen it is: the reseller's store or the supplier's own. */
export type StoreRole = 'reseller' | 'supplier';

/** The hero card's name when the store has none. */
export const HERO_FALLBACK_NAME = 'Lumeko Collection';

/** The store's name: the reseller's store name, else the supplier's business name; none without a profile. */
export function storeNameOf(profile: UserProfile | null): string | null {
  return profile?.reseller?.storeName ?? profile?.supplier?.businessName ?? null;
}

/** The name on the hero card: the store name when it is not empty, else "Lumeko Collection". */
export function heroName(profile: UserProfile | null): string {
  const name = storeNameOf(profile);
  return name !== null && name !== '' ? name : HERO_FALLBACK_NAME;
}

/** The name shares write: the store name as it is (an empty one stays empty), else "My Store". */
export function shareStoreName(profile: UserProfile | null): string {
  return storeNameOf(profile) ?? 'My Store';
}

/**
 * The reseller screen opened by a supplier: its listings are the supplier's own products
 * and the card actions work on the products.
 */
export function isSupplierMode(role: StoreRole, profile: UserProfile | null): boolean {
  return role === 'reseller' && profile?.role === 'supplier';
}

// ---------------------------------------------------------------------------------------
// Listings

/**
 * A listing made from a product the owner has no store row of: its id is the product's,
 * it sells at the product's price and follows the product's switch. The supplier's screen
 * keeps the product's offered price as the listing's strikethrough price.
 */
export function productOnlyListing(product: Product, ownerId: string, role: StoreRole): StoreProduct {
  return new StoreProduct({
    id: product.id,
    productId: product.id,
    resellerId: role === 'reseller' ? ownerId : null,
    supplierId: role === 'supplier' ? ownerId : null,
    sellingPrice: product.price,
    discountPrice: role === 'supplier' ? product.discountPrice : null,
    isActive: product.isActive,
    createdAt: product.createdAt,
    product,
  });
}

/** A listing made from a product rather than read from a store row. */
export function isProductOnly(listing: StoreProduct): boolean {
  return listing.id === listing.productId;
}

/**
 * The reseller's listings from its store rows (newest first): rows without their product
 * are left out, and of several rows of one product only the first (the newest) stays.
 */
export function resellerListings(rows: readonly StoreProduct[]): StoreProduct[] {
  const seen = new Set<string>();
  const out: StoreProduct[] = [];
  for (const row of rows) {
    if (!row.product || seen.has(row.productId)) continue;
    seen.add(row.productId);
    out.push(row);
  }
  return out;
}

/**
 * The supplier's listings: each own product as its own store row when it has one, else
 * as a product-only listing; then the store rows of other suppliers' products that are
 * on sale. One listing per product, newest first.
 */
export function supplierListings(
  userId: string,
  storeRows: readonly StoreProduct[],
  ownProducts: readonly Product[],
): StoreProduct[] {
  const own = ownProducts.map(
    (product) =>
      storeRows.find((row) => row.productId === product.id) ??
      productOnlyListing(product, userId, 'supplier'),
  );
  const crossListed = storeRows.filter(
    (row) => row.product !== null && row.product.supplierId !== userId && row.product.isActive,
  );
  const seen = new Set<string>();
  const joined: StoreProduct[] = [];
  for (const listing of [...own, ...crossListed]) {
    if (seen.has(listing.productId)) continue;
    seen.add(listing.productId);
    joined.push(listing);
  }
  // A stable sort: listings made at the same moment keep the order above.
  return joined.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The listings whose product name holds the search text, both lower-cased, in load
 * order; the text is taken as typed (not trimmed). An empty text keeps every listing.
 */
export function filterListings(listings: readonly StoreProduct[], query: string): readonly StoreProduct[] {
  if (query === '') return listings;
  const needle = query.toLowerCase();
  return listings.filter((listing) => listing.product?.name.toLowerCase().includes(needle) ?? false);
}

// ---------------------------------------------------------------------------------------
// Buyers

/**
 * The key one order counts its buyer under: the phone's digits, with a leading "234"
 * made "0", so +234 803 … and 0803-… are one buyer; without digits "name:" and the
 * buyer's name (all orders with neither share one key).
 */
export function buyerKey(phone: string | null, name: string | null): string {
  let digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('234')) digits = `0${digits.slice(3)}`;
  return digits !== '' ? digits : `name:${name ?? ''}`;
}

/** How many distinct buyers the orders name. */
export function countBuyers(orders: readonly { phone: string | null; name: string | null }[]): number {
  return new Set(orders.map((order) => buyerKey(order.phone, order.name))).size;
}

// ---------------------------------------------------------------------------------------
// What each kind of listing shows and does

/**
 * - `listing`: a reseller's store row;
 * - `ownProduct`: a supplier's product on the reseller screen (supplier mode);
 * - `storeRow`: a supplier's own product with its own store row;
 * - `productOnly`: a supplier's own product without one;
 * - `crossListed`: another supplier's product in the supplier's store.
 */
export type ListingKind = 'listing' | 'ownProduct' | 'storeRow' | 'productOnly' | 'crossListed';

export function listingKind(
  role: StoreRole,
  supplierMode: boolean,
  listing: StoreProduct,
  userId: string | null,
): ListingKind {
  if (role === 'reseller') return supplierMode ? 'ownProduct' : 'listing';
  if (listing.product !== null && listing.product.supplierId !== userId) return 'crossListed';
  return isProductOnly(listing) ? 'productOnly' : 'storeRow';
}

/** The price a card shows, and every share of the listing quotes. */
export function shownPrice(listing: StoreProduct, kind: ListingKind): number {
  const productPrice = listing.product?.price ?? 0;
  switch (kind) {
    case 'listing':
      return listing.sellingPrice > 0 ? listing.sellingPrice : productPrice;
    case 'ownProduct':
    case 'productOnly':
      return productPrice;
    case 'storeRow':
    case 'crossListed':
      return listing.sellingPrice;
  }
}

/** The struck-through price beside the shown one: the listing's, and only when above the shown price. */
export function strikePrice(listing: StoreProduct, kind: ListingKind): number | null {
  if (kind === 'productOnly') return null;
  const strike = listing.discountPrice;
  return strike !== null && strike > shownPrice(listing, kind) ? strike : null;
}

/** How many photos a card says its product has: the list's length, else 1 for a single image, else 0. */
export function imageCount(product: Product | null): number {
  if (!product) return 0;
  if (product.images && product.images.length > 0) return product.images.length;
  return product.imageUrl ? 1 : 0;
}

export interface Confirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
}

const REMOVE_LISTING: Confirmation = {
  title: 'Remove Product',
  text: 'Are you sure you want to remove this product from your store?',
  confirmLabel: 'Remove',
};
const DELETE_PRODUCT: Confirmation = {
  title: 'Delete Product',
  text: 'Are you sure you want to delete this product permanently? This cannot be undone.',
  confirmLabel: 'Delete',
};
const REMOVE_CROSS_LISTED: Confirmation = {
  title: 'Remove from Store',
  text: 'Are you sure you want to remove this product from your store?',
  confirmLabel: 'Remove',
};

/**
 * What "Remove" asks and then does: a store row is taken out of the store; a product of
 * the user's own is deleted, which is asked as a deletion that cannot be undone.
 */
export function removalOf(kind: ListingKind): { confirm: Confirmation; deletes: 'listing' | 'product' } {
  switch (kind) {
    case 'listing':
      return { confirm: REMOVE_LISTING, deletes: 'listing' };
    case 'crossListed':
      return { confirm: REMOVE_CROSS_LISTED, deletes: 'listing' };
    case 'ownProduct':
    case 'storeRow':
    case 'productOnly':
      return { confirm: DELETE_PRODUCT, deletes: 'product' };
  }
}

/** What the switch flips: the store row's own switch, or the product's when the listing is made from one. */
export function switchTargetOf(kind: ListingKind): 'listing' | 'product' {
  return kind === 'ownProduct' || kind === 'productOnly' ? 'product' : 'listing';
}

/** What a tap outside selection mode opens. */
export function tapTargetOf(kind: ListingKind): 'productDetail' | 'editProduct' | 'priceEditor' {
  if (kind === 'listing' || kind === 'ownProduct') return 'productDetail';
  return kind === 'crossListed' ? 'priceEditor' : 'editProduct';
}

// ---------------------------------------------------------------------------------------
// The edit-store dialog

/** A store link's key: lower-case letters, digits and hyphens, at least one. */
const SLUG = /^[a-z0-9-]+$/;

/**
 * "Save" of the edit-store dialog: the name trimmed, the slug trimmed and lower-cased;
 * both must be given and the slug must be a valid key. Gives what to save, or the note
 * that refuses it.
 */
export function checkStoreDetails(
  nameText: string,
  slugText: string,
): { ok: true; name: string; slug: string } | { ok: false; note: string } {
  const name = nameText.trim();
  const slug = slugText.trim().toLowerCase();
  if (name === '' || slug === '') return { ok: false, note: 'Please fill all fields' };
  if (!SLUG.test(slug)) return { ok: false, note: 'Invalid link format. Use a-z, 0-9, -' };
  return { ok: true, name, slug };
}
