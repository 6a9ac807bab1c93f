/**
 * Every link into the public web store is built here. The web store is another program
 * that reads its query keys literally, so each value is percent-encoded: a slug or id
 * holding "&", "#", "?" or a space can never add a key or cut the link short, and a
 * plain slug, id or number comes out unchanged.
 */

import { Env } from '../config/env';
import type { UserProfile } from '../models/user_profile';

/** Which kind of store a link opens: a reseller's store or a supplier's own. */
export type StoreType = 'reseller' | 'supplier';

/** Query keys of the web store, in the order the links write them. */
export interface WebStoreQuery {
  readonly store?: string;
  readonly type?: StoreType;
  readonly product?: string;
  readonly code?: string;
  readonly buy?: string | number;
  readonly ref?: string;
}

const KEY_ORDER: readonly (keyof WebStoreQuery)[] = ['ref', 'store', 'type', 'product', 'code', 'buy'];

function query(values: WebStoreQuery): string {
  const parts: string[] = [];
  for (const key of KEY_ORDER) {
    const value = values[key];
    if (value === undefined) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/**
 * A link to `page` of the web store ("/" for the store front) with the given keys.
 * `base` is the web-store address (scheme and host, no trailing slash); the build's by default.
 */
export function webStoreLink(
  page: '/' | '/success.html',
  values: WebStoreQuery,
  base = Env.webStoreUrl,
): string {
  return `${base}${page}?${query(values)}`;
}

/** "/?store=<key>&type=<type>": a store's front page. */
export function storeLink(store: string, type: StoreType, base?: string): string {
  return webStoreLink('/', { store, type }, base);
}

/** "/?store=<key>&type=<type>&product=<id>": one product of a store, from the store's own screens. */
export function storeProductLink(store: string, type: StoreType, product: string, base?: string): string {
  return webStoreLink('/', { store, type, product }, base);
}

/** "/?store=<key>&product=<id>": a product page without a store type (product detail, invoices). */
export function productPageLink(store: string, product: string, base?: string): string {
  return webStoreLink('/', { store, product }, base);
}

/** "/?store=<key>&type=<type>&code=<code>": the store with a discount code added at checkout. */
export function discountCodeLink(store: string, type: StoreType, code: string, base?: string): string {
  return webStoreLink('/', { store, type, code }, base);
}

/** "/?store=<key>&type=<type>&product=<id>&buy=<n>": the same product again, for a buyer. */
export function reorderLink(
  store: string,
  type: StoreType,
  product: string,
  buy: number,
  base?: string,
): string {
  return webStoreLink('/', { store, type, product, buy }, base);
}

/** "/success.html?ref=<reference>&store=<key>&type=<type>": the receipt page of a payment. */
export function receiptLink(reference: string, store: string, type: StoreType, base?: string): string {
  return webStoreLink('/success.html', { ref: reference, store, type }, base);
}

/** Appends one more key to a link that may or may not hold a query already. */
export function withQueryKey(link: string, key: string, value: string | number): string {
  return `${link}${link.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(String(value))}`;
}

/** The address of a store as shown (never opened): the web-store host without its scheme, "/?store=" and the key. */
export function storeAddressForDisplay(store: string, base = Env.webStoreUrl): string {
  return `${base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}/?store=${encodeURIComponent(store)}`;
}

// ---------------------------------------------------------------------------------------
// Store keys: the text that names a store in its links.

/** What a store key is made from: the user's role rows (either may be absent) and the user's id. */
export interface StoreKeySource {
  readonly reseller?: { readonly storeSlug: string | null } | null;
  readonly supplier?: { readonly storeSlug: string | null } | null;
  readonly id?: string | null;
}

/** The store's slug: the reseller row's, else the supplier row's, when not empty; else null. */
export function storeSlugOf(source: StoreKeySource | null): string | null {
  for (const slug of [source?.reseller?.storeSlug, source?.supplier?.storeSlug]) {
    if (slug !== undefined && slug !== null && slug !== '') return slug;
  }
  return null;
}

/**
 * The key that names the user's store to the web store: the slug, else the user's id,
 * which the web store also reads. None when there is neither: an empty key would open
 * no store, and a stand-in word such as "store" could name someone else's, so no link
 * is made then.
 */
export function storeKeyOf(source: StoreKeySource | null): string | null {
  const slug = storeSlugOf(source);
  if (slug !== null) return slug;
  return source?.id !== undefined && source.id !== null && source.id !== '' ? source.id : null;
}

/**
 * The key of the store address shown in a header: the slug; else the store name (the
 * reseller's store name, else the supplier's business name) in lower case with every run
 * of other characters than a–z and 0–9 turned into "-"; else the word "store".
 */
export function displayStoreKeyOf(profile: UserProfile | null): string {
  const slug = storeSlugOf(profile);
  if (slug !== null) return slug;
  const name = profile?.reseller?.storeName ?? profile?.supplier?.businessName ?? '';
  const key = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return key === '' ? 'store' : key;
}

/** "supplier" for a supplier's profile, else "reseller" (also without a profile). */
export function storeTypeOf(profile: UserProfile | null): StoreType {
  return profile?.role === 'supplier' ? 'supplier' : 'reseller';
}
